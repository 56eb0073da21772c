// Who may do what with a trainee, and the trainee record as the app reads it. The training
// commands need a signed-in trainer, instructor or admin; a trainer (or instructor) sees and
// changes only the trainees assigned to him, an admin any.
import { z } from 'zod';
import { sql, type DB } from '../db/index.js';
import { notFound, rejected, type Context, type UserType } from './types.js';

export const STAFF: readonly UserType[] = ['trainer', 'instructor', 'admin'];

/** A trainee code as the app sends it: text of at most a few characters, compared upper-cased. */
export const traineeCodeArg = z.string().max(64).transform((s) => s.toUpperCase());

export interface TraineeRow {
  code: string;
  name: string;
  dm_code: string;
  trainer_id: number | null;
  trainer_code: string | null;
  trainer_name: string | null;
  course_id: number;
  course_day: number;
  passed: number | null;
  released: string | null;
  date_created: string;
  seated_date: string | null;
}

const TRAINEE_SELECT = `SELECT t.*, u.username AS trainer_code, u.name AS trainer_name
  FROM trainees t LEFT JOIN users u ON u.id = t.trainer_id`;

export async function findTrainee(db: DB, code: string): Promise<TraineeRow | undefined> {
  return await sql(db, `${TRAINEE_SELECT} WHERE t.code = ?`).get(code) as TraineeRow | undefined;
}

export async function traineesOf(db: DB, trainerId: number, unreleasedOnly: boolean): Promise<TraineeRow[]> {
  return await sql(db, `${TRAINEE_SELECT} WHERE t.trainer_id = ? AND (? = 0 OR t.released IS NULL) ORDER BY t.code`).all(
    trainerId,
    unreleasedOnly ? 1 : 0,
  ) as TraineeRow[];
}

/** The trainee named, when the session may see him: his own trainer, or an admin. */
export async function ownTrainee(ctx: Context, code: string): Promise<TraineeRow> {
  const t = await findTrainee(ctx.db, code);
  if (!t) throw notFound(`Trainee ${code} was not found.`);
  if (ctx.user.type !== 'admin' && t.trainer_id !== ctx.user.id) throw rejected(`Trainee ${code} is not assigned to you.`);
  return t;
}

/**
 * The trainer that a trainerCode argument names: the session's own user, or for an admin any
 * trainer. Anybody else naming another trainer is refused.
 */
export async function namedTrainer(ctx: Context, trainerCode: string | undefined): Promise<{ id: number; username: string }> {
  const named = trainerCode?.toUpperCase();
  if (named === undefined || named === '' || named === ctx.user.username) return { id: ctx.user.id, username: ctx.user.username };
  if (ctx.user.type !== 'admin') throw rejected('You may only see your own trainees.');
  const row = await sql(ctx.db, `SELECT id, username FROM users WHERE username = ? AND type IN ('trainer', 'instructor', 'admin')`).get(named) as
    | { id: number; username: string }
    | undefined;
  if (!row) throw notFound(`Trainer ${named} was not found.`);
  return row;
}

/** The TraineeRecord the app reads. */
export function traineeRecord(t: TraineeRow): Record<string, unknown> {
  return {
    traineeCode: t.code,
    traineeName: t.name,
    currentCourseId: t.course_id,
    currentCourseDay: t.course_day,
    dmCode: t.dm_code,
    trainerCode: t.trainer_code ?? '',
    trainerName: t.trainer_name ?? '',
    passed: t.passed,
    released: t.released,
    dateCreated: t.date_created,
    seatedDate: t.seated_date ?? '',
  };
}

export interface CourseRow {
  id: number;
  title: string;
  enabled: number;
  total_days: number;
  total_backing_events: number;
}

export async function findCourse(db: DB, id: number): Promise<CourseRow | undefined> {
  return await sql(db, 'SELECT * FROM training_courses WHERE id = ?').get(id) as CourseRow | undefined;
}

/** Now as the back office writes it: ISO 8601 UTC with milliseconds (24 characters). */
export const nowIso = (): string => new Date().toISOString();
