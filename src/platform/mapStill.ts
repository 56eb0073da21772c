// The built-in map's first picture: the tiles of the view as plain pictures, the markers (a tapped
// one a button), the zoom buttons and the tiles' credit, drawn by the few lines below, so that a
// screen with a map shows it without the map library's 40 KB. The library (mapLeaflet.ts) takes
// over at the first touch, key or wheel (mapBuiltIn.ts) to pan and pinch; until then this picture
// is the map, and it is drawn where the library would draw it (the same tiles at the same places),
// so that the change is not seen.
import type { LatLng, MapMarker, MapOptions, MapView } from './mapTypes';
import css from './mapStill.css?inline';

let styled = false;

const TILE = 256;
const MAX_ZOOM = 19;
const MAX_LAT = 85.0511287798;

/** The point in the world's pixels at a zoom (spherical Mercator, as the tile servers cut it). */
export function project(p: LatLng, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  const lat = (Math.max(-MAX_LAT, Math.min(MAX_LAT, p.lat)) * Math.PI) / 180;
  return { x: (size * (p.lng + 180)) / 360, y: size * (0.5 - Math.log(Math.tan(Math.PI / 4 + lat / 2)) / (2 * Math.PI)) };
}

function unproject(x: number, y: number, zoom: number): LatLng {
  const size = TILE * 2 ** zoom;
  return { lat: (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI, lng: (x / size) * 360 - 180 };
}

/** A tile's address: {z}, {x}, {y}, {s} as the map library fills them in (subdomains a, b, c). */
export function tileAddress(template: string, x: number, y: number, z: number): string {
  return template.replace(/\{([szxyr])\}/g, (_, k: string) =>
    k === 's' ? 'abc'[Math.abs(x + y) % 3] : k === 'z' ? String(z) : k === 'x' ? String(x) : k === 'y' ? String(y) : '',
  );
}

export interface PlacedTile {
  url: string;
  left: number;
  top: number;
}

/** The tiles that cover a box of width × height around the centre, and where each goes in it. */
export function tilesFor(template: string, center: LatLng, zoom: number, width: number, height: number): PlacedTile[] {
  const c = project(center, zoom);
  // The box's corner in the world's pixels, rounded as the map library rounds it.
  const left = Math.round(c.x - width / 2);
  const top = Math.round(c.y - height / 2);
  const count = 2 ** zoom;
  const tiles: PlacedTile[] = [];
  for (let ty = Math.floor(top / TILE); ty <= Math.floor((top + height - 1) / TILE); ty++) {
    if (ty < 0 || ty >= count) continue;
    for (let tx = Math.floor(left / TILE); tx <= Math.floor((left + width - 1) / TILE); tx++) {
      // East of the date line the world begins again.
      const wrapped = ((tx % count) + count) % count;
      tiles.push({ url: tileAddress(template, wrapped, ty, zoom), left: tx * TILE - left, top: ty * TILE - top });
    }
  }
  return tiles;
}

/**
 * The centre and zoom that show every point with 32 pixels to spare on each side, at most at zoom
 * 12, in a box of width × height (as the map library fits a box of points).
 */
export function fitView(points: readonly LatLng[], width: number, height: number): { center: LatLng; zoom: number } {
  const at0 = points.map((p) => project(p, 0));
  const xs = at0.map((p) => p.x);
  const ys = at0.map((p) => p.y);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const room = (space: number, span: number) => (span === 0 ? Infinity : Math.max(space - 64, 1) / span);
  const scale = Math.min(room(width, maxX - minX), room(height, maxY - minY));
  // Whole zooms, a hundredth either way counting as whole, as the library snaps them.
  const zoom = Math.max(0, Math.min(12, Number.isFinite(scale) ? Math.floor(Math.round(Math.log2(scale) * 100) / 100) : 12));
  return { center: unproject((minX + maxX) / 2, (minY + maxY) / 2, 0), zoom };
}

export interface StillMap extends MapView {
  /** The view as it stands now (after the zoom buttons), for the map library that takes over. */
  current(): { center: LatLng; zoom: number; markers: readonly MapMarker[] };
  /**
   * Leaves only the tiles, hidden from assistive technology, under the library's map, which draws
   * its own markers and buttons at once and takes the tiles away once its own are drawn.
   */
  underlay(): HTMLElement;
  /** The picture's own element. */
  readonly layer: HTMLElement;
}

/** Draws the still map into the element; nothing in it is fetched but the tiles and the markers' pictures. */
export function openStillMap(el: HTMLElement, options: MapOptions): StillMap {
  // Its styles travel inside its code: a sheet of their own would be a request more before the map shows.
  if (!styled) {
    const style = document.createElement('style');
    style.textContent = css;
    document.head.append(style);
    styled = true;
  }
  let center = options.center;
  let zoom = options.zoom;
  let markers: readonly MapMarker[] = [];
  const layer = document.createElement('div');
  layer.className = 'still-map';
  const tileBox = document.createElement('div');
  const markerBox = document.createElement('div');
  const zoomBox = document.createElement('div');
  zoomBox.className = 'still-map-zoom';
  const credit = document.createElement('div');
  credit.className = 'still-map-credit';
  credit.textContent = options.tileAttribution;
  layer.append(tileBox, markerBox, zoomBox, credit);
  if (getComputedStyle(el).position === 'static') el.style.position = 'relative';
  el.append(layer);

  const zoomButton = (text: string, label: string, by: number) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = text;
    b.title = label;
    b.setAttribute('aria-label', label);
    b.addEventListener('click', () => {
      zoom = Math.max(0, Math.min(MAX_ZOOM, zoom + by));
      draw();
    });
    return b;
  };
  zoomBox.append(zoomButton('+', 'Zoom in', 1), zoomButton('\u2212', 'Zoom out', -1));

  let drawn = '';
  function draw() {
    const width = el.clientWidth;
    const height = el.clientHeight;
    // Not yet laid out, or taken away under the library's map.
    if (width === 0 || height === 0 || !layer.isConnected) return;
    // The same view keeps its tiles (a change of markers, a resize observer's first call).
    const key = `${center.lat},${center.lng},${zoom},${width},${height}`;
    if (key !== drawn) tileBox.replaceChildren(
      ...tilesFor(options.tileUrl, center, zoom, width, height).map((t) => {
        const img = document.createElement('img');
        img.className = 'still-map-tile';
        img.alt = '';
        img.draggable = false;
        // A tile that cannot be fetched stays blank, never a broken picture.
        img.onerror = () => (img.style.visibility = 'hidden');
        img.style.transform = `translate(${t.left}px, ${t.top}px)`;
        img.src = t.url;
        return img;
      }),
    );
    drawn = key;
    const c = project(center, zoom);
    const left = Math.round(c.x - width / 2);
    const top = Math.round(c.y - height / 2);
    const world = TILE * 2 ** zoom;
    markerBox.replaceChildren(
      ...markers.map((m) => {
        const p = project(m.position, zoom);
        // The copy of the world nearest the centre, as the library shows a marker.
        const x = p.x + Math.round((c.x - p.x) / world) * world;
        const { url, width: w, height: h } = m.icon;
        const img = document.createElement('img');
        img.src = url;
        img.width = w;
        img.height = h;
        img.draggable = false;
        let node: HTMLElement = img;
        if (m.onTap) {
          const onTap = m.onTap;
          img.alt = '';
          node = document.createElement('button');
          node.setAttribute('type', 'button');
          node.setAttribute('aria-label', m.label);
          node.append(img);
          node.addEventListener('click', () => onTap());
        } else img.alt = m.label;
        node.title = m.label;
        node.className = 'still-map-marker';
        // The icon's point (its bottom middle) on the position.
        node.style.transform = `translate(${Math.round(x - left - w / 2)}px, ${Math.round(p.y - top - h)}px)`;
        return node;
      }),
    );
  }

  const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => draw());
  resize?.observe(el);
  draw();

  return {
    layer,
    current: () => ({ center, zoom, markers }),
    underlay() {
      for (const part of [markerBox, zoomBox, credit]) part.remove();
      layer.setAttribute('aria-hidden', 'true');
      layer.style.pointerEvents = 'none';
      return layer;
    },
    setView(c, z) {
      center = c;
      zoom = z;
      draw();
    },
    setMarkers(next) {
      markers = next;
      draw();
    },
    fitTo(points) {
      if (points.length === 0) return;
      ({ center, zoom } = fitView(points, el.clientWidth, el.clientHeight));
      draw();
    },
    destroy() {
      resize?.disconnect();
      layer.remove();
    },
  };
}
