// Password reset codes: six digits, kept only as an HMAC with the server's key. Each account name
// has one live code per address that asked for it, and a code is checked only for that address:
// codes asked for elsewhere never replace, use up or kill the owner's, and a stranger's guesses
// never touch it. Wrong tries are counted on the code (it dies after a few), per address (an hour)
// and per account name (a day); past the day's bound a code dies at its first wrong try, so the
// owner's code still works on first use while the bound caps what a stranger may guess. A name
// that is no account gets a code too (never sent), so that known and unknown names answer alike.
import { randomInt, timingSafeEqual } from 'node:crypto';
import { sql, type DB } from '../db/index.js';
import type { ServerSettings } from '../settings.js';
import { countEvents, DAY, recordEvent } from './throttle.js';
import { hmac } from './secret.js';
import { isoNow } from '../commands/common.js';

const CODE_SENT = 'reset_sent';
const CODE_SENT_ADDR = 'reset_sent_addr';
const CODE_WRONG = 'reset_wrong';
const CODE_WRONG_ADDR = 'reset_wrong_addr';

const SPENT_TEXT = 'A Karvell Driver verification code was sent here. It is no longer valid.';

export type IssueOutcome = 'sent' | 'tooManyCodes';
export interface Checked {
  userId: number;
  codeHash: string;
  address: string;
}
export type CheckOutcome = Checked | 'none' | 'wrong' | 'expired' | 'tooManyWrong';

const codeHash = (key: string, name: string, code: string) => hmac(key, `reset:${name}:${code}`);

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The texts of messages that carried the user's reset codes (or the one asked for from `address`) lose them. */
async function spendMessages(db: DB, userId: number | null, address?: string): Promise<void> {
  if (userId === null) return;
  if (address === undefined) {
    await sql(db, 'UPDATE outbox SET body = ?, secret_until = NULL WHERE user_id = ? AND secret_until IS NOT NULL').run(SPENT_TEXT, userId);
  } else {
    await sql(db, 'UPDATE outbox SET body = ?, secret_until = NULL WHERE user_id = ? AND secret_until IS NOT NULL AND reset_address = ?').run(SPENT_TEXT, userId, address);
  }
}

async function dropCode(db: DB, name: string, address: string, userId: number | null): Promise<void> {
  await sql(db, 'DELETE FROM reset_codes WHERE username = ? AND address = ?').run(name, address);
  await spendMessages(db, userId, address);
}

/** Every code of the account dies (its password was set, or the office revoked its devices). */
async function dropAllCodes(db: DB, name: string, userId: number | null): Promise<void> {
  await sql(db, 'DELETE FROM reset_codes WHERE username = ?').run(name);
  await spendMessages(db, userId);
}

/**
 * Sends a new code for this address to the account's e-mail and phone (through the outbox). Wrong
 * guesses never stop a request; the number of codes is bounded per address (an hour) and per
 * account (an hour and a day), which bounds the account's outbox.
 */
export async function issueCode(db: DB, settings: ServerSettings, name: string, address: string, now = Date.now()): Promise<IssueOutcome> {
  if (await countEvents(db, CODE_SENT_ADDR, address, now) >= settings.resetCodesPerHourPerAddress) return 'tooManyCodes';
  if (await countEvents(db, CODE_SENT, name, now) >= settings.resetCodesPerHour) return 'tooManyCodes';
  if (await countEvents(db, CODE_SENT, name, now, DAY) >= settings.resetCodesPerDay) return 'tooManyCodes';
  await recordEvent(db, CODE_SENT, name, now);
  await recordEvent(db, CODE_SENT_ADDR, address, now);
  const user = await sql(db, 'SELECT id, email, phone FROM users WHERE username = ? AND disabled = 0').get(name) as
    | { id: number; email: string; phone: string }
    | undefined;
  const userId = user?.id ?? null;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const expires = now + settings.resetCodeMinutes * 60_000;
  await spendMessages(db, userId, address);
  await sql(db,
    `INSERT INTO reset_codes (username, address, user_id, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT (username, address) DO UPDATE SET user_id = excluded.user_id, code_hash = excluded.code_hash, expires_at = excluded.expires_at, wrong_tries = 0`,
  ).run(name, address, userId, codeHash(settings.secretKey, name, code), expires);
  if (!user) return 'sent';
  const body = `Your Karvell Driver verification code is ${code}. It expires in ${settings.resetCodeMinutes} minutes.`;
  const outbox = sql(db,
    'INSERT INTO outbox (channel, recipients, subject, body, user_id, created_at, secret_until, reset_address) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  if (user.email) await outbox.run('email', JSON.stringify([user.email]), 'Your verification code', body, user.id, isoNow(), expires, address);
  if (user.phone) await outbox.run('sms', JSON.stringify([user.phone]), '', body, user.id, isoNow(), expires, address);
  return 'sent';
}

/**
 * Checks a code of this address without using it up. A wrong one is counted on the code, the
 * address and the account; the code dies at its last try, or at its first wrong try once the
 * account has had its day's wrong codes. Run it in a transaction that commits also when the
 * command refuses.
 */
export async function checkCode(db: DB, settings: ServerSettings, name: string, code: string, address: string, now = Date.now()): Promise<CheckOutcome> {
  if (await countEvents(db, CODE_WRONG_ADDR, address, now) >= settings.resetCodeGuessesPerHour) return 'tooManyWrong';
  const row = await sql(db,
    'SELECT user_id AS userId, code_hash AS codeHash, expires_at AS expiresAt, wrong_tries AS wrongTries FROM reset_codes WHERE username = ? AND address = ?',
  ).get(name, address) as { userId: number | null; codeHash: string; expiresAt: number; wrongTries: number } | undefined;
  if (!row) {
    // Nothing to guess at from here; counted on the address alone, so that it answers like a wrong code.
    await recordEvent(db, CODE_WRONG_ADDR, address, now);
    return 'none';
  }
  if (row.expiresAt < now) {
    await dropCode(db, name, address, row.userId);
    return 'expired';
  }
  if (row.userId !== null && sameHash(codeHash(settings.secretKey, name, code), row.codeHash)) {
    return { userId: row.userId, codeHash: row.codeHash, address };
  }
  const pastDayBound = await countEvents(db, CODE_WRONG, name, now, DAY) >= settings.resetCodeGuessesPerDay;
  await recordEvent(db, CODE_WRONG, name, now);
  await recordEvent(db, CODE_WRONG_ADDR, address, now);
  if (pastDayBound || row.wrongTries + 1 >= settings.resetCodeTries) await dropCode(db, name, address, row.userId);
  else await sql(db, 'UPDATE reset_codes SET wrong_tries = wrong_tries + 1 WHERE username = ? AND address = ?').run(name, address);
  return 'wrong';
}

/** Uses the code up, with every other code of the account: true when it is still the one that was checked. */
export async function useCode(db: DB, name: string, checked: Checked, now = Date.now()): Promise<boolean> {
  const row = await sql(db, 'SELECT code_hash AS codeHash, expires_at AS expiresAt FROM reset_codes WHERE username = ? AND address = ? AND user_id = ?')
    .get(name, checked.address, checked.userId) as { codeHash: string; expiresAt: number } | undefined;
  if (!row || row.expiresAt < now || !sameHash(row.codeHash, checked.codeHash)) return false;
  await dropAllCodes(db, name, checked.userId);
  return true;
}

/** Drops expired codes and the texts that carried them. */
export async function pruneCodes(db: DB, now = Date.now()): Promise<void> {
  await sql(db, 'DELETE FROM reset_codes WHERE expires_at < ?').run(now);
  await sql(db, 'UPDATE outbox SET body = ?, secret_until = NULL WHERE secret_until IS NOT NULL AND secret_until < ?').run(SPENT_TEXT, now);
}
