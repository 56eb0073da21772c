// The commands of the trainer screens. Each builds its arguments in the order the back office
// documents them (JSON key order is part of the wire format; an undefined value is left out).
// The command client removes the token of an ended session; the screens name every failure with
// failureMessage (an ended session's message too).
import { SessionStore } from '@/backoffice/SessionStore';
import { CommandClient, loginToken, type Args, type Outcome } from '@/backoffice/CommandClient';
import { REPORT_NOT_SENT } from '@/ui/failureTexts';
import type { CourseRecord, ReportListEntry, TraineeRecord, TrainingReport } from './records';

/** What became of a request that got no answer: the screen's own words for each kind. */
export const NOT_SENT = {
  report: REPORT_NOT_SENT,
  roadTest: 'No connection. Your road test was not sent; try again when you have a signal.',
  course: 'No connection. The course change was not sent; try again when you have a signal.',
  release: 'No connection. Your release was not sent; try again when you have a signal.',
  claim: 'No connection. Your claim was not sent; try again when you have a signal.',
} as const;

const send = <T,>(cmd: string, args: Args, idempotencyKey?: string): Promise<Outcome<T>> => CommandClient.send<T>(cmd, args, { idempotencyKey });

const trainerCode = () => SessionStore.driverCode();

export const traineeSearch = (releasedOnlyNot: boolean) =>
  send<{ trainees: TraineeRecord[] }>(
    'traineeSearch',
    releasedOnlyNot ? { trainerCode: trainerCode(), released: 0, loginToken: loginToken() } : { trainerCode: trainerCode(), loginToken: loginToken() },
  );

export const traineeProfile = (traineeCode: string) => send<{ trainee: TraineeRecord }>('traineeProfile', { traineeCode, loginToken: loginToken() });

export const trainingPromptsGet = (currentCourseId: number, currentCourseDay: number) =>
  send<{ activity: string; safety: string; roadTest: unknown }>('trainingPromptsGet', { currentCourseId, currentCourseDay, loginToken: loginToken() });

export const traineeBackingEvents = (traineeCode: string) => send<{ backingEvents: unknown[] }>('traineeBackingEvents', { traineeCode, loginToken: loginToken() });

export const trainingReportDayPassed = (traineeCode: string) => send<{ isNewDay: unknown }>('trainingReportDayPassed', { traineeCode, loginToken: loginToken() });

export const trainingCoursesGet = () => send<{ courses: CourseRecord[] }>('trainingCoursesGet', { loginToken: loginToken() });

export const traineeCourseAssign = (traineeCode: string, courseId: number | undefined) =>
  send('traineeCourseAssign', { traineeCode, courseId, loginToken: loginToken() });

/** The report's arguments, built by trainingDay.ts's reportArgs without the token. */
export const trainingReportSubmit = (args: Args, idempotencyKey?: string) => send('trainingReportSubmit', { ...args, loginToken: loginToken() }, idempotencyKey);

export const roadTestSubmit = (args: Args, idempotencyKey?: string) => send<{ reportId: number }>('roadTestSubmit', { ...args, loginToken: loginToken() }, idempotencyKey);

export const traineeRelease = (args: Args, idempotencyKey?: string) => send('traineeRelease', args, idempotencyKey);

export const trainingReportsGet = (traineeCode: string, backingOnly: boolean) =>
  send<{ reports: ReportListEntry[] }>(
    'trainingReportsGet',
    backingOnly ? { backingEvents: 'true', traineeCode, loginToken: loginToken() } : { traineeCode, loginToken: loginToken() },
  );

export const trainingReport = (backingOnly: boolean, traineeCode: string, timeSubmitted: string) =>
  send<{ report: TrainingReport }>(backingOnly ? 'trainingReportBacking' : 'trainingReportGet', { traineeCode, timeSubmitted, loginToken: loginToken() });

export const traineeClaim = (typed: string) =>
  send<{ status: string }>('traineeClaim', { trainerCode: trainerCode(), traineeCode: typed.toUpperCase(), loginToken: loginToken() });
