// Demo loads: a current load, a history and planned loads.
import type { DB } from '../index.js';
import type { DemoIds } from './core.js';

export function seedWork(db: DB, ids: DemoIds): void {
  db.prepare(
    `INSERT INTO loads (load_number, order_number, driver_id, unit, status, dispatch_number, number_of_stops,
       shipper_name, shipper_addr1, shipper_addr2, shipper_phone, pickup_start_time, pickup_end_time, bl_number,
       pickup_number, dropoff_number, trailer, consignee_name, consignee_addr1, consignee_addr2, consignee_phone,
       consignee_name_or_ext, delivery_start_time, delivery_end_time, driver_load, driver_unload, miles_loaded,
       miles_empty, miles_total, comments, created_at)
     VALUES ('884120', 'K884120', ?, '4521', 'current', 'D-30117', 2, 'Prairie Mills Co.', '1400 Grain Elevator Rd',
       'Des Moines, IA 50313', '515-555-0300', '2026-12-23 08:00', '2026-12-23 12:00', 'BL-559201', 'PU-7781',
       'DL-1190', '53117', 'Lakeshore Foods DC', '880 Harbor Way', 'Milwaukee, WI 53207', '414-555-0400',
       'Receiving dock 4', '2026-12-24 06:00', '2026-12-24 10:00', 1, 0, 372, 18, 390,
       '["Check in at the guard shack.","Seal number 448812 must match the BOL.","Call receiving 30 minutes out."]',
       '2026-12-22T18:00:00.000Z')`,
  ).run(ids.DRV1001);
}
