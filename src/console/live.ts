// What is new for the office: one cheap poll of the back office ("what changed since") every few
// seconds while signed in. It works the same whichever back-office process answers, since they
// share the database. Each page has its kind; the ids this tab has seen per kind are kept in the
// tab's session storage, so a reload keeps the counts, and visiting a page clears its count.
import { useSyncExternalStore } from 'react';
import { isError, isFailure, send } from './api';
import { consoleConfig } from './config';
import type { PageKey } from './routes';

export type ChangeKind = 'messages' | 'inspections' | 'tarp' | 'advances' | 'trailerRequests' | 'leads';

/** The kind of new items each page announces (evaluations announce none). */
const PAGE_KIND: Partial<Record<PageKey, ChangeKind>> = {
  messaging: 'messages',
  trailertracking: 'trailerRequests',
  tarppay: 'tarp',
  inspections: 'inspections',
  advances: 'advances',
  leads: 'leads',
};

export interface LiveState {
  /** The newest id of each kind; a list reloads when its kind's id moves. */
  latest: Partial<Record<ChangeKind, number>>;
  /** New items per page since this tab last showed it; messaging counts the unread conversations. */
  counts: Partial<Record<PageKey, number>>;
}

const SEEN_KEY = 'karvell.console.seen';
let state: LiveState = { latest: {}, counts: {} };
let seen: Partial<Record<ChangeKind, number>> = readSeen();
let showing: ChangeKind | undefined;
const listeners = new Set<() => void>();

function readSeen(): Partial<Record<ChangeKind, number>> {
  try {
    const v: unknown = JSON.parse(sessionStorage.getItem(SEEN_KEY) ?? '{}');
    return v && typeof v === 'object' ? (v as Partial<Record<ChangeKind, number>>) : {};
  } catch {
    return {};
  }
}
function keepSeen() {
  try {
    sessionStorage.setItem(SEEN_KEY, JSON.stringify(seen));
  } catch {
    // kept in memory only
  }
}

function publish(next: LiveState) {
  state = next;
  listeners.forEach((fn) => fn());
}

/** Asks once what changed; the page on show counts as seen up to the newest id. */
async function pollOnce(): Promise<void> {
  const o = await send<{ latest: Record<ChangeKind, number>; fresh: Record<ChangeKind, number>; unreadConversations: number }>('officeChanges', { since: seen });
  if (isFailure(o) || isError(o)) return;
  // The first answer of a tab is where its counting starts.
  for (const kind of Object.keys(o.latest) as ChangeKind[]) {
    if (seen[kind] === undefined || kind === showing) {
      seen[kind] = o.latest[kind];
      o.fresh[kind] = 0;
    }
  }
  keepSeen();
  const counts: LiveState['counts'] = {};
  for (const [page, kind] of Object.entries(PAGE_KIND) as Array<[PageKey, ChangeKind]>) counts[page] = kind === 'messages' ? o.unreadConversations : o.fresh[kind] ?? 0;
  publish({ latest: o.latest, counts });
}

/** The page on show: its count goes to nought now and stays there while it shows. */
export function showPage(page: PageKey): void {
  showing = PAGE_KIND[page];
  if (!showing || state.latest[showing] === undefined) return;
  seen[showing] = state.latest[showing];
  keepSeen();
  if (page !== 'messaging') publish({ ...state, counts: { ...state.counts, [page]: 0 } });
}

/** Polls while signed in; gives the function that stops it. */
export function startPolling(): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = async () => {
    await pollOnce();
    if (!stopped) timer = setTimeout(() => void tick(), consoleConfig.LIVE_POLL_MS);
  };
  void tick();
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
  };
}

/** Forgets what this tab has seen (at sign-out). */
export function forgetSeen(): void {
  seen = {};
  keepSeen();
  publish({ latest: {}, counts: {} });
}

const subscribe = (fn: () => void) => {
  listeners.add(fn);
  return () => listeners.delete(fn);
};

export function useLive(): LiveState {
  return useSyncExternalStore(subscribe, () => state);
}
