/*
 * Drives the training day's reducer by replaying lists of actions and looking at the state that
 * results, then checks the form and report helpers on such states or on plain values. Most cases
 * begin with a row tap and its profile answer, because that pair sets the generation which later
 * answers must carry to be accepted. The answers are built by hand, so order, lateness and failure
 * can be arranged freely without a back office. Helpers take a starting state as well, which lets
 * a case branch from one shared history.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_TRAINEE, type TraineeRecord } from '../records';
import { NO_CONNECTION } from '@/backoffice/CommandClient';
import { EMPTY_FORM, formProblem, initialState, reducer, reportArgs, trainingDateText, wholeNumber, type Action, type FormEntries, type TrainingDayState } from './trainingDay';

const trainee = (code: string, courseId: number, courseDay: number): TraineeRecord => ({ ...EMPTY_TRAINEE, traineeCode: code, currentCourseId: courseId, currentCourseDay: courseDay, passed: null });
/**
 * Folds the actions left to right, each one receiving the state the previous one returned. Passing
 * `from` continues an earlier replay; as the reducer returns new objects, that earlier state can
 * be reused for a second branch.
 */
const replay = (actions: Action[], from: TrainingDayState = initialState) => actions.reduce(reducer, from);
/** A tap on the trainee's row (the tap-th) and his profile's answer. */
const pick = (t: TraineeRecord, tap = 1): Action[] => [
  { type: 'rowTapped', code: t.traineeCode, tap },
  { type: 'profileArrived', tap, answer: { trainee: t } },
];
/**
 * The positions matter, since cases pick answers by index: 0 prompts, 1 backing events, 2 day
 * passed. `generation` must equal the tap of the accepted profile, and `isNewDay` is typed unknown
 * so that a wrong type such as the text "true" can be fed in.
 */
const three = (generation: number, isNewDay: unknown = true): Action[] => [
  { type: 'promptsArrived', generation, answer: { activity: 'Back up', safety: 'GOAL', roadTest: '1' } },
  { type: 'backingEventsArrived', generation, answer: { backingEvents: [{}, {}] } },
  { type: 'dayPassedArrived', generation, answer: { isNewDay } },
];

describe('the three answers after a profile', () => {
  const orders = [
    [0, 1, 2], [0, 2, 1], [1, 0, 2], [1, 2, 0], [2, 0, 1], [2, 1, 0],
  ];
  // Order is irrelevant because the three handlers write separate fields, and the cooldown takes
  // its course id from the profile instead of from the prompts. Report id 6 is the profile's
  // course day, set before these answers arrive.
  it.each(orders)('applied in the order %i, %i, %i give the same state', (...order) => {
    const start = replay(pick(trainee('TA1', 1, 6)));
    const answers = three(1);
    const end = replay(order.map((i) => answers[i]), start);
    expect(end).toMatchObject({ activity: 'Back up', safety: 'GOAL', roadTestRecommended: true, backingCount: 2, cooldown: 'Ready to Submit', reportId: 6, traineeView: true });
  });

  it('answers asked for an earlier trainee change nothing, and his cooldown never enables Submit', () => {
    // Tap 2 moves the generation to 2, so the last two answers, still marked 1, return the state
    // untouched. The activity text stays because a new profile does not clear it; it was accepted
    // while TA1 was current.
    const s = replay([...pick(trainee('TA1', 1, 6)), ...three(1).slice(0, 2), ...pick(trainee('TA2', 1, 3), 2), three(1)[2], three(1)[0]]);
    expect(s.cooldown).toBe('Not Ready');
    expect(s.profile.traineeCode).toBe('TA2');
    expect(s.activity).toBe('Back up');
    expect(replay(three(2, false), s).cooldown).toBe('Not Ready');
  });

  // Ready needs both a strict boolean true and a course id other than 0, so the text "true" is
  // refused even though it is truthy.
  it.each([
    ['isNewDay true with a course', 1, true, 'Ready to Submit'],
    ['isNewDay true without a course', 0, true, 'Not Ready'],
    ['isNewDay false', 1, false, 'Not Ready'],
    ['isNewDay as the text "true"', 1, 'true', 'Not Ready'],
  ])('%s: %s', (_what, courseId, isNewDay, status) => {
    expect(replay([...pick(trainee('TA1', courseId as number, 2)), three(1, isNewDay)[2]]).cooldown).toBe(status);
  });

  // The number 1 and the text "1" both count as recommended. The flag starts out true, so the two
  // false rows show that the answer really overwrites it.
  it.each([
    ['roadTest 1', 1, { roadTestRecommended: true, activity: 'A' }],
    ['roadTest "1"', '1', { roadTestRecommended: true }],
    ['roadTest 0', 0, { roadTestRecommended: false }],
    ['no roadTest', undefined, { roadTestRecommended: false }],
  ])('prompts with %s', (_what, roadTest, expected) => {
    const s = replay([...pick(trainee('TA1', 1, 2)), { type: 'promptsArrived', generation: 1, answer: { activity: 'A', safety: 'S', roadTest } }]);
    expect(s).toMatchObject(expected);
  });

  // The course check comes before the failure check, so the error in this answer is never turned
  // into a toast and the toast id keeps its starting 0.
  it('a trainee without a course reads the no-course prompt whatever the answer says, and no toast', () => {
    const s = replay([...pick(trainee('TA1', 0, 0)), { type: 'promptsArrived', generation: 1, answer: { errmsg: 'Course 0 was not found.' } }]);
    expect(s).toMatchObject({ activity: 'No course assigned for this trainee', safety: 'No course assigned for this trainee', roadTestRecommended: false });
    expect(s.toast.id).toBe(0);
  });

  it.each([
    ['"No backing events found for this trainee."', { errmsg: 'No backing events found for this trainee.' }, 0, 0],
    ['another error', { errmsg: 'Database busy' }, 5, 1],
    ['no answer', { transportFailure: true, description: 'x' }, 5, 1],
  ])('backing events answered with %s', (_what, answer, count, toasts) => {
    // A count of 5 is planted so that a reset to 0 can be told from a count left alone. The "none
    // found" message is a valid zero without a toast; other failures keep 5 and raise the toast id
    // to 1.
    const start = { ...replay([...pick(trainee('TA1', 1, 2))]), backingCount: 5 };
    const s = reducer(start, { type: 'backingEventsArrived', generation: 1, answer: answer as never });
    expect(s.backingCount).toBe(count);
    expect(s.toast.id).toBe(toasts);
  });

  it('a profile answer of an earlier tap is dropped', () => {
    // The late answer carries tap 1 while the state holds tap 2, so TA1 cannot replace the trainee
    // tapped after him.
    const s = replay([{ type: 'rowTapped', code: 'TA1', tap: 1 }, { type: 'rowTapped', code: 'TA2', tap: 2 }, ...pick(trainee('TA2', 1, 3), 2), { type: 'profileArrived', tap: 1, answer: { trainee: trainee('TA1', 1, 6) } }]);
    expect(s.profile.traineeCode).toBe('TA2');
  });

  it('an error of the profile stays on the list and toasts', () => {
    const s = replay([{ type: 'rowTapped', code: 'TA1', tap: 1 }, { type: 'profileArrived', tap: 1, answer: { transportFailure: true, reason: 'offline', description: NO_CONNECTION } }]);
    expect(s).toMatchObject({ traineeView: false, toast: { id: 1, text: NO_CONNECTION } });
  });
});

describe('choosing another trainee', () => {
  const typed: Action = { type: 'formChanged', change: { traineeDrove: true, overallScore: 'good', drivingSummary: 'Good day' } };

  // The same code keeps report id 41 from the road test in place of course day 6. A different code
  // falls back to his own course day, 3, and to an empty form, so entries never cross between
  // trainees.
  it('clears the form and the road test of the first; choosing the same again keeps both', () => {
    const first = replay([...pick(trainee('TA1', 1, 6)), typed, { type: 'roadTestSubmitted', reportId: 41 }, { type: 'traineesTapped' }]);
    const same = replay(pick(trainee('TA1', 1, 6), 2), first);
    expect(same).toMatchObject({ roadTestDone: 1, reportId: 41, form: { traineeDrove: true, drivingSummary: 'Good day' } });
    const other = replay(pick(trainee('TA2', 1, 3), 2), first);
    expect(other).toMatchObject({ roadTestDone: 0, reportId: 3, form: EMPTY_FORM });
  });

  it('"Trainees" keeps the profile and the form', () => {
    const s = replay([...pick(trainee('TA1', 1, 6)), typed, { type: 'traineesTapped' }]);
    expect(s).toMatchObject({ traineeView: false, profile: { traineeCode: 'TA1' }, form: { overallScore: 'good' } });
  });
});

describe('courses', () => {
  // The flag appears as a number and as text because the filter converts it before comparing; the
  // cast lets the text through the record type.
  const courses = [
    { enabled: 1, id: 1, title: 'Dry Van', total_backing_events: 10, total_days: 14 },
    { enabled: 0, id: 3, title: 'Winter', total_backing_events: 4, total_days: 7 },
    { enabled: '1', id: 4, title: 'Team', total_backing_events: 8, total_days: 12 },
  ] as never[];
  // The shown title is searched in the full list, so disabled course 3 still reads "Winter".
  // Course 9 matches nothing and gets the placeholder. The profile has to be in the state before
  // the courses arrive, as the lookup happens at that moment.
  it.each([
    [1, 'Dry Van'],
    [3, 'Winter'],
    [9, 'No course assigned'],
  ])('a trainee on course %i is shown %s; only enabled courses are offered', (courseId, title) => {
    const s = replay([...pick(trainee('TA1', courseId, 2)), { type: 'coursesArrived', answer: { courses } }]);
    expect(s.courseShown.title).toBe(title);
    expect(s.enabledCourses.map((c) => c.id)).toEqual([1, 4]);
  });
});

describe('form checks', () => {
  const f = (change: Partial<FormEntries>): FormEntries => ({ ...EMPTY_FORM, ...change });
  // The checks run in a fixed order and the first match wins. One toggle switched on is enough to
  // move a missing score from the first message to the second, and the backing fields are examined
  // only once a score exists.
  it.each([
    ['both toggles off, no score', f({}), 'Please fill out the form completely'],
    ['trainee drove, no score', f({ traineeDrove: true }), 'Please provide a score for the report'],
    ['backing event, no score', f({ backingEvent: true, backingGrade: 'good', backingTime: '6', backingTries: '1' }), 'Please provide a score for the report'],
    ['backing event with a grade but no time', f({ backingEvent: true, overallScore: 'good', backingGrade: 'good', backingTries: '2' }), 'Please fill out all backing event grading fields'],
    ['backing event without tries', f({ backingEvent: true, overallScore: 'poor', backingGrade: 'fair', backingTime: '8' }), 'Please fill out all backing event grading fields'],
    ['backing event complete', f({ backingEvent: true, overallScore: 'good', backingGrade: 'poor', backingTime: '15+', backingTries: '4' }), undefined],
    ['a score, both toggles off', f({ overallScore: 'good' }), undefined],
  ])('%s', (_what, form, message) => {
    expect(formProblem(form)).toBe(message);
  });
});

describe('report arguments', () => {
  const base = replay([...pick(trainee('TA1', 2, 5))]);
  const who = { trainerCode: 'TRN2001', dmCode: 'JMORRIS' };

  it('both toggles off with a score: the zeros and "N/A", untouched text areas left out, in their order', () => {
    const args = reportArgs(reducer(base, { type: 'formChanged', change: { overallScore: 'good' } }), who);
    // The JSON round trip drops undefined values, so the three untouched text areas vanish here,
    // while a null would remain.
    expect(JSON.parse(JSON.stringify(args))).toEqual({
      trainerCode: 'TRN2001', dmCode: 'JMORRIS', traineeCode: 'TA1', backingEvent: 0, backingTime: 0, traineeDrove: 0, backingGrade: 'N/A',
      backingTries: 0, courseId: 2, courseDay: 5, overallScore: 'good', weather: 'Clear', roadStyle: 'Highway', hoursDriven: 0, milesDriven: 0,
      roadTest: 0, reportId: 5,
    });
    // The keys are read from the object itself, where the untouched text areas are still present
    // with undefined values. This pins the argument order.
    expect(Object.keys(args)).toEqual([
      'trainerCode', 'dmCode', 'traineeCode', 'backingEvent', 'backingTime', 'traineeDrove', 'backingGrade', 'backingTries', 'drivingSummary',
      'proComments', 'conComments', 'courseId', 'courseDay', 'overallScore', 'weather', 'roadStyle', 'hoursDriven', 'milesDriven', 'roadTest', 'reportId',
    ]);
  });

  it('"4+" is sent as "4", "15+" stays, an emptied number is null, an emptied text area is ""; a road test gives roadTest 1 and its id', () => {
    // An emptied field differs from an untouched one: hours "" gives null where the starting "0"
    // would give 0, and an emptied text area stays "" instead of being left out. Miles "312.8"
    // loses its fraction and becomes 312.
    const s = replay([
      { type: 'formChanged', change: { backingEvent: true, backingTries: '4', backingTime: '15+', backingGrade: 'fair', hoursDriven: '', milesDriven: '312.8', proComments: '' } },
      { type: 'roadTestSubmitted', reportId: 77 },
    ], base);
    expect(reportArgs(s, who)).toMatchObject({ backingTries: '4', backingTime: '15+', backingGrade: 'fair', hoursDriven: null, milesDriven: 312, proComments: '', roadTest: 1, reportId: 77 });
  });

  // Reading stops at the first character that is not a digit, so "12.9" is cut to 12, not rounded
  // to 13. Leading blanks are skipped, and a lone minus has no digit to read, hence null.
  it.each([
    ['12', 12],
    ['12.9', 12],
    ['-3', -3],
    ['  7 hours', 7],
    ['', null],
    ['abc', null],
    ['-', null],
  ])('the number field %j reads %s', (text, value) => {
    expect(wholeNumber(text)).toBe(value);
  });

  it('the training date is the UTC text with blanks for the first T and Z', () => {
    // The blank put in place of "Z" stays at the end of the text, so the expected value has a
    // trailing space.
    expect(trainingDateText(new Date('2026-12-23T07:05:09.120Z'))).toBe('2026-12-23 07:05:09.120 ');
  });
});
