import { describe, expect, it } from 'vitest';
import { classify } from './outcome';
import { NO_CONNECTION, UNREADABLE_ANSWER } from './CommandClient';

const NOT_SENT = 'Your report was not sent.';

describe('classify', () => {
  it.each([
    ['an ended session', { errcode: 'NOTLOGGEDIN', errmsg: 'Your session has ended.' }, { kind: 'ended' }],
    ['no connection', { transportFailure: true, reason: 'offline', description: NO_CONNECTION }, { kind: 'noConnection', message: NOT_SENT, reason: 'offline' }],
    ['no answer in time', { transportFailure: true, reason: 'timeout', description: NO_CONNECTION }, { kind: 'noConnection', message: NOT_SENT, reason: 'timeout' }],
    ['an unreadable answer keeps its own words', { transportFailure: true, reason: 'unreadable', description: UNREADABLE_ANSWER }, { kind: 'noConnection', message: UNREADABLE_ANSWER, reason: 'unreadable' }],
    ['a refusal with its message', { errcode: 'REJECTED', errmsg: 'That load is not yours.' }, { kind: 'refused', message: 'That load is not yours.', errcode: 'REJECTED' }],
    ['a code without a message', { errcode: 'DBSYSERR' }, { kind: 'refused', message: 'System Error.', errcode: 'DBSYSERR' }],
    ['done', { inspectionId: 7 }, { kind: 'done', result: { inspectionId: 7 } }],
  ])('%s', (_what, outcome, expected) => {
    expect(classify(outcome as never, NOT_SENT)).toEqual(expected);
  });
});
