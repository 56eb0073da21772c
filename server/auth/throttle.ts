// Limits on sign-in and on the other public commands that cost a password hash or send a message.
// Every attempt is counted before the costly work, inside the same transaction as the check,
// so parallel requests cannot all pass a check made before any of them was counted.
import { sql, sqlValue, type DB } from '../db/index.js';

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
/** Failures of an account that cost nothing; after them each attempt waits twice as long. */
export const FREE_FAILURES = 5;
const MAX_DELAY_MS = 5 * 60_000;
/** How long an address where an account signed in stays one of its own. */
const KNOWN_ADDRESS_MS = 30 * 24 * HOUR;

export interface SignInLimits {
  perAccount: number;
  perAddress: number;
}

export type SignInVerdict = { attempt: number; known: boolean } | { refused: 'address' | 'account' | 'delay'; waitMs: number };

/** The wait before an account with this many failures in the hour may be tried again. */
export function delayAfter(failures: number): number {
  return failures < FREE_FAILURES ? 0 : Math.min(1000 * 2 ** (failures - FREE_FAILURES), MAX_DELAY_MS);
}

/**
 * Checks the limits and, when they allow it, records the attempt as a failure straight away; a
 * sign-in that succeeds removes it again (signInSucceeded). Rules:
 * - an address with `perAddress` failures in the last hour is refused, for every account;
 * - from an address where the account signed in during the last 30 days, nothing else applies;
 * - elsewhere, an account with `perAccount` failures in the last hour is refused, and after the
 *   first five failures each attempt waits 1 s, 2 s, 4 s ... (at most 5 minutes) after the last one.
 */
export async function beginSignIn(db: DB, username: string, userId: number | undefined, address: string, limits: SignInLimits, now = Date.now()): Promise<SignInVerdict> {
  const since = now - HOUR;
  const byAddr = await sqlValue(db, 'SELECT COUNT(*) FROM login_failures WHERE address = ? AND at > ?').get(address, since) as number;
  if (byAddr >= limits.perAddress) return { refused: 'address', waitMs: HOUR };
  const known =
    userId !== undefined &&
    await sql(db, 'SELECT 1 FROM login_addresses WHERE user_id = ? AND address = ? AND last_at > ?').get(userId, address, now - KNOWN_ADDRESS_MS) !== undefined;
  if (!known) {
    const acct = await sql(db, 'SELECT COUNT(*) AS n, MAX(at) AS last FROM login_failures WHERE username = ? AND at > ?').get(username, since) as {
      n: number;
      last: number | null;
    };
    if (acct.n >= limits.perAccount) return { refused: 'account', waitMs: HOUR };
    const wait = delayAfter(acct.n);
    if (wait > 0 && acct.last !== null && now - acct.last < wait) return { refused: 'delay', waitMs: wait - (now - acct.last) };
  }
  const info = await sql(db, 'INSERT INTO login_failures (username, address, at) VALUES (?, ?, ?)').run(username, address, now);
  return { attempt: Number(info.lastInsertRowid), known };
}

/** An attempt that never reached the password check (the server was busy) does not count. */
export async function cancelAttempt(db: DB, attempt: number): Promise<void> {
  await sql(db, 'DELETE FROM login_failures WHERE id = ?').run(attempt);
}

/** A right password: the account's failures are forgotten and the address becomes one of its own. */
export async function signInSucceeded(db: DB, username: string, userId: number, address: string, now = Date.now()): Promise<void> {
  await clearFailures(db, username);
  await sql(db,
    `INSERT INTO login_addresses (user_id, address, last_at) VALUES (?, ?, ?)
     ON CONFLICT(user_id, address) DO UPDATE SET last_at = excluded.last_at`,
  ).run(userId, address, now);
}

/** Lifts every sign-in limit of the account (after a password reset). */
export async function clearFailures(db: DB, username: string): Promise<void> {
  await sql(db, 'DELETE FROM login_failures WHERE username = ?').run(username);
}

/** Events of a kind and key in the last hour (or the last `windowMs`). */
export async function countEvents(db: DB, kind: string, key: string, now = Date.now(), windowMs = HOUR): Promise<number> {
  return await sqlValue(db, 'SELECT COUNT(*) FROM rate_events WHERE kind = ? AND key = ? AND at > ?').get(kind, key, now - windowMs) as number;
}

/** Records an event; gives its id, so that an attempt that never got to its costly work can be taken back. */
export async function recordEvent(db: DB, kind: string, key: string, now = Date.now()): Promise<number> {
  return Number((await sql(db, 'INSERT INTO rate_events (kind, key, at) VALUES (?, ?, ?)').run(kind, key, now)).lastInsertRowid);
}

export async function dropEvent(db: DB, id: number): Promise<void> {
  await sql(db, 'DELETE FROM rate_events WHERE id = ?').run(id);
}

/** Events counted over a day rather than an hour; every other kind is dropped after an hour. */
const DAY_KINDS = ['reset_wrong', 'reset_sent'] as const;

/** Drops what no limit looks at any more. */
export async function pruneLimits(db: DB, now = Date.now()): Promise<void> {
  await sql(db, 'DELETE FROM login_failures WHERE at <= ?').run(now - HOUR);
  await sql(db, `DELETE FROM rate_events WHERE at <= ? OR (at <= ? AND kind NOT IN (${DAY_KINDS.map(() => '?').join(', ')}))`).run(now - DAY, now - HOUR, ...DAY_KINDS);
  await sql(db, 'DELETE FROM login_addresses WHERE last_at <= ?').run(now - KNOWN_ADDRESS_MS);
}
