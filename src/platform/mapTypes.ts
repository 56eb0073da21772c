// What the map and its two kinds (Google Maps, the built-in map) share: the markers, the view, the
// options and the opener of a kind. A module of its own, so that the kinds need not import the map.
import type { LatLng } from './geolocation';

export type { LatLng };

interface MarkerIcon {
  url: string;
  /** Size on screen in CSS pixels; the point of the icon (bottom middle) stands on the position. */
  width: number;
  height: number;
}

export interface MapMarker {
  /** Stable key of the marker among the map's markers. */
  id: string;
  position: LatLng;
  icon: MarkerIcon;
  /** Accessible name and tooltip. */
  label: string;
  /** Called when the marker is tapped; a marker without it cannot be tapped or focused. */
  onTap?: () => void;
}

export interface MapView {
  /** Centre and zoom (0 the whole world, 20 a building), at once, without animation. */
  setView(center: LatLng, zoom: number): void;
  /** Replaces every marker with these. */
  setMarkers(markers: readonly MapMarker[]): void;
  /** Shows every point, at most at zoom 12 (nothing happens without a point). */
  fitTo(points: readonly LatLng[]): void;
  destroy(): void;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  /** The Google Maps key; empty for the built-in map. */
  apiKey: string;
  /** The built-in map's tile address, with {z}, {x} and {y} (and optionally {s}). */
  tileUrl: string;
  /** The credit for the tiles, plain text. */
  tileAttribution: string;
}

/** Opens a map kind in an element; onFailure is called if the map stops working after it opened. */
export type MapOpener = (el: HTMLElement, options: MapOptions, onFailure: () => void) => Promise<MapView>;
