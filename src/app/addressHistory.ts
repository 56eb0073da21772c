// The address bar as the app's history: every move inside the app pushes an entry, so that the
// browser's Back (and a phone browser's back key) steps back through the screens the user saw, and
// a reload at any entry opens its screen. Each entry the app makes carries its depth and the path of
// the entry below it, so that the header's back control can take the same step as Back.
import { addressBackAction } from './backKey';
import { closeOverlay, overlayKind, topOverlay } from './overlays';
import { normalizePath } from './routeMatch';

/** The route at which the app runs now (the address bar's path). */
export function currentPath(): string {
  return normalizePath(window.location.pathname);
}

interface EntryState {
  /** Entries of the app below this one. */
  depth: number;
  /** The path of the entry below, when the app made it. */
  below?: string;
  /** The first entry of a visit: Back from the first screen lands here and stays in the app. */
  first?: true;
}

const KEY = 'karvellEntry';

function entryOf(state: unknown): EntryState | undefined {
  const e = (state as Record<string, unknown> | null)?.[KEY] as EntryState | undefined;
  return e && typeof e.depth === 'number' ? e : undefined;
}

const href = (path: string) => path + window.location.search + window.location.hash;
const withEntry = (e: EntryState) => ({ ...((window.history.state as object | null) ?? {}), [KEY]: e });

let popListener: ((path: string) => void) | undefined;
/** The entry the app stands on (to put it back when Back only closes an overlay). */
let standing: { state: unknown; url: string } | undefined;
const remember = () => (standing = { state: window.history.state, url: window.location.pathname + window.location.search + window.location.hash });

/** Marks the visit's first entry, once per visit (a reload keeps the entries it finds), and follows Back. */
export function startAddressHistory(): void {
  if (!entryOf(window.history.state)) {
    const url = href(window.location.pathname);
    window.history.replaceState(withEntry({ depth: 0, first: true }), '', url);
    window.history.pushState({ [KEY]: { depth: 1, below: window.location.pathname } satisfies EntryState }, '', url);
  }
  remember();
  window.addEventListener('popstate', onPop);
}

function onPop() {
  const overlay = topOverlay();
  const action = addressBackAction(overlayKind(overlay));
  if (action !== 'showAddress' && standing) {
    // The screen stays: its entry comes back.
    window.history.pushState(standing.state, '', standing.url);
    if (action === 'closeOverlay' && overlay) closeOverlay(overlay);
    return;
  }
  remember();
  popListener?.(currentPath());
}

/** The shown screen follows Back and Forward from now on (one listener: the shown top-level screen). */
export function onAddressPopped(listener: (path: string) => void): () => void {
  popListener = listener;
  return () => {
    if (popListener === listener) popListener = undefined;
  };
}

/** A move forward to a path: a new entry above the current one. */
export function pushAddress(path: string): void {
  const here = entryOf(window.history.state);
  window.history.pushState({ [KEY]: { depth: (here?.depth ?? 0) + 1, below: window.location.pathname } satisfies EntryState }, '', path);
  remember();
}

/** The current entry shows another path (a redirect, the signed-out start). */
export function replaceAddress(path: string): void {
  window.history.replaceState(window.history.state, '', path);
  remember();
}

/**
 * Whether the entry below the current one shows the path: a back control going there then goes back
 * in the history (with `history.back()`, and the screen follows the address), so that the history
 * does not grow and Back after it does not return to the screen just left.
 */
export function entryBelowIs(path: string): boolean {
  const here = entryOf(window.history.state);
  return here?.below !== undefined && here.depth > 0 && here.below.toLowerCase() === path.toLowerCase();
}
