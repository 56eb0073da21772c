// Where the next inbox page starts. Pages are 20 messages (start 0, 20, 40...), a refresh fetches
// the newest 10. New messages arrive at the top and push every older one down, so a page asked
// for at the usual position can only repeat messages already listed (the merge drops them), never
// miss one, as long as every new arrival is caught at the top. A refresh catches up to 10 of them:
//
// - A refresh that overlaps what was already received (or holds fewer than 10 messages) has caught
//   every new arrival: the position stays where it was.
// - A refresh of 10 messages none of which was received before may have left newer-than-listed
//   messages behind it (more than 10 arrived). Paging then goes on right after the refresh, at 10,
//   and walks down again through the repeats, so that none of those messages is skipped.
//
// A page asked for before such a reset does not move the position when its answer comes.

import { PAGE_LENGTH } from './inboxPage';

export const REFRESH_LENGTH = 10;

export interface Paging {
  /** Start of the next page. */
  next: number;
  /** Counts resets by refreshes; a page answer of an earlier count leaves the position alone. */
  epoch: number;
  /** Ids of every message received by pages and refreshes. */
  seen: ReadonlySet<string>;
}

export interface PageRequest {
  start: number;
  length: number;
  epoch: number;
}

export const initialPaging = (): Paging => ({ next: 0, epoch: 0, seen: new Set() });

export function pageRequest(p: Paging): PageRequest {
  return { start: p.next, length: PAGE_LENGTH, epoch: p.epoch };
}

const idsOf = (messages: ReadonlyArray<{ id: unknown }>) => messages.map((m) => String(m.id));

function withSeen(p: Paging, ids: string[]): ReadonlySet<string> {
  if (ids.every((id) => p.seen.has(id))) return p.seen;
  return new Set([...p.seen, ...ids]);
}

/** A page answered (not an error): the next page starts after it. */
export function pageAnswered(p: Paging, req: PageRequest, messages: ReadonlyArray<{ id: unknown }>): Paging {
  const seen = withSeen(p, idsOf(messages));
  const next = req.epoch === p.epoch ? Math.max(p.next, req.start + req.length) : p.next;
  return { ...p, next, seen };
}

/** A refresh answered (not an error). */
export function refreshAnswered(p: Paging, messages: ReadonlyArray<{ id: unknown }>): Paging {
  const ids = idsOf(messages);
  const gapPossible = ids.length >= REFRESH_LENGTH && !ids.some((id) => p.seen.has(id));
  const seen = withSeen(p, ids);
  if (!gapPossible) return { ...p, seen };
  return { next: REFRESH_LENGTH, epoch: p.epoch + 1, seen };
}
