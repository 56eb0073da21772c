// A trainee's training days: the prompts of a course day, the cooldown between daily reports, the
// daily report itself, the road test, and the reports and backing events filed so far. The rules
// they apply live in server/training/rules.ts.
import { z } from 'zod';
import { badArgs, command, notFound, rejected, type Command, type Context } from './types.js';
import { code, idLike } from './common.js';
import { STAFF, findCourse, namedTrainer, nowIso, ownTrainee, traineeCodeArg, type TraineeRow } from './trainerAccess.js';
import {
  NO_PROMPT,
  ROAD_TEST_SKILLS,
  carrierDay,
  courseDayAfterReport,
  isNewDay,
  roadTestGrade,
  roadTestRecommended,
  skillAnswerAllowed,
} from '../training/rules.js';
import { sqlValue, sql } from '../db/index.js';

/**
 * Sent as ordinary text in place of both prompts, not as an error, so the caller can show it where
 * a prompt would stand.
 */
const NO_COURSE = 'No course assigned for this trainee';

/**
 * MAX over no rows still gives one row holding NULL, so the null is folded into undefined and "no
 * report yet" has a single form. The value is the carrier_day stored at filing, not one worked out
 * from submitted_at.
 */
async function lastReportDay(ctx: Context, traineeCode: string): Promise<string | undefined> {
  return await sqlValue(ctx.db, 'SELECT MAX(carrier_day) FROM training_reports WHERE trainee_code = ?').get(traineeCode) as string | undefined ?? undefined;
}

/**
 * Counts passed and failed road tests alike. It does no access check, so give it a code that
 * ownTrainee has already returned.
 */
const roadTestsOf = async (ctx: Context, traineeCode: string) =>
  await sqlValue(ctx.db, 'SELECT COUNT(*) FROM road_tests WHERE trainee_code = ?').get(traineeCode) as number;

/** A trainee whose training still runs: not released and not yet decided. */
function inTraining(t: TraineeRow): TraineeRow {
  // The release is checked first, so a trainee who is both released and decided gets the release
  // message. Both checks compare with null because a stored 0 in passed is a decision too.
  if (t.released !== null) throw rejected(`Trainee ${t.code} has been released.`);
  if (t.passed !== null) throw rejected(`The training of trainee ${t.code} has been decided.`);
  return t;
}

const trainingPromptsGet = command({
  name: 'trainingPromptsGet',
  access: STAFF,
  args: z.object({ currentCourseId: idLike, currentCourseDay: idLike, traineeCode: traineeCodeArg.optional() }),
  async run({ currentCourseId, currentCourseDay, traineeCode }, ctx) {
    // Course id 0 means no course is assigned. It is answered before the lookup, which would
    // otherwise end in NOTFOUND.
    if (currentCourseId === 0) return { activity: NO_COURSE, safety: NO_COURSE, roadTest: 0 };
    const course = await findCourse(ctx.db, currentCourseId);
    if (!course) throw notFound(`Course ${currentCourseId} was not found.`);
    // A day without a row is normal: the optional chaining below then puts NO_PROMPT in both
    // texts.
    const prompt = await sql(ctx.db, 'SELECT activity, safety FROM training_prompts WHERE course_id = ? AND day = ?').get(course.id, currentCourseDay) as
      | { activity: string; safety: string }
      | undefined;
    // Without a trainee code the count stays undefined instead of 0, so the rule can tell "not
    // asked" from "none filed". With a code, ownTrainee must accept the trainee before anything is
    // counted.
    const filed = traineeCode === undefined ? undefined : await roadTestsOf(ctx, (await ownTrainee(ctx, traineeCode)).code);
    return {
      activity: prompt?.activity ?? NO_PROMPT,
      safety: prompt?.safety ?? NO_PROMPT,
      roadTest: roadTestRecommended(currentCourseDay, { totalDays: course.total_days }, filed) ? 1 : 0,
    };
  },
});

const trainingReportDayPassed = command({
  name: 'trainingReportDayPassed',
  access: STAFF,
  args: z.object({ traineeCode: traineeCodeArg }),
  async run({ traineeCode }, ctx) {
    const t = await ownTrainee(ctx, traineeCode);
    // Uses the same inputs as the check in trainingReportSubmit: last stored day, current time and
    // carrier time zone. The answer holds for the moment of asking, and the submit checks again.
    return { isNewDay: isNewDay(await lastReportDay(ctx, t.code), new Date(), ctx.settings.carrierTimeZone) };
  },
});

/**
 * Written by hand to match SELECT * on training_reports, and applied by a cast that checks nothing
 * at run time. A renamed or retyped column must be changed here as well. Flags are numbers 0 and
 * 1, while tries and time are text, since values such as "15+" occur.
 */
interface ReportRow {
  trainer_code: string;
  dm_code: string | null;
  trainee_drove: number;
  backing_event: number;
  backing_grade: string;
  backing_tries: string;
  backing_time: string;
  road_test_id: number | null;
  driving_summary: string | null;
  pro_comments: string | null;
  con_comments: string | null;
  overall_score: string;
  weather: string;
  road_style: string;
  hours_driven: number | null;
  miles_driven: number | null;
  course_id: number;
  course_day: number;
  submitted_at: string;
}

/** "0" was filed as the number 0 (nothing chosen); any other choice as its text. */
const choice = (v: string): string | number => (v === '0' ? 0 : v);

const traineeBackingEvents = command({
  name: 'traineeBackingEvents',
  access: STAFF,
  args: z.object({ traineeCode: traineeCodeArg }),
  async run({ traineeCode }, ctx) {
    const t = await ownTrainee(ctx, traineeCode);
    // Newest first. The date given out is submitted_at unchanged, which is the key
    // trainingReportBacking needs to fetch the full report.
    const rows = await sql(ctx.db, 'SELECT * FROM training_reports WHERE trainee_code = ? AND backing_event = 1 ORDER BY submitted_at DESC').all(t.code) as ReportRow[];
    // No backing events is a refusal here, whereas trainingReportsGet answers an empty list.
    if (rows.length === 0) throw notFound('No backing events found for this trainee.');
    return {
      backingEvents: rows.map((r) => ({
        date: r.submitted_at,
        courseDay: r.course_day,
        backingGrade: r.backing_grade,
        backingTries: choice(r.backing_tries),
        backingTime: choice(r.backing_time),
      })),
    };
  },
});

const optionalText = z.string().max(4000).optional();
/**
 * Takes the number 0, the text "0" or a listed value, and makes text of them all, so the handler
 * needs to compare with "0" alone. On reading, choice turns it back: 0 is stored as "0" and
 * returned as 0, while "8" stays "8".
 */
const zeroOrText = <T extends [string, ...string[]]>(values: T) => z.union([z.literal(0), z.literal('0'), z.enum(values)]).transform(String);

/**
 * All checks come before the first write. The insert and the update of the course day then belong
 * together: run works inside one transaction, so if the update throws, the report is not kept
 * either.
 */
const trainingReportSubmit = command({
  name: 'trainingReportSubmit',
  access: STAFF,
  args: z.object({
    trainerCode: code.optional(),
    dmCode: code.nullable().optional(),
    traineeCode: traineeCodeArg,
    backingEvent: z.union([z.literal(0), z.literal(1)]),
    backingTime: zeroOrText(['6', '8', '10', '12', '15+']),
    traineeDrove: z.union([z.literal(0), z.literal(1)]),
    backingGrade: z.enum(['good', 'fair', 'poor', 'N/A']),
    backingTries: zeroOrText(['1', '2', '3', '4']),
    drivingSummary: optionalText,
    proComments: optionalText,
    conComments: optionalText,
    courseId: idLike,
    courseDay: idLike,
    overallScore: z.enum(['good', 'poor'], { message: 'Please provide a score for the report' }),
    weather: z.enum(['Clear', 'Rain', 'Snow', 'Ice', 'Hazardous']),
    roadStyle: z.enum(['Highway', 'Interstate', 'City']),
    hoursDriven: z.number().int().min(0, 'Hours Driven cannot be negative').max(24, 'Hours Driven cannot be more than 24').nullable().optional(),
    milesDriven: z.number().int().min(0, 'Miles Driven cannot be negative').max(2000, 'Miles Driven cannot be more than 2000').nullable().optional(),
    roadTest: z.union([z.literal(0), z.literal(1)]),
    reportId: idLike.optional(),
  }),
  async run(a, ctx) {
    const trainer = await namedTrainer(ctx, a.trainerCode);
    const t = inTraining(await ownTrainee(ctx, a.traineeCode));
    if (t.course_id === 0) throw badArgs(`Assign a course to trainee ${t.code} before filing a report.`);
    // Grading is required only when a backing event took place. For example, event 1 with grade
    // "good", time "8" and tries 0 is refused because tries arrives here as "0", while event 0
    // passes with "N/A" and zeros.
    if (a.backingEvent === 1 && (a.backingGrade === 'N/A' || a.backingTime === '0' || a.backingTries === '0')) {
      throw badArgs('Please fill out all backing event grading fields');
    }
    // One instant serves the day check, submitted_at and carrier_day. Reading the clock again
    // could check a report against one day and store it under the next around midnight.
    const now = new Date();
    const tz = ctx.settings.carrierTimeZone;
    // The limit is per trainee, not per trainer: a report filed by another trainer today blocks
    // this one too. The day is that of the carrier's time zone.
    if (!isNewDay(await lastReportDay(ctx, t.code), now, tz)) {
      throw rejected(`A report for trainee ${t.code} has already been filed today. The next one can be filed tomorrow.`);
    }
    let roadTestId: number | null = null;
    if (a.roadTest === 1) {
      // The road test must belong to this trainee, not merely exist. A missing reportId is looked
      // up as -1 and so takes the same refusal.
      const found = await sqlValue(ctx.db, 'SELECT id FROM road_tests WHERE id = ? AND trainee_code = ?').get(a.reportId ?? -1, t.code) as number | undefined;
      if (found === undefined) throw badArgs(`The road test of this report was not found for trainee ${t.code}.`);
      roadTestId = found;
    }
    // Values are bound by position, so columns, placeholders and the arguments of run must change
    // together. trainer_id is the session's user, while trainer_code is the trainer named in the
    // request. road_test_id holds a verified id, and report_ref keeps reportId as sent, even when
    // roadTest is 0.
    await sql(
      ctx.db,
      `INSERT INTO training_reports (trainee_code, trainer_id, trainer_code, dm_code, trainee_drove, backing_event, backing_grade,
         backing_tries, backing_time, driving_summary, pro_comments, con_comments, course_id, course_day, overall_score, weather,
         road_style, hours_driven, miles_driven, road_test_id, report_ref, submitted_at, carrier_day)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      t.code, ctx.user.id, trainer.username, a.dmCode ?? null, a.traineeDrove, a.backingEvent, a.backingGrade,
      a.backingTries, a.backingTime, a.drivingSummary ?? null, a.proComments ?? null, a.conComments ?? null,
      a.courseId, a.courseDay, a.overallScore, a.weather, a.roadStyle, a.hoursDriven ?? null, a.milesDriven ?? null,
      roadTestId, a.reportId ?? null, now.toISOString(), carrierDay(now, tz),
    );
    // The next day is worked out from the course and day stored on the trainee, not from those
    // sent with the report. If that course no longer exists, the day stays as it is.
    const course = await findCourse(ctx.db, t.course_id);
    if (course) await sql(ctx.db, 'UPDATE trainees SET course_day = ? WHERE code = ?').run(courseDayAfterReport(t.course_day, { totalDays: course.total_days }), t.code);
    return {};
  },
});

/**
 * One text field for each skill, built from ROAD_TEST_SKILLS so that the schema follows that list.
 * A skill left out arrives as "" and still has to pass skillAnswerAllowed.
 */
const skillArgs = Object.fromEntries(ROAD_TEST_SKILLS.map(([k]) => [k, z.string().max(20).default('')])) as Record<string, z.ZodDefault<z.ZodString>>;

/**
 * Comes before the daily report that mentions it: the reportId returned here is what
 * trainingReportSubmit expects along with roadTest 1.
 */
const roadTestSubmit = command({
  name: 'roadTestSubmit',
  access: STAFF,
  args: z.object({
    traineeCode: traineeCodeArg,
    ...skillArgs,
    comments: optionalText,
    grade: z.enum(['Pass', 'Fail'], { message: 'Please select a grade for the road test' }),
  }),
  async run(args, ctx) {
    const { traineeCode, comments, grade } = args as { traineeCode: string; comments?: string; grade: 'Pass' | 'Fail' };
    const t = inTraining(await ownTrainee(ctx, traineeCode));
    const answers: Record<string, string> = {};
    // Copies the listed skills alone, so the stored JSON holds nothing else. One refused answer
    // ends the command before anything is written.
    for (const [skill] of ROAD_TEST_SKILLS) {
      const answer = (args as Record<string, string>)[skill];
      if (!skillAnswerAllowed(skill, answer)) throw badArgs(`"${answer}" is not an answer of ${skill}.`);
      answers[skill] = answer;
    }
    // The trainer's choice is only an input: the rules combine it with the answers. Both grades
    // are stored, the result as grade and the choice as chosen_grade, and the caller gets the
    // result.
    const finalGrade = roadTestGrade(grade, answers);
    const info = await sql(
      ctx.db,
      'INSERT INTO road_tests (trainee_code, trainer_id, answers, comments, grade, chosen_grade, submitted_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(t.code, ctx.user.id, JSON.stringify(answers), comments ?? null, finalGrade, grade, nowIso());
    return { reportId: Number(info.lastInsertRowid), grade: finalGrade };
  },
});

const trainingReportsGet = command({
  name: 'trainingReportsGet',
  access: STAFF,
  args: z.object({ backingEvents: z.union([z.enum(['true', 'false']), z.boolean()]).optional(), traineeCode: traineeCodeArg }),
  async run({ backingEvents, traineeCode }, ctx) {
    const t = await ownTrainee(ctx, traineeCode);
    // The flag may come as a boolean or as text. The text "false" is truthy in JavaScript, hence
    // the explicit comparison; a missing flag counts as 0.
    const onlyBacking = backingEvents === true || backingEvents === 'true' ? 1 : 0;
    // The second placeholder switches the filter: with 0 its first half is true for each row, and
    // with 1 only rows with a backing event remain.
    const rows = await sql(
      ctx.db,
      'SELECT submitted_at AS date, trainer_code AS trainerCode FROM training_reports WHERE trainee_code = ? AND (? = 0 OR backing_event = 1) ORDER BY submitted_at DESC',
    ).all(t.code, onlyBacking);
    return { reports: rows };
  },
});

/**
 * Missing texts become "", but hours, miles and the road test id stay null, so "not given" remains
 * distinct from 0.
 */
function reportRecord(r: ReportRow): Record<string, unknown> {
  return {
    trainerCode: r.trainer_code,
    dmCode: r.dm_code ?? '',
    traineeDrove: r.trainee_drove,
    backingEvent: r.backing_event,
    backingGrade: r.backing_grade,
    backingTries: choice(r.backing_tries),
    backingTime: choice(r.backing_time),
    roadTest: r.road_test_id,
    drivingSummary: r.driving_summary ?? '',
    proComments: r.pro_comments ?? '',
    conComments: r.con_comments ?? '',
    overallScore: r.overall_score,
    weather: r.weather,
    roadStyle: r.road_style,
    hoursDriven: r.hours_driven,
    milesDriven: r.miles_driven,
    courseId: r.course_id,
    courseDay: r.course_day,
  };
}

const reportArgs = z.object({ traineeCode: traineeCodeArg, timeSubmitted: z.string().max(40) });

/**
 * Shared by the two commands below. The time is compared as text and never parsed, so it must be
 * exactly the submitted_at string that the lists give out.
 */
async function oneReport(ctx: Context, traineeCode: string, timeSubmitted: string, backingOnly: boolean): Promise<Record<string, unknown>> {
  const t = await ownTrainee(ctx, traineeCode);
  const row = await sql(ctx.db, 'SELECT * FROM training_reports WHERE trainee_code = ? AND submitted_at = ? AND (? = 0 OR backing_event = 1)').get(
    t.code,
    timeSubmitted,
    backingOnly ? 1 : 0,
  ) as ReportRow | undefined;
  // With backingOnly, a report that exists at that time but has no backing event also ends here.
  if (!row) throw notFound(backingOnly ? 'No backing event was filed at that time.' : 'No report was filed at that time.');
  return { report: reportRecord(row) };
}

const trainingReportGet = command({
  name: 'trainingReportGet',
  access: STAFF,
  args: reportArgs,
  run: async ({ traineeCode, timeSubmitted }, ctx) => await oneReport(ctx, traineeCode, timeSubmitted, false),
});

const trainingReportBacking = command({
  name: 'trainingReportBacking',
  access: STAFF,
  args: reportArgs,
  run: async ({ traineeCode, timeSubmitted }, ctx) => await oneReport(ctx, traineeCode, timeSubmitted, true),
});

export const trainingCommands: Command[] = [
  trainingPromptsGet,
  trainingReportDayPassed,
  traineeBackingEvents,
  trainingReportSubmit,
  roadTestSubmit,
  trainingReportsGet,
  trainingReportGet,
  trainingReportBacking,
];
