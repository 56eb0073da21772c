/*
 * Checks the 24-hour video rule and the text form in which the watched time is stored. The clock
 * is passed in as a fixed instant, so the boundary cases are exact to the millisecond. Stored
 * values are mostly written by watchedTimeText itself, which ties writing and reading together.
 */
import { describe, expect, it } from 'vitest';
import { parseWatchedTime, videoStep, watchedRecently, watchedTimeText } from './videoRule';

const NOW = new Date('2026-12-23T15:00:00.000Z');
/**
 * A negative argument gives a time ahead of NOW.
 */
const ago = (ms: number) => watchedTimeText(new Date(NOW.getTime() - ms));
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('videoStep', () => {
  // The window includes age 0 and excludes 24 hours: 86,399,999 ms is not due, 86,400,000 ms opens
  // the video. The time without an offset is only an hour old, yet it counts as never watched
  // because its shape is wrong.
  it.each([
    ['never watched', null, false, 'openVideo'],
    ['never watched, just ended', null, true, 'storeTime'],
    ['watched a minute ago', ago(MIN), false, 'notDue'],
    ['watched 23 h 59 min ago', ago(24 * HOUR - MIN), false, 'notDue'],
    ['watched 1 ms short of 24 h ago', ago(24 * HOUR - 1), false, 'notDue'],
    ['watched exactly 24 h ago', ago(24 * HOUR), false, 'openVideo'],
    ['watched 24 h ago, just ended again', ago(24 * HOUR), true, 'storeTime'],
    ['watched three days ago', ago(72 * HOUR), false, 'openVideo'],
    ['watched just now', ago(0), false, 'notDue'],
    ['a time ahead of the clock', ago(-HOUR), false, 'openVideo'],
    ['an unreadable value', 'yesterday', false, 'openVideo'],
    ['the empty text', '', false, 'openVideo'],
    ['an ISO time without offset', '2026-12-23T14:00:00.000', false, 'openVideo'],
  ])('%s: %s', (_what, stored, ended, step) => {
    expect(videoStep(stored, NOW, ended)).toBe(step);
  });
});

describe('the stored time', () => {
  it('reads back to the instant it was written', () => {
    // The samples include the last millisecond of a leap day and a moment just after US Central
    // clocks move forward, where a wrong offset would shift the instant.
    for (const at of [NOW, new Date('2024-02-29T23:59:59.999Z'), new Date('2026-03-08T08:30:00.000Z')]) {
      expect(parseWatchedTime(watchedTimeText(at))?.getTime()).toBe(at.getTime());
    }
  });

  // All three are 14:00 UTC, one hour before NOW; 01:00 at +11:00 falls on the previous day in
  // UTC.
  it.each([
    ['2026-12-23T08:00:00.000-06:00', '2026-12-23T14:00:00.000Z'],
    ['2026-12-24T01:00:00.000+11:00', '2026-12-23T14:00:00.000Z'],
    ['2026-12-23T14:00:00.000+00:00', '2026-12-23T14:00:00.000Z'],
  ])('%s written in another time zone is %s', (text, instant) => {
    expect(parseWatchedTime(text)?.toISOString()).toBe(instant);
    expect(watchedRecently(text, NOW)).toBe(true);
  });

  it('is the local date and time with its offset', () => {
    expect(watchedTimeText(NOW)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
  });
});
