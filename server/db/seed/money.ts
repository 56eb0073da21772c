// Demo money: advance accounts and requests, and paychecks with their items.
// DRV1001 may draw (limit $500.00 a week, $150.00 drawn this week) and has 17 weekly paychecks;
// DRV1002 owes the carrier; DRV1007 is dispatched but his paperwork is not in.
import type { DB } from '../index.js';
import type { DemoIds } from './core.js';
import { payPeriodStart } from '../../commands/moneyFacts.js';
import { sql } from '../index.js';

/**
 * One day of 24 hours in milliseconds, the unit of Date arithmetic.
 */
const DAY = 86_400_000;

interface Lane {
  from: string;
  to: string;
  loaded: number;
  empty: number;
}

/**
 * Each lane starts where the one before it ends, so neighbouring entries read as one continuous
 * trip. Only the wrap from Denver back to Des Moines breaks the chain. Keep this when inserting a
 * lane; it also changes which lanes each paycheck gets, and so the amounts.
 */
const LANES: Lane[] = [
  { from: 'Des Moines, IA', to: 'Chicago, IL', loaded: 333, empty: 21 },
  { from: 'Chicago, IL', to: 'Cedar Rapids, IA', loaded: 225, empty: 14 },
  { from: 'Cedar Rapids, IA', to: 'Minneapolis, MN', loaded: 275, empty: 30 },
  { from: 'Minneapolis, MN', to: 'Davenport, IA', loaded: 350, empty: 8 },
  { from: 'Davenport, IA', to: 'Indianapolis, IN', loaded: 320, empty: 26 },
  { from: 'Indianapolis, IN', to: 'St. Louis, MO', loaded: 245, empty: 12 },
  { from: 'St. Louis, MO', to: 'Waterloo, IA', loaded: 330, empty: 41 },
  { from: 'Waterloo, IA', to: 'Omaha, NE', loaded: 265, empty: 19 },
  { from: 'Omaha, NE', to: 'Kansas City, MO', loaded: 186, empty: 7 },
  { from: 'Kansas City, MO', to: 'Sioux City, IA', loaded: 300, empty: 33 },
  { from: 'Sioux City, IA', to: 'Denver, CO', loaded: 610, empty: 15 },
];

/** Cents per mile in tenths of a cent, and the tax-free per diem per mile in cents. */
const RATE_MILLS = 585;
/**
 * The first lane has 333 + 21 = 354 miles, which gives 5310 cents.
 */
const PER_DIEM_CENTS_PER_MILE = 15;

/**
 * A paycheck line. The sign of cents carries the meaning: earnings and other are positive, taxes
 * and deductions negative, so a plain sum of the items gives the net pay.
 */
interface Item {
  type: 'earnings' | 'taxes' | 'other' | 'deductions';
  description: string;
  cents: number;
  /**
   * Set on earnings that come from a load; extras such as detention pay have none.
   */
  load?: { orderNumber: number; dispatchNumber: string; loaded: number; empty: number; perDiemCents: number };
}

/** Takes a share in basis points (1/100 of a percent) of an amount, rounded to the cent. */
const share = (cents: number, basisPoints: number) => Math.round((cents * basisPoints) / 10_000);

/** The items of the k-th paycheck back from the newest, for a driver with his own numbers. */
function paycheckItems(k: number, firstOrder: number, stateTax: string): Item[] {
  const items: Item[] = [];
  // Four loads for k = 1, 4, 7 and so on, otherwise five. It must not exceed five, the step used
  // for order numbers below.
  const loads = k % 3 === 1 ? 4 : 5;
  let perDiemTotal = 0;
  for (let j = 0; j < loads; j++) {
    // Each paycheck starts five lanes further on, and the remainder wraps round the eleven lanes.
    // For k = 2 the indexes are 10, 0, 1, 2, 3.
    const lane = LANES[(k * 5 + j) % LANES.length];
    const miles = lane.loaded + lane.empty;
    const perDiemCents = miles * PER_DIEM_CENTS_PER_MILE;
    perDiemTotal += perDiemCents;
    // Each paycheck reserves five numbers, so none repeats for one driver. From 884118, the newest
    // check uses 884118 to 884114 and the next starts at 884113.
    const orderNumber = firstOrder - k * 5 - j;
    // For the first lane, 354 miles * 585 / 10 = 20709 cents. Order 884118 gives dispatch number
    // D-30264.
    items.push({
      type: 'earnings',
      description: `${lane.from} / ${lane.to}`,
      cents: Math.round((miles * RATE_MILLS) / 10),
      load: { orderNumber, dispatchNumber: `D-${orderNumber - 854000}`, loaded: lane.loaded, empty: lane.empty, perDiemCents },
    });
  }
  if (k % 3 === 0) items.push({ type: 'earnings', description: 'Detention Pay', cents: 4500 });
  if (k === 4) items.push({ type: 'earnings', description: 'Quarterly Safety Bonus', cents: 25000 });
  if (k % 5 === 2) items.push({ type: 'earnings', description: 'Layover Pay', cents: 7500 });

  // Must run while items holds nothing but earnings. For k = 0 the gross is 98218 cents with the
  // detention pay, the per diem for 1602 miles is 24030, and 74188 remain taxable.
  const gross = items.reduce((s, i) => s + i.cents, 0);
  const taxable = gross - perDiemTotal;
  // Each tax is rounded by itself. From 74188 cents, the federal share of 1000 basis points is
  // 7418.8, stored as -7419.
  items.push(
    { type: 'taxes', description: 'Federal Income Tax', cents: -share(taxable, 1000) },
    { type: 'taxes', description: 'Social Security', cents: -share(taxable, 620) },
    { type: 'taxes', description: 'Medicare', cents: -share(taxable, 145) },
    { type: 'taxes', description: stateTax, cents: -share(taxable, 440) },
  );
  // The type other is added after gross was summed, so these amounts raise the net pay without
  // being taxed.
  if (k % 2 === 0) items.push({ type: 'other', description: 'Tolls', cents: 1875 + k * 25 });
  if (k % 3 === 2) items.push({ type: 'other', description: 'Scale Tickets', cents: 1250 });
  if (k % 4 === 1) items.push({ type: 'other', description: 'Lumper Fee', cents: 6500 });
  items.push(
    { type: 'deductions', description: 'Medical Insurance', cents: -6850 },
    { type: 'deductions', description: 'Dental Insurance', cents: -925 },
    { type: 'deductions', description: '401(k) 4%', cents: -share(taxable, 400) },
  );
  // Depends on k alone, so the newest check of each driver carries it.
  if (k === 0) items.push({ type: 'deductions', description: 'Cash Advance Repayment', cents: -20000 });
  return items;
}

/** Friday check dates, weekly, newest first. */
function checkDates(newest: string, count: number): string[] {
  // Parsing and printing both use UTC, so steps of seven days can't slip to another date when
  // clocks change. From 2026-12-18, the next dates are 2026-12-11 and 2026-12-04.
  const at = Date.parse(`${newest}T00:00:00Z`);
  return Array.from({ length: count }, (_, k) => new Date(at - k * 7 * DAY).toISOString().slice(0, 10));
}

async function seedPaychecks(db: DB, userId: number, dates: string[], firstOrder: number, stateTax: string): Promise<void> {
  const check = sql(db, 'INSERT INTO paychecks (user_id, check_date) VALUES (?, ?)');
  const item = sql(db, 
    `INSERT INTO paycheck_items (paycheck_id, position, item_type, description, amount_cents, order_number,
       dispatch_number, loaded_miles, empty_miles, cost_per_mile_mills, per_diem_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The index k steers the contents through paycheckItems, so dates must come newest first.
  for (const [k, date] of dates.entries()) {
    const id = Number((await check.run(userId, date)).lastInsertRowid);
    for (const [position, i] of paycheckItems(k, firstOrder, stateTax).entries()) {
      const l = i.load;
      // The order number is the load's own, 0 for earnings without a load, and NULL for other
      // types. The remaining load columns are NULL whenever there is no load.
      await item.run(id, position, i.type, i.description, i.cents, i.type === 'earnings' ? (l?.orderNumber ?? 0) : null,
        l?.dispatchNumber ?? null, l?.loaded ?? null, l?.empty ?? null, l ? RATE_MILLS : null, l?.perDiemCents ?? null);
    }
  }
}

/**
 * Needs the ids of DRV1001, DRV1002 and DRV1007. The time zone decides where the pay period
 * begins.
 */
export async function seedMoney(db: DB, ids: DemoIds, timeZone: string, now = new Date()): Promise<void> {
  const created = now.toISOString();
  const account = sql(db, 
    'INSERT INTO advance_accounts (user_id, advance_limit_cents, balance_cents, paperwork_complete, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  // After the user id come the weekly limit, the balance and the paperwork flag, with money in
  // cents: 50_000 is $500.00. A negative balance is a debt to the carrier.
  await account.run(ids.DRV1001, 50_000, 128_450, 1, created);
  await account.run(ids.DRV1002, 40_000, -21_575, 1, created);
  await account.run(ids.DRV1007, 30_000, 64_210, 0, created);

  // DRV1007 is on a load, so only his paperwork keeps him from an advance at once.
  await sql(db, 
    `INSERT INTO loads (load_number, order_number, driver_id, unit, status, dispatch_number, number_of_stops,
       shipper_name, shipper_city, shipper_state, consignee_name, consignee_city, consignee_state,
       pickup_start_time, pickup_end_time, delivery_start_time, delivery_end_time, trailer,
       miles_loaded, miles_empty, miles_total, created_at)
     VALUES ('884301', 'K884301', ?, '4755', 'current', 'D-30301', 1, 'Hawkeye Ag Supply', 'Waterloo', 'IA',
       'Front Range Foods DC', 'Denver', 'CO', '2026-12-23 07:00', '2026-12-23 10:00', '2026-12-24 14:00',
       '2026-12-24 18:00', '53302', 781, 22, 803, ?)`,
  ).run(ids.DRV1007, created);

  // Advances, relative to the current pay period so that the demo always has one drawn this week.
  const period = payPeriodStart(now, timeZone).getTime();
  // Drops the milliseconds, so the stored times end in ".000Z".
  const at = (ms: number) => new Date(Math.floor(ms / 1000) * 1000).toISOString();
  const advance = sql(db, 
    `INSERT INTO cash_advances (user_id, amount_cents, comment, status, decision_reason, decided_at, requested_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // A minute ago, but not before the period began. If seeding runs 20 seconds into a new period, a
  // minute ago would fall into the previous one, so the start of the period is taken.
  const thisWeek = Math.max(period, now.getTime() - 60_000);
  await advance.run(ids.DRV1001, 15_000, 'Fuel and food on the road', 'Approved', '', at(thisWeek), at(thisWeek));
  // This and the advances below lie more than a week before the current period, so they add
  // history without using up this week's limit.
  await advance.run(ids.DRV1001, 20_000, 'Truck wash and tolls', 'Approved', '', at(period - 9 * DAY), at(period - 9 * DAY + 3_600_000));
  await advance.run(ids.DRV1001, 25_000, 'Home repair', 'Declined', 'The trip paperwork of load K884071 was not in yet.', at(period - 23 * DAY), at(period - 22 * DAY));
  await advance.run(ids.DRV1001, 10_000, '', 'Approved', '', at(period - 33 * DAY), at(period - 33 * DAY + 600_000));
  await advance.run(ids.DRV1001, 12_000, 'Parking', 'Approved', '', at(period - 47 * DAY), at(period - 47 * DAY + 900_000));
  await advance.run(ids.DRV1002, 30_000, 'Tire replacement', 'Approved', '', at(period - 16 * DAY), at(period - 16 * DAY + 1_800_000));

  // The starting numbers keep the drivers' orders apart: these 17 checks go down to 884035, while
  // the other two drivers stay above 884270.
  await seedPaychecks(db, ids.DRV1001, checkDates('2026-12-18', 17), 884118, 'Iowa State Income Tax');
  await seedPaychecks(db, ids.DRV1002, checkDates('2026-12-18', 4), 884290, 'Iowa State Income Tax');
  await seedPaychecks(db, ids.DRV1007, checkDates('2026-12-18', 2), 884330, 'Iowa State Income Tax');
}
