// Password reset codes: six digits, one live code per account name, kept only as an HMAC with the
// server's key. Wrong codes are counted per account name over the last hour, across every code
// sent, so asking for a new code never gives new tries. A name that is no account gets a code too
// (never sent), so that known and unknown names answer alike at every step.
import { randomInt, timingSafeEqual } from 'node:crypto';
import { sql, type DB } from '../db/index.js';
import type { ServerSettings } from '../settings.js';
import { countEvents, recordEvent } from './throttle.js';
import { hmac } from './secret.js';
import { isoNow } from '../commands/common.js';

export const CODE_SENT = 'reset_sent';
export const CODE_SENT_ADDR = 'reset_sent_addr';
export const CODE_WRONG = 'reset_wrong';
/** A code-request limit of an address is this many times the one of an account name. */
export const ADDRESS_FACTOR = 5;

const SPENT_TEXT = 'A Karvell Driver verification code was sent here. It is no longer valid.';

export type IssueOutcome = 'sent' | 'tooManyCodes' | 'tooManyWrong';
export type CheckOutcome = { userId: number; codeHash: string } | 'none' | 'wrong' | 'expired' | 'tooManyWrong';

const codeHash = (key: string, name: string, code: string) => hmac(key, `reset:${name}:${code}`);

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The texts of messages that carried the user's reset code lose it: the code is dead. */
export async function spendMessages(db: DB, userId: number | null): Promise<void> {
  if (userId === null) return;
  await sql(db, 'UPDATE outbox SET body = ?, secret_until = NULL WHERE user_id = ? AND secret_until IS NOT NULL').run(SPENT_TEXT, userId);
}

async function dropCode(db: DB, name: string, userId: number | null): Promise<void> {
  await sql(db, 'DELETE FROM reset_codes WHERE username = ?').run(name);
  await spendMessages(db, userId);
}

/** Sends a new code to the account's e-mail and phone (through the outbox), within the limits. */
export async function issueCode(db: DB, settings: ServerSettings, name: string, address: string, now = Date.now()): Promise<IssueOutcome> {
  if (await countEvents(db, CODE_WRONG, name, now) >= settings.resetCodeGuessesPerHour) return 'tooManyWrong';
  if (await countEvents(db, CODE_SENT, name, now) >= settings.resetCodesPerHour) return 'tooManyCodes';
  if (await countEvents(db, CODE_SENT_ADDR, address, now) >= settings.resetCodesPerHour * ADDRESS_FACTOR) return 'tooManyCodes';
  await recordEvent(db, CODE_SENT, name, now);
  await recordEvent(db, CODE_SENT_ADDR, address, now);
  const user = await sql(db, 'SELECT id, email, phone FROM users WHERE username = ? AND disabled = 0').get(name) as
    | { id: number; email: string; phone: string }
    | undefined;
  const userId = user?.id ?? null;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const expires = now + settings.resetCodeMinutes * 60_000;
  await spendMessages(db, userId);
  await sql(db,
    `INSERT INTO reset_codes (username, user_id, code_hash, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(username) DO UPDATE SET user_id = excluded.user_id, code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
  ).run(name, userId, codeHash(settings.secretKey, name, code), expires);
  if (!user) return 'sent';
  const body = `Your Karvell Driver verification code is ${code}. It expires in ${settings.resetCodeMinutes} minutes.`;
  const outbox = sql(db,
    'INSERT INTO outbox (channel, recipients, subject, body, user_id, created_at, secret_until) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  if (user.email) await outbox.run('email', JSON.stringify([user.email]), 'Your verification code', body, user.id, isoNow(), expires);
  if (user.phone) await outbox.run('sms', JSON.stringify([user.phone]), '', body, user.id, isoNow(), expires);
  return 'sent';
}

/**
 * Checks a code without using it up. A wrong one is counted; when the count reaches the limit the
 * code dies. Run it in a transaction that commits also when the command refuses.
 */
export async function checkCode(db: DB, settings: ServerSettings, name: string, code: string, now = Date.now()): Promise<CheckOutcome> {
  const row = await sql(db, 'SELECT user_id AS userId, code_hash AS codeHash, expires_at AS expiresAt FROM reset_codes WHERE username = ?').get(name) as
    | { userId: number | null; codeHash: string; expiresAt: number }
    | undefined;
  if (await countEvents(db, CODE_WRONG, name, now) >= settings.resetCodeGuessesPerHour) {
    if (row) await dropCode(db, name, row.userId);
    return 'tooManyWrong';
  }
  if (!row) return 'none';
  if (row.expiresAt < now) {
    await dropCode(db, name, row.userId);
    return 'expired';
  }
  if (row.userId === null || !sameHash(codeHash(settings.secretKey, name, code), row.codeHash)) {
    await recordEvent(db, CODE_WRONG, name, now);
    if (await countEvents(db, CODE_WRONG, name, now) >= settings.resetCodeGuessesPerHour) await dropCode(db, name, row.userId);
    return 'wrong';
  }
  return { userId: row.userId, codeHash: row.codeHash };
}

/** Uses the code up: true when it is still the one that was checked. */
export async function useCode(db: DB, name: string, checked: { userId: number; codeHash: string }, now = Date.now()): Promise<boolean> {
  const row = await sql(db, 'SELECT code_hash AS codeHash, expires_at AS expiresAt FROM reset_codes WHERE username = ? AND user_id = ?').get(name, checked.userId) as
    | { codeHash: string; expiresAt: number }
    | undefined;
  if (!row || row.expiresAt < now || !sameHash(row.codeHash, checked.codeHash)) return false;
  await dropCode(db, name, checked.userId);
  return true;
}

/** Drops expired codes and the texts that carried them. */
export async function pruneCodes(db: DB, now = Date.now()): Promise<void> {
  await sql(db, 'DELETE FROM reset_codes WHERE expires_at < ?').run(now);
  await sql(db, 'UPDATE outbox SET body = ?, secret_until = NULL WHERE secret_until IS NOT NULL AND secret_until < ?').run(SPENT_TEXT, now);
}
