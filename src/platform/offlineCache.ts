// The offline copy of the web build: a service worker (sw.js, generated at build time with
// Workbox) that precaches the app shell and its chunks, so that the app opens without a signal
// after its first visit. It never holds what the back office answers.
//
// - In a browser, the production build registers /sw.js once the first screen has settled, so
//   that the precache never competes with the first screen on a weak signal.
// - A new build installs in the background and waits; at the next start of the app the waiting
//   worker takes over and the page loads once more, so a running app never swaps its code.
// - In the native shell the files are on the phone: no worker is registered, and any left by an
//   earlier version is removed, with its caches. This module loads after the first screen;
//   offlineUpdate.ts holds the part that runs before it. In a browser, workers and caches that are not
//   this app's own (an earlier version's offline page cache) are removed too.
import { offlineShellEnabled as enabled, supported } from './offlineUpdate';

const SCRIPT = '/sw.js';
/** Workbox's precache of this app (Workbox itself removes outdated ones) and the screens it kept on use. */
const OWN_CACHE = /^(workbox-precache|karvell-screens$)/;
/** How long after the page's load the worker is registered. */
const SETTLE_MS = 5000;

const isOwn = (r: ServiceWorkerRegistration) =>
  [r.active, r.waiting, r.installing].some((w) => w !== null && new URL(w.scriptURL).pathname === SCRIPT);

/**
 * Removes offline caches that are not the app's own: every worker and cache in the native shell
 * (and in a development build); in a browser's production build, those of an earlier version.
 */
async function removeOfflineCache(): Promise<void> {
  if (!supported() && typeof caches === 'undefined') return;
  try {
    const keepOwn = enabled();
    const regs = (await navigator.serviceWorker?.getRegistrations?.()) ?? [];
    await Promise.all(regs.filter((r) => !(keepOwn && isOwn(r))).map((r) => r.unregister()));
    if (typeof caches !== 'undefined') {
      const names = await caches.keys();
      await Promise.all(names.filter((k) => !(keepOwn && OWN_CACHE.test(k))).map((k) => caches.delete(k)));
    }
  } catch {
    // Nothing to remove, or no access: either way nothing foreign is served.
  }
}

/** Registers the worker once the page has loaded and settled; in the native shell, removes any instead. */
export function startOfflineShell(): void {
  void removeOfflineCache();
  if (!enabled()) return;
  const register = () => {
    navigator.serviceWorker.register(SCRIPT, { scope: '/' }).catch(() => undefined);
  };
  const later = () => setTimeout(() => ('requestIdleCallback' in window ? requestIdleCallback(register, { timeout: 5000 }) : register()), SETTLE_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
