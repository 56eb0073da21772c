/*
 * Pins the new-trainee claim's two pure functions with tables of typed codes and answers, needing
 * neither a screen nor a connection.
 */
import { describe, expect, it } from 'vitest';
import { NO_CONNECTION } from '@/backoffice/CommandClient';
import { NOT_SENT } from '../trainerCommands';
import { claimResult, tooLong } from './claim';

describe('claim', () => {
  it.each([
    ['TA1234', false],
    ['TA12345', true],
    ['', false],
    ['ab cd e', true],
    ['  abcd', false],
  ])('%j too long: %s', (typed, long) => {
    // The limit lies between six and seven characters, blanks included: 'ab cd e' has seven and is
    // too long, '  abcd' has six and passes.
    expect(tooLong(typed)).toBe(long);
  });

  it.each([
    ['an errmsg', 'tc301', { errmsg: 'Trainee TC301 is already assigned to another trainer.' }, { kind: 'toast', message: 'Trainee TC301 is already assigned to another trainer.', closeConfirm: false }],
    ['no answer', 'tc301', { transportFailure: true, reason: 'offline', description: NO_CONNECTION }, { kind: 'toast', message: NOT_SENT.claim, closeConfirm: false }],
    ['NO CHANGE', 'zz9', { status: 'NO CHANGE' }, { kind: 'toast', message: 'ZZ9 is not a trainee', closeConfirm: true }],
    ['any other answer', 'tc301', { status: 'ASSIGNED' }, { kind: 'success', title: 'Trainee tc301 is now assigned to you.' }],
    ['an empty answer', 'TC302', {}, { kind: 'success', title: 'Trainee TC302 is now assigned to you.' }],
  ])('%s', (_what, typed, answer, result) => {
    // The cast lets rows of different shapes, even an empty answer, go in as the Outcome. The
    // typed code comes back upper-cased only in the NO CHANGE text.
    expect(claimResult(typed, answer as never)).toEqual(result);
  });
});
