// The inbox's commands. Arguments go in the order the back office documents them.
import { SessionStore } from '@/backoffice/SessionStore';
import { CommandClient, loginToken } from '@/backoffice/CommandClient';
import { settings } from '@/backoffice/settings';
import { inboxSendMessage } from '@/backoffice/sharedCommands';
import type { InboxEntry, InboxMessage } from './inboxList';
import type { MessagesAnswer } from './inboxPage';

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
export function sendNewMessage(body: string, driverCode: string | undefined, idempotencyKey?: string) {
  return inboxSendMessage({
    body,
    subject: driverCode ?? '',
    type: 'dm',
    toUserId: settings.INBOX_RECIPIENT_ID,
    fromUserId: driverCode,
  }, idempotencyKey);
}

/** A reply in an open conversation: its subject and type go back unchanged. */
export function sendReply(body: string, entry: InboxEntry, driverCode: string | undefined, idempotencyKey?: string) {
  return inboxSendMessage({
    body,
    subject: entry.subject,
    type: entry.type,
    toUserId: settings.INBOX_RECIPIENT_ID,
    fromUserId: driverCode,
    conversationId: entry.conversationId,
  }, idempotencyKey);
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
