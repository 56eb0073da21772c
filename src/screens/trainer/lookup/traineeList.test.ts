/*
 * Checks how a trainee search answer becomes list state and how single record values become
 * display text. The functions are called directly with handmade records, without rendering a
 * screen. Much of the table data separates values that look alike, such as null from 0 and an
 * empty answer from a list emptied by filtering.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_TRAINEE, type TraineeRecord } from '../records';
import { NO_CONNECTION } from '@/backoffice/CommandClient';
import { listFromAnswer, passedText, releasedText, rowLines } from './traineeList';

/**
 * Sets `passed` to null because the empty record holds 0, which counts as decided; `extra` is
 * spread last and can override it.
 */
const t = (code: string, extra: Partial<TraineeRecord> = {}): TraineeRecord => ({ ...EMPTY_TRAINEE, traineeCode: code, passed: null, ...extra });

describe('listFromAnswer', () => {
  // The third column is `undecidedOnly`. With it on, A (1) and C (0) are dropped while B and D
  // (null) stay. `noTrainees` turns true only for an answer that was empty before filtering.
  it.each([
    ['an error', { errmsg: 'Database busy' }, false, { trainees: [], noTrainees: false }, 'Database busy'],
    ['no answer at all', { transportFailure: true, reason: 'offline', description: NO_CONNECTION }, false, { trainees: [], noTrainees: false }, NO_CONNECTION],
    ['an empty list', { trainees: [] }, false, { trainees: [], noTrainees: true }, undefined],
    ['an empty list on the training day', { trainees: [] }, true, { trainees: [], noTrainees: true }, undefined],
    ['all decided on the training day', { trainees: [t('A', { passed: 1 }), t('B', { passed: 0 })] }, true, { trainees: [], noTrainees: false }, undefined],
    ['some undecided on the training day', { trainees: [t('A', { passed: 1 }), t('B'), t('C', { passed: 0 }), t('D')] }, true, { trainees: [t('B'), t('D')], noTrainees: false }, undefined],
    ['all kept elsewhere', { trainees: [t('A', { passed: 1 }), t('B')] }, false, { trainees: [t('A', { passed: 1 }), t('B')], noTrainees: false }, undefined],
  ])('%s', (_what, answer, undecided, list, message) => {
    expect(listFromAnswer(answer as never, undecided)).toEqual(message === undefined ? { list } : { list, message });
  });
});

describe('rows and profile values', () => {
  it.each([
    [t('TA1', { currentCourseId: 0, currentCourseDay: 0 }), true, ['Trainee: TA1', 'Course Id: No Course', 'Course Day: 0']],
    [t('TA1', { currentCourseId: 0, currentCourseDay: 0 }), false, ['Trainee: TA1', 'Course Id: 0', 'Course Day: 0']],
    [t('TA2', { currentCourseId: 3, currentCourseDay: 7 }), true, ['Trainee: TA2', 'Course Id: 3', 'Course Day: 7']],
  ])('%o (no-course text %s)', (trainee, noCourse, lines) => {
    expect(rowLines(trainee, noCourse)).toEqual(lines);
  });

  // The text loses its last 14 characters: 24 characters minus 14 leaves the 10 of the date.
  it.each([
    ['2026-11-20T17:05:12.000Z', '2026-11-20'],
    [null, 'Not released'],
    [0, 'Not released'],
  ] as const)('released %s reads %s', (released, text) => {
    expect(releasedText(released)).toBe(text);
  });

  // Null and 0 both read "No" here, although the list filter treats them differently.
  it.each([
    [null, 'No'],
    [0, 'No'],
    [1, 'Yes'],
  ])('passed %s reads %s', (passed, text) => {
    expect(passedText(passed)).toBe(text);
  });
});
