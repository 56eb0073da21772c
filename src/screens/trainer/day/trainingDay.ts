// The training day's logic: the chosen trainee and the three answers that follow his profile, the
// course window's courses, the form entries, the form checks and the report's arguments. A pure
// reducer with past-tense actions; the screen sends the commands and draws the state.
import { failureMessage } from '@/backoffice/outcome';
import type { Outcome } from '@/backoffice/CommandClient';
import { EMPTY_COURSE, EMPTY_TRAINEE, PLACEHOLDER_COURSE, type CourseRecord, type TraineeRecord } from '../records';

type Grade = '' | 'good' | 'fair' | 'poor';
type Minutes = '' | '6' | '8' | '10' | '12' | '15+';
type Tries = '' | '1' | '2' | '3' | '4';

export interface FormEntries {
  traineeDrove: boolean;
  backingEvent: boolean;
  backingGrade: Grade;
  backingTime: Minutes;
  backingTries: Tries;
  weather: string;
  roadStyle: string;
  /** The number fields' texts, as typed. */
  hoursDriven: string;
  milesDriven: string;
  /** Text areas: undefined until typed into. */
  drivingSummary?: string;
  proComments?: string;
  conComments?: string;
  overallScore: '' | 'good' | 'poor';
}

export const EMPTY_FORM: FormEntries = {
  traineeDrove: false,
  backingEvent: false,
  backingGrade: '',
  backingTime: '',
  backingTries: '',
  weather: 'Clear',
  roadStyle: 'Highway',
  hoursDriven: '0',
  milesDriven: '0',
  overallScore: '',
};

const NO_COURSE_PROMPT = 'No course assigned for this trainee';
const NO_BACKING_EVENTS = 'No backing events found for this trainee.';
type Cooldown = 'Not Ready' | 'Ready to Submit';

export interface TrainingDayState {
  chosenCode: string;
  /** Counts the taps on rows; a profile answer is taken only for the latest tap. */
  tap: number;
  profile: TraineeRecord;
  /** The tap whose profile is shown; the answers that follow a profile carry it. */
  generation: number;
  traineeView: boolean;
  roadTestShown: boolean;
  activity: string;
  safety: string;
  roadTestRecommended: boolean;
  backingCount: number;
  cooldown: Cooldown;
  reportId: number;
  roadTestDone: 0 | 1;
  enabledCourses: CourseRecord[];
  courseShown: CourseRecord;
  form: FormEntries;
  /** A message for the toast; id changes with every new one. */
  toast: { id: number; text: string };
}

export const initialState: TrainingDayState = {
  chosenCode: '',
  tap: 0,
  profile: EMPTY_TRAINEE,
  generation: 0,
  traineeView: false,
  roadTestShown: false,
  activity: '',
  safety: '',
  roadTestRecommended: true,
  backingCount: 0,
  cooldown: 'Not Ready',
  reportId: 0,
  roadTestDone: 0,
  enabledCourses: [],
  courseShown: EMPTY_COURSE,
  form: EMPTY_FORM,
  toast: { id: 0, text: '' },
};

export type Action =
  | { type: 'rowTapped'; code: string; tap: number }
  | { type: 'profileArrived'; tap: number; answer: Outcome<{ trainee: TraineeRecord }> }
  | { type: 'promptsArrived'; generation: number; answer: Outcome<{ activity: string; safety: string; roadTest: unknown }> }
  | { type: 'backingEventsArrived'; generation: number; answer: Outcome<{ backingEvents: unknown[] }> }
  | { type: 'dayPassedArrived'; generation: number; answer: Outcome<{ isNewDay: unknown }> }
  | { type: 'traineesTapped' }
  | { type: 'coursesArrived'; answer: Outcome<{ courses: CourseRecord[] }> }
  | { type: 'courseChangeDone' }
  | { type: 'formChanged'; change: Partial<FormEntries> }
  | { type: 'roadTestOpened' }
  | { type: 'roadTestHidden' }
  | { type: 'roadTestSubmitted'; reportId: number }
  | { type: 'failed'; message: string };

const toast = (s: TrainingDayState, text: string): TrainingDayState => ({ ...s, toast: { id: s.toast.id + 1, text } });

export function reducer(s: TrainingDayState, a: Action): TrainingDayState {
  switch (a.type) {
    case 'rowTapped':
      return { ...s, chosenCode: a.code, tap: a.tap };
    case 'profileArrived': {
      if (a.tap !== s.tap) return s;
      const message = failureMessage(a.answer);
      if (message !== undefined) return toast(s, message);
      const trainee = 'trainee' in a.answer ? a.answer.trainee : undefined;
      if (!trainee) return s;
      // Nothing typed about one trainee is ever filed for another: another trainee starts afresh.
      const same = trainee.traineeCode === s.profile.traineeCode && s.generation > 0;
      const keepRoadTest = same && s.roadTestDone === 1;
      return {
        ...s,
        profile: trainee,
        generation: a.tap,
        cooldown: 'Not Ready',
        traineeView: true,
        reportId: keepRoadTest ? s.reportId : Number(trainee.currentCourseDay) || 0,
        form: same ? s.form : EMPTY_FORM,
        roadTestDone: same ? s.roadTestDone : 0,
        roadTestShown: same ? s.roadTestShown : false,
      };
    }
    case 'promptsArrived': {
      if (a.generation !== s.generation) return s;
      if (Number(s.profile.currentCourseId) === 0) {
        return { ...s, activity: NO_COURSE_PROMPT, safety: NO_COURSE_PROMPT, roadTestRecommended: false };
      }
      const message = failureMessage(a.answer);
      if (message !== undefined) return toast(s, message);
      const r = a.answer as { activity?: string; safety?: string; roadTest?: unknown };
      return { ...s, activity: r.activity ?? '', safety: r.safety ?? '', roadTestRecommended: r.roadTest === 1 || r.roadTest === '1' };
    }
    case 'backingEventsArrived': {
      if (a.generation !== s.generation) return s;
      const message = failureMessage(a.answer);
      if (message === NO_BACKING_EVENTS) return { ...s, backingCount: 0 };
      if (message !== undefined) return toast(s, message);
      const list = (a.answer as { backingEvents?: unknown }).backingEvents;
      return { ...s, backingCount: Array.isArray(list) ? list.length : 0 };
    }
    case 'dayPassedArrived': {
      if (a.generation !== s.generation) return s;
      const message = failureMessage(a.answer);
      if (message !== undefined) return toast(s, message);
      const ready = (a.answer as { isNewDay?: unknown }).isNewDay === true && Number(s.profile.currentCourseId) !== 0;
      return { ...s, cooldown: ready ? 'Ready to Submit' : 'Not Ready' };
    }
    case 'traineesTapped':
    case 'courseChangeDone':
      return { ...s, traineeView: false };
    case 'coursesArrived': {
      const message = failureMessage(a.answer);
      if (message !== undefined) return toast(s, message);
      const courses = (a.answer as { courses?: CourseRecord[] }).courses ?? [];
      return {
        ...s,
        enabledCourses: courses.filter((c) => Number(c.enabled) === 1),
        courseShown: courses.find((c) => Number(c.id) === Number(s.profile.currentCourseId)) ?? PLACEHOLDER_COURSE,
      };
    }
    case 'formChanged':
      return { ...s, form: { ...s.form, ...a.change } };
    case 'roadTestOpened':
      return { ...s, roadTestShown: true };
    case 'roadTestHidden':
      return { ...s, roadTestShown: false };
    case 'roadTestSubmitted':
      return { ...s, roadTestDone: 1, reportId: a.reportId };
    case 'failed':
      return toast(s, a.message);
  }
}

/** The form checks, first that applies wins; undefined when the report may be sent. */
export function formProblem(f: FormEntries): string | undefined {
  if (!f.backingEvent && !f.traineeDrove && f.overallScore === '') return 'Please fill out the form completely';
  if (f.overallScore === '') return 'Please provide a score for the report';
  if (f.backingEvent && (f.backingGrade === '' || f.backingTime === '' || f.backingTries === '')) {
    return 'Please fill out all backing event grading fields';
  }
  return undefined;
}

/** A number field's whole number: leading digits with an optional minus, fraction dropped; null when none. */
export function wholeNumber(text: string): number | null {
  const m = /^\s*(-?\d+)/.exec(text);
  return m ? parseInt(m[1], 10) : null;
}

export interface Signed {
  trainerCode: string | undefined;
  dmCode: string | null;
}

/** The report's 20 arguments in their order (the token goes last, added when it is sent). */
export function reportArgs(s: TrainingDayState, who: Signed): Record<string, unknown> {
  const f = s.form;
  return {
    trainerCode: who.trainerCode,
    dmCode: who.dmCode,
    traineeCode: s.profile.traineeCode,
    backingEvent: f.backingEvent ? 1 : 0,
    backingTime: f.backingTime === '' ? 0 : f.backingTime,
    traineeDrove: f.traineeDrove ? 1 : 0,
    backingGrade: f.backingGrade === '' ? 'N/A' : f.backingGrade,
    backingTries: f.backingTries === '' ? 0 : f.backingTries,
    drivingSummary: f.drivingSummary,
    proComments: f.proComments,
    conComments: f.conComments,
    courseId: s.profile.currentCourseId,
    courseDay: s.profile.currentCourseDay,
    overallScore: f.overallScore,
    weather: f.weather,
    roadStyle: f.roadStyle,
    hoursDriven: wholeNumber(f.hoursDriven),
    milesDriven: wholeNumber(f.milesDriven),
    roadTest: s.roadTestDone,
    reportId: s.reportId,
  };
}

/** "Training Date: " text: the opening time in UTC with the first "T" and "Z" made blanks. */
export const trainingDateText = (opened: Date): string => opened.toISOString().replace('T', ' ').replace('Z', ' ');
