// Cash advances: what a driver may draw now, his requests, and a new request. Eligibility is read
// from stored facts: his advance account (limit, balance, paperwork), his current load and what he
// has drawn this pay period. The approval rule is in docs/money.md.
import { z } from 'zod';
import { CommandError, command, type Command, type Context } from './types.js';
import { isoNow, optionalCode, ownUserId } from './common.js';
import { centsText, dollarsToCents, payPeriodStart } from './moneyFacts.js';
import { sqlValue, sql } from '../db/index.js';

/**
 * One row of ACCOUNT. The result is only cast to this shape, so the aliases in the query must keep
 * matching these field names.
 */
interface AccountRow {
  /**
   * The ceiling for a whole pay period, not for one request, since eligibility subtracts what was
   * already drawn.
   */
  limitCents: number;
  /**
   * Below zero means the driver owes; exactly zero does not count as owing.
   */
  balanceCents: number;
  /**
   * A numeric flag: only the value 1 counts as complete.
   */
  paperworkComplete: number;
}

const ACCOUNT = `SELECT advance_limit_cents AS limitCents, balance_cents AS balanceCents, paperwork_complete AS paperworkComplete
  FROM advance_accounts WHERE user_id = ?`;
/**
 * Fetches no data, only whether a row exists; the caller compares the result with undefined.
 */
const DISPATCHED = `SELECT 1 FROM loads WHERE driver_id = ? AND status = 'current' LIMIT 1`;
/**
 * Pending requests use up the limit just as approved ones do. COALESCE gives 0 when the driver has
 * drawn nothing, because SUM over no rows is NULL.
 */
const DRAWN = `SELECT COALESCE(SUM(amount_cents), 0) FROM cash_advances
  WHERE user_id = ? AND status IN ('Pending', 'Approved') AND requested_at >= ?`;
/**
 * Has no date bound, so an unanswered request from an earlier pay period still blocks a new one.
 */
const PENDING = `SELECT 1 FROM cash_advances WHERE user_id = ? AND status = 'Pending' LIMIT 1`;
const LIST = `SELECT id, requested_at AS date, amount_cents AS amountCents, status, decision_reason AS decisionReason
  FROM cash_advances WHERE user_id = ? ORDER BY requested_at DESC, id DESC LIMIT 50`;
/**
 * The values are bound by position, and decided_at comes before requested_at, so the run call in
 * cashAdvance must keep this order.
 */
const INSERT = `INSERT INTO cash_advances (user_id, amount_cents, comment, status, decided_at, requested_at)
  VALUES (?, ?, ?, ?, ?, ?)`;

export interface Eligibility {
  availableCents: number;
  notDispatched: boolean;
  paperworkIncomplete: boolean;
  owing: boolean;
}

/** What the driver may draw now. A driver without an advance account may draw nothing. */
export async function eligibility(ctx: Context, userId: number, now = new Date()): Promise<Eligibility> {
  const account = await sql(ctx.db, ACCOUNT).get(userId) as AccountRow | undefined;
  const notDispatched = await sql(ctx.db, DISPATCHED).get(userId) === undefined;
  const owing = (account?.balanceCents ?? 0) < 0;
  // The period start depends on the carrier's time zone, so the same moment may fall in different
  // weeks for different settings.
  const drawn = await sqlValue(ctx.db, DRAWN).get(userId, payPeriodStart(now, ctx.settings.carrierTimeZone).toISOString()) as number;
  const limit = account?.limitCents ?? 0;
  // With a limit of 35000 and 15000 drawn, 20000 cents remain; if the limit was lowered to 10000
  // afterwards, the result is 0 rather than -5000.
  return {
    availableCents: owing ? 0 : Math.max(0, limit - drawn),
    notDispatched,
    paperworkIncomplete: account ? account.paperworkComplete !== 1 : true,
    owing,
  };
}

const cashAdvanceEligibility = command({
  name: 'cashAdvanceEligibility',
  access: 'user',
  args: z.object({ driverCode: optionalCode }),
  async run({ driverCode }, ctx) {
    const e = await eligibility(ctx, await ownUserId(ctx, driverCode));
    return { available: centsText(e.availableCents), notDispatched: e.notDispatched, paperworkIncomplete: e.paperworkIncomplete, owing: e.owing };
  },
});

interface AdvanceRow {
  id: number;
  date: string;
  amountCents: number;
  status: string;
  decisionReason: string;
}

const cashAdvancesGet = command({
  name: 'cashAdvancesGet',
  access: 'user',
  args: z.object({ driverCode: optionalCode }),
  async run({ driverCode }, ctx) {
    const rows = await sql(ctx.db, LIST).all(await ownUserId(ctx, driverCode)) as AdvanceRow[];
    return {
      advances: rows.map((r) => ({
        id: r.id,
        date: r.date,
        amount: centsText(r.amountCents),
        status: r.status,
        ...(r.decisionReason ? { decisionReason: r.decisionReason } : {}),
      })),
    };
  },
});

/**
 * Builds the error and leaves the throw to the caller, so TypeScript sees that the code after each
 * check is not reached and narrows amount to a number.
 */
const refuse = (errcode: string, errmsg: string) => new CommandError(errcode, errmsg);

const cashAdvance = command({
  name: 'cashAdvance',
  access: 'user',
  args: z.object({
    amount: z.number().nullable().optional(),
    comment: z.string().max(500).nullable().optional(),
    driverCode: optionalCode,
  }),
  async run({ amount, comment, driverCode }, ctx) {
    const userId = await ownUserId(ctx, driverCode);
    const now = new Date();
    // The same instant serves the eligibility check and the stored timestamp, so a request made
    // around Monday midnight is counted in the period it was checked against.
    const e = await eligibility(ctx, userId, now);
    // Comes before the amount checks, and before the limit check too: owing also makes
    // availableCents 0, which would otherwise produce the less helpful message about this pay
    // period.
    if (e.owing) throw refuse('REJECTED', 'You owe the carrier money, so you cannot request an advance until your balance is paid.');
    if (amount === undefined || amount === null) throw refuse('MISSINGARGS', 'Please enter the amount you would like to draw.');
    const cents = dollarsToCents(amount);
    if (cents === undefined) throw refuse('BADARGS', 'The amount must be in dollars and cents, such as 150 or 150.50.');
    if (cents <= 0) throw refuse('BADARGS', 'The amount must be more than $0.00.');
    if (await sql(ctx.db, PENDING).get(userId) !== undefined) {
      throw refuse('REJECTED', 'You already have a request waiting for approval. Please wait for the office to answer it.');
    }
    // Asking for exactly the available sum passes: with 20000 available, 200 dollars is accepted
    // and 200.01 is refused.
    if (cents > e.availableCents) {
      throw refuse(
        'REJECTED',
        e.availableCents === 0
          ? 'You do not have money available for advance this pay period.'
          : `You can request at most $${centsText(e.availableCents)} this pay period.`,
      );
    }
    // The rule: a dispatched driver whose paperwork is in is approved at once; any other request
    // waits for the office.
    const status = !e.notDispatched && !e.paperworkIncomplete ? 'Approved' : 'Pending';
    const at = isoNow(now);
    // An approved request is decided at the moment it is made, so both timestamps are equal; a
    // pending one keeps decided_at null. A missing comment is stored as empty text.
    const info = await sql(ctx.db, INSERT).run(userId, cents, (comment ?? '').trim(), status, status === 'Approved' ? at : null, at);
    return { id: Number(info.lastInsertRowid), status, amount: centsText(cents) };
  },
});

export const moneyCommands: Command[] = [cashAdvanceEligibility, cashAdvancesGet, cashAdvance];
