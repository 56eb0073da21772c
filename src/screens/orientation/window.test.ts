/*
 * Checks that both dates are read in UTC, whatever offset the instant was written with: 20:00 at
 * -05:00 is 01:00 on the 24th, so that window starts on 2026-12-24.
 */
import { describe, expect, it } from 'vitest';
import { startingWindow } from './window';

describe('startingWindow', () => {
  it.each([
    ['midday UTC', '2026-12-23T12:00:00Z', '2026-12-23', '2026-12-24'],
    ['20:00 five hours behind UTC is already the next UTC day', '2026-12-23T20:00:00-05:00', '2026-12-24', '2026-12-25'],
    ['the last day of a leap February', '2028-02-28T23:30:00Z', '2028-02-28', '2028-02-29'],
    ['new year', '2026-12-31T23:59:59Z', '2026-12-31', '2027-01-01'],
  ])('%s', (_name, at, start, end) => {
    expect(startingWindow(new Date(at))).toEqual({ start, end });
  });
});
