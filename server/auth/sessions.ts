// Session tokens: 32 random bytes, handed to the app once and kept here only as their SHA-256.
import { hash, randomBytes } from 'node:crypto';
import { changeMark, sql, sqlRows, type DB } from '../db/index.js';

export interface SessionUser {
  id: number;
  username: string;
  type: 'driver' | 'trainer' | 'instructor' | 'admin' | 'office' | 'public';
  dmCode: string | null;
  unit: string | null;
}

export function sha256(text: string): string {
  return hash('sha256', text, 'hex');
}

export async function createSession(db: DB, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = new Date().toISOString();
  await sql(db, 'INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now,
    now,
  );
  return token;
}

/** A live session as last read, with its times in milliseconds. */
interface Remembered {
  user: SessionUser;
  lastSeen: number;
  createdAt: number;
}

/**
 * Sessions read while the database stood at `mark` (see `changeMark`), by token hash. While the
 * mark is the same, no row of sessions or users can have changed (a logout, an expiry, a disabled
 * account, another process's write all change it), so a session found here is exactly what the
 * query would find; when it moves on, everything remembered is dropped. Without a mark (PostgreSQL)
 * nothing is remembered and every check asks the database.
 */
const remembered = new WeakMap<DB, { mark: string; sessions: Map<string, Remembered> }>();
/** Sessions remembered per database at most; past that the memory starts afresh. */
const REMEMBERED_MAX = 10_000;
/** The idle clock is moved on at most once a minute, so that a burst of commands does not write on every one. */
const TOUCH_MS = 60_000;

/**
 * The user of a live session, refreshing its idle clock; undefined for an unknown token, or one
 * that was idle too long or is older than its absolute lifetime (both are then removed).
 */
export async function sessionUser(db: DB, token: unknown, idleMinutes: number, maxDays: number): Promise<SessionUser | undefined> {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return undefined;
  const hash = sha256(token);
  const now = Date.now();
  const mark = changeMark(db);
  let memory = mark === undefined ? undefined : remembered.get(db);
  if (memory && memory.mark !== mark) memory = undefined;
  const known = memory?.sessions.get(hash);
  // Live and touched within the minute: the query would find the same and write nothing.
  if (known && now - known.lastSeen <= TOUCH_MS && now - known.lastSeen <= idleMinutes * 60_000 && now - known.createdAt <= maxDays * 86_400_000) {
    const { id, username, type, dmCode, unit } = known.user;
    return { id, username, type, dmCode, unit };
  }
  const row = await sqlRows(db,
    `SELECT s.last_seen_at, s.created_at, u.disabled, u.id, u.username, u.type, u.dm_code, u.unit
     FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
  ).get(hash) as [string, string, number, number, string, SessionUser['type'], string | null, string | null] | undefined;
  if (!row) return undefined;
  const [lastSeenAt, createdAt, disabled, id, username, type, dmCode, unit] = row;
  const lastSeen = Date.parse(lastSeenAt);
  const created = Date.parse(createdAt);
  if (disabled || now - lastSeen > idleMinutes * 60_000 || now - created > maxDays * 86_400_000) {
    await sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return undefined;
  }
  if (now - lastSeen > TOUCH_MS) {
    await sql(db, 'UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run(new Date(now).toISOString(), hash);
  } else if (mark !== undefined) {
    // Read and not written: remembered under the mark it was read at.
    if (!memory) remembered.set(db, (memory = { mark, sessions: new Map() }));
    if (memory.sessions.size >= REMEMBERED_MAX) memory.sessions.clear();
    memory.sessions.set(hash, { user: { id, username, type, dmCode, unit }, lastSeen, createdAt: created });
  }
  return { id, username, type, dmCode, unit };
}

export async function endSession(db: DB, token: unknown): Promise<void> {
  if (typeof token === 'string') await sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
}

/** Removes the sessions that can no longer be used. */
export async function pruneSessions(db: DB, idleMinutes: number, maxDays: number, now = Date.now()): Promise<void> {
  await sql(db, 'DELETE FROM sessions WHERE last_seen_at < ? OR created_at < ?').run(
    new Date(now - idleMinutes * 60_000).toISOString(),
    new Date(now - maxDays * 86_400_000).toISOString(),
  );
}
