/*
 * Pins the money arithmetic with tables of inputs and expected results: cents to text, dollars to
 * cents, mills to text, and the start of a pay period. The functions depend only on their
 * arguments, so the cases need no server or database and can run in any order. The period cases
 * run first in UTC, where the calendar is plain, and then in Chicago, where the zone offset and
 * clock changes matter.
 */
import { describe, expect, it } from 'vitest';
import { centsText, dollarsToCents, millsText, payPeriodStart } from './moneyFacts.js';

describe('centsText', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [50, '0.50'],
    [100, '1.00'],
    [35000, '350.00'],
    [123456, '1234.56'],
    [-5, '-0.05'],
    [-123456, '-1234.56'],
    [100000001, '1000000.01'],
  ])('%i cents is %s', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });

  it('refuses a fraction of a cent', () => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => centsText(1.5)).toThrow();
  });
});

describe('dollarsToCents', () => {
  it.each([
    [150, 15000],
    [99.5, 9950],
    [0.1, 10],
    [0.29, 29],
    [1234.56, 123456],
    [0, 0],
    [-20, -2000],
    [10.005, undefined],
    [0.001, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [1e300, undefined],
  ])('%d dollars is %s cents', (dollars, cents) => {
    // For 10.005 the nearest cent is about half a cent away, far beyond the float tolerance. 1e300
    // passes that tolerance but is no safe integer, so it ends as undefined too.
    expect(dollarsToCents(dollars)).toBe(cents);
  });
});

describe('millsText', () => {
  it.each([
    [585, '0.585'],
    [580, '0.58'],
    [1000, '1.00'],
    [1005, '1.005'],
    [7, '0.007'],
  ])('%i mills is %s', (mills, text) => {
    // The text is whole cents plus one more digit, less one trailing zero: 580 becomes "0.580",
    // then "0.58", while 1000 keeps two decimals as "1.00".
    expect(millsText(mills)).toBe(text);
  });
});

describe('payPeriodStart', () => {
  it.each([
    ['2026-12-21T00:00:00.000Z', '2026-12-21T00:00:00.000Z'], // Monday, the first instant
    ['2026-12-23T07:20:00.000Z', '2026-12-21T00:00:00.000Z'], // Wednesday
    ['2026-12-27T23:59:59.999Z', '2026-12-21T00:00:00.000Z'], // Sunday, the last instant
    ['2026-12-28T00:00:00.000Z', '2026-12-28T00:00:00.000Z'], // the next Monday
    ['2027-01-01T12:00:00.000Z', '2026-12-28T00:00:00.000Z'], // across the new year
    ['2024-03-03T10:00:00.000Z', '2024-02-26T00:00:00.000Z'], // across a leap day
  ])('%s lies in the period from %s', (now, start) => {
    expect(payPeriodStart(new Date(now), 'UTC').toISOString()).toBe(start);
  });

  // Chicago is six hours behind UTC in standard time and five in daylight time, so the Monday
  // midnight expected here is 06:00 or 05:00 UTC. In a week when the clocks change, the start
  // takes the offset valid on its Monday, not the one valid now.
  it.each([
    ['Sunday 19:00 in Chicago (Monday 01:00 UTC)', '2026-12-28T01:00:00.000Z', '2026-12-21T06:00:00.000Z'],
    ['Sunday 23:59:59 in Chicago, the last instant', '2026-12-28T05:59:59.999Z', '2026-12-21T06:00:00.000Z'],
    ['Monday 00:00 in Chicago, the first instant', '2026-12-28T06:00:00.000Z', '2026-12-28T06:00:00.000Z'],
    ['Monday 03:00 UTC, still Sunday in Chicago', '2026-12-21T03:00:00.000Z', '2026-12-14T06:00:00.000Z'],
    ['the week the clocks go forward (Sunday 8 March 2026)', '2026-03-08T12:00:00.000Z', '2026-03-02T06:00:00.000Z'],
    ['the Monday after, in daylight time', '2026-03-09T05:00:00.000Z', '2026-03-09T05:00:00.000Z'],
    ['the week the clocks go back (Sunday 1 November 2026)', '2026-11-01T23:00:00.000Z', '2026-10-26T05:00:00.000Z'],
    ['the Monday after, in standard time', '2026-11-02T06:00:00.000Z', '2026-11-02T06:00:00.000Z'],
  ])('%s: %s lies in the period from %s', (_what, now, start) => {
    expect(payPeriodStart(new Date(now), 'America/Chicago').toISOString()).toBe(start);
  });
});
