// Exactly-once writes: a write sent with an Idempotency-Key header (the IETF httpapi field) is
// done once per user and key. The key's row is claimed at the start of the write's transaction
// and given the answer in the same transaction, so that a repeat gets the kept answer and does
// nothing again, a refused write (rolled back) leaves no row, and a repeat that arrives while the
// first is still running waits for it on the row's unique key. A repeat with the same key and a
// different request is refused. Kept a week (housekeeping sweeps older rows).
import { createHash } from 'node:crypto';
import type { DB } from './db/index.js';
import { sql } from './db/index.js';
import { isoNow } from './commands/common.js';

/** How long an answer is kept for repeats. */
export const IDEMPOTENCY_KEPT_MS = 7 * 24 * 60 * 60_000;

/** The refusal of a key used again for a different request. */
export const KEY_REUSED = { errcode: 'REJECTED', errmsg: 'This request was already sent with different content. Please start it again.' };

const KEY_TEXT = /^[\x21\x23-\x5b\x5d-\x7e]{1,128}$/;

/**
 * The key of a request's Idempotency-Key header: undefined when there is none, null when it is
 * malformed. The field is a structured-header string ("..."); a bare token is taken as well.
 */
export function idempotencyKeyOf(header: unknown): string | undefined | null {
  if (header === undefined) return undefined;
  if (typeof header !== 'string') return null;
  const text = header.length >= 2 && header.startsWith('"') && header.endsWith('"') ? header.slice(1, -1) : header;
  return KEY_TEXT.test(text) ? text : null;
}

/** The fingerprint of a request: what a repeat must match. */
export function requestHash(...parts: Array<string | Uint8Array>): string {
  const h = createHash('sha256');
  for (const p of parts) {
    h.update(p);
    h.update('\u0000');
  }
  return h.digest('base64url');
}

export type Claim = { kind: 'new' } | { kind: 'repeat'; answer: unknown } | { kind: 'reused' };

/**
 * Claims the key for this request; run it in the write's transaction, before the work. "new": the
 * work is to be done and its answer kept with `keepAnswer`; "repeat": the answer given before;
 * "reused": the key was used for a different request.
 */
export async function claimKey(db: DB, userId: number, key: string, hash: string, now = Date.now()): Promise<Claim> {
  const claimed = await sql(db, 'INSERT INTO idempotency_keys (user_id, idem_key, request_hash, answer, created_at) VALUES (?, ?, ?, NULL, ?) ON CONFLICT (user_id, idem_key) DO NOTHING').run(
    userId,
    key,
    hash,
    isoNow(new Date(now)),
  );
  if (claimed.changes === 1) return { kind: 'new' };
  const row = (await sql(db, 'SELECT request_hash, answer FROM idempotency_keys WHERE user_id = ? AND idem_key = ?').get(userId, key)) as
    | { request_hash: string; answer: string | null }
    | undefined;
  if (!row || row.request_hash !== hash) return { kind: 'reused' };
  return { kind: 'repeat', answer: row.answer === null ? null : JSON.parse(row.answer) };
}

/** Keeps the answer of a claimed key, in the same transaction as the work. */
export async function keepAnswer(db: DB, userId: number, key: string, answer: unknown): Promise<void> {
  await sql(db, 'UPDATE idempotency_keys SET answer = ? WHERE user_id = ? AND idem_key = ?').run(JSON.stringify(answer), userId, key);
}

/** Removes the answers older than the time they are kept. */
export async function pruneIdempotencyKeys(db: DB, now = Date.now()): Promise<void> {
  await sql(db, 'DELETE FROM idempotency_keys WHERE created_at < ?').run(isoNow(new Date(now - IDEMPOTENCY_KEPT_MS)));
}
