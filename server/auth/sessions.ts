// Session tokens: 32 random bytes, handed to the app once and kept here only as their SHA-256.
import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../db/index.js';

export interface SessionUser {
  id: number;
  username: string;
  type: 'driver' | 'trainer' | 'instructor' | 'admin' | 'office' | 'public';
  dmCode: string | null;
  unit: string | null;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function createSession(db: DB, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = new Date().toISOString();
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now,
    now,
  );
  return token;
}

/** The user of a live session, refreshing its idle clock; undefined for an unknown or idle token. */
export function sessionUser(db: DB, token: unknown, idleMinutes: number): SessionUser | undefined {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return undefined;
  const hash = sha256(token);
  const row = db
    .prepare(
      `SELECT s.last_seen_at AS lastSeen, u.id, u.username, u.type, u.dm_code AS dmCode, u.unit, u.disabled
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    )
    .get(hash) as (SessionUser & { lastSeen: string; disabled: number }) | undefined;
  if (!row) return undefined;
  const now = Date.now();
  if (row.disabled || now - Date.parse(row.lastSeen) > idleMinutes * 60_000) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return undefined;
  }
  // Touch at most once a minute so that a burst of commands does not write on every one.
  if (now - Date.parse(row.lastSeen) > 60_000) {
    db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run(new Date(now).toISOString(), hash);
  }
  return { id: row.id, username: row.username, type: row.type, dmCode: row.dmCode, unit: row.unit };
}

export function endSession(db: DB, token: unknown): void {
  if (typeof token === 'string') db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
}
