// The rules of driver training, in one place: which day of the carrier's calendar a time falls on,
// when the next daily report may be filed, how a trainee's course day moves on, when a road test is
// recommended, and the road test's skills with the automatic-failure rule. docs/training.md states
// them in words; the handlers in server/commands/training*.ts only apply them.

/** The longest trainee code: trainee driver codes have at most six characters. */
export const TRAINEE_CODE_MAX = 6;

/** How many of a course's last days recommend a road test. */
const ROAD_TEST_LAST_DAYS = 2;

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** Throws for a time zone name that Intl does not know, so that a wrong setting stops the start. */
export function checkTimeZone(timeZone: string): string {
  new Intl.DateTimeFormat('en-CA', { timeZone });
  return timeZone;
}

/** The calendar day (YYYY-MM-DD) on which an instant falls in the carrier's time zone. */
export function carrierDay(at: Date, timeZone: string): string {
  let f = dayFormats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormats.set(timeZone, f);
  }
  const parts = Object.fromEntries(f.formatToParts(at).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/**
 * The cooldown rule: one report per trainee per calendar day of the carrier. A new report may be
 * filed when none was filed yet, or when the last one was filed on an earlier carrier day.
 */
export function isNewDay(lastReportDay: string | undefined, now: Date, timeZone: string): boolean {
  return lastReportDay === undefined || lastReportDay < carrierDay(now, timeZone);
}

export interface CourseDays {
  totalDays: number;
}

/** The course day after a day's report: one day on, but never past the course's last day. */
export function courseDayAfterReport(day: number, course: CourseDays): number {
  return Math.min(Math.max(day, 0) + 1, course.totalDays);
}

/**
 * A road test is recommended on the course's last days, and on any day once the trainee is past
 * the middle of his course without a road test filed. roadTestsFiled is undefined when the
 * trainee is not known (the question names only the course and the day).
 */
export function roadTestRecommended(day: number, course: CourseDays, roadTestsFiled?: number): boolean {
  if (day > course.totalDays - ROAD_TEST_LAST_DAYS) return true;
  return roadTestsFiled === 0 && day * 2 > course.totalDays;
}

/** What the activity and safety prompts say on a day that has no prompt of its own. */
export const NO_PROMPT = 'No prompt has been set for this course day. Continue with the previous day\u2019s plan.';

// ---- road test ---------------------------------------------------------------------------------

const GFP = ['Good', 'Fair', 'Poor'] as const;
const GAF = ['Good', 'Automatic Fail'] as const;
const GFAF = ['Good', 'Fair', 'Automatic Fail'] as const;
const YN = ['Yes', 'No'] as const;

/** The 39 graded skills by argument name, in the order of the form, with the answers offered. */
export const ROAD_TEST_SKILLS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['starting', GFP], ['truckBacking', GFP], ['hookUp', GFP], ['preTripInspec', GFP], ['rampSpeed', GFP],
  ['onUpgrade', GFP], ['lanePos', GFP], ['shifting', GFP], ['useHorn', GFP], ['intersectionSpeed', GFP],
  ['distraction', GFP], ['laneControl', GFP], ['seatBelt', GAF], ['trafficLight', GAF], ['stopSign', GAF],
  ['otherSign', GFP], ['coastingOutGear', ['Good', 'Poor']], ['laneChange', GFP], ['overTaking', GFP],
  ['unsafeDrivingAction', GFAF], ['followDistance', GFP], ['useMirrors', GFP], ['rightOfWay', GFP],
  ['controlSpeed', GFAF], ['startStop', GFP], ['highwaySignal', GFP], ['highwaySpeed', GFP],
  ['highwayApproach', GFP], ['highwayEnter', GFP], ['highwayInterObserv', GFP], ['backingSetup', YN],
  ['backingSteering', YN], ['backingHorn', YN], ['backing4Way', GFP], ['citySignal', GFP], ['citySpeed', GFP],
  ['cityApproach', GFP], ['cityEnter', GFP], ['cityInterObserv', GFP],
];

const AUTOMATIC_FAIL = 'Automatic Fail';

/** A skill may be left unanswered (""); "Hook Up To Trailer" starts as "N/A". */
export function skillAnswerAllowed(skill: string, answer: string): boolean {
  const entry = ROAD_TEST_SKILLS.find(([k]) => k === skill);
  if (!entry) return false;
  return answer === '' || (skill === 'hookUp' && answer === 'N/A') || entry[1].includes(answer);
}

/** The automatic-failure rule: any skill answered "Automatic Fail" makes the grade "Fail". */
export function roadTestGrade(chosen: 'Pass' | 'Fail', answers: Record<string, string>): 'Pass' | 'Fail' {
  return Object.values(answers).includes(AUTOMATIC_FAIL) ? 'Fail' : chosen;
}
