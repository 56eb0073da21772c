// Argument pieces and record readers that several areas share.
import { z } from 'zod';
import { sqlRows, sqlValue, type DB } from '../db/index.js';
import { notFound, rejected, type Context } from './types.js';

export const code = z.string().max(64);
export const optionalCode = code.optional();
export const nonNegInt = z.number().int().min(0);
export const pageLength = z.number().int().min(0).max(100);
/** A number or its decimal text, as apps send ids both ways. */
export const idLike = z.union([z.number().int(), z.string().regex(/^\d{1,15}$/)]).transform((v) => Number(v));

/** ISO 8601 UTC with whole seconds, the form in which the back office sends times. */
export function isoNow(date = new Date()): string {
  return new Date(Math.floor(date.getTime() / 1000) * 1000).toISOString();
}

/**
 * A driver code named in the arguments must be the session's own, unless the user is an
 * administrator. Returns the user id the command acts on.
 */
export async function ownUserId(ctx: Context, named: string | undefined): Promise<number> {
  if (named === undefined || named.toUpperCase() === ctx.user.username) return ctx.user.id;
  if (ctx.user.type === 'admin') {
    const id = await sqlValue(ctx.db, 'SELECT id FROM users WHERE username = ?').get(named.toUpperCase()) as number | undefined;
    if (id === undefined) throw notFound('Driver not found.');
    return id;
  }
  throw rejected('You may only see your own records.');
}

const PROFILE_FIELDS = [
  'driverCode', 'name', 'unit', 'trailer', 'dmCode', 'dmEmail', 'division', 'fuelCard', 'hireDate', 'cdlExpiration',
  'physicalExpiration', 'twicExpiration',
] as const;

export async function driverProfileRecord(db: DB, userId: number): Promise<Record<string, unknown> | undefined> {
  const row = await sqlRows(db,
    `SELECT u.username, u.name, u.unit, u.trailer, u.dm_code, dm.email, u.division, u.fuel_card, u.hire_date,
            u.cdl_expiration, u.physical_expiration, u.twic_expiration
     FROM users u LEFT JOIN driver_managers dm ON dm.dm_code = u.dm_code WHERE u.id = ?`,
  ).get(userId) as unknown[] | undefined;
  if (!row) return undefined;
  // Absent fields stay absent rather than null, as the app shows an absent field as empty.
  const record: Record<string, unknown> = {};
  PROFILE_FIELDS.forEach((field, i) => {
    if (row[i] !== null) record[field] = row[i];
  });
  return record;
}

/** Deepest nesting the arguments of a command, or a report inside them, may have. */
const MAX_DEPTH = 20;

/** True when a JSON value nests lists and objects deeper than `max`; walks without recursion. */
/**
 * Whether any text inside (keys included) holds a NUL character. No field of the app's has one, and
 * PostgreSQL cannot store one in text, so both engines refuse it alike before anything is written.
 */
export function holdsNul(value: unknown): boolean {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') {
      if (v.includes('\u0000')) return true;
    } else if (typeof v === 'object' && v !== null) {
      for (const [k, child] of Object.entries(v)) {
        if (k.includes('\u0000')) return true;
        stack.push(child);
      }
    }
  }
  return false;
}

export function nestedTooDeep(value: unknown, max = MAX_DEPTH): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= max) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}
