// The driver's loads (the current one, his history and the loads planned for him) and his driver
// manager.
import { z } from 'zod';
import { sql, sqlRows } from '../db/index.js';
import { command, notFound, rejected, type Command } from './types.js';
import { code, isoNow, nonNegInt, optionalCode, ownUserId, pageLength } from './common.js';

type Row = Record<string, unknown>;

/** Leaves out the fields that have no value, as the app shows an absent field as empty. */
function present(record: Row): Row {
  const out: Row = {};
  for (const key in record) {
    const value = record[key];
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}

/** The fields of a load history row, in the order of its query's columns. */
const HISTORY_FIELDS = [
  'orderNumber', 'loadNumber', 'paymentStatus', 'statusDate', 'paperworkDate', 'paidDate', 'dispatchNumber', 'milesLoaded',
  'milesEmpty', 'milesTotal', 'emptyDate',
] as const;

/** A history row read as a list of values, as a record without the fields that have no value. */
function historyRecord(values: unknown[]): Row {
  const out: Row = {};
  for (let i = 0; i < HISTORY_FIELDS.length; i++) {
    const value = values[i];
    if (value !== null && value !== undefined) out[HISTORY_FIELDS[i]] = value;
  }
  return out;
}

function commentList(raw: unknown): string[] {
  try {
    const list = JSON.parse(String(raw ?? '[]')) as unknown;
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
}

/** The LoadRecord of a row of the loads table. */
export function loadRecord(row: Row): Row {
  return present({
    loadNumber: row.load_number,
    orderNumber: row.order_number,
    dispatchNumber: row.dispatch_number,
    numberOfStops: row.number_of_stops,
    shipperName: row.shipper_name,
    shipperAddr1: row.shipper_addr1,
    shipperAddr2: row.shipper_addr2,
    shipperPhone: row.shipper_phone,
    pickupStartTime: row.pickup_start_time,
    pickupEndTime: row.pickup_end_time,
    blNumber: row.bl_number,
    pickupNumber: row.pickup_number,
    dropoffNumber: row.dropoff_number,
    trailer: row.trailer,
    consigneeName: row.consignee_name,
    consigneeAddr1: row.consignee_addr1,
    consigneeAddr2: row.consignee_addr2,
    consigneePhone: row.consignee_phone,
    consigneeNameOrExt: row.consignee_name_or_ext,
    deliveryStartTime: row.delivery_start_time,
    deliveryEndTime: row.delivery_end_time,
    driverLoad: row.driver_load === 1,
    driverUnload: row.driver_unload === 1,
    milesLoaded: row.miles_loaded,
    milesEmpty: row.miles_empty,
    milesTotal: row.miles_total,
    comments: commentList(row.comments),
  });
}

/**
 * A date of the loads table ("2026-12-26" or "2026-12-26 08:00") as the planned-load list sends
 * it: the year followed by the three-digit day of that year, 2026360. Undefined when unreadable.
 */
export function dayOfYearValue(text: unknown): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof text === 'string' ? text : '');
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = Date.UTC(y, mo - 1, d);
  const back = new Date(at);
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return undefined;
  return y * 1000 + Math.round((at - Date.UTC(y, 0, 1)) / 86_400_000) + 1;
}

/** A load number as the app sends it: text, or a number that stands for it. */
const orderNumberArg = z.union([z.string().max(40), z.number().int().nonnegative()]).transform(String);

const loadDetails = command({
  name: 'loadDetails',
  access: 'user',
  args: z.object({
    unit: z.union([z.string().max(20), z.number().int().nonnegative()]).nullable().optional(),
    orderNumber: orderNumberArg.optional(),
    driverCode: optionalCode,
    username: optionalCode,
  }),
  async run({ unit, orderNumber, driverCode, username }, ctx) {
    const userId = await ownUserId(ctx, driverCode ?? username);
    let row: Row | undefined;
    if (orderNumber) {
      // Only the driver's own loads (a planned load he turned down is no longer his); another
      // driver's order number is simply not found.
      row = await sql(ctx.db,
          `SELECT l.* FROM loads l LEFT JOIN planned_load_decisions d ON d.load_id = l.id
           WHERE l.order_number = ? AND l.driver_id = ? AND (d.accept IS NULL OR d.accept = 'Y')`,
        )
        .get(orderNumber, userId) as Row | undefined;
    } else if (unit !== undefined && unit !== null && unit !== '') {
      row = await sql(ctx.db, `SELECT * FROM loads WHERE unit = ? AND status = 'current' AND driver_id = ? ORDER BY id DESC LIMIT 1`)
        .get(String(unit), userId) as Row | undefined;
    }
    if (!row) throw notFound('No load found.');
    return { load: loadRecord(row) };
  },
});

const loadHistory = command({
  name: 'loadHistory',
  access: 'user',
  args: z.object({ driverCode: optionalCode, start: nonNegInt, length: pageLength }),
  async run({ driverCode, start, length }, ctx) {
    const userId = await ownUserId(ctx, driverCode);
    // Newest first; the id breaks ties so that pages never overlap or skip. The rows skipped are
    // read from the index loads_history alone (a deferred join), so a deep page costs what a first
    // one does; the page comes out in the index's order, with no sort of its own.
    const rows = await sqlRows(ctx.db,
        `SELECT l.order_number, l.load_number, l.payment_status, l.status_date, l.paperwork_date, l.paid_date,
                l.dispatch_number, l.miles_loaded, l.miles_empty, l.miles_total, l.empty_date
         FROM (SELECT id, empty_date FROM loads WHERE driver_id = ? AND status = 'history' ORDER BY empty_date DESC, id DESC LIMIT ? OFFSET ?) p
         JOIN loads l ON l.id = p.id ORDER BY p.empty_date DESC, p.id DESC`,
      )
      .all(userId, length, start) as unknown[][];
    return { loads: rows.map(historyRecord) };
  },
});

/** The driver's planned loads that he has not answered yet, earliest pickup first. */
const OPEN_PLANNED = `SELECT l.*, u.username FROM loads l JOIN users u ON u.id = l.driver_id
  LEFT JOIN planned_load_decisions d ON d.load_id = l.id
  WHERE l.driver_id = ? AND l.status = 'planned' AND d.load_id IS NULL`;

const preplannedLoadsGet = command({
  name: 'preplannedLoadsGet',
  access: 'user',
  args: z.object({ driverCode: optionalCode }),
  async run({ driverCode }, ctx) {
    const userId = await ownUserId(ctx, driverCode);
    const rows = await sql(ctx.db, `${OPEN_PLANNED} ORDER BY l.pickup_start_time, l.id`).all(userId) as Row[];
    if (rows.length === 0) throw notFound('No pre-planned loads.');
    return {
      loads: rows.map((row) =>
        present({
          orderNumber: row.order_number,
          loadNumber: row.load_number,
          pickupStartDate: dayOfYearValue(row.pickup_start_time),
          pickupEndDate: dayOfYearValue(row.pickup_end_time),
          deliveryStartDate: dayOfYearValue(row.delivery_start_time),
          deliveryEndDate: dayOfYearValue(row.delivery_end_time),
          driverCode: row.username,
          shipperName: row.shipper_name,
          shipperCity: row.shipper_city,
          shipperState: row.shipper_state,
          consigneeName: row.consignee_name,
          consigneeCity: row.consignee_city,
          consigneeState: row.consignee_state,
          unitNumber: row.unit,
          milesTotal: row.miles_total,
        }),
      ),
    };
  },
});

const preplannedLoadAccept = command({
  name: 'preplannedLoadAccept',
  access: 'user',
  args: z.object({
    username: optionalCode,
    orderNumber: orderNumberArg.pipe(z.string().min(1)),
    accept: z.enum(['Y', 'N']),
    comment: z.string().max(2000).nullable().optional(),
  }),
  async run({ username, orderNumber, accept, comment }, ctx) {
    const userId = await ownUserId(ctx, username);
    const load = await sql(ctx.db, `SELECT l.id, d.load_id AS decided FROM loads l LEFT JOIN planned_load_decisions d ON d.load_id = l.id
                WHERE l.order_number = ? AND l.driver_id = ? AND l.status = 'planned'`)
      .get(orderNumber, userId) as { id: number; decided: number | null } | undefined;
    if (!load) throw notFound('No such pre-planned load.');
    if (load.decided !== null) throw rejected('This load has been answered already.');
    await sql(ctx.db, 'INSERT INTO planned_load_decisions (load_id, user_id, accept, comment, decided_at) VALUES (?, ?, ?, ?, ?)')
      .run(load.id, userId, accept, comment ?? '', isoNow());
    return {};
  },
});

const dmGet = command({
  name: 'dmGet',
  access: 'user',
  args: z.object({ dmCode: code.nullable().optional() }),
  async run({ dmCode }, { db }) {
    const dms = dmCode
      ? (await sql(db,
            `SELECT name AS dmName, phone AS dmPhone, email AS dmEmail, quote AS dmQuote, dm_code AS dmCode
             FROM driver_managers WHERE lower(dm_code) = lower(?)`,
          )
          .all(dmCode) as Row[])
      : [];
    return { dms };
  },
});

export const workCommands: Command[] = [loadDetails, loadHistory, preplannedLoadsGet, preplannedLoadAccept, dmGet];
