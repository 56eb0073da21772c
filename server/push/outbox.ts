// The push outbox: a command queues its notification in its own transaction (one row per device of
// the user); the worker claims due rows one at a time and records what became of each. Every
// statement is plain SQL with parameters; times are ISO texts computed here.
import { randomUUID } from 'node:crypto';
import { sql, sqlRows, type DB } from '../db/index.js';
import type { Notification } from './notifications.js';

export interface QueuedPush {
  id: number;
  sendId: string;
  userId: number;
  platform: string;
  title: string;
  body: string;
  data: Record<string, string>;
  attempts: number;
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Queues a notification to every device of the user; call it inside the command's transaction, so
 * that it is queued exactly when the command's work commits. A user without a device gets none.
 * Answers how many devices it goes to.
 */
export async function queuePush(db: DB, userId: number, n: Notification, now = Date.now()): Promise<number> {
  const platforms = await sqlRows(db, 'SELECT platform FROM device_tokens WHERE user_id = ? ORDER BY platform').all(userId) as Array<[string]>;
  const event = randomUUID();
  const insert = sql(
    db,
    `INSERT INTO push_outbox (send_id, user_id, platform, kind, title, body, data, created_at, next_attempt_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [platform] of platforms) {
    await insert.run(`${event}-${platform}`, userId, platform, n.kind, n.title, n.body, JSON.stringify(n.data), iso(now), iso(now));
  }
  return platforms.length;
}

/** Rows that are due and not claimed by a live claim: candidates, each still to be claimed. */
export async function dueRows(db: DB, now: number, limit: number): Promise<number[]> {
  const t = iso(now);
  return (
    await sqlRows(
      db,
      `SELECT id FROM push_outbox WHERE sent_at IS NULL AND failed_at IS NULL AND next_attempt_at <= ?
       AND (claimed_until IS NULL OR claimed_until < ?) ORDER BY next_attempt_at, id LIMIT ?`,
    ).all(t, t, limit) as Array<[number]>
  ).map(([id]) => id);
}

/**
 * Claims one row for this worker until `until`: a single conditional UPDATE, so that of several
 * processes on one database exactly one gets it. Answers the row when this worker got it.
 */
export async function claim(db: DB, id: number, worker: string, now: number, leaseMs: number): Promise<QueuedPush | undefined> {
  const t = iso(now);
  const got = (await sql(
    db,
    `UPDATE push_outbox SET claimed_until = ?, claimed_by = ?
     WHERE id = ? AND sent_at IS NULL AND failed_at IS NULL AND (claimed_until IS NULL OR claimed_until < ?)`,
  ).run(iso(now + leaseMs), worker, id, t)).changes;
  if (got !== 1) return undefined;
  const row = await sql(
    db,
    `SELECT id, send_id AS sendId, user_id AS userId, platform, title, body, data, attempts FROM push_outbox WHERE id = ? AND claimed_by = ?`,
  ).get(id, worker) as (Omit<QueuedPush, 'data'> & { data: string }) | undefined;
  return row && { ...row, data: JSON.parse(row.data) as Record<string, string> };
}

/** The device token the row goes to now (a phone that re-registered has its new token). */
export async function tokenFor(db: DB, row: QueuedPush): Promise<string | undefined> {
  const r = await sqlRows(db, 'SELECT token FROM device_tokens WHERE user_id = ? AND platform = ?').get(row.userId, row.platform) as [string] | undefined;
  return r?.[0];
}

const FINISH = 'claimed_until = NULL, claimed_by = NULL, outcome = ?';

export async function markSent(db: DB, row: QueuedPush, worker: string, outcome: string, now: number): Promise<void> {
  await sql(db, `UPDATE push_outbox SET sent_at = ?, attempts = attempts + 1, ${FINISH} WHERE id = ? AND claimed_by = ?`).run(iso(now), outcome, row.id, worker);
}

export async function markFailed(db: DB, row: QueuedPush, worker: string, outcome: string, now: number): Promise<void> {
  await sql(db, `UPDATE push_outbox SET failed_at = ?, attempts = attempts + 1, ${FINISH} WHERE id = ? AND claimed_by = ?`).run(iso(now), outcome, row.id, worker);
}

export async function markRetry(db: DB, row: QueuedPush, worker: string, outcome: string, at: number): Promise<void> {
  await sql(db, `UPDATE push_outbox SET next_attempt_at = ?, attempts = attempts + 1, ${FINISH} WHERE id = ? AND claimed_by = ?`).run(iso(at), outcome, row.id, worker);
}

/**
 * The push service says the token names no app any more: the token goes (only that token: a phone
 * that registered a new one since keeps it). Rows still waiting for that device find no token then.
 */
export async function removeToken(db: DB, row: QueuedPush, token: string): Promise<void> {
  await sql(db, 'DELETE FROM device_tokens WHERE user_id = ? AND platform = ? AND token = ?').run(row.userId, row.platform, token);
}

/** Rows sent or given up on before `before` are of no further use. */
export async function prunePushOutbox(db: DB, before: number): Promise<void> {
  const t = iso(before);
  await sql(db, 'DELETE FROM push_outbox WHERE (sent_at IS NOT NULL AND sent_at < ?) OR (failed_at IS NOT NULL AND failed_at < ?)').run(t, t);
}
