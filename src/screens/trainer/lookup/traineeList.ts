// The shared trainee list of the trainer screens: which rows a screen keeps and what each says.
import { failureMessage } from '@/backoffice/outcome';
import type { TraineeRecord } from '../records';
import type { Outcome } from '@/backoffice/CommandClient';

export interface TraineeListState {
  trainees: TraineeRecord[];
  /** True when the back office answered with no trainees at all. */
  noTrainees: boolean;
}

export const EMPTY_LIST: TraineeListState = { trainees: [], noTrainees: false };

/** The list after the traineeSearch answer; the training day keeps only undecided trainees. */
export function listFromAnswer(r: Outcome<{ trainees: TraineeRecord[] }>, undecidedOnly: boolean): { list: TraineeListState; message?: string } {
  const message = failureMessage(r);
  if (message !== undefined || !('trainees' in r) || !Array.isArray(r.trainees)) return { list: EMPTY_LIST, message };
  if (r.trainees.length === 0) return { list: { trainees: [], noTrainees: true } };
  const kept = undecidedOnly ? r.trainees.filter((t) => t.passed === null) : r.trainees;
  return { list: { trainees: kept, noTrainees: false } };
}

/** The three lines of a row: code, course id ("No Course" on the training day) and course day. */
export function rowLines(t: TraineeRecord, noCourseText: boolean): [string, string, string] {
  const course = noCourseText && Number(t.currentCourseId) === 0 ? 'No Course' : String(t.currentCourseId);
  return [`Trainee: ${t.traineeCode}`, `Course Id: ${course}`, `Course Day: ${t.currentCourseDay}`];
}

/** "Released" of a profile: the date part of the release time, or "Not released". */
export function releasedText(released: TraineeRecord['released'] | undefined): string {
  if (released === null || released === undefined || released === 0 || released === '') return 'Not released';
  const text = String(released).replace('T', ' ');
  return text.slice(0, Math.max(0, text.length - 14));
}

export const passedText = (passed: unknown): string => (passed ? 'Yes' : 'No');
