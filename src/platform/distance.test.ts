/*
 * Checks the distance formula against arcs whose length follows from the radius, plus one real
 * pair of cities.
 */
import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS_M, sphericalDistance } from './distance';

describe('sphericalDistance', () => {
  const quarter = (Math.PI * EARTH_RADIUS_M) / 2;
  // Across the date line the longitudes differ by 359 degrees, yet the expected arc is 1 degree,
  // about 111 km.
  it.each([
    ['the same point', { lat: 41.5868, lng: -93.625 }, { lat: 41.5868, lng: -93.625 }, 0],
    ['pole to equator', { lat: 90, lng: 0 }, { lat: 0, lng: 45 }, quarter],
    ['a quarter of the equator', { lat: 0, lng: -10 }, { lat: 0, lng: 80 }, quarter],
    ['across the date line', { lat: 0, lng: 179.5 }, { lat: 0, lng: -179.5 }, (Math.PI / 180) * EARTH_RADIUS_M],
    ['antipodes', { lat: 10, lng: 20 }, { lat: -10, lng: -160 }, Math.PI * EARTH_RADIUS_M],
    ['Des Moines to Ames', { lat: 41.5868, lng: -93.625 }, { lat: 42.0308, lng: -93.6319 }, 49_429.17],
  ])('%s', (_what, a, b, metres) => {
    // Zero digits means within half a metre.
    expect(sphericalDistance(a, b)).toBeCloseTo(metres, 0);
    expect(sphericalDistance(b, a)).toBeCloseTo(metres, 0);
  });
});
