// The release form's logic: the outcome, today's UTC date, the Days Trained number and the
// arguments of traineeRelease.
import type { TraineeRecord } from '../records';

export type Outcome = 'pass' | 'fail';

/** Today's date in UTC as YYYY-MM-DD: the ISO text with its first "T" a blank and its last 14 characters cut. */
export function todayUtc(now: Date = new Date()): string {
  const iso = now.toISOString().replace('T', ' ');
  return iso.slice(0, iso.length - 14);
}

/** Days Trained: a base-10 whole number from the leading digits; null when there is none. */
export function daysTrained(text: string): number | null {
  const m = /^\s*(-?\d+)/.exec(text);
  return m ? parseInt(m[1], 10) : null;
}

export const NEGATIVE_DAYS = 'Days Trained cannot be less than 0. Enter the days the trainee has trained.';

/** What stops a release before it is asked for: a Days Trained below 0 (an empty field is sent as null). */
export function daysProblem(text: string): string | undefined {
  const n = daysTrained(text);
  return n !== null && n < 0 ? NEGATIVE_DAYS : undefined;
}

export interface ReleaseForm {
  outcome: Outcome;
  days: string;
  reason: string;
}

/** traineeRelease's arguments in their order; the reason goes only with a failure. */
export function releaseArgs(chosenCode: string, profile: TraineeRecord, form: ReleaseForm, token: string | null, now: Date = new Date()): Record<string, unknown> {
  return {
    traineeCode: chosenCode,
    releasedDate: todayUtc(now),
    loginToken: token,
    trainerCode: profile.trainerCode,
    currentCourseDay: daysTrained(form.days),
    passed: form.outcome === 'pass' ? 1 : 0,
    failureReason: form.outcome === 'pass' ? '' : form.reason,
  };
}
