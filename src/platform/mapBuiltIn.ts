// The built-in map: the still picture at once (mapStill.ts), the map library (mapLeaflet.ts) at the
// first touch, key or wheel anywhere on the page, or a mouse over the map, which is when a user may
// want to pan or pinch. The library opens on the still picture's view and markers and takes it away
// once its own tiles are drawn. Without a network the picture stays (its markers and zoom buttons
// work), and the next touch with a network brings the library; a fetch that failed all the same (a
// weak signal) is tried again at the next touch (a browser that keeps failed imports fetches it at
// its next start).
import type { MapOpener, MapView } from './mapTypes';
import { openStillMap } from './mapStill';

const WAKE = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

const loadLibrary = () => import('./mapLeaflet');

export const openBuiltInMap: MapOpener = async (el, options) => {
  const still = openStillMap(el, options);
  let library: MapView | undefined;
  let destroyed = false;
  let waking = false;
  // A press on the picture that is still held: the library comes once it is let go.
  let held = 0;
  const press = () => held++;
  const release = () => {
    held = Math.max(0, held - 1);
    if (held === 0) pending?.();
  };
  let pending: (() => void) | undefined;

  const listen = (on: boolean) => {
    for (const e of WAKE) {
      if (on) window.addEventListener(e, wake, { capture: true, passive: true });
      else window.removeEventListener(e, wake, { capture: true });
    }
  };
  function wake() {
    if (waking || destroyed) return;
    // With no network at all, the fetch would fail, and a browser may keep a failed import failed
    // until the next start (Chromium does): the next touch with a network asks.
    if (!navigator.onLine) return;
    waking = true;
    listen(false);
    loadLibrary().then(
      ({ openLeafletOver }) => {
        const open = () => {
          pending = undefined;
          if (destroyed) return;
          const { center, zoom, markers } = still.current();
          // A button of the picture that has the focus hands it to the library's own of that name.
          const focused = still.layer.contains(document.activeElement) ? document.activeElement?.getAttribute('aria-label') : null;
          library = openLeafletOver(el, { ...options, center, zoom }, still.underlay());
          library.setMarkers(markers);
          if (focused) {
            const same = [...el.querySelectorAll<HTMLElement>('[aria-label], [alt]')].find(
              (n) => !still.layer.contains(n) && (n.getAttribute('aria-label') ?? n.getAttribute('alt')) === focused,
            );
            same?.focus();
          }
        };
        if (held > 0) pending = open;
        else open();
      },
      () => {
        waking = false;
        if (!destroyed) listen(true);
      },
    );
  }

  // A mouse over the map (the office console) is as good as a touch: its first drag then moves it.
  const hover = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') wake();
  };
  el.addEventListener('pointerdown', press);
  el.addEventListener('pointerenter', hover);
  for (const e of ['pointerup', 'pointercancel'] as const) window.addEventListener(e, release, true);
  listen(true);

  const now = (): MapView => library ?? still;
  return {
    setView(center, zoom) {
      now().setView(center, zoom);
    },
    setMarkers(next) {
      now().setMarkers(next);
    },
    fitTo(points) {
      now().fitTo(points);
    },
    destroy() {
      destroyed = true;
      listen(false);
      el.removeEventListener('pointerdown', press);
      el.removeEventListener('pointerenter', hover);
      for (const e of ['pointerup', 'pointercancel'] as const) window.removeEventListener(e, release, true);
      library?.destroy();
      still.destroy();
    },
  };
};
