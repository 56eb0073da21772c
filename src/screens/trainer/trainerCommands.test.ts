/*
 * States which message problem is expected to give, first for answers from the server and then for
 * requests that failed on the way, where the screen may pass its own words as the second argument.
 */
import { describe, expect, it } from 'vitest';
import { NO_CONNECTION } from '@/backoffice/CommandClient';
import { NOT_SENT, problem } from './trainerCommands';

describe('problem', () => {
  // An errmsg is expected word for word; a code alone is expected as a general text.
  it.each([
    ['a good answer', { trainees: [] }, undefined],
    ['an errmsg', { errcode: 'REJECTED', errmsg: 'Trainee TB201 is not assigned to you.' }, 'Trainee TB201 is not assigned to you.'],
    ['an ended session, shown as its message', { errcode: 'NOTLOGGEDIN', errmsg: 'Your session has ended. Please sign in again.' }, 'Your session has ended. Please sign in again.'],
    ['an error code alone', { errcode: 'DBSYSERR' }, 'System Error.'],
  ])('%s', (_what, r, message) => {
    expect(problem(r as never)).toBe(message);
  });

  it.each([
    ['no connection, a lookup', 'offline', undefined, NO_CONNECTION],
    ['no connection, a report', 'offline', NOT_SENT.report, 'No connection. Your report was not sent; try again when you have a signal.'],
    ['no answer in time, a release', 'timeout', NOT_SENT.release, NOT_SENT.release],
    ['an unreadable answer to a report: it may have been taken', 'unreadable', NOT_SENT.report, 'The server sent an answer that could not be read.'],
  ])('%s', (_what, reason, notSent, message) => {
    // The description differs from the NOT_SENT texts, so each case shows which of the two was
    // chosen.
    const description = reason === 'unreadable' ? 'The server sent an answer that could not be read.' : NO_CONNECTION;
    expect(problem({ transportFailure: true, reason, description } as never, notSent)).toBe(message);
  });
});
