// The new-trainee claim: the one local check and what each answer of traineeClaim shows.
import { failureMessage } from '@/backoffice/outcome';
import type { Outcome } from '@/backoffice/CommandClient';
import { NOT_SENT } from '../trainerCommands';

const MAX_CODE = 6;
export const TOO_LONG = 'Trainee codes cannot be longer than 6 characters.';

/** Blanks count; nothing is trimmed. */
export const tooLong = (typed: string): boolean => typed.length > MAX_CODE;

export type ClaimResult =
  | { kind: 'toast'; message: string; closeConfirm: boolean }
  | { kind: 'success'; title: string };

/**
 * Failures are sorted out first and leave the confirmation open. NO CHANGE closes it, since the
 * same code would bring the same answer: 'zz9' gives "ZZ9 is not a trainee".
 */
export function claimResult(typed: string, r: Outcome<{ status: string }>): ClaimResult {
  const message = failureMessage(r, NOT_SENT.claim);
  if (message !== undefined) return { kind: 'toast', message, closeConfirm: false };
  if ((r as { status?: unknown }).status === 'NO CHANGE') return { kind: 'toast', message: `${typed.toUpperCase()} is not a trainee`, closeConfirm: true };
  // Whatever remains counts as success, an empty answer included, and the title shows the code
  // exactly as typed.
  return { kind: 'success', title: `Trainee ${typed} is now assigned to you.` };
}
