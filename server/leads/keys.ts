// Exactly-once leads: a lead posted with an Idempotency-Key is filed once per key. The key is
// claimed at the start of the lead's transaction and given the answer in the same transaction,
// so that a repeat after a lost answer gets that answer (the lead's id) instead of being filed
// again or refused as a duplicate, and a repeat that arrives while the first runs waits for it.
// The same key with another form is refused; a refused lead gives its key back.
import { sql, type DB } from '../db/index.js';
import { isoNow } from '../commands/common.js';
import { IDEMPOTENCY_KEPT_MS, type Claim } from '../idempotency.js';
import type { Answer } from './validate.js';

export async function claimLeadKey(db: DB, key: string, hash: string, now = Date.now()): Promise<Claim> {
  const claimed = await sql(db, 'INSERT INTO lead_keys (idem_key, request_hash, status, answer, created_at) VALUES (?, ?, NULL, NULL, ?) ON CONFLICT (idem_key) DO NOTHING').run(
    key,
    hash,
    isoNow(new Date(now)),
  );
  if (claimed.changes === 1) return { kind: 'new' };
  const row = (await sql(db, 'SELECT request_hash, status, answer FROM lead_keys WHERE idem_key = ?').get(key)) as
    | { request_hash: string; status: number | null; answer: string | null }
    | undefined;
  if (!row || row.request_hash !== hash || row.answer === null) return { kind: 'reused' };
  return { kind: 'repeat', answer: { status: row.status, body: JSON.parse(row.answer) } as Answer };
}

/** Keeps the answer of a filed lead, or gives the key back when the lead was refused. */
export async function settleLeadKey(db: DB, key: string, answer: Answer, filed: boolean): Promise<void> {
  if (filed) await sql(db, 'UPDATE lead_keys SET status = ?, answer = ? WHERE idem_key = ?').run(answer.status, JSON.stringify(answer.body), key);
  else await sql(db, 'DELETE FROM lead_keys WHERE idem_key = ?').run(key);
}

export async function pruneLeadKeys(db: DB, now = Date.now()): Promise<void> {
  await sql(db, 'DELETE FROM lead_keys WHERE created_at < ?').run(isoNow(new Date(now - IDEMPOTENCY_KEPT_MS)));
}
