// Paychecks: a driver's history, newest first and a page at a time, and one paycheck by its check
// date with its items. The net is the sum of the items, so it always adds up.
import { z } from 'zod';
import { command, notFound, type Command } from './types.js';
import { nonNegInt, optionalCode, ownUserId, pageLength } from './common.js';
import { centsText, millsText } from './moneyFacts.js';
import { sqlValue, sql } from '../db/index.js';

// The paychecks skipped are read from the (user, check date) index alone; only the page's are summed.
const HISTORY = `SELECT p.check_date AS date, COALESCE(SUM(i.amount_cents), 0) AS netCents
  FROM (SELECT id, check_date FROM paychecks WHERE user_id = ? ORDER BY check_date DESC LIMIT ? OFFSET ?) p
  LEFT JOIN paycheck_items i ON i.paycheck_id = p.id
  GROUP BY p.id, p.check_date ORDER BY p.check_date DESC`;
const CHECK = `SELECT id FROM paychecks WHERE user_id = ? AND check_date = ?`;
const ITEMS = `SELECT item_type AS itemType, description, amount_cents AS amountCents, order_number AS orderNumber,
  dispatch_number AS dispatchNumber, loaded_miles AS loadedMiles, empty_miles AS emptyMiles,
  cost_per_mile_mills AS costPerMileMills, per_diem_cents AS perDiemCents
  FROM paycheck_items WHERE paycheck_id = ? ORDER BY position`;

const paycheckHistory = command({
  name: 'paycheckHistory',
  access: 'user',
  args: z.object({ driverCode: optionalCode, start: nonNegInt, length: pageLength }),
  async run({ driverCode, start, length }, ctx) {
    const rows = await sql(ctx.db, HISTORY).all(await ownUserId(ctx, driverCode), length, start) as Array<{ date: string; netCents: number }>;
    if (rows.length === 0) throw notFound(start === 0 ? 'No paychecks yet.' : 'No more paychecks.');
    return { paychecks: rows.map((r) => ({ date: r.date, net: centsText(r.netCents) })) };
  },
});

interface ItemRow {
  itemType: string;
  description: string;
  amountCents: number;
  orderNumber: number | null;
  dispatchNumber: string | null;
  loadedMiles: number | null;
  emptyMiles: number | null;
  costPerMileMills: number | null;
  perDiemCents: number | null;
}

/** A pay item as the app reads it; an earnings item of a load carries the load's figures. */
function payItem(r: ItemRow): Record<string, unknown> {
  const base = { itemType: r.itemType, description: r.description, amount: centsText(r.amountCents) };
  if (r.itemType !== 'earnings') return base;
  const orderNumber = r.orderNumber ?? 0;
  if (orderNumber === 0) return { ...base, orderNumber: 0 };
  const loaded = r.loadedMiles ?? 0;
  const empty = r.emptyMiles ?? 0;
  return {
    ...base,
    orderNumber,
    dispatchNumber: r.dispatchNumber ?? '',
    loadedMiles: loaded,
    emptyMiles: empty,
    miles: loaded + empty,
    costPerMile: millsText(r.costPerMileMills ?? 0),
    perDiemAmount: centsText(r.perDiemCents ?? 0),
  };
}

const paycheckDetail = command({
  name: 'paycheckDetail',
  access: 'user',
  args: z.object({ driverCode: optionalCode, checkDate: z.string().min(1).max(20) }),
  async run({ driverCode, checkDate }, ctx) {
    // Another driver's check date is simply not found.
    const id = await sqlValue(ctx.db, CHECK).get(await ownUserId(ctx, driverCode), checkDate) as number | undefined;
    if (id === undefined) throw notFound('No paycheck on that date.');
    const rows = await sql(ctx.db, ITEMS).all(id) as ItemRow[];
    const netCents = rows.reduce((sum, r) => sum + r.amountCents, 0);
    return { checkDate, net: centsText(netCents), items: rows.map(payItem) };
  },
});

export const payrollCommands: Command[] = [paycheckHistory, paycheckDetail];
