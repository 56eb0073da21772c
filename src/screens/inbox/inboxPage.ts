// One page of the inbox, newest first: the read of the screen and of a start on the inbox
// (src/screens/inbox/earlyInbox.ts), small enough to come with the first chunk.
import { SessionStore } from '@/backoffice/SessionStore';
import { CommandClient, loginToken, type Outcome } from '@/backoffice/CommandClient';
import type { InboxMessage } from './inboxList';

/** Messages a page holds. */
export const PAGE_LENGTH = 20;

export type MessagesAnswer = Outcome<{ messages: InboxMessage[] }>;

/** The refresh asks for an answer that no cache along the way may give. */
const NO_CACHE = { pragma: 'no-cache', 'cache-control': 'no-cache' };

/** One page of the inbox, newest first; the refresh sends the no-cache headers. */
export function getInboxPage(start: number, length: number, refresh = false): Promise<MessagesAnswer> {
  const args = { driverCode: SessionStore.driverCode(), withBodies: 1, start, length, loginToken: loginToken() };
  return CommandClient.send<{ messages: InboxMessage[] }>('inboxGetAllMessages', args, refresh ? { headers: NO_CACHE } : undefined);
}
