// Work that can wait (the push module, the profile refresh, the toolkit's idle-time helpers for
// taps, the keyboard and focus, a toast's code, the inbox's pull-to-refresh) waits until the first
// screen has been painted, with its first read when it has one (the inbox's first page, the trailer
// list): run in the first idle moment, it went out between the first frame and its paint, and on a
// slow phone its requests and their running stood in the first screen's way.

/** The longest anything waits for a paint or a read that may never come (a page opened hidden, no signal). */
const START_WAIT_MS = 3000;
/** After a first screen's read is drawn: a frame, and time for the frame to be shown. */
const SHOWN_MS = 100;

let painted = false;
let holds = 0;
let flushed = false;
const waiting: Array<() => void> = [];

function flush(): void {
  if (flushed) return;
  flushed = true;
  for (const run of waiting.splice(0)) run();
}

const flushIfFree = () => {
  if (painted && holds === 0) setTimeout(flush, 0);
};

let watching = false;
/** Watches for the first contentful paint; once per page. */
function watchFirstPaint(): void {
  if (watching) return;
  watching = true;
  setTimeout(flush, START_WAIT_MS);
  const seen = () => {
    painted = true;
    flushIfFree();
  };
  try {
    if (performance.getEntriesByName('first-contentful-paint').length > 0) return seen();
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      seen();
    }).observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing (an old web view): the next frame stands in for the paint.
    requestAnimationFrame(() => setTimeout(seen, 0));
  }
}

/** Runs once the page's first screen is painted (at once, a turn later, when it has been). */
export function afterFirstPaint(run: () => void): void {
  watchFirstPaint();
  if (flushed) setTimeout(run, 0);
  else waiting.push(run);
}

/**
 * Makes the work that waits for the first paint wait for a first screen's read too; gives the
 * release, to call once the answer (or the failure) is drawn. After the start it does nothing.
 */
export function holdStartWork(): () => void {
  if (flushed) return () => undefined;
  watchFirstPaint();
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        holds--;
        flushIfFree();
      }, SHOWN_MS),
    );
  };
}

/**
 * Holds the page's idle callbacks asked for before the first screen is painted, then hands them
 * to the browser's own; from then on the browser's own serves directly.
 */
export function holdIdleWorkUntilFirstPaint(): void {
  const own = window.requestIdleCallback?.bind(window);
  const ownCancel = window.cancelIdleCallback?.bind(window);
  if (!own || !ownCancel || flushed) return;
  // Held callbacks have ids of their own (below zero), each with the browser's id once handed on.
  let next = -1;
  const held = new Map<number, number | undefined>();
  afterFirstPaint(() => {
    window.requestIdleCallback = own;
  });
  window.requestIdleCallback = (callback, options) => {
    const id = next--;
    held.set(id, undefined);
    afterFirstPaint(() => {
      if (held.has(id)) held.set(id, own(callback, options));
    });
    return id;
  };
  window.cancelIdleCallback = (id) => {
    if (!held.has(id)) return ownCancel(id);
    const handedOn = held.get(id);
    held.delete(id);
    if (handedOn !== undefined) ownCancel(handedOn);
  };
}
