// The inbox's commands. Arguments go in the order the back office documents them.
import { SessionStore } from '@/backoffice/SessionStore';
import { CommandClient, loginToken, type Outcome } from '@/backoffice/CommandClient';
import { settings } from '@/backoffice/settings';
import { inboxSendMessage } from '@/backoffice/sharedCommands';
import type { InboxEntry, InboxMessage } from './inboxList';

type MessagesAnswer = Outcome<{ messages: InboxMessage[] }>;

/** The refresh asks for an answer that no cache along the way may give. */
const NO_CACHE = { pragma: 'no-cache', 'cache-control': 'no-cache' };

/** One page of the inbox, newest first; the refresh sends the no-cache headers. */
export function getInboxPage(start: number, length: number, refresh = false): Promise<MessagesAnswer> {
  const args = { driverCode: SessionStore.driverCode(), withBodies: 1, start, length, loginToken: loginToken() };
  return CommandClient.send<{ messages: InboxMessage[] }>('inboxGetAllMessages', args, refresh ? { headers: NO_CACHE } : undefined);
}

/** Every message of one conversation, newest first. */
export function getConversation(conversationId: InboxMessage['conversationId']): Promise<MessagesAnswer> {
  return CommandClient.send<{ messages: InboxMessage[] }>('inboxGetAllMessages', {
    driverCode: SessionStore.driverCode(),
    withBodies: 1,
    conversationId,
    loginToken: loginToken(),
  });
}

/** A new conversation with the office; its subject is the driver's code. */
export function sendNewMessage(body: string, driverCode: string | undefined) {
  return inboxSendMessage({
    body,
    subject: driverCode ?? '',
    type: 'dm',
    toUserId: settings.INBOX_RECIPIENT_ID,
    fromUserId: driverCode,
  });
}

/** A reply in an open conversation: its subject and type go back unchanged. */
export function sendReply(body: string, entry: InboxEntry, driverCode: string | undefined) {
  return inboxSendMessage({
    body,
    subject: entry.subject,
    type: entry.type,
    toUserId: settings.INBOX_RECIPIENT_ID,
    fromUserId: driverCode,
    conversationId: entry.conversationId,
  });
}

/** The driver's code: the stored profile's, else the session's (the stored user name upper-cased). */
export function ownDriverCode(): string | undefined {
  const raw = SessionStore.get('userObj');
  if (raw !== null) {
    try {
      const code = (JSON.parse(raw) as { driverCode?: unknown } | null)?.driverCode;
      if (typeof code === 'string' && code !== '') return code;
    } catch {
      // An unreadable profile counts as none.
    }
  }
  return SessionStore.driverCode();
}
