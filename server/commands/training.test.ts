/*
 * Drives the training commands through a test server, as the app would with a login token, and
 * checks both the answers and the rows left in the database. One server is started for the whole
 * run and its database is shared, so tests that change a trainee first make a fresh one with
 * trainee(). Requests start from report() and skills(), which fill in a whole form, and a test
 * changes only the fields it is about. The daily limit is tested by moving a fake clock, which is
 * put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { testServer, type TestServer } from '../testkit.js';
import { ROAD_TEST_SKILLS } from '../training/rules.js';
import { sql, sqlValue } from '../db/index.js';

type R = Record<string, unknown>;

let s: TestServer;
const tokens: Record<string, string> = {};
/**
 * The token of the named user is spread in last and so wins over anything in args. An unknown name
 * gives an undefined token, so a user must be in the login list below before he is used here.
 */
const as = (user: string, cmd: string, args: R = {}) => s.call(cmd, { ...args, loginToken: tokens[user] });

/** A fresh trainee of TRN2001 for a test that changes him. */
let next = 0;
/**
 * Inserts straight into the table, past the commands, so a test can start on any course and day.
 * The counter gives TZ001, TZ002 and so on: never the same code twice, and five characters, within
 * the six that traineeClaim accepts. With a null trainer the inner SELECT matches nobody, so
 * trainer_id becomes NULL and the trainee can be claimed.
 */
async function trainee(courseId = 1, courseDay = 3, trainer: string | null = 'TRN2001'): Promise<string> {
  const code = `TZ${String(++next).padStart(3, '0')}`;
  await sql(s.db, 
      `INSERT INTO trainees (code, name, dm_code, trainer_id, course_id, course_day, date_created)
       VALUES (?, 'Test Trainee', 'JMORRIS', (SELECT id FROM users WHERE username = ?), ?, ?, '2026-12-01T00:00:00.000Z')`,
    )
    .run(code, trainer, courseId, courseDay);
  return code;
}

/**
 * A report that is accepted as it stands for a trainee on course 1, day 3. The extra fields are
 * spread last, so they replace the defaults. With roadTest 0 the reportId of 3 does not get in the
 * way: the cooldown test files such reports.
 */
const report = (traineeCode: string, extra: R = {}): R => ({
  trainerCode: 'TRN2001', dmCode: 'JMORRIS', traineeCode, backingEvent: 0, backingTime: 0, traineeDrove: 1, backingGrade: 'N/A',
  backingTries: 0, courseId: 1, courseDay: 3, overallScore: 'good', weather: 'Clear', roadStyle: 'Highway', hoursDriven: 6,
  milesDriven: 320, roadTest: 0, reportId: 3, ...extra,
});
/**
 * Builds an answer for each skill of the rules, so the form follows when a skill is added there.
 * Skills are left unanswered as empty text, except hookUp, which is 'N/A'. The grade is not part
 * of it and has to be added by the test.
 */
const skills = (extra: R = {}) => ({ ...Object.fromEntries(ROAD_TEST_SKILLS.map(([k]) => [k, k === 'hookUp' ? 'N/A' : ''])), ...extra });

beforeAll(async () => {
  s = await testServer();
  for (const u of ['TRN2001', 'TRN2002', 'ADM4001', 'INS3001', 'DRV1001']) tokens[u] = await s.login(u);
});

afterAll(async () => {
  await s.close();
});

// Runs even when a test fails halfway, so a clock stopped at a December evening cannot leak into
// the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('who may do what', () => {
  // DRV1001 has a valid session, so what is refused here is his user type and not a missing login.
  it.each([
    ['traineeSearch', { trainerCode: 'DRV1001' }],
    ['traineeProfile', { traineeCode: 'TA101' }],
    ['trainingCoursesGet', {}],
    ['trainingReportSubmit', report('TA101')],
    ['roadTestSubmit', { traineeCode: 'TA101', ...skills(), grade: 'Pass' }],
    ['traineeClaim', { trainerCode: 'DRV1001', traineeCode: 'TC301' }],
  ])('a driver sending %s is rejected', async (cmd, args) => {
    expect(await as('DRV1001', cmd, args)).toMatchObject({ errcode: 'REJECTED' });
  });

  // TB201 belongs to TRN2002, while the calls are made as TRN2001. Reads are refused just like
  // writes, and the last row names the other trainer instead of a trainee.
  it.each([
    ['traineeProfile', { traineeCode: 'TB201' }],
    ['trainingReportDayPassed', { traineeCode: 'TB201' }],
    ['traineeBackingEvents', { traineeCode: 'TB201' }],
    ['trainingReportsGet', { traineeCode: 'TB201' }],
    ['trainingReportSubmit', report('TB201', { courseId: 4 })],
    ['roadTestSubmit', { traineeCode: 'TB201', ...skills(), grade: 'Pass' }],
    ['traineeCourseAssign', { traineeCode: 'TB201', courseId: 1 }],
    ['traineeRelease', { traineeCode: 'TB201', releasedDate: '2026-12-23', trainerCode: 'TRN2002', currentCourseDay: 3, passed: 1, failureReason: '' }],
    ['traineeSearch', { trainerCode: 'TRN2002' }],
  ])('a trainer sending %s about another trainer\'s trainee is rejected, and nothing changes', async (cmd, args) => {
    // The whole row is compared before and after, so a change to any of its columns would be
    // noticed, not just to the ones a command is meant to write.
    const before = await sql(s.db, 'SELECT * FROM trainees WHERE code = ?').get('TB201');
    const r = await as('TRN2001', cmd, args);
    expect(r).toMatchObject({ errcode: 'REJECTED', errmsg: expect.any(String) });
    expect(await sql(s.db, 'SELECT * FROM trainees WHERE code = ?').get('TB201')).toEqual(before);
  });

  it('an admin sees any trainer\'s trainees; an instructor with none gets an empty list; no token ends the session', async () => {
    const r = await as('ADM4001', 'traineeSearch', { trainerCode: 'TRN2002' });
    // An exact list, order included: the search sorts by code. It also means that no test may add
    // a trainee to TRN2002 before this one runs.
    expect((r.trainees as R[]).map((t) => t.traineeCode)).toEqual(['TB201', 'TB202']);
    // The code is sent in lower case on purpose; it is upper-cased while the arguments are read,
    // so it still finds TB201.
    expect((await as('ADM4001', 'traineeProfile', { traineeCode: 'tb201' })).trainee).toMatchObject({ traineeCode: 'TB201', trainerCode: 'TRN2002' });
    expect(await as('INS3001', 'traineeSearch', { trainerCode: 'INS3001' })).toEqual({ trainees: [] });
    // Sent through s.call without any token, since the as() helper would add one.
    expect(await s.call('traineeSearch', { trainerCode: 'TRN2001' })).toMatchObject({ errcode: 'NOTLOGGEDIN' });
  });
});

describe('trainee lookup', () => {
  it('lists the trainer\'s own trainees as TraineeRecords; released 0 leaves out the released one', async () => {
    const all = (await as('TRN2001', 'traineeSearch', { trainerCode: 'trn2001' })).trainees as R[];
    // Only asks that these codes are among the answers, because trainees made by other tests also
    // belong to TRN2001 and show up in his list.
    expect(all.map((t) => t.traineeCode)).toEqual(expect.arrayContaining(['TA101', 'TA102', 'TA103', 'TA104', 'TA105', 'TA106']));
    // The exact match fixes the names and the number of fields the app gets; a table column that
    // slipped into the record would fail here.
    expect(all.find((t) => t.traineeCode === 'TA101')).toEqual({
      traineeCode: 'TA101', traineeName: 'Jordan Reyes', currentCourseId: 1, currentCourseDay: 6, dmCode: 'JMORRIS', trainerCode: 'TRN2001',
      trainerName: 'Marcus Bell', passed: null, released: null, dateCreated: '2026-11-02T15:00:00.000Z', seatedDate: '2026-11-09T14:30:00.000Z',
    });
    expect(all.find((t) => t.traineeCode === 'TA104')).toMatchObject({ passed: 0, released: '2026-11-20T17:05:12.000Z' });
    const open = (await as('TRN2001', 'traineeSearch', { trainerCode: 'TRN2001', released: 0 })).trainees as R[];
    expect(open.map((t) => t.traineeCode)).not.toContain('TA104');
    expect(open.map((t) => t.traineeCode)).toContain('TA103');
  });

  // The object sent as a code must be stopped by the argument check, so it answers BADARGS and is
  // never used as a value in a query. The last row names a real trainee, but a time at which no
  // report was filed.
  it.each([
    ['traineeProfile', { traineeCode: 'NOPE1' }, 'NOTFOUND'],
    ['traineeProfile', {}, 'BADARGS'],
    ['traineeProfile', { traineeCode: { $ne: '' } }, 'BADARGS'],
    ['trainingReportGet', { traineeCode: 'TA101', timeSubmitted: '2020-01-01T00:00:00.000Z' }, 'NOTFOUND'],
  ])('%s with %o answers %s', async (cmd, args, errcode) => {
    expect(await as('TRN2001', cmd, args)).toMatchObject({ errcode, errmsg: expect.any(String) });
  });
});

describe('prompts and the cooldown', () => {
  // Course and day may come as numbers or as text. Course 0 stands for no course and has its own
  // message. Day 40 lies beyond the 14 days of course 1 and still gets an answer: no prompt text,
  // but a road test.
  it.each([
    [{ currentCourseId: 1, currentCourseDay: 6 }, { roadTest: 0, activity: expect.stringContaining('City delivery') }],
    [{ currentCourseId: '1', currentCourseDay: '13' }, { roadTest: 1, activity: expect.stringContaining('Review day') }],
    [{ currentCourseId: 0, currentCourseDay: 0 }, { roadTest: 0, activity: 'No course assigned for this trainee', safety: 'No course assigned for this trainee' }],
    [{ currentCourseId: 1, currentCourseDay: 40 }, { roadTest: 1, activity: expect.stringContaining('No prompt') }],
  ])('trainingPromptsGet %o', async (args, expected) => {
    expect(await as('TRN2001', 'trainingPromptsGet', args)).toMatchObject(expected);
  });

  it('a trainee past the middle of his course with no road test filed is recommended one when he is named', async () => {
    const code = await trainee(1, 9);
    // Course 1 has 14 days, so day 9 is past its middle. The second call sends the same course and
    // day without the trainee and gets 0, so the recommendation depends on his own record and not
    // on the day alone.
    expect(await as('TRN2001', 'trainingPromptsGet', { currentCourseId: 1, currentCourseDay: 9, traineeCode: code })).toMatchObject({ roadTest: 1 });
    expect(await as('TRN2001', 'trainingPromptsGet', { currentCourseId: 1, currentCourseDay: 9 })).toMatchObject({ roadTest: 0 });
  });

  it('one report per carrier day: refused the same Chicago evening after midnight UTC, accepted after Chicago midnight', async () => {
    // Only Date is replaced. Real timers keep running, so the awaited calls to the server don't
    // depend on the test moving a fake timer forward.
    vi.useFakeTimers({ toFake: ['Date'] });
    const code = await trainee(1, 3);
    vi.setSystemTime(new Date('2026-12-23T15:00:00.000Z')); // 9:00 in Chicago
    expect(await as('TRN2001', 'trainingReportDayPassed', { traineeCode: code })).toEqual({ isNewDay: true });
    expect(await as('TRN2001', 'trainingReportSubmit', report(code))).toEqual({});
    // The accepted report moves the trainee on by one day, from 3 to 4. The next reports therefore
    // send courseDay 4.
    expect(await sqlValue(s.db, 'SELECT course_day FROM trainees WHERE code = ?').get(code)).toBe(4);

    vi.setSystemTime(new Date('2026-12-24T05:59:00.000Z')); // 23:59 in Chicago, already the 24th in UTC
    // In UTC the first report is of the 23rd and this moment of the 24th, so a rule that compared
    // UTC dates would answer true here. In Chicago, six hours behind in December, both are still
    // the 23rd.
    expect(await as('TRN2001', 'trainingReportDayPassed', { traineeCode: code })).toEqual({ isNewDay: false });
    const second = await as('TRN2001', 'trainingReportSubmit', report(code, { courseDay: 4 }));
    expect(second).toEqual({ errcode: 'REJECTED', errmsg: `A report for trainee ${code} has already been filed today. The next one can be filed tomorrow.` });
    // The refused report must leave no trace: still one report on file, and the trainee still on
    // day 4.
    expect(await sqlValue(s.db, 'SELECT COUNT(*) FROM training_reports WHERE trainee_code = ?').get(code)).toBe(1);
    expect(await sqlValue(s.db, 'SELECT course_day FROM trainees WHERE code = ?').get(code)).toBe(4);

    vi.setSystemTime(new Date('2026-12-24T06:00:00.000Z')); // midnight in Chicago
    expect(await as('TRN2001', 'trainingReportDayPassed', { traineeCode: code })).toEqual({ isNewDay: true });
    expect(await as('TRN2001', 'trainingReportSubmit', report(code, { courseDay: 4 }))).toEqual({});
    expect(await sqlValue(s.db, 'SELECT course_day FROM trainees WHERE code = ?').get(code)).toBe(5);
  });

  it('the carrier\'s time zone is a setting', async () => {
    // The setting is given when a server starts, so this test needs a second one, with its own
    // login.
    const utc = await testServer({ carrierTimeZone: 'UTC' });
    try {
      vi.useFakeTimers({ toFake: ['Date'] });
      const t = await utc.login('TRN2001');
      // The two times are one minute apart, on either side of midnight UTC. In Chicago they are
      // 17:59 and 18:00 of the same day, so the answer could not change between them unless the
      // setting is used.
      vi.setSystemTime(new Date('2026-12-18T23:59:00.000Z'));
      expect(await utc.call('trainingReportDayPassed', { traineeCode: 'TA101', loginToken: t })).toEqual({ isNewDay: false });
      vi.setSystemTime(new Date('2026-12-19T00:00:00.000Z'));
      expect(await utc.call('trainingReportDayPassed', { traineeCode: 'TA101', loginToken: t })).toEqual({ isNewDay: true });
    } finally {
      // In a finally block so that the second server is closed even when an expectation fails;
      // afterAll closes only the shared one.
      vi.useRealTimers();
      await utc.close();
    }
  });
});

describe('daily report and road test', () => {
  it('a road test applies the automatic-failure rule again, and the day\'s report carries its id', async () => {
    const code = await trainee(1, 13);
    // One 'Automatic Fail' is enough to outweigh the grade sent: the trainer chose Pass, yet the
    // answer is Fail. The server works this out itself and does not rely on the app having done
    // so.
    const test = await as('TRN2001', 'roadTestSubmit', { traineeCode: code, ...skills({ starting: 'Good', stopSign: 'Automatic Fail' }), comments: 'Rolled a stop.', grade: 'Pass' });
    expect(test).toEqual({ reportId: expect.any(Number), grade: 'Fail' });
    const stored = await sql(s.db, 'SELECT * FROM road_tests WHERE id = ?').get(test.reportId) as R;
    // Both grades are kept: the one that counts in grade and the trainer's own choice in
    // chosen_grade.
    expect(stored).toMatchObject({ trainee_code: code, grade: 'Fail', chosen_grade: 'Pass', comments: 'Rolled a stop.' });
    expect(JSON.parse(stored.answers as string)).toMatchObject({ starting: 'Good', stopSign: 'Automatic Fail', hookUp: 'N/A', truckBacking: '' });
    // All 39 skills are stored, including those left as empty text, so an unanswered skill can be
    // told from one that was not on the form.
    expect(Object.keys(JSON.parse(stored.answers as string))).toHaveLength(39);

    // The road test has to be filed first, because its id is what ties the report to it. The row
    // also sends a backing time and tries as text and the hours as null, and all of them must come
    // back unchanged below.
    const filed = await as('TRN2001', 'trainingReportSubmit', report(code, {
      roadTest: 1, reportId: test.reportId, backingEvent: 1, backingGrade: 'fair', backingTime: '15+', backingTries: '4', hoursDriven: null,
      courseDay: 13, drivingSummary: 'Road test day.',
    }));
    expect(filed).toEqual({});
    const { reports } = (await as('TRN2001', 'trainingReportsGet', { traineeCode: code })) as { reports: R[] };
    expect(reports).toEqual([{ date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/), trainerCode: 'TRN2001' }]);
    // The date from the list serves as the key of a single report: it is sent back as
    // timeSubmitted exactly as received, milliseconds included.
    const one = (await as('TRN2001', 'trainingReportGet', { traineeCode: code, timeSubmitted: reports[0].date })).report;
    // The roadTest read back is the id of the road test, not the 1 that was sent. The comments
    // that were never sent come back as empty text, while the missing hours stay null.
    expect(one).toEqual({
      trainerCode: 'TRN2001', dmCode: 'JMORRIS', traineeDrove: 1, backingEvent: 1, backingGrade: 'fair', backingTries: '4', backingTime: '15+',
      roadTest: test.reportId, drivingSummary: 'Road test day.', proComments: '', conComments: '', overallScore: 'good', weather: 'Clear',
      roadStyle: 'Highway', hoursDriven: null, milesDriven: 320, courseId: 1, courseDay: 13,
    });
    // The filter is sent as the text 'true'. This trainee's only report has a backing event, so it
    // passes the filter and is also the only one in the two calls below.
    const backing = await as('TRN2001', 'trainingReportsGet', { backingEvents: 'true', traineeCode: code });
    expect(backing.reports).toHaveLength(1);
    expect((await as('TRN2001', 'traineeBackingEvents', { traineeCode: code })).backingEvents).toHaveLength(1);
    expect((await as('TRN2001', 'trainingReportBacking', { traineeCode: code, timeSubmitted: reports[0].date })).report).toMatchObject({ backingGrade: 'fair' });
    // The course's last day stays the last day.
    expect(await sqlValue(s.db, 'SELECT course_day FROM trainees WHERE code = ?').get(code)).toBe(14);
  });

  // The extra fields are spread after skills(), so seatBelt replaces the empty answer. 'Poor' is
  // refused for that skill by name, which shows that the answers are checked skill by skill.
  it.each([
    ['no grade', { grade: '' }, 'Please select a grade for the road test'],
    ['an answer a skill does not offer', { seatBelt: 'Poor', grade: 'Pass' }, '"Poor" is not an answer of seatBelt.'],
  ])('a road test with %s is refused', async (_what, extra, message) => {
    const code = await trainee();
    expect(await as('TRN2001', 'roadTestSubmit', { traineeCode: code, ...skills(), ...extra })).toMatchObject({ errmsg: expect.stringContaining(message) });
    expect(await sqlValue(s.db, 'SELECT COUNT(*) FROM road_tests WHERE trainee_code = ?').get(code)).toBe(0);
  });

  // Road test 1 does not belong to the fresh trainee, so it counts as not found even if it exists.
  // The tries '4+' are refused, while the plain '4' is accepted in the test above.
  it.each([
    ['a backing event without its tries', { backingEvent: 1, backingGrade: 'good', backingTime: '8' }, 'Please fill out all backing event grading fields'],
    ['no overall score', { overallScore: '' }, 'Please provide a score for the report'],
    ['another trainee\'s road test', { roadTest: 1, reportId: 1 }, 'The road test of this report was not found'],
    ['negative hours', { hoursDriven: -2 }, 'Hours Driven cannot be negative'],
    ['"4+" tries as typed', { backingTries: '4+' }, 'backingTries'],
  ])('a report with %s is refused and nothing is stored', async (_what, extra, message) => {
    // A fresh trainee has no reports and stands on day 3, so the counts below show directly that
    // the refused report was not stored and did not move him on.
    const code = await trainee();
    expect(await as('TRN2001', 'trainingReportSubmit', report(code, extra))).toMatchObject({ errmsg: expect.stringContaining(message) });
    expect(await sqlValue(s.db, 'SELECT COUNT(*) FROM training_reports WHERE trainee_code = ?').get(code)).toBe(0);
    expect(await sqlValue(s.db, 'SELECT course_day FROM trainees WHERE code = ?').get(code)).toBe(3);
  });

  it.each([
    ['no course', 0, 'Assign a course'],
  ])('a trainee with %s gets no report', async (_what, courseId, message) => {
    // Course 0 with day 0 is how a trainee without a course is kept. The report names course 0 as
    // well, so it is not refused merely for naming a different course than his.
    const code = await trainee(courseId, 0);
    expect(await as('TRN2001', 'trainingReportSubmit', report(code, { courseId }))).toMatchObject({ errmsg: expect.stringContaining(message) });
  });

  it('no backing events answers the message the app knows', async () => {
    // The two commands differ when there is nothing to show: the backing events answer an error
    // whose text the app relies on, the report list an empty list.
    expect(await as('TRN2001', 'traineeBackingEvents', { traineeCode: 'TA105' })).toEqual({ errcode: 'NOTFOUND', errmsg: 'No backing events found for this trainee.' });
    expect(await as('TRN2001', 'trainingReportsGet', { traineeCode: 'TA105' })).toEqual({ reports: [] });
    expect(((await as('TRN2001', 'traineeBackingEvents', { traineeCode: 'TA101' })).backingEvents as R[]).length).toBe(3);
  });
});

describe('courses, release and claim', () => {
  it('lists every course; only an enabled one can be assigned, and it starts at day 1', async () => {
    const { courses } = (await as('TRN2001', 'trainingCoursesGet')) as { courses: R[] };
    expect(courses[0]).toEqual({ enabled: 1, id: 1, title: 'Dry Van Fundamentals', total_backing_events: 10, total_days: 14 });
    expect(courses.find((c) => c.id === 3)).toMatchObject({ enabled: 0 });
    // Starts without a course, so the day 1 expected at the end can only come from the assignment.
    // The two refused attempts before it must not have set a course either.
    const code = await trainee(0, 0);
    expect(await as('TRN2001', 'traineeCourseAssign', { traineeCode: code, courseId: 3 })).toMatchObject({ errcode: 'BADARGS', errmsg: 'The course Winter Operations (retired) cannot be assigned.' });
    expect(await as('TRN2001', 'traineeCourseAssign', { traineeCode: code })).toMatchObject({ errcode: 'BADARGS', errmsg: 'Please choose a course.' });
    expect(await as('TRN2001', 'traineeCourseAssign', { traineeCode: code, courseId: 2 })).toEqual({});
    expect((await as('TRN2001', 'traineeProfile', { traineeCode: code })).trainee).toMatchObject({ currentCourseId: 2, currentCourseDay: 1 });
  });

  it('a release takes the trainee off the released 0 list; a second release is refused', async () => {
    const code = await trainee(1, 12);
    // Holds its own token so that the very same request can be sent twice. The trainee stands on
    // day 12 while 14 is sent, so the 14 found in days_trained must come from the request and not
    // from his record.
    const args = { traineeCode: code, releasedDate: '2026-12-23', loginToken: tokens.TRN2001, trainerCode: 'TRN2001', currentCourseDay: 14, passed: 0, failureReason: 'Unsafe lane changes.' };
    expect(await s.call('traineeRelease', args)).toEqual({});
    const t = (await as('TRN2001', 'traineeProfile', { traineeCode: code })).trainee as R;
    expect(t).toMatchObject({ passed: 0, released: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) });
    expect(await sql(s.db, 'SELECT days_trained, failure_reason, released_date FROM trainees WHERE code = ?').get(code)).toEqual({ days_trained: 14, failure_reason: 'Unsafe lane changes.', released_date: '2026-12-23' });
    const open = (await as('TRN2001', 'traineeSearch', { trainerCode: 'TRN2001', released: 0 })).trainees as R[];
    expect(open.map((x) => x.traineeCode)).not.toContain(code);
    expect(await s.call('traineeRelease', args)).toEqual({ errcode: 'REJECTED', errmsg: `Trainee ${code} has already been released.` });
    // A released trainee can still be looked up by his trainer, as above, but takes no more
    // reports.
    expect(await as('TRN2001', 'trainingReportSubmit', report(code))).toMatchObject({ errcode: 'REJECTED' });
  });

  // An empty code is allowed by the argument check and simply finds nobody. The code of seven
  // characters is refused for its length before any lookup, so it does not answer NO CHANGE like
  // the unknown one.
  it.each([
    ['a code that is no trainee\'s', 'ZZ999', { status: 'NO CHANGE' }],
    ['another trainer\'s trainee', 'TB202', { errcode: 'REJECTED', errmsg: 'Trainee TB202 is already assigned to another trainer.' }],
    ['his own trainee', 'TA101', { errcode: 'REJECTED', errmsg: 'Trainee TA101 is already assigned to you.' }],
    ['an empty code', '', { status: 'NO CHANGE' }],
    ['a code of seven characters', 'TC30100', { errcode: 'BADARGS', errmsg: 'Trainee codes cannot be longer than 6 characters.' }],
  ])('claiming %s answers %o', async (_what, traineeCode, expected) => {
    expect(await as('TRN2001', 'traineeClaim', { trainerCode: 'TRN2001', traineeCode })).toEqual(expected);
  });

  it('a trainee without a trainer becomes the claiming trainer\'s', async () => {
    // No seeded trainee is used up: a fresh one without a trainer is made, and its code is sent in
    // lower case to show that claiming ignores case.
    const code = await trainee(0, 0, null);
    expect(await as('TRN2002', 'traineeClaim', { trainerCode: 'TRN2002', traineeCode: code.toLowerCase() })).toEqual({ status: 'ASSIGNED' });
    expect((await as('TRN2002', 'traineeProfile', { traineeCode: code })).trainee).toMatchObject({ trainerCode: 'TRN2002', trainerName: 'Paula Jensen' });
    expect(await as('TRN2001', 'traineeClaim', { trainerCode: 'TRN2001', traineeCode: code })).toMatchObject({ errcode: 'REJECTED' });
    // Naming another trainer is refused before the trainee is looked up, so the message speaks of
    // the trainer and says nothing about TC303.
    expect(await as('TRN2001', 'traineeClaim', { trainerCode: 'TRN2002', traineeCode: 'TC303' })).toMatchObject({ errcode: 'REJECTED', errmsg: 'You may only see your own trainees.' });
  });
});
