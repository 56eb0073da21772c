/*
 * Pins down how the release form turns what was typed into the arguments of a release. The first
 * tables run todayUtc, daysTrained and daysProblem alone. The last passes whole forms through
 * releaseArgs, which joins those results with the trainee code, the token and the trainer code of
 * the profile.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_TRAINEE } from '../records';
import { daysProblem, daysTrained, NEGATIVE_DAYS, releaseArgs, todayUtc } from './release';

/**
 * Day 12 here must not leak into the arguments: the case with empty days expects null, not 12.
 */
const profile = { ...EMPTY_TRAINEE, traineeCode: 'TA1', trainerCode: 'TRN2009', currentCourseDay: 12 };

describe('release', () => {
  // The ISO text has 24 characters; cutting 14 leaves the 10 of the date.
  it.each([
    ['2026-12-23T05:30:00.000Z', '2026-12-23'],
    // 18:00 in Chicago on the 23rd is already the 24th in UTC.
    ['2026-12-24T00:00:00.000Z', '2026-12-24'],
    ['2026-12-31T23:59:59.999Z', '2026-12-31'],
  ])('today at %s is %s', (at, day) => {
    expect(todayUtc(new Date(at))).toBe(day);
  });

  // Reading stops at the first character that is no digit, so "12.5" gives 12 without rounding.
  it.each([
    ['14', 14],
    ['12.5', 12],
    ['', null],
    ['x', null],
  ])('Days Trained %j reads %s', (text, n) => {
    expect(daysTrained(text)).toBe(n);
  });

  // A lone "-" has no digit, so it reads as null and raises no message.
  it.each([
    ['-1', NEGATIVE_DAYS],
    [' -30', NEGATIVE_DAYS],
    ['0', undefined],
    ['14', undefined],
    ['', undefined],
    ['-', undefined],
  ])('Days Trained %j: %s', (text, message) => {
    expect(daysProblem(text)).toBe(message);
  });

  it.each([
    ['pass, with a reason typed before', { outcome: 'pass', days: '14', reason: 'Late' }, { passed: 1, failureReason: '', currentCourseDay: 14 }],
    ['fail with an empty reason', { outcome: 'fail', days: '12', reason: '' }, { passed: 0, failureReason: '', currentCourseDay: 12 }],
    ['fail with a reason and no days', { outcome: 'fail', days: '', reason: 'Unsafe lane changes' }, { passed: 0, failureReason: 'Unsafe lane changes', currentCourseDay: null }],
  ] as const)('%s', (_what, form, expected) => {
    const args = releaseArgs('TA1', profile, form, 'tok', new Date('2026-12-23T12:00:00Z'));
    // toEqual on objects ignores key order, so the order of the arguments is checked on its own.
    expect(Object.keys(args)).toEqual(['traineeCode', 'releasedDate', 'loginToken', 'trainerCode', 'currentCourseDay', 'passed', 'failureReason']);
    expect(args).toEqual({ traineeCode: 'TA1', releasedDate: '2026-12-23', loginToken: 'tok', trainerCode: 'TRN2009', ...expected });
  });
});
