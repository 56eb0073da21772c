// Demo trailers and their position reports. The default map position is Des Moines, Iowa:
// DRV1001's trailer 53117 last reported near Ames, about 50 km north of it; DRV1002's 53240 has
// never reported; DRV1201's 53391 stands in a yard near Sacramento, about 2,400 km away. DRV1202
// has no trailer assigned. The spare trailers are free to connect to.
import type { DB } from '../index.js';
import type { DemoIds } from './core.js';
import { sql } from '../index.js';

const CREATED = '2026-01-05T14:00:00.000Z';

const DEMO_TRAILERS = ['53117', '53240', '53018', '53391', '53402', '53415'];

/** [trailer, latitude, longitude, time]; the newest report of each trailer is its last position. */
const PINGS: Array<[string, number, number, string]> = [
  ['53117', 41.9125, -93.6277, '2026-12-22T13:20:41.512Z'],
  ['53117', 42.0308, -93.6319, '2026-12-22T14:05:09.123Z'],
  ['53018', 41.6611, -91.5302, '2026-12-22T09:47:30.000Z'],
  ['53391', 38.6201, -121.4107, '2026-12-21T22:10:05.250Z'],
  ['53391', 38.5816, -121.4944, '2026-12-22T06:31:58.004Z'],
  ['53402', 41.5772, -93.7110, '2026-12-22T15:02:17.880Z'],
  ['53415', 41.6005, -93.6091, '2026-12-22T15:11:44.020Z'],
];

export async function seedTrailers(db: DB, ids: DemoIds): Promise<void> {
  const trailer = sql(db, 'INSERT INTO trailers (trailer_number, created_at) VALUES (?, ?)');
  for (const t of DEMO_TRAILERS) await trailer.run(t, CREATED);
  const ping = sql(db, 'INSERT INTO trailer_pings (trailer_number, latitude, longitude, pinged_at) VALUES (?, ?, ?, ?)');
  for (const p of PINGS) await ping.run(...p);
  // The trainer's tractor has been hooked to his trailer since the morning.
  if (ids.TRN2001 !== undefined) {
    await sql(db, 
      `INSERT INTO trailer_connections (trailer_number, unit_number, driver_code, user_id, connected_at)
       VALUES ('53018', '3907', 'TRN2001', ?, '2026-12-22T08:15:00.000Z')`,
    ).run(ids.TRN2001);
  }
}
