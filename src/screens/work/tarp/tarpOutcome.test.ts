/*
 * Checks that the failure text tells a batch with no photo sent from one sent in part, and that
 * full success gives no text.
 */
import { describe, expect, it } from 'vitest';
import type { UploadOutcome } from '@/backoffice/photos';
import { NOTHING_SENT, SOME_NOT_SENT, tarpFailureText } from './tarpOutcome';

describe('tarpFailureText', () => {
  it.each<[UploadOutcome[], string | undefined]>([
    [['done', 'done', 'done'], undefined],
    [['failed'], NOTHING_SENT],
    [['failed', 'failed', 'failed'], NOTHING_SENT],
    [['done', 'failed', 'done'], SOME_NOT_SENT],
  ])('%j: %s', (outcomes, text) => expect(tarpFailureText(outcomes)).toBe(text));
});
