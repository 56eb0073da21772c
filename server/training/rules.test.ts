/*
 * Checks the driver training rules through direct calls: which calendar day an instant falls on in
 * a time zone, whether a new daily report is due, how course days advance, and how road tests are
 * recommended and graded. The rules are mainly probed with tables whose rows sit on either side of
 * a boundary. Instants are fixed UTC strings, so results do not depend on the machine's clock or
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { carrierDay, checkTimeZone, courseDayAfterReport, isNewDay, roadTestGrade, roadTestRecommended, skillAnswerAllowed, ROAD_TEST_SKILLS } from './rules.js';

describe('carrierDay', () => {
  // The 2027 row crosses a year: 05:30 UTC less six hours is 23:30 on 31 December, so year, month
  // and day must all come from the zone.
  it.each([
    // Chicago is UTC-6 in winter and UTC-5 in summer.
    ['2026-12-23T05:59:59.999Z', 'America/Chicago', '2026-12-22'],
    ['2026-12-23T06:00:00.000Z', 'America/Chicago', '2026-12-23'],
    ['2026-07-01T04:59:59.000Z', 'America/Chicago', '2026-06-30'],
    ['2026-07-01T05:00:00.000Z', 'America/Chicago', '2026-07-01'],
    ['2027-01-01T05:30:00.000Z', 'America/Chicago', '2026-12-31'],
    ['2026-12-23T05:59:59.999Z', 'UTC', '2026-12-23'],
    ['2026-12-23T07:30:00.000Z', 'America/Los_Angeles', '2026-12-22'],
    ['2026-12-22T23:30:00.000Z', 'Europe/Berlin', '2026-12-23'],
  ])('%s in %s is %s', (at, tz, day) => {
    expect(carrierDay(new Date(at), tz)).toBe(day);
  });

  it('refuses a time zone that does not exist', () => {
    expect(() => checkTimeZone('America/Nowhere')).toThrow();
    expect(checkTimeZone('America/Chicago')).toBe('America/Chicago');
  });
});

describe('isNewDay: one report per trainee per carrier day', () => {
  // Days are compared as YYYY-MM-DD strings, which sort in calendar order. A last day of
  // 2026-12-25 is not below 2026-12-23, so a future report blocks a new one.
  it.each([
    ['no report yet', undefined, '2026-12-23T12:00:00Z', true],
    ['filed earlier the same Chicago day', '2026-12-23', '2026-12-24T05:59:00Z', false],
    ['the Chicago day has just turned', '2026-12-23', '2026-12-24T06:00:00Z', true],
    ['filed in the Chicago evening, which is already the next UTC day', '2026-12-22', '2026-12-23T03:00:00Z', false],
    ['filed days ago', '2026-12-18', '2026-12-23T12:00:00Z', true],
    ['a report dated in the future (clock moved back)', '2026-12-25', '2026-12-23T12:00:00Z', false],
  ])('%s: %s', (_what, last, now, expected) => {
    expect(isNewDay(last, new Date(now), 'America/Chicago')).toBe(expected);
  });
});

describe('course days and road tests', () => {
  it.each([
    [0, 14, 1],
    [1, 14, 2],
    [13, 14, 14],
    [14, 14, 14],
    [20, 14, 14],
  ])('a report on day %i of a %i-day course moves the trainee to day %i', (day, totalDays, next) => {
    expect(courseDayAfterReport(day, { totalDays })).toBe(next);
  });

  // With 14 days the last-days rule needs day > 12, so 12 fails and 13 passes. The halfway rule
  // needs exactly zero tests filed and day * 2 > 14, so 7 fails and 8 passes.
  it.each([
    [6, 14, undefined, false],
    [12, 14, undefined, false],
    [13, 14, undefined, true],
    [14, 14, 3, true],
    [15, 14, 1, true],
    [8, 14, 0, true],
    [7, 14, 0, false],
    [8, 14, 1, false],
    [1, 1, undefined, true],
  ])('day %i of %i with %s road tests filed: recommended %s', (day, totalDays, filed, expected) => {
    expect(roadTestRecommended(day, { totalDays }, filed)).toBe(expected);
  });
});

describe('road test', () => {
  it('has 39 skills with distinct names', () => {
    // skillAnswerAllowed takes the first entry with a matching name, so a repeated name would hide
    // the later entry's answers.
    expect(new Set(ROAD_TEST_SKILLS.map(([k]) => k)).size).toBe(39);
  });

  it.each([
    ['Pass', {}, 'Pass'],
    ['Pass', { stopSign: 'Automatic Fail' }, 'Fail'],
    ['Pass', { controlSpeed: 'Fair' }, 'Pass'],
    ['Pass', { unsafeDrivingAction: 'Automatic Fail', seatBelt: 'Good' }, 'Fail'],
    ['Fail', { seatBelt: 'Good' }, 'Fail'],
  ] as const)('chosen %s with %o is sent as %s', (chosen, answers, grade) => {
    expect(roadTestGrade(chosen, answers)).toBe(grade);
  });

  // An empty answer passes for a known skill, while an unknown name is refused whatever the
  // answer.
  it.each([
    ['hookUp', 'N/A', true],
    ['starting', 'N/A', false],
    ['starting', '', true],
    ['seatBelt', 'Poor', false],
    ['seatBelt', 'Automatic Fail', true],
    ['coastingOutGear', 'Fair', false],
    ['backingSetup', 'Yes', true],
    ['nothing', 'Good', false],
  ])('%s answered %j allowed: %s', (skill, answer, ok) => {
    expect(skillAnswerAllowed(skill, answer)).toBe(ok);
  });
});
