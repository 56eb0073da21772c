import { useEffect, useRef, useState } from 'react';
// Files of their own (a picture this small would be written into the screen's code): the driver's
// is fetched with the map, not with the screen's first paint, and the trailer's once one is found.
import driverIcon from '@/assets/icon/tkbl.png?no-inline';
import trailerIcon from '@/assets/icon/trailer_map.png?no-inline';
import { settings } from '@/backoffice/settings';
import { afterFirstPaint } from '@/ui/firstPaint';
import type { LatLng, MapMarker, MapView } from '@/platform/mapTypes';
import type { TrailerMarker } from './trackingFlow';
import { knownPosition } from './trailerRules';

interface Props {
  center: LatLng;
  zoom: number;
  /** Each new value moves the map to the centre and zoom. */
  viewRequest: number;
  driverPosition: LatLng;
  markers: readonly TrailerMarker[];
  onMarkerTap: (index: number) => void;
}

const ICON = { width: 48, height: 48 };

// The map's code (which of the two maps, then that map's own) comes once the screen is painted.
const loadMap = () => import('@/platform/map');

/** The map with the driver's marker and the trailer markers that have a position. */
export function TrailerMap({ center, zoom, viewRequest, driverPosition, markers, onMarkerTap }: Props) {
  const el = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<MapView>();
  const start = useRef({ center, zoom });
  const view = useRef({ center, zoom });
  const tap = useRef(onMarkerTap);

  useEffect(() => {
    view.current = { center, zoom };
    tap.current = onMarkerTap;
  });

  useEffect(() => {
    const node = el.current;
    if (!node) return;
    let live = true;
    let opened: MapView | undefined;
    // The map's code and tiles come once the screen's buttons are painted (at once after the start).
    afterFirstPaint(() => {
      if (!live) return;
      void loadMap()
        .then(({ openMap }) =>
          openMap(node, {
            ...start.current,
            apiKey: settings.MAPS_API_KEY,
            tileUrl: settings.MAP_TILE_URL,
            tileAttribution: settings.MAP_TILE_ATTRIBUTION,
          }),
        )
        .then((m) => {
          if (!live) return m.destroy();
          opened = m;
          setMap(m);
        });
    });
    return () => {
      live = false;
      opened?.destroy();
    };
  }, []);

  useEffect(() => {
    if (map && viewRequest > 0) map.setView(view.current.center, view.current.zoom);
  }, [map, viewRequest]);

  useEffect(() => {
    if (!map) return;
    const all: MapMarker[] = [{ id: 'driver', position: driverPosition, icon: { url: driverIcon, ...ICON }, label: 'Your position' }];
    markers.forEach((m, i) => {
      if (!knownPosition(m.latitude, m.longitude)) return;
      all.push({
        id: `trailer-${i}`,
        position: { lat: m.latitude as number, lng: m.longitude as number },
        icon: { url: trailerIcon, ...ICON },
        label: `Trailer ${m.asset_id}`,
        onTap: () => tap.current(i),
      });
    });
    map.setMarkers(all);
  }, [map, driverPosition, markers]);

  return <div ref={el} className="trailer-map" role="region" aria-label="Map" data-testid="trailer-map" />;
}
