// The part of the offline copy that runs before the first screen is drawn: a build that
// installed during the last run takes over now (see offlineCache.ts for the rest).
import { isNative } from './native';

export const supported = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
/** The worker runs only in a browser's production build; in the native shell the files are on the phone. */
export const offlineShellEnabled = () => import.meta.env.PROD && supported() && !isNative();
const enabled = offlineShellEnabled;

/**
 * At start: when a new build is waiting, lets it take over and reloads the page (true: the page
 * is reloading, start no further). Otherwise false, at once.
 */
export async function takeWaitingUpdate(): Promise<boolean> {
  if (!enabled()) return false;
  try {
    const reg = await navigator.serviceWorker.getRegistration();
    const waiting = reg?.waiting;
    if (!waiting || !navigator.serviceWorker.controller) return false;
    const took = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 3000);
      navigator.serviceWorker.addEventListener(
        'controllerchange',
        () => {
          clearTimeout(timer);
          resolve(true);
        },
        { once: true },
      );
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
    // Should it not take over in time, this start goes on with the running build.
    if (took) window.location.reload();
    return took;
  } catch {
    return false;
  }
}

