// One page of the inbox, newest first: the read of the screen and of a start on the inbox
// (src/screens/inbox/earlyInbox.ts), small enough to come with the first chunk.
import { SessionStore } from '@/backoffice/SessionStore';
import { CommandClient, loginToken, type Outcome } from '@/backoffice/CommandClient';
import type { InboxMessage } from './inboxList';

export { PAGE_LENGTH } from './startRead';

export type MessagesAnswer = Outcome<{ messages: InboxMessage[] }>;

/** The refresh asks for an answer that no cache along the way may give. */
const NO_CACHE = { pragma: 'no-cache', 'cache-control': 'no-cache' };

/** One page of the inbox, newest first; the refresh sends the no-cache headers. */
export function getInboxPage(start: number, length: number, refresh = false): Promise<MessagesAnswer> {
  return CommandClient.send<{ messages: InboxMessage[] }>('inboxGetAllMessages', inboxPageArgs(start, length), refresh ? { headers: NO_CACHE } : undefined);
}

/** The arguments of a page's read, in the order they are sent. */
export function inboxPageArgs(start: number, length: number) {
  return { driverCode: SessionStore.driverCode(), withBodies: 1, start, length, loginToken: loginToken() };
}
