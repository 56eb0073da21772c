// The built-in map's library: Leaflet on the tile address setting, opened over the still map
// (mapBuiltIn.ts). Its styles load with it (and so only once a map is touched); marker icons are
// the caller's own pictures, never Leaflet's. Tiles that cannot be fetched stay blank while the
// markers show.
import { control, icon, latLngBounds, map as leafletMap, marker as leafletMarker, tileLayer, type Marker } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import type { MapMarker, MapOptions, MapView } from './mapTypes';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * Opens the map over a picture of the same view (the still map), which it takes away once its own
 * tiles are drawn (or could not be), at its first move, or after a second and a half at most.
 */
export function openLeafletOver(el: HTMLElement, options: MapOptions, under: HTMLElement): MapView {
  const m = leafletMap(el, { center: options.center, zoom: options.zoom, attributionControl: false, zoomControl: true });
  control.attribution({ prefix: false }).addTo(m);
  const tiles = tileLayer(options.tileUrl, { maxZoom: 19, attribution: escapeHtml(options.tileAttribution) }).addTo(m);
  const away = () => {
    clearTimeout(timer);
    under.remove();
  };
  const timer = setTimeout(away, 1500);
  tiles.once('load', away);
  m.once('movestart zoomstart', away);
  let markers: Marker[] = [];

  // The element may get its size after the map opened (a page sliding in, a hidden tab shown).
  const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => m.invalidateSize({ pan: false }));
  resize?.observe(el);

  const toMarker = (mk: MapMarker) => {
    const { width, height, url } = mk.icon;
    const tappable = mk.onTap !== undefined;
    const lm = leafletMarker(mk.position, {
      icon: icon({ iconUrl: url, iconSize: [width, height], iconAnchor: [width / 2, height], className: 'map-marker' }),
      alt: mk.label,
      title: mk.label,
      interactive: tappable,
      keyboard: tappable,
    });
    if (mk.onTap) lm.on('click', mk.onTap);
    return lm.addTo(m);
  };

  const view: MapView = {
    setView(center, zoom) {
      m.setView(center, zoom, { animate: false });
    },
    setMarkers(next) {
      markers.forEach((mk) => mk.remove());
      markers = next.map(toMarker);
    },
    fitTo(points) {
      if (points.length === 0) return;
      m.fitBounds(latLngBounds(points.map((p) => [p.lat, p.lng])), { padding: [32, 32], maxZoom: 12, animate: false });
    },
    destroy() {
      resize?.disconnect();
      m.remove();
    },
  };
  return view;
}
