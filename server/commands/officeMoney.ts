// Office console: cash advance requests that wait for the office, with the driver's eligibility
// facts, to approve or decline with a reason. The driver's advance screen shows the outcome.
import { z } from 'zod';
import { sql } from '../db/index.js';
import { command, notFound, rejected, type Command } from './types.js';
import { idLike, isoNow } from './common.js';
import { eligibility } from './money.js';
import { advanceDecisionNotification } from '../push/notifications.js';
import { queuePush } from '../push/outbox.js';
import { audit, dirArg, driverCodeArg, keyset, OFFICE_TYPES, paging, searchArg, searchCondition, Where, type SortSpec } from './officeCommon.js';

/**
 * One row as COLUMNS selects it. The user id is there to look up the eligibility and is taken off
 * before the list is sent; decidedBy and decidedAt are null until someone decides.
 */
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

/**
 * Holds the column list together with FROM and the joins, so a query adds only its WHERE and ORDER
 * BY, using the aliases a, u and du. The decider is joined with LEFT JOIN because a pending
 * request has none; an inner join would drop exactly the requests that wait.
 */
const COLUMNS = `a.id AS advanceId, a.user_id AS userId, u.username AS driverCode, u.name AS driverName, a.amount_cents AS amountCents,
  a.comment, a.status, a.decision_reason AS decisionReason, du.username AS decidedBy, a.decided_at AS decidedAt, a.requested_at AS requestedAt
  FROM cash_advances a JOIN users u ON u.id = a.user_id LEFT JOIN users du ON du.id = a.decided_by`;
/**
 * Each sort ends in the id, so rows with equal values still have one fixed order and no page
 * repeats or skips them. The key must give the same values in the same order as columns, since the
 * cursor is made from it and compared with them. Status sorts as text: descending puts Pending
 * before Declined before Approved, with the newest first in each.
 */
const SORTS: Record<'time' | 'driver' | 'amount' | 'status', SortSpec<AdvanceRow> & { dir: 'asc' | 'desc' }> = {
  time: { columns: ['a.requested_at', 'a.id'], key: (r) => [r.requestedAt, r.advanceId], dir: 'desc' },
  driver: { columns: ['u.username', 'a.id'], key: (r) => [r.driverCode, r.advanceId], dir: 'asc' },
  amount: { columns: ['a.amount_cents', 'a.id'], key: (r) => [r.amountCents, r.advanceId], dir: 'desc' },
  status: { columns: ['a.status', 'a.requested_at', 'a.id'], key: (r) => [r.status, r.requestedAt, r.advanceId], dir: 'desc' },
};

const officeAdvances = command({
  name: 'officeAdvances',
  access: OFFICE_TYPES,
  args: z.object({
    status: z.enum(['all', 'Pending', 'Approved', 'Declined']).default('Pending'),
    driverCode: driverCodeArg.optional(),
    ...searchArg,
    sort: z.enum(['time', 'driver', 'amount', 'status']).default('time'),
    dir: dirArg,
    ...paging,
  }),
  async run(a, ctx) {
    const sort = SORTS[a.sort];
    // A direction from the user wins; otherwise the sort's own applies, such as names from A and
    // amounts from the largest.
    const plan = keyset(sort, a.dir ?? sort.dir, a);
    const where = new Where();
    if (a.status !== 'all') where.add('a.status = ?', a.status);
    if (a.driverCode) where.add('u.username = ?', a.driverCode);
    // The search goes by the driver's user id; the empty list means that no column of the advance
    // itself is searched.
    const search = await searchCondition(ctx.db, a.q, 'a.user_id', []);
    if (search) where.add(search.where, ...search.params);
    // The cursor condition is added last, and its values with it. The placeholders are filled by
    // position, so conditions and values must be added together; the limit follows them all
    // because it ends the statement.
    where.add(plan.where, ...plan.params);
    const rows = await sql(ctx.db, `SELECT ${COLUMNS} ${where} ${plan.order}`).all(...where.params, plan.limit) as AdvanceRow[];
    const { rows: shown, ...p } = plan.finish(rows);
    // Eligibility is worked out only for pending requests, where it helps the decision, and for
    // the rows of the page at once. Decided rows lack the field altogether.
    return {
      advances: await Promise.all(shown.map(async ({ userId, ...r }) => ({ ...r, ...(r.status === 'Pending' ? { eligibility: await eligibility(ctx, userId) } : {}) }))),
      ...p,
    };
  },
});

/**
 * The reason defaults to an empty text and is trimmed, so a decline with a missing or blank reason
 * fails the check on its length before run starts. An approval may come without one.
 */
const officeAdvanceDecide = command({
  name: 'officeAdvanceDecide',
  access: OFFICE_TYPES,
  args: z
    .object({ advanceId: idLike, decision: z.enum(['Approved', 'Declined']), reason: z.string().trim().max(500).default('') })
    .refine((a) => a.decision === 'Approved' || a.reason.length > 0, { message: 'a declined request needs a reason', path: ['reason'] }),
  async run({ advanceId, decision, reason }, ctx) {
    const row = await sql(ctx.db, `SELECT ${COLUMNS} WHERE a.id = ?`).get(advanceId) as AdvanceRow | undefined;
    if (!row) throw notFound('That advance request does not exist.');
    // The message names the earlier decision and, if known, who made it: "This request was already
    // approved by OFC6001." The throw comes before the update, the push and the audit, so a
    // repeated decision leaves no trace.
    if (row.status !== 'Pending') throw rejected(`This request was already ${row.status.toLowerCase()}${row.decidedBy ? ` by ${row.decidedBy}` : ''}.`);
    // One time is taken for both the stored row and the answer, so the console shows what a later
    // read will return.
    const at = isoNow();
    await sql(ctx.db, `UPDATE cash_advances SET status = ?, decision_reason = ?, decided_by = ?, decided_at = ? WHERE id = ? AND status = 'Pending'`).run(
      decision,
      reason,
      ctx.user.id,
      at,
      advanceId,
    );
    await queuePush(ctx.db, row.userId, advanceDecisionNotification(decision, row.amountCents));
    // For a 60 dollar request of DRV1007 approved without a reason, the detail reads "DRV1007 6000
    // cents". The action in lower case, advance.approved, is what the audit's filter by family
    // relies on.
    await audit(ctx, `advance.${decision.toLowerCase()}`, `advance ${advanceId}`, `${row.driverCode} ${row.amountCents} cents${reason ? `: ${reason}` : ''}`);
    return { advanceId, status: decision, decidedAt: at };
  },
});

export const officeMoneyCommands: Command[] = [officeAdvances, officeAdvanceDecide];
