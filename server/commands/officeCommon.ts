// What the office commands share: who may send them, the
// audit of office actions, paging and the lookup of a driver by his code.
import { z } from 'zod';
import { sql, sqlValue, type DB } from '../db/index.js';
import { badArgs, notFound, type Context, type UserType } from './types.js';
import { isoNow } from './common.js';

/** The user types that may use the office console and its commands. */
export const OFFICE_TYPES: readonly UserType[] = ['office', 'admin'];
export const isOfficeType = (type: unknown): boolean => OFFICE_TYPES.includes(type as UserType);

/** Records an office action: who, what, on which record, when. Runs in the command's transaction. */
export async function audit(ctx: Context, action: string, target: string, detail = ''): Promise<void> {
  await sql(ctx.db, 'INSERT INTO office_audit (user_id, username, action, target, detail, at) VALUES (?, ?, ?, ?, ?, ?)').run(
    ctx.user.id,
    ctx.user.username,
    action,
    target,
    detail.slice(0, 500),
    isoNow(),
  );
}

const DEFAULT_PAGE = 25;
/**
 * Paging of every console list by a cursor: the sort key and id of the last row shown (`after`) or
 * of the first (`before`), so that a page deep in a million rows costs what the first one costs.
 */
export const paging = {
  after: z.string().max(600).optional(),
  before: z.string().max(600).optional(),
  length: z.number().int().min(1).max(100).default(DEFAULT_PAGE),
};

/** The search box of every list: any part of a driver's code or name, or the start of a number. */
export const searchArg = { q: z.string().trim().max(60).optional() };
export const dirArg = z.enum(['asc', 'desc']).optional();

/** One sort of a list: its columns (the last one unique, the row's id) and how a row gives their values. */
export interface SortSpec<R> {
  columns: string[];
  key: (row: R) => Array<string | number>;
}

const encodeCursor = (values: Array<string | number>) => Buffer.from(JSON.stringify(values)).toString('base64url');

function decodeCursor(cursor: string, size: number): Array<string | number> {
  let v: unknown;
  try {
    v = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    v = null;
  }
  if (!Array.isArray(v) || v.length !== size || !v.every((x) => typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x)))) {
    throw badArgs('That page no longer exists. Open the first page.');
  }
  return v as Array<string | number>;
}

export interface KeysetPlan {
  /** A condition for the WHERE clause ('' on the first page). */
  where: string;
  params: unknown[];
  /** ORDER BY ... LIMIT ? (the limit is one row beyond the page). */
  order: string;
  limit: number;
  finish<R>(rows: R[]): { rows: R[]; more: boolean; next?: string; prev?: string };
}

/**
 * Plans one page of a list sorted by `spec` in direction `dir`: a row-value comparison against the
 * cursor (both SQLite and PostgreSQL read it from the index), and the cursors of the next and the
 * previous page. Going back reads the other way from the first row shown and turns the rows round.
 */
export function keyset<R>(spec: SortSpec<R>, dir: 'asc' | 'desc', a: { after?: string; before?: string; length: number }): KeysetPlan {
  const back = a.before !== undefined && a.after === undefined;
  const cursor = back ? a.before : a.after;
  const readDesc = (dir === 'desc') !== back;
  const cols = spec.columns;
  const where = cursor === undefined ? '' : `(${cols.join(', ')}) ${readDesc ? '<' : '>'} (${cols.map(() => '?').join(', ')})`;
  const params = cursor === undefined ? [] : decodeCursor(cursor, cols.length);
  const order = `ORDER BY ${cols.map((c) => `${c} ${readDesc ? 'DESC' : 'ASC'}`).join(', ')} LIMIT ?`;
  return {
    where,
    params,
    order,
    limit: a.length + 1,
    finish<T>(rows: T[]) {
      const beyond = rows.length > a.length;
      const shown = rows.slice(0, a.length);
      if (back) shown.reverse();
      const first = shown[0] as unknown as R | undefined;
      const last = shown[shown.length - 1] as unknown as R | undefined;
      const hasNext = back ? shown.length > 0 : beyond;
      const hasPrev = back ? beyond : cursor !== undefined && shown.length > 0;
      return {
        rows: shown,
        more: hasNext,
        ...(hasNext && last ? { next: encodeCursor(spec.key(last)) } : {}),
        ...(hasPrev && first ? { prev: encodeCursor(spec.key(first)) } : {}),
      };
    },
  };
}

/** A LIKE pattern that matches the text anywhere, its wildcards taken literally (ESCAPE '\\'). */
export const containsPattern = (text: string) => `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The users (drivers, trainers, instructors) whose code or name contains the text, case-insensitive.
 * The users table holds the carrier's staff (thousands, never millions), so this reads it whole;
 * the records of those users are then found through their user-id indexes.
 */
async function usersMatching(db: DB, text: string): Promise<number[]> {
  return await sqlValue(
    db,
    `SELECT id FROM users WHERE type IN ('driver', 'trainer', 'instructor') AND (lower(username) LIKE ? ESCAPE '\\' OR lower(name) LIKE ? ESCAPE '\\') ORDER BY id LIMIT 500`,
  ).all(containsPattern(text), containsPattern(text)) as number[];
}

/**
 * The search of a list: rows of the matching users, or rows whose numbers (load, unit, trailer)
 * start with the text, read as a range of each number's index. Gives a condition and its values.
 */
export async function searchCondition(
  db: DB,
  q: string | undefined,
  userColumn: string | null,
  numberColumns: string[],
): Promise<{ where: string; params: unknown[] } | null> {
  if (!q) return null;
  const parts: string[] = [];
  const params: unknown[] = [];
  if (userColumn) {
    const ids = await usersMatching(db, q);
    if (ids.length > 0) {
      parts.push(`${userColumn} IN (${ids.map(() => '?').join(', ')})`);
      params.push(...ids);
    }
  }
  const upper = q.toUpperCase();
  for (const col of numberColumns) {
    parts.push(`(${col} >= ? AND ${col} < ?)`);
    params.push(upper, `${upper}\uffff`);
  }
  return { where: parts.length ? `(${parts.join(' OR ')})` : '1 = 0', params };
}

/** A WHERE clause of fixed fragments, every value a parameter. */
export class Where {
  readonly parts: string[] = [];
  readonly params: unknown[] = [];
  add(clause: string, ...values: unknown[]): this {
    if (clause) {
      this.parts.push(clause);
      this.params.push(...values);
    }
    return this;
  }
  toString(): string {
    return this.parts.length ? `WHERE ${this.parts.join(' AND ')}` : '';
  }
}

/** A driver code as the console sends it: trimmed, upper-cased, letters and digits. */
export const driverCodeArg = z
  .string()
  .trim()
  .max(20)
  .regex(/^[A-Za-z0-9]*$/, 'a driver code has only letters and digits')
  .transform((s) => s.toUpperCase());

/** A day as YYYY-MM-DD. */
export const dayArg = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'a day is YYYY-MM-DD');

/** The day after a YYYY-MM-DD day, as the start of an ISO time range that ends before it. */
export function dayAfter(day: string): string {
  const d = new Date(`${day}T00:00:00.000Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString();
}

export interface DriverRow {
  id: number;
  username: string;
  name: string;
  type: string;
}

/** A user who has a driver's inbox (driver, trainer or instructor), by his code; NOTFOUND otherwise. */
export async function driverByCode(db: DB, code: string): Promise<DriverRow> {
  const row = await sql(db, `SELECT id, username, name, type FROM users WHERE username = ? AND type IN ('driver', 'trainer', 'instructor')`).get(code) as
    | DriverRow
    | undefined;
  if (!row) throw notFound(`No driver with the code ${code}.`);
  return row;
}

/** The first name of an office user, for the end of his replies when the office signs them. */
export const firstName = (name: string, username: string) => name.trim().split(/\s+/)[0] || username;

/**
 * Posts a message from the office into a driver's inbox, in a new conversation or an existing one.
 * The driver sees the office's inbox name as the sender; the console keeps which colleague wrote it.
 */
export async function officeMessage(
  ctx: Context,
  to: { driverId: number; conversationId?: number; subject: string; type: string },
  body: string,
): Promise<{ conversationId: number; messageId: number }> {
  const now = isoNow();
  const conversationId =
    to.conversationId ??
    Number(
      (await sql(ctx.db, 'INSERT INTO conversations (driver_id, subject, type, created_at) VALUES (?, ?, ?, ?)').run(to.driverId, to.subject, to.type, now))
        .lastInsertRowid,
    );
  const info = await sql(
    ctx.db,
    'INSERT INTO messages (conversation_id, type, from_username, to_user_id, body, ref_id, created, office_user_id) VALUES (?, ?, ?, ?, ?, NULL, ?, ?)',
  ).run(conversationId, to.type, ctx.settings.inboxRecipientId, String(to.driverId), body, now, ctx.user.id);
  return { conversationId, messageId: Number(info.lastInsertRowid) };
}
