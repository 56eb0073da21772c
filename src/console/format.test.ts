/*
 * Pins how the console writes times and cents, with empty, null and unreadable input; -250 must
 * give "-$2.50", the minus before the dollar sign.
 */
import { describe, expect, it } from 'vitest';
import { dollars, shortTime } from './format';

describe('console formats', () => {
  it.each([
    ['2026-12-22T15:20:00.000Z', '2026-12-22 15:20 UTC'],
    ['', ''],
    [null, ''],
    ['yesterday', 'yesterday'],
  ])('shortTime(%s) = %s', (iso, text) => expect(shortTime(iso)).toBe(text));

  it.each([
    [12345, '$123.45'],
    [5, '$0.05'],
    [150000, '$1,500.00'],
    [-250, '-$2.50'],
    [null, ''],
  ])('dollars(%s) = %s', (c, text) => expect(dollars(c)).toBe(text));
});
