// The trainer's trainees: looking them up, assigning a course, releasing one and claiming a new one.
import { z } from 'zod';
import { badArgs, command, rejected, type Command } from './types.js';
import { code, idLike } from './common.js';
import { STAFF, findCourse, findTrainee, namedTrainer, nowIso, ownTrainee, traineeCodeArg, traineeRecord, traineesOf, type CourseRow } from './trainerAccess.js';
import { TRAINEE_CODE_MAX } from '../training/rules.js';
import { sql } from '../db/index.js';

const traineeSearch = command({
  name: 'traineeSearch',
  access: STAFF,
  args: z.object({ trainerCode: code.optional(), released: z.union([z.literal(0), z.literal('0')]).optional() }),
  // Only the presence of released counts, since the schema lets through no value but 0 or '0'.
  // Sent, it leaves released trainees out; omitted, the list holds both kinds.
  async run({ trainerCode, released }, ctx) {
    const trainer = await namedTrainer(ctx, trainerCode);
    return { trainees: (await traineesOf(ctx.db, trainer.id, released !== undefined)).map(traineeRecord) };
  },
});

const traineeProfile = command({
  name: 'traineeProfile',
  access: STAFF,
  args: z.object({ traineeCode: traineeCodeArg }),
  async run({ traineeCode }, ctx) {
    return { trainee: traineeRecord(await ownTrainee(ctx, traineeCode)) };
  },
});

/**
 * Names the fields one by one because the rows come from SELECT *, so a column added to the table
 * does not reach the app by itself.
 */
const courseRecord = (c: CourseRow) => ({
  enabled: c.enabled,
  id: c.id,
  title: c.title,
  total_backing_events: c.total_backing_events,
  total_days: c.total_days,
});

const trainingCoursesGet = command({
  name: 'trainingCoursesGet',
  access: STAFF,
  args: z.object({}),
  async run(_args, { db }) {
    // Disabled courses are listed too, with their enabled flag. The refusal to assign one is made
    // in traineeCourseAssign.
    return { courses: (await sql(db, 'SELECT * FROM training_courses ORDER BY id').all() as CourseRow[]).map(courseRecord) };
  },
});

const traineeCourseAssign = command({
  name: 'traineeCourseAssign',
  access: STAFF,
  args: z.object({ traineeCode: traineeCodeArg, courseId: idLike.optional() }),
  async run({ traineeCode, courseId }, ctx) {
    const t = await ownTrainee(ctx, traineeCode);
    // The schema leaves courseId optional so that a missing choice gets this message, and only
    // after the trainee has been found to be the user's own.
    if (courseId === undefined) throw badArgs('Please choose a course.');
    const course = await findCourse(ctx.db, courseId);
    if (!course) throw badArgs('That course does not exist.');
    if (course.enabled !== 1) throw badArgs(`The course ${course.title} cannot be assigned.`);
    if (t.released !== null) throw rejected(`Trainee ${t.code} has been released.`);
    // A new course starts at its first day; assigning the course he is on keeps his day.
    if (course.id !== t.course_id) await sql(ctx.db, 'UPDATE trainees SET course_id = ?, course_day = 1 WHERE code = ?').run(course.id, t.code);
    return {};
  },
});

const traineeRelease = command({
  name: 'traineeRelease',
  access: STAFF,
  args: z.object({
    traineeCode: traineeCodeArg,
    releasedDate: z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'a date YYYY-MM-DD'),
    trainerCode: code.optional(),
    currentCourseDay: z.number().int().min(0).max(10_000).nullable().optional(),
    passed: z.union([z.literal(0), z.literal(1)]),
    failureReason: z.string().max(4000).optional(),
  }),
  async run({ traineeCode, releasedDate, trainerCode, currentCourseDay, passed, failureReason }, ctx) {
    const t = await ownTrainee(ctx, traineeCode);
    // This also binds an admin, whom ownTrainee lets through for any trainee: the trainer he names
    // must be the trainee's own. A trainee without a trainer compares as an empty code.
    if (trainerCode !== undefined && trainerCode.toUpperCase() !== (t.trainer_code ?? '')) {
      throw rejected(`Trainee ${t.code} is not assigned to trainer ${trainerCode.toUpperCase()}.`);
    }
    if (t.released !== null) throw rejected(`Trainee ${t.code} has already been released.`);
    // The released column takes the moment of the call, and a value there is what marks a trainee
    // as released; releasedDate is the day the caller gave. A reason sent along with passed 1 is
    // dropped and stored as empty text. The trainer stays set, so the trainee remains on his
    // trainer's full list.
    await sql(
      ctx.db,
      `UPDATE trainees SET released = ?, released_date = ?, passed = ?, days_trained = ?, failure_reason = ?, released_by = ?
       WHERE code = ?`,
    ).run(nowIso(), releasedDate, passed, currentCourseDay ?? null, passed === 1 ? '' : (failureReason ?? ''), ctx.user.id, t.code);
    return {};
  },
});

const traineeClaim = command({
  name: 'traineeClaim',
  access: STAFF,
  args: z.object({ trainerCode: code.optional(), traineeCode: traineeCodeArg }),
  async run({ trainerCode, traineeCode }, ctx) {
    const trainer = await namedTrainer(ctx, trainerCode);
    // The shared argument type allows up to 64 characters, so the tighter limit is applied here,
    // before the lookup. With a limit of 6, the seven characters of TC30100 are refused as bad
    // arguments and not answered as an unknown code.
    if (traineeCode.length > TRAINEE_CODE_MAX) throw badArgs(`Trainee codes cannot be longer than ${TRAINEE_CODE_MAX} characters.`);
    const t = await findTrainee(ctx.db, traineeCode);
    // An unknown code is an ordinary answer here, not an error as it is in ownTrainee.
    if (!t) return { status: 'NO CHANGE' };
    // The user's own trainee is tested first so that he gets the fitting message. The released
    // test below is reached only by trainees who have no trainer.
    if (t.trainer_id === trainer.id) throw rejected(`Trainee ${t.code} is already assigned to you.`);
    if (t.trainer_id !== null) throw rejected(`Trainee ${t.code} is already assigned to another trainer.`);
    if (t.released !== null) throw rejected(`Trainee ${t.code} has already been released.`);
    await sql(ctx.db, 'UPDATE trainees SET trainer_id = ?, seated_date = ? WHERE code = ? AND trainer_id IS NULL').run(trainer.id, nowIso(), t.code);
    return { status: 'ASSIGNED' };
  },
});

export const traineeCommands: Command[] = [traineeSearch, traineeProfile, trainingCoursesGet, traineeCourseAssign, traineeRelease, traineeClaim];
