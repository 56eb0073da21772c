// The trailers' last known positions on a map, with the drivers' trailer requests and rejection
// reports as markers of their own beside the trailer they concern; a tap on one opens its details.
// The same map module as the phone app (Google Maps with a key, the built-in map on the tile
// address without), loaded only with this page.
import { useEffect, useRef, useState } from 'react';
import { openMap } from '@/platform/map';
import type { MapMarker, MapView } from '@/platform/mapTypes';
import { consoleConfig } from '../config';

export interface MapPoint {
  id: string;
  kind: 'trailer' | 'request' | 'report';
  lat: number;
  lng: number;
  label: string;
}

const PIN_PATH = 'M14 0C6.3 0 0 6.3 0 14c0 10.5 14 26 14 26s14-15.5 14-26C28 6.3 21.7 0 14 0z';
/**
 * A pin in a picture twice its width, drawn in its left, middle or right: the picture's bottom
 * centre stands on the trailer's position, so a request's pin stands left of the trailer's and a
 * report's right of it, at every zoom.
 */
const pin = (fill: string, at: 0 | 1 | 2) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="40" viewBox="0 0 56 40"><g transform="translate(${at * 14} 0)"><path d="${PIN_PATH}" fill="${fill}"/><circle cx="14" cy="14" r="6" fill="#fff"/></g></svg>`,
  )}`;
const PINS = { trailer: pin('#1f5e1f', 1), request: pin('#0b4ea2', 0), report: pin('#a4161a', 2) } as const;

export function TrailerMap({ points, onOpen }: { points: MapPoint[]; onOpen: (id: string) => void }) {
  const el = useRef<HTMLDivElement>(null);
  const view = useRef<MapView | null>(null);
  const [failed, setFailed] = useState(false);
  const center = points[0] ? { lat: points[0].lat, lng: points[0].lng } : { lat: 41.5868, lng: -93.625 };

  useEffect(() => {
    let live = true;
    if (!el.current) return;
    openMap(el.current, { center, zoom: 6, apiKey: consoleConfig.MAPS_API_KEY, tileUrl: consoleConfig.MAP_TILE_URL, tileAttribution: consoleConfig.MAP_TILE_ATTRIBUTION })
      .then((v) => {
        if (!live) return v.destroy();
        view.current = v;
      })
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
      view.current?.destroy();
      view.current = null;
    };
    // The map opens once; markers follow the points below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const key = JSON.stringify(points);
  useEffect(() => {
    const markers: MapMarker[] = points.map((p) => ({
      id: p.id,
      position: { lat: p.lat, lng: p.lng },
      icon: { url: PINS[p.kind], width: 56, height: 40 },
      label: p.label,
      // A trailer's details are its row in the table; the requests or reports of a trailer open beside the map.
      ...(p.kind === 'trailer' ? {} : { onTap: () => onOpen(p.id) }),
    }));
    const apply = () => {
      if (!view.current) return false;
      view.current.setMarkers(markers);
      view.current.fitTo(markers.map((m) => m.position));
      return true;
    };
    if (apply()) return;
    const timer = setInterval(() => apply() && clearInterval(timer), 100);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  if (failed) return <p className="notice">The map could not be shown; the positions are in the tables.</p>;
  return <div ref={el} className="map" role="region" aria-label="Map of the trailers' last known positions" />;
}
