// The interactive map: markers with their own icons and taps, a centre and a zoom, on Google Maps
// when a maps key is given and on the built-in map (a still picture of tiles, then Leaflet on the
// same tile address at the first touch) otherwise, or when Google Maps cannot load or refuses the key. Markers show even when no tile can be fetched. The
// map code loads only with the screen that opens a map. Distances use one function whatever map
// is shown (distance.ts, a module of its own so that a screen measures without the map's code).
//
// Nothing here knows about the phone app: the caller passes the key, the tile address and the
// markers, so the office console can use the same module.
import { openBuiltInMap } from './mapBuiltIn';
import type { MapMarker, MapOpener, MapOptions, MapView } from './mapTypes';

export interface MapKinds {
  google: () => Promise<MapOpener>;
  builtIn: () => Promise<MapOpener>;
}

const KINDS: MapKinds = {
  google: async () => (await import('./mapGoogle')).openGoogleMap,
  // The still picture is a few lines, in this module's chunk: a request less before the map shows.
  builtIn: async () => openBuiltInMap,
};

/**
 * Opens the map in the element. The view it gives keeps the last centre, zoom and markers, so that
 * a change of map kind (Google Maps failing) shows the same picture on the built-in map.
 */
export async function openMap(el: HTMLElement, options: MapOptions, kinds: MapKinds = KINDS): Promise<MapView> {
  let view = { center: options.center, zoom: options.zoom };
  let markers: readonly MapMarker[] = [];
  let current: MapView | undefined;
  let destroyed = false;

  const builtIn = async () => {
    const open = await kinds.builtIn();
    return open(el, { ...options, ...view }, () => undefined);
  };
  const fallBack = () => {
    if (destroyed) return;
    current?.destroy();
    current = undefined;
    void builtIn().then((m) => {
      if (destroyed) return m.destroy();
      current = m;
      m.setMarkers(markers);
    });
  };

  if (options.apiKey) {
    try {
      current = await (await kinds.google())(el, options, fallBack);
    } catch {
      current = undefined;
    }
  }
  current ??= await builtIn();

  return {
    setView(center, zoom) {
      view = { center, zoom };
      current?.setView(center, zoom);
    },
    setMarkers(next) {
      markers = next;
      current?.setMarkers(next);
    },
    fitTo(points) {
      current?.fitTo(points);
    },
    destroy() {
      destroyed = true;
      current?.destroy();
      current = undefined;
    },
  };
}
