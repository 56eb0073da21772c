// The interactive map: markers with their own icons and taps, a centre and a zoom, on Google Maps
// when a maps key is given and on the built-in map (Leaflet on a tile address) otherwise, or when
// Google Maps cannot load or refuses the key. Markers show even when no tile can be fetched. The
// map code loads only with the screen that opens a map. Distances use one function whatever map
// is shown: the great circle on a sphere of Google's radius.
//
// Nothing here knows about the phone app: the caller passes the key, the tile address and the
// markers, so the office console can use the same module.
import type { LatLng, MapMarker, MapOpener, MapOptions, MapView } from './mapTypes';

export interface MapKinds {
  google: () => Promise<MapOpener>;
  builtIn: () => Promise<MapOpener>;
}

const KINDS: MapKinds = {
  google: async () => (await import('./mapGoogle')).openGoogleMap,
  builtIn: async () => (await import('./mapLeaflet')).openLeafletMap,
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

/** The radius of the sphere that distances are measured on, in metres (Google's). */
export const EARTH_RADIUS_M = 6_378_137;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** The great-circle distance between two points, in metres (haversine, as Google's spherical geometry). */
export function sphericalDistance(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
