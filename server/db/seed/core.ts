// Demo users and driver managers.
import type { DB } from '../index.js';
import { sql } from '../index.js';

/**
 * One account to create. A user without one of the optional fields gets NULL in that column, since
 * seedCore supplies the nulls. The property names double as the named parameters of its INSERT, so
 * renaming one here means renaming it in the statement too, and a new field is stored only once it
 * has a column and a parameter there.
 */
export interface DemoUser {
  username: string;
  type: 'driver' | 'trainer' | 'instructor' | 'admin' | 'office' | 'public';
  name: string;
  email: string;
  phone: string;
  unit?: string;
  trailer?: string;
  dmCode?: string;
  division?: string;
  fuelCard?: string;
  hireDate?: string;
  cdlExpiration?: string;
  physicalExpiration?: string;
  twicExpiration?: string;
}

/** The demo users; README lists them. Every one signs in with the DEMO_PASSWORD setting. */
export const DEMO_USERS: DemoUser[] = [
  {
    username: 'DRV1001', type: 'driver', name: 'Dale Whitaker', email: 'dale.whitaker@example.com', phone: '515-555-0134',
    unit: '4521', trailer: '53117', dmCode: 'JMORRIS', division: 'Dry Van East', fuelCard: '40917',
    hireDate: '2019-04-15', cdlExpiration: '2028-09-30', physicalExpiration: '2027-03-12', twicExpiration: '2029-01-31',
  },
  {
    username: 'DRV1002', type: 'driver', name: 'Rosa Delgado', email: 'rosa.delgado@example.com', phone: '515-555-0178',
    unit: '4610', trailer: '53240', dmCode: 'KPATEL', division: 'Flatbed Central', fuelCard: '77310',
    hireDate: '2022-08-01', cdlExpiration: '2027-11-15', physicalExpiration: '2027-06-02', twicExpiration: '2028-05-20',
  },
  {
    username: 'TRN2001', type: 'trainer', name: 'Marcus Bell', email: 'marcus.bell@example.com', phone: '515-555-0199',
    unit: '3907', trailer: '53018', dmCode: 'JMORRIS', division: 'Driver Training', fuelCard: '21184',
    hireDate: '2014-02-10', cdlExpiration: '2028-02-28', physicalExpiration: '2027-01-19', twicExpiration: '2028-12-31',
  },
  {
    username: 'INS3001', type: 'instructor', name: 'Linda Osei', email: 'linda.osei@example.com', phone: '515-555-0121',
    dmCode: 'TNGUYEN', division: 'Orientation',
  },
  {
    username: 'ADM4001', type: 'admin', name: 'Greg Lawson', email: 'greg.lawson@example.com', phone: '515-555-0110',
    dmCode: 'TNGUYEN', division: 'Operations',
  },
  { username: 'GUEST5001', type: 'public', name: 'Casey Reed', email: 'casey.reed@example.com', phone: '515-555-0166' },
  {
    username: 'DRV1201', type: 'driver', name: 'Ben Okafor', email: 'ben.okafor@example.com', phone: '515-555-0147',
    unit: '4733', trailer: '53391', dmCode: 'KPATEL', division: 'Dry Van West', fuelCard: '58206',
    hireDate: '2021-05-17', cdlExpiration: '2028-04-30', physicalExpiration: '2027-08-21', twicExpiration: '2029-03-15',
  },
  {
    username: 'DRV1202', type: 'driver', name: 'Nadia Brooks', email: 'nadia.brooks@example.com', phone: '515-555-0153',
    unit: '4788', dmCode: 'JMORRIS', division: 'Dry Van East', fuelCard: '63145',
    hireDate: '2025-10-06', cdlExpiration: '2029-10-31', physicalExpiration: '2027-10-02', twicExpiration: '2030-01-31',
  },
  {
    username: 'DRV1007', type: 'driver', name: 'Tomas Reyes', email: 'tomas.reyes@karvell.example', phone: '515-555-0187',
    unit: '4755', trailer: '53302', dmCode: 'KPATEL', division: 'Dry Van East', fuelCard: '58264',
    hireDate: '2025-10-06', cdlExpiration: '2029-04-30', physicalExpiration: '2027-10-14', twicExpiration: '2029-08-31',
  },
  {
    username: 'TRN2002', type: 'trainer', name: 'Paula Jensen', email: 'paula.jensen@karvell.example', phone: '515-555-0189',
    unit: '3912', trailer: '53022', dmCode: 'KPATEL', division: 'Driver Training', fuelCard: '21190',
    hireDate: '2016-06-20', cdlExpiration: '2029-04-30', physicalExpiration: '2027-08-09', twicExpiration: '2029-03-31',
  },
  // Dispatch and payroll staff of the office console; the phone app treats the type as unknown.
  { username: 'OFC6001', type: 'office', name: 'Nora Lindqvist', email: 'nora.lindqvist@karvell.example', phone: '515-555-0115', division: 'Operations' },
];

/**
 * Every dmCode used in DEMO_USERS has its entry here, and a code added there needs one as well.
 * JMORRIS is also written out in the demo inbox and the demo inspection, so renaming that code
 * means changing those files with it.
 */
const DEMO_MANAGERS = [
  { dmCode: 'JMORRIS', name: 'Janet Morris', phone: '515-555-0194', email: 'janet.morris@karvell.example', quote: 'Safe miles are good miles. Call me any time, day or night.' },
  { dmCode: 'KPATEL', name: 'Kiran Patel', phone: '515-555-0195', email: 'kiran.patel@karvell.example', quote: 'Plan the trip, drive the plan, and get home on time.' },
  { dmCode: 'TNGUYEN', name: 'Thao Nguyen', phone: '515-555-0196', email: 'thao.nguyen@karvell.example', quote: '' },
];

/**
 * Maps a username to the id of its row in users. A username that was not seeded reads as undefined
 * at run time although the type says number, which is why seedInspections tests for it. The other
 * seeders that take this map can run only after seedCore has filled it.
 */
export type DemoIds = Record<string, number>;

/** Inserts managers and users (hashes in DEMO_USERS order); returns user ids by username. */
export async function seedCore(db: DB, hashes: string[]): Promise<DemoIds> {
  // Managers go in before users, so each dm_code a user carries already has its manager row when
  // the user is inserted.
  const dm = sql(db, 'INSERT INTO driver_managers (dm_code, name, phone, email, quote) VALUES (?, ?, ?, ?, ?)');
  for (const m of DEMO_MANAGERS) await dm.run(m.dmCode, m.name, m.phone, m.email, m.quote);
  // Named parameters let the loop hand over a whole user object instead of fifteen or so values in
  // the right order. Besides the DemoUser properties the statement needs only hash and createdAt.
  const ins = sql(db, 
    `INSERT INTO users (username, password_hash, type, name, email, phone, unit, trailer, dm_code, division, fuel_card,
       hire_date, cdl_expiration, physical_expiration, twic_expiration, created_at)
     VALUES (@username, @hash, @type, @name, @email, @phone, @unit, @trailer, @dmCode, @division, @fuelCard,
       @hireDate, @cdlExpiration, @physicalExpiration, @twicExpiration, @createdAt)`,
  );
  // Filled one entry per insert, so it is complete only after the loop has ended.
  const ids: DemoIds = {};
  // The index is the only link between a user and his hash: hashes[0] belongs to DRV1001,
  // hashes[1] to DRV1002. The array must be built from DEMO_USERS in its present order and with
  // the same length, or accounts end up with the password hash of someone else or with none.
  for (const [i, u] of DEMO_USERS.entries()) {
    // The nulls must stand before the spread, so that the values a user does have replace them.
    // DRV1202 has a unit but no trailer, so he gets unit 4788 and trailer NULL. With the order
    // reversed, the nulls would wipe out the real values.
    const info = await ins.run({
      unit: null, trailer: null, dmCode: null, division: null, fuelCard: null, hireDate: null,
      cdlExpiration: null, physicalExpiration: null, twicExpiration: null,
      ...u, hash: hashes[i], createdAt: '2026-01-05T14:00:00.000Z',
    });
    // Number() gives the plain number that DemoIds promises, whichever numeric form the row id
    // arrives in.
    ids[u.username] = Number(info.lastInsertRowid);
  }
  // A name and value pair that belongs to no single user. The value is a path on the site's own
  // host, not a full address.
  await sql(db, 'INSERT INTO user_state (name, value) VALUES (?, ?)').run('video_url', '/media/advance.mp4');
  // The inbox, inspection and money seeders pick their users from this map by username.
  return ids;
}
