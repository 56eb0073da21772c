/*
 * Checks three functions against tables of inputs: how an FCM answer becomes a send outcome, how
 * long the worker waits after failed attempts, and how a message is cut down for a notification.
 * Each call is made directly and answers at once, so the rows share no state and their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { fcmError } from './fakeFcm.js';
import { preview } from './notifications.js';
import { readFcmAnswer } from './transport.js';
import { backoffMs } from './worker.js';

describe('readFcmAnswer', () => {
  // The Retry-After value counts only when it is all digits: '120' gives 120 * 1000 = 120_000 ms,
  // while 'soon' leaves retryAfterMs out. The 502 has no code to go by, so its status alone makes
  // it retryable.
  it.each([
    ['200', { status: 200, body: { name: 'projects/p/messages/1' } }, null, { ok: true, outcome: 'sent' }],
    ['503 UNAVAILABLE', fcmError(503, 'UNAVAILABLE', 'UNAVAILABLE'), null, { ok: false, retryable: true, unregistered: false, outcome: '503 UNAVAILABLE' }],
    ['500 INTERNAL', fcmError(500, 'INTERNAL', 'INTERNAL'), null, { ok: false, retryable: true, unregistered: false, outcome: '500 INTERNAL' }],
    ['429 with Retry-After', fcmError(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED'), '120', { ok: false, retryable: true, unregistered: false, outcome: '429 QUOTA_EXCEEDED', retryAfterMs: 120_000 }],
    ['502 without a body', { status: 502, body: undefined }, 'soon', { ok: false, retryable: true, unregistered: false, outcome: '502' }],
    ['404 UNREGISTERED', fcmError(404, 'NOT_FOUND', 'UNREGISTERED'), null, { ok: false, retryable: false, unregistered: true, outcome: '404 UNREGISTERED' }],
    ['404 NOT_FOUND', fcmError(404, 'NOT_FOUND'), null, { ok: false, retryable: false, unregistered: true, outcome: '404 NOT_FOUND' }],
    ['400 INVALID_ARGUMENT', fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT'), null, { ok: false, retryable: false, unregistered: false, outcome: '400 INVALID_ARGUMENT' }],
    ['403 SENDER_ID_MISMATCH', fcmError(403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH'), null, { ok: false, retryable: false, unregistered: false, outcome: '403 SENDER_ID_MISMATCH' }],
  ])('%s', (_what, answer, retryAfter, expected) => {
    expect(readFcmAnswer(answer.status, answer.body, retryAfter)).toEqual(expected);
  });
});

describe('backoffMs', () => {
  // The eighth wait is 15_000 * 2^7 = 1_920_000 ms; the ninth would be 3_840_000 and is held at
  // the hour.
  it.each([
    [1, 15_000],
    [2, 30_000],
    [3, 60_000],
    [8, 1_920_000],
    [9, 3_600_000],
    [40, 3_600_000],
  ])('after %i failed attempts waits %i ms', (attempts, ms) => expect(backoffMs(attempts)).toBe(ms));
});

describe('preview', () => {
  // The last row has 79 letters and one emoji left: 80 code points but 81 UTF-16 units, so a cut
  // by string length would split the pair.
  it.each([
    ['short', 'On my way', 'On my way'],
    ['80 characters kept', 'a'.repeat(85), 'a'.repeat(80)],
    ['lines and spaces joined', ' Dock 7\n\nat  noon ', 'Dock 7 at noon'],
    ['no half emoji', `${'b'.repeat(79)}🚚🚚`, `${'b'.repeat(79)}🚚`],
  ])('%s', (_what, text, expected) => expect(preview(text)).toBe(expected));
});
