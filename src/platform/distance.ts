// Distances on the map, whatever map is shown: the great circle on a sphere of Google's radius.
// Apart from the map module, so that a screen that measures need not load the map's code first.
import type { LatLng } from './mapTypes';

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
