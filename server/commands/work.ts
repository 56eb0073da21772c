// The driver's loads and his driver manager.
import { z } from 'zod';
import { command, notFound, type Command } from './types.js';
import { optionalCode } from './common.js';

/** The LoadRecord of a row of the loads table. */
export function loadRecord(row: Record<string, unknown>): Record<string, unknown> {
  return {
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
    comments: JSON.parse(String(row.comments ?? '[]')),
  };
}

const loadDetails = command({
  name: 'loadDetails',
  access: 'user',
  args: z.object({
    unit: z.string().max(20).optional(),
    orderNumber: z.string().max(40).optional(),
    driverCode: optionalCode,
    username: optionalCode,
  }),
  run({ unit, orderNumber }, { db, user }) {
    let row: Record<string, unknown> | undefined;
    if (orderNumber) {
      // Only the driver's own loads; another driver's order number is simply not found.
      row = db.prepare('SELECT * FROM loads WHERE order_number = ? AND driver_id = ?').get(orderNumber, user.id) as typeof row;
    } else if (unit) {
      row = db
        .prepare(`SELECT * FROM loads WHERE unit = ? AND status = 'current' AND driver_id = ? ORDER BY id DESC LIMIT 1`)
        .get(unit, user.id) as typeof row;
    }
    if (!row) throw notFound('No load found.');
    return { load: loadRecord(row) };
  },
});

const dmGet = command({
  name: 'dmGet',
  access: 'user',
  args: z.object({ dmCode: z.string().max(40).nullable().optional() }),
  run({ dmCode }, { db }) {
    const dms = dmCode
      ? db
          .prepare(
            `SELECT name AS dmName, phone AS dmPhone, email AS dmEmail, quote AS dmQuote, dm_code AS dmCode
             FROM driver_managers WHERE dm_code = ? COLLATE NOCASE`,
          )
          .all(dmCode)
      : [];
    return { dms };
  },
});

export const workCommands: Command[] = [loadDetails, dmGet];
