/*
 * Checks the arithmetic of the still map with numbers worked out beforehand, without drawing
 * anything. The functions build on each other: tilesFor places tiles with project and tileAddress,
 * and fitView measures its points with project at zoom 0. A mistake in project therefore tends to
 * show up in several groups at once, and its own group is the one to read first.
 */
import { describe, expect, it } from 'vitest';
import { fitView, project, tileAddress, tilesFor } from './mapStill';

const OSM = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

describe('project', () => {
  // Tiles as the tile servers number them (the slippy-map formula): the pixel over 256.
  it.each([
    ['Big Ben at zoom 12', { lat: 51.5007, lng: -0.1246 }, 12, [2046, 1362]],
    ['Des Moines at zoom 9', { lat: 41.5868, lng: -93.625 }, 9, [122, 190]],
    ['the meeting of the equator and the prime meridian at zoom 1', { lat: 0, lng: 0 }, 1, [1, 1]],
    ['a pole, held at the edge of the square world', { lat: 90, lng: 0 }, 2, [2, 0]],
  ] as const)('%s', (_what, p, zoom, [tx, ty]) => {
    const { x, y } = project(p, zoom);
    // On the equator at zoom 1, x is 512 × 180 / 360 = 256, hence tile 1. The pole lands in row 0
    // only because project holds latitudes within about 85.05 degrees.
    expect([Math.floor(x / 256), Math.floor(y / 256)]).toEqual([tx, ty]);
  });

  it('puts the world at zoom 0 in one tile of 256 pixels', () => {
    expect(project({ lat: 0, lng: -180 }, 0)).toEqual({ x: 0, y: 128 });
    expect(project({ lat: 0, lng: 0 }, 0).x).toBe(128);
  });
});

describe('tileAddress', () => {
  it.each([
    ['{z}/{x}/{y}', OSM, 'https://tile.openstreetmap.org/9/122/190.png'],
    ['a subdomain from x + y (312 gives the first of three)', 'https://{s}.tile.example/{z}/{x}/{y}.png', 'https://a.tile.example/9/122/190.png'],
    ['no retina suffix', 'https://t.example/{z}/{x}/{y}{r}.png', 'https://t.example/9/122/190.png'],
  ])('%s', (_what, template, url) => {
    // 122 + 190 = 312 leaves no remainder by 3, which picks 'a'.
    expect(tileAddress(template, 122, 190, 9)).toBe(url);
  });
});

describe('tilesFor', () => {
  it('covers the box around the centre, each tile at its offset in the box', () => {
    // At zoom 1 the world is 512 pixels; a 256 box at its middle meets all four tiles by a quarter.
    const tiles = tilesFor(OSM, { lat: 0, lng: 0 }, 1, 256, 256);
    // The box's corner is at 256 − 128 = 128, so tile 0 starts at 0 − 128 = −128 and tile 1 at 256
    // − 128 = 128. Tiles come row by row.
    expect(tiles).toEqual([
      { url: 'https://tile.openstreetmap.org/1/0/0.png', left: -128, top: -128 },
      { url: 'https://tile.openstreetmap.org/1/1/0.png', left: 128, top: -128 },
      { url: 'https://tile.openstreetmap.org/1/0/1.png', left: -128, top: 128 },
      { url: 'https://tile.openstreetmap.org/1/1/1.png', left: 128, top: 128 },
    ]);
  });

  it('wraps the tiles east of the date line to the world\'s west and draws none beyond a pole', () => {
    const tiles = tilesFor(OSM, { lat: 84, lng: 179.9 }, 2, 300, 600);
    const xs = new Set(tiles.map((t) => /\/2\/(\d+)\//.exec(t.url)?.[1]));
    // The box spans pixels 874 to 1173 of a world 1024 wide: columns 3 and 4, and 4 wraps to 0.
    expect(xs).toEqual(new Set(['3', '0']));
    expect(tiles.every((t) => /\/2\/\d+\/[0-3]\.png$/.test(t.url))).toBe(true);
    // The box begins 269 pixels above the world, so rows −2 and −1 are skipped and the first tile
    // drawn has top 269.
    expect(tiles.map((t) => t.top).filter((top) => top < -256)).toEqual([]);
  });

  it('gives a 390 × 464 box at zoom 3 the tiles the library asks for', () => {
    const urls = tilesFor(OSM, { lat: 39.8283, lng: -98.5795 }, 3, 390, 464).map((t) => t.url.replace('https://tile.openstreetmap.org/', ''));
    // tilesFor goes row by row, while sorting puts the column first; the order is not what is
    // tested here.
    expect(urls.sort()).toEqual(['3/1/2.png', '3/1/3.png', '3/2/2.png', '3/2/3.png']);
  });
});

describe('fitView', () => {
  it.each([
    ['one point: at it, at zoom 12', [{ lat: 41.5, lng: -93.6 }], 390, 464, { lat: 41.5, lng: -93.6 }, 12],
    ['two points close by: never closer than zoom 12', [{ lat: 41.5, lng: -93.6 }, { lat: 41.5001, lng: -93.6001 }], 390, 464, undefined, 12],
    // 900 km of longitude at the equator: 8.1 degrees, 5.75 pixels at zoom 0, in 326 pixels to spare: zoom 5.
    ['two points 8.1 degrees apart on the equator', [{ lat: 0, lng: 0 }, { lat: 0, lng: 8.1 }], 390, 464, { lat: 0, lng: 4.05 }, 5],
    ['both sides of the world', [{ lat: 60, lng: -170 }, { lat: -40, lng: 170 }], 390, 464, undefined, 0],
  ] as const)('%s', (_what, points, w, h, center, zoom) => {
    const v = fitView(points, w, h);
    // For the 8.1 degrees, 326 / 5.76 is about 56.6, whose log2 is 5.82, rounded down to 5. A
    // single point has no span, so the scale is infinite and the limit of 12 applies.
    expect(v.zoom).toBe(zoom);
    if (center) {
      // Compared with a tolerance, because the centre goes through project and back, which leaves
      // rounding errors.
      expect(v.center.lat).toBeCloseTo(center.lat, 6);
      expect(v.center.lng).toBeCloseTo(center.lng, 6);
    }
  });
});
