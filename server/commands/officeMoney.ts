// Office console: cash advance requests that wait for the office, with the driver's eligibility
// facts, to approve or decline with a reason. The driver's advance screen shows the outcome.
import { z } from 'zod';
import { command, notFound, rejected, type Command } from './types.js';
import { idLike, isoNow } from './common.js';
import { eligibility } from './money.js';
import { advanceDecisionNotification } from '../push/notifications.js';
import { queuePush } from '../push/outbox.js';
import { audit, driverCodeArg, OFFICE_TYPES, page, paging } from './officeCommon.js';
import { sql } from '../db/index.js';

interface AdvanceRow {
  advanceId: number;
  userId: number;
  driverCode: string;
  driverName: string;
  amountCents: number;
  comment: string;
  status: 'Pending' | 'Approved' | 'Declined';
  decisionReason: string;
  decidedBy: string | null;
  decidedAt: string | null;
  requestedAt: string;
}

const COLUMNS = `a.id AS advanceId, a.user_id AS userId, u.username AS driverCode, u.name AS driverName, a.amount_cents AS amountCents,
  a.comment, a.status, a.decision_reason AS decisionReason, du.username AS decidedBy, a.decided_at AS decidedAt, a.requested_at AS requestedAt
  FROM cash_advances a JOIN users u ON u.id = a.user_id LEFT JOIN users du ON du.id = a.decided_by`;
const ORDER = 'ORDER BY a.requested_at DESC, a.id DESC LIMIT ? OFFSET ?';

const officeAdvances = command({
  name: 'officeAdvances',
  access: OFFICE_TYPES,
  args: z.object({ status: z.enum(['all', 'Pending', 'Approved', 'Declined']).default('Pending'), driverCode: driverCodeArg.optional(), ...paging }),
  async run({ status, driverCode, start, length }, ctx) {
    const where: string[] = [];
    const params: unknown[] = [];
    if (status !== 'all') {
      where.push('a.status = ?');
      params.push(status);
    }
    if (driverCode) {
      where.push('u.username = ?');
      params.push(driverCode);
    }
    const rows = await sql(ctx.db, `SELECT ${COLUMNS} ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ${ORDER}`).all(...params, length + 1, start) as AdvanceRow[];
    const p = page(rows, length);
    return {
      advances: await Promise.all(p.rows.map(async ({ userId, ...r }) => ({ ...r, ...(r.status === 'Pending' ? { eligibility: await eligibility(ctx, userId) } : {}) }))),
      more: p.more,
    };
  },
});

const officeAdvanceDecide = command({
  name: 'officeAdvanceDecide',
  access: OFFICE_TYPES,
  args: z
    .object({ advanceId: idLike, decision: z.enum(['Approved', 'Declined']), reason: z.string().trim().max(500).default('') })
    .refine((a) => a.decision === 'Approved' || a.reason.length > 0, { message: 'a declined request needs a reason', path: ['reason'] }),
  async run({ advanceId, decision, reason }, ctx) {
    const row = await sql(ctx.db, `SELECT ${COLUMNS} WHERE a.id = ?`).get(advanceId) as AdvanceRow | undefined;
    if (!row) throw notFound('That advance request does not exist.');
    if (row.status !== 'Pending') throw rejected(`This request was already ${row.status.toLowerCase()}${row.decidedBy ? ` by ${row.decidedBy}` : ''}.`);
    const at = isoNow();
    await sql(ctx.db, `UPDATE cash_advances SET status = ?, decision_reason = ?, decided_by = ?, decided_at = ? WHERE id = ? AND status = 'Pending'`).run(
      decision,
      reason,
      ctx.user.id,
      at,
      advanceId,
    );
    await queuePush(ctx.db, row.userId, advanceDecisionNotification(decision, row.amountCents));
    await audit(ctx, `advance.${decision.toLowerCase()}`, `advance ${advanceId}`, `${row.driverCode} ${row.amountCents} cents${reason ? `: ${reason}` : ''}`);
    return { advanceId, status: decision, decidedAt: at };
  },
});

export const officeMoneyCommands: Command[] = [officeAdvances, officeAdvanceDecide];
