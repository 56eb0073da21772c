import { describe, expect, it } from 'vitest';
import { NO_ANSWER, problem } from './trainerCommands';

describe('problem', () => {
  it.each([
    ['a good answer', { trainees: [] }, undefined],
    ['an errmsg', { errcode: 'REJECTED', errmsg: 'Trainee TB201 is not assigned to you.' }, 'Trainee TB201 is not assigned to you.'],
    ['an ended session, shown as its message', { errcode: 'NOTLOGGEDIN', errmsg: 'Your session has ended. Please sign in again.' }, 'Your session has ended. Please sign in again.'],
    ['an error code alone', { errcode: 'DBSYSERR' }, 'System Error.'],
    ['no answer at all', { transportFailure: true, description: 'Failed to fetch' }, NO_ANSWER],
  ])('%s', (_what, r, message) => {
    expect(problem(r as never)).toBe(message);
  });
});
