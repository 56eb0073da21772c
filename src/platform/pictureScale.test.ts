/*
 * Checks the pure rules of picture scaling (target size, encoder quality, keep or re-encode) with
 * tables of cases, so no picture is decoded and no canvas or worker is needed.
 */
import { describe, expect, it } from 'vitest';
import { jpegQuality, keptAsPicked, scaledSize } from './pictureScale';

describe('scaledSize', () => {
  // The panorama's factor is 1600 / 12000, so 1000 becomes 133.3 and rounds to 133. The sliver's
  // 10 becomes 0.16, which rounds to 0 and is raised to 1.
  it.each([
    ['a 4000 x 3000 landscape', 4000, 3000, 1600, 1200],
    ['a 3000 x 4000 portrait', 3000, 4000, 1200, 1600],
    ['a 12000 x 1000 panorama', 12000, 1000, 1600, 133],
    ['exactly the limit stays', 1600, 900, 1600, 900],
    ['a small picture is never enlarged', 800, 600, 800, 600],
    ['a sliver keeps at least one pixel', 100000, 10, 1600, 1],
  ])('%s', (_what, w, h, ew, eh) => expect(scaledSize(w, h)).toEqual({ width: ew, height: eh }));
});

describe('jpegQuality', () => {
  it.each([
    [30, 0.3],
    [90, 0.9],
    [150, 1],
    [0, 0.05],
  ])('quality %i gives %f', (q, e) => expect(jpegQuality(q)).toBe(e));
});

describe('keptAsPicked', () => {
  // Both limits are inclusive: 150,000 bytes is kept, one more is not.
  it.each([
    ['a small JPEG', 'image/jpeg', 80, 60, 1_400, true],
    ['a JPEG at the limits', 'image/jpeg', 1600, 1200, 150_000, true],
    ['a JPEG too many bytes', 'image/jpeg', 1600, 1200, 150_001, false],
    ['a JPEG too wide', 'image/jpeg', 1601, 100, 10_000, false],
    ['a small PNG', 'image/png', 80, 60, 1_400, false],
    ['a HEIC from an iPhone', 'image/heic', 4032, 3024, 2_000_000, false],
  ])('%s', (_what, type, w, h, bytes, kept) => expect(keptAsPicked(type, w, h, bytes)).toBe(kept));
});
