// What tarp pay says when not every photo reached the back office: whether anything went, and
// that the photos stay on the screen for another try.
import type { UploadOutcome } from '@/backoffice/photos';

export const NOTHING_SENT = 'Photo upload error: no photo was sent. Your photos are kept here; tap Submit to send them when you have a signal.';
export const SOME_NOT_SENT = 'Photo upload error: not every photo was sent. Your photos are kept here; tap Submit to send them again.';

/** The toast after a batch, or undefined when every photo arrived (the thank-you then opens). */
export function tarpFailureText(outcomes: readonly UploadOutcome[]): string | undefined {
  if (outcomes.every((o) => o === 'done')) return undefined;
  return outcomes.some((o) => o === 'done') ? SOME_NOT_SENT : NOTHING_SENT;
}
