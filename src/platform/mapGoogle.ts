/// <reference types="google.maps" />
// Google Maps through its official loader, with the caller's key. A refused key (Google calls
// gm_authFailure) hands the map over to the built-in one.
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import type { MapMarker, MapOpener, MapOptions, MapView } from './mapTypes';

/** The pieces of the Maps API this map uses (a test passes doubles). */
export interface GoogleLib {
  Map: typeof google.maps.Map;
  Marker: typeof google.maps.Marker;
  Size: typeof google.maps.Size;
  LatLngBounds: typeof google.maps.LatLngBounds;
}

/**
 * The key the loader was set up with. It is set once for the life of the page; later calls skip
 * setOptions.
 */
let keySet: string | undefined;

async function loadLib(key: string): Promise<GoogleLib> {
  if (keySet === undefined) {
    setOptions({ key, v: 'weekly' });
    keySet = key;
  }
  // The three libraries are requested together. If one fails, the whole call rejects, and openMap
  // catches that and opens the built-in map.
  const [{ Map }, { Marker }, { Size, LatLngBounds }] = await Promise.all([importLibrary('maps'), importLibrary('marker'), importLibrary('core')]);
  return { Map, Marker, Size, LatLngBounds };
}

export function googleMapView(el: HTMLElement, options: MapOptions, lib: GoogleLib): MapView {
  // With 'greedy' one finger or a plain wheel moves the map; clickableIcons off stops taps on
  // Google's own places from opening their windows.
  const map = new lib.Map(el, {
    center: options.center,
    zoom: options.zoom,
    gestureHandling: 'greedy',
    streetViewControl: false,
    mapTypeControl: false,
    clickableIcons: false,
  });
  let markers: google.maps.Marker[] = [];

  const toMarker = (mk: MapMarker) => {
    const gm = new lib.Marker({
      map,
      position: mk.position,
      title: mk.label,
      clickable: mk.onTap !== undefined,
      icon: { url: mk.icon.url, scaledSize: new lib.Size(mk.icon.width, mk.icon.height) },
    });
    if (mk.onTap) gm.addListener('click', mk.onTap);
    return gm;
  };

  return {
    setView(center, zoom) {
      map.setCenter(center);
      map.setZoom(zoom);
    },
    setMarkers(next) {
      // Markers are not matched with the old ones: all are detached, then the new list is built
      // from nothing.
      markers.forEach((gm) => gm.setMap(null));
      markers = next.map(toMarker);
    },
    fitTo(points) {
      // Without points there is nothing to fit, and the view stays as it is.
      if (points.length === 0) return;
      const bounds = new lib.LatLngBounds();
      points.forEach((p) => bounds.extend(p));
      map.fitBounds(bounds, 32);
      // Brings a closer zoom back to 12, say 15 to 12; an unknown zoom counts as 0 and is left
      // alone.
      if ((map.getZoom() ?? 0) > 12) map.setZoom(12);
    },
    destroy() {
      markers.forEach((gm) => gm.setMap(null));
      markers = [];
      // Empties the element, since openMap may draw the built-in map in it next.
      el.replaceChildren();
    },
  };
}

export const openGoogleMap: MapOpener = async (el, options, onFailure) => {
  const lib = await loadLib(options.apiKey);
  // Google looks for this one global name, so the map opened last holds it. It outlives destroy,
  // but openMap's fallBack returns early once its view is destroyed.
  (window as { gm_authFailure?: () => void }).gm_authFailure = onFailure;
  return googleMapView(el, options, lib);
};
