/*
 * Checks how answers and transport failures are sorted into kinds, and which words a screen then
 * shows for them. Both tables feed plain objects shaped like a client's outcome, so no request is
 * made. The first compares the whole classified object, the second only the text, which
 * failureMessage derives by calling classify first.
 */
import { describe, expect, it } from 'vitest';
import { classify, failureMessage } from './outcome';
import { NO_CONNECTION, UNREADABLE_ANSWER } from './CommandClient';

const NOT_SENT = 'Your report was not sent.';

describe('classify', () => {
  // The check for a transport failure comes first, then NOTLOGGEDIN, then any errcode or errmsg.
  // An ended session therefore never lands in refused although it carries both fields. The
  // unreadable row passes NOT_SENT like the others, yet expects the client's own description.
  it.each([
    ['an ended session', { errcode: 'NOTLOGGEDIN', errmsg: 'Your session has ended.' }, { kind: 'ended', result: { errcode: 'NOTLOGGEDIN', errmsg: 'Your session has ended.' } }],
    ['no connection', { transportFailure: true, reason: 'offline', description: NO_CONNECTION }, { kind: 'noConnection', message: NOT_SENT, reason: 'offline' }],
    ['no answer in time', { transportFailure: true, reason: 'timeout', description: NO_CONNECTION }, { kind: 'noConnection', message: NOT_SENT, reason: 'timeout' }],
    ['an unreadable answer keeps its own words', { transportFailure: true, reason: 'unreadable', description: UNREADABLE_ANSWER }, { kind: 'noConnection', message: UNREADABLE_ANSWER, reason: 'unreadable' }],
    ['a refusal with its message', { errcode: 'REJECTED', errmsg: 'That load is not yours.' }, { kind: 'refused', message: 'That load is not yours.', errcode: 'REJECTED', result: { errcode: 'REJECTED', errmsg: 'That load is not yours.' } }],
    ['a code without a message', { errcode: 'DBSYSERR' }, { kind: 'refused', message: 'System Error.', errcode: 'DBSYSERR', result: { errcode: 'DBSYSERR' } }],
    ['done', { inspectionId: 7 }, { kind: 'done', result: { inspectionId: 7 } }],
  ])('%s', (_what, outcome, expected) => {
    expect(classify(outcome as never, NOT_SENT)).toEqual(expected);
  });
});

// The words of a screen that names every failure (the trainer screens, which show an ended
// session's message as well).
const REPORT_NOT_SENT = 'No connection. Your report was not sent; try again when you have a signal.';
const RELEASE_NOT_SENT = 'No connection. Your release was not sent; try again when you have a signal.';

describe('failureMessage', () => {
  // An ended session has no message of its own in the classified object, so its text is taken from
  // the kept result. With errcode alone, DBSYSERR is turned into "System Error.".
  it.each([
    ['a good answer', { trainees: [] }, undefined],
    ['an errmsg', { errcode: 'REJECTED', errmsg: 'Trainee TB201 is not assigned to you.' }, 'Trainee TB201 is not assigned to you.'],
    ['an ended session, shown as its message', { errcode: 'NOTLOGGEDIN', errmsg: 'Your session has ended. Please sign in again.' }, 'Your session has ended. Please sign in again.'],
    ['an error code alone', { errcode: 'DBSYSERR' }, 'System Error.'],
  ])('%s', (_what, r, message) => {
    expect(failureMessage(r as never)).toBe(message);
  });

  // Without a notSent text the description shows through, as in the lookup row.
  it.each([
    ['no connection, a lookup', 'offline', undefined, NO_CONNECTION],
    ['no connection, a report', 'offline', REPORT_NOT_SENT, 'No connection. Your report was not sent; try again when you have a signal.'],
    ['no answer in time, a release', 'timeout', RELEASE_NOT_SENT, RELEASE_NOT_SENT],
    ['an unreadable answer to a report: it may have been taken', 'unreadable', REPORT_NOT_SENT, 'The server sent an answer that could not be read.'],
  ])('%s', (_what, reason, notSent, message) => {
    // An unreadable answer gets a different description, because that is the one reason where
    // notSent must not replace it.
    const description = reason === 'unreadable' ? 'The server sent an answer that could not be read.' : NO_CONNECTION;
    expect(failureMessage({ transportFailure: true, reason, description } as never, notSent)).toBe(message);
  });
});
