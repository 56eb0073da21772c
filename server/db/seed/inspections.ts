// Demo inspections: a clean pre-trip inspection of yesterday for the demo driver, so that the back
// office has one on file before anything is sent.
import type { DB } from '../index.js';
import type { DemoIds } from './core.js';
import { sql } from '../index.js';

/**
 * These strings become the property names of the stored report, so a changed spelling changes the
 * data and not just a label.
 */
const ITEM_KEYS = [
  'PM on current equipment', 'Service Breaks', 'Air Lines', 'Parking Brakes', 'Steering Mechanism', 'Lighting and Reflectors',
  'Horn', 'Windshield Wipers', 'Rear Vision Mirrors', 'Coupling Devices', 'Wheels and Rims', 'Emergency Equipment',
  'Fluid Level: Oil', 'Fluid Level: Coolant', 'Fluid Level: Fuel', 'Fluid Level: Diesel Exhaust', 'Steer: Left', 'Steer: Right',
  'Drive: Front Axle Left', 'Drive: Front Axle Right', 'Drive: Rear Axle Left', 'Drive: Rear Axle Right',
  'Trailer: Front Axle Left', 'Trailer: Front Axle Right', 'Trailer: Rear Axle Left', 'Trailer: Rear Axle Right',
];

export async function seedInspections(db: DB, ids: DemoIds): Promise<void> {
  const userId = ids.DRV1001;
  // Without the demo driver there is nobody to attach the inspection to, so nothing is written.
  if (userId === undefined) return;
  const at = '2026-12-21T23:40:00.000Z';
  // Each item gets false, and isIssue agrees with the is_issue column, which is set to 0 below.
  const report = JSON.stringify({ ...Object.fromEntries(ITEM_KEYS.map((k) => [k, false])), isIssue: false });
  // This row comes first because its id is reused as the id of the inspection.
  const id = Number((await sql(db, "INSERT INTO photo_records (kind, user_id, created_at) VALUES ('inspection', ?, ?)").run(userId, at)).lastInsertRowid);
  // Code, division, unit and trailer repeat the driver's entry in DEMO_USERS and must be changed
  // along with it.
  await sql(db, 
    `INSERT INTO inspections (id, user_id, type, driver_code, dm_code, division, load_number, unit, trailer, report_data, is_issue, photos, created_at)
     VALUES (?, ?, 'pretrip', 'DRV1001', 'JMORRIS', 'Dry Van East', '884120', '4521', '53117', ?, 0, 0, ?)`,
  ).run(id, userId, report, at);
}
