// Device credentials: 32 random bytes handed to a phone at a successful sign-in, kept in its
// secure storage and sent with its later sign-ins; here only as their SHA-256. A live credential
// of the account lifts the account's and the address's sign-in limits (the phone has proved itself
// before), and its wrong passwords count against it alone: after MAX_LOGIN_FAILURES_PER_DEVICE
// in an hour it lifts nothing until the hour has passed. Sign-out keeps it; a password reset and
// the office revoke every credential of the account.
import { randomBytes } from 'node:crypto';
import { sql, sqlValue, type DB } from '../db/index.js';
import { sha256 } from './sessions.js';
import { countEvents } from './throttle.js';

export const DEVICE_WRONG = 'device_wrong';
/** Credentials one account keeps; a new one beyond them pushes out the least recently used. */
const DEVICES_PER_ACCOUNT = 10;

const DAY_MS = 86_400_000;

/** The hash of the credential when it is a live one of this user, else undefined. */
export async function liveDevice(db: DB, credential: unknown, userId: number, days: number, now = Date.now()): Promise<string | undefined> {
  if (typeof credential !== 'string' || credential.length < 20 || credential.length > 200) return undefined;
  const hash = sha256(credential);
  const lastUsed = await sqlValue(db, 'SELECT last_used_at FROM device_credentials WHERE token_hash = ? AND user_id = ?').get(hash, userId) as
    | string
    | undefined;
  if (lastUsed === undefined || now - Date.parse(lastUsed) > days * DAY_MS) return undefined;
  return hash;
}

/** Whether the device's wrong passwords of the last hour have used up what it may try. */
export async function deviceSpent(db: DB, hash: string, limit: number, now = Date.now()): Promise<boolean> {
  return await countEvents(db, DEVICE_WRONG, hash, now) >= limit;
}

/** A new credential for the user; only its hash is kept. */
export async function issueDevice(db: DB, userId: number, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const at = new Date(now).toISOString();
  await sql(db, 'INSERT INTO device_credentials (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(sha256(token), userId, at, at);
  const all = await sqlValue(db, 'SELECT token_hash FROM device_credentials WHERE user_id = ? ORDER BY last_used_at DESC, created_at DESC').all(userId) as string[];
  for (const h of all.slice(DEVICES_PER_ACCOUNT)) await sql(db, 'DELETE FROM device_credentials WHERE token_hash = ?').run(h);
  return token;
}

/** A sign-in with the credential succeeded: its clock restarts and its wrong passwords are forgotten. */
export async function deviceUsed(db: DB, hash: string, now = Date.now()): Promise<void> {
  await sql(db, 'UPDATE device_credentials SET last_used_at = ? WHERE token_hash = ?').run(new Date(now).toISOString(), hash);
  await sql(db, 'DELETE FROM rate_events WHERE kind = ? AND key = ?').run(DEVICE_WRONG, hash);
}

/** Revokes every credential of the user; gives how many there were. */
export async function revokeDevices(db: DB, userId: number): Promise<number> {
  return (await sql(db, 'DELETE FROM device_credentials WHERE user_id = ?').run(userId)).changes;
}

export async function pruneDevices(db: DB, days: number, now = Date.now()): Promise<void> {
  await sql(db, 'DELETE FROM device_credentials WHERE last_used_at < ?').run(new Date(now - days * DAY_MS).toISOString());
}
