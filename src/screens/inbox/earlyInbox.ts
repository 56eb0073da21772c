// A start on the inbox sends its first page's read with the first chunk (src/backoffice/earlyRead.ts).
import { adoptPageRead, sendEarly, takeEarly, takeEarlyIfIn } from '@/backoffice/earlyRead';
import type { Outcome } from '@/backoffice/CommandClient';
import { SessionStore } from '@/backoffice/SessionStore';
import { PATHS } from '@/app/paths';
import { getInboxPage, inboxPageArgs } from './inboxPage';
import { inboxReadKey as keyOf, PAGE_LENGTH } from './startRead';
import type { InboxMessage } from './inboxList';

/** At a signed-in start on the inbox, asks for the page the inbox asks for first (the first 20); gives its answer. */
export function startInboxRead(path: string): Promise<unknown> | undefined {
  if (path !== PATHS.inbox || SessionStore.get('token') === null) return undefined;
  // The page's head may have sent it already (with the same arguments); else it goes now.
  const key = keyOf(0, PAGE_LENGTH);
  return adoptPageRead(key, 'inboxGetAllMessages', inboxPageArgs(0, PAGE_LENGTH)) ?? sendEarly(key, () => getInboxPage(0, PAGE_LENGTH));
}

/** The page's answer when the start asked for it already, else undefined. */
export function takeInboxRead(start: number, length: number): Promise<Outcome<{ messages: InboxMessage[] }>> | undefined {
  return takeEarly<{ messages: InboxMessage[] }>(keyOf(start, length));
}

/** The page's answer when the start asked for it and it is in already, else undefined. */
export function takeInboxReadIfIn(start: number, length: number): Outcome<{ messages: InboxMessage[] }> | undefined {
  return takeEarlyIfIn<{ messages: InboxMessage[] }>(keyOf(start, length));
}
