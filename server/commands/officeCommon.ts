// What the office commands share: who may send them, the
// audit of office actions, paging and the lookup of a driver by his code.
import { z } from 'zod';
import { sql, type DB } from '../db/index.js';
import { notFound, type Context, type UserType } from './types.js';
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
/** Paging of every console list: the first row wanted and how many (at most 100). */
export const paging = {
  start: z.number().int().min(0).max(10_000_000).default(0),
  length: z.number().int().min(1).max(100).default(DEFAULT_PAGE),
};

/** One page and whether more rows follow: the query is asked for one row beyond the page. */
export function page<T>(rows: T[], length: number): { rows: T[]; more: boolean } {
  return { rows: rows.slice(0, length), more: rows.length > length };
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

/** Posts a message from the office into a driver's inbox, in a new conversation or an existing one. */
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
    'INSERT INTO messages (conversation_id, type, from_username, to_user_id, body, ref_id, created) VALUES (?, ?, ?, ?, ?, NULL, ?)',
  ).run(conversationId, to.type, ctx.settings.inboxRecipientId, String(to.driverId), body, now);
  return { conversationId, messageId: Number(info.lastInsertRowid) };
}
