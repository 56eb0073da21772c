// Demo loads of DRV1001: the current load on unit 4521, a history of past loads with their pay
// status, and the loads dispatch has planned after the current one. DRV1002 has no load at all.
import type { DB } from '../index.js';
import type { DemoIds } from './core.js';
import { sql } from '../index.js';

/**
 * A shipper or consignee. On a load the city, state and zip are joined into the second address
 * line, and city and state are also stored on their own.
 */
interface Place {
  name: string;
  addr1: string;
  city: string;
  state: string;
  zip: string;
  phone: string;
  /**
   * Stored only when the place is the consignee; a shipper's contact is not written to the loads
   * table.
   */
  contact: string;
}

/**
 * One shape for current, past and planned loads, so that a single insert serves all three. The
 * optional fields at the end are filled only for history loads and become NULL for the others.
 */
interface LoadRow {
  loadNumber: string;
  orderNumber: string;
  unit: string;
  status: 'current' | 'history' | 'planned';
  dispatchNumber: string;
  stops: number;
  shipper: Place;
  consignee: Place;
  /**
   * Start and end of the pickup window as 'YYYY-MM-DD HH:MM', with no time zone. The first ten
   * characters of the start also give the row's created_at date.
   */
  pickup: [string, string];
  delivery: [string, string];
  blNumber: string;
  pickupNumber: string;
  dropoffNumber: string;
  trailer: string;
  driverLoad: boolean;
  driverUnload: boolean;
  /**
   * Miles with freight. The total is not kept here; seedWork adds the empty miles when it writes
   * the row.
   */
  milesLoaded: number;
  milesEmpty: number;
  /**
   * Stored as JSON text, so a load without comments gets '[]' and not NULL.
   */
  comments: string[];
  paymentStatus?: string;
  statusDate?: string;
  paperworkDate?: string;
  paidDate?: string;
  emptyDate?: string;
}

/**
 * All seven arguments are strings, so the type checker cannot notice two that are swapped; keep to
 * the order of the parameters.
 */
const P = (name: string, addr1: string, city: string, state: string, zip: string, phone: string, contact: string): Place => ({
  name, addr1, city, state, zip, phone, contact,
});

/**
 * The keys are left to inference, so a lane or load that names a place missing here fails type
 * checking. The loads share these objects and do not copy them, so they must not be changed in
 * place.
 */
const PLACES = {
  prairieMills: P('Prairie Mills Co.', '1400 Grain Elevator Rd', 'Des Moines', 'IA', '50313', '515-555-0300', 'Shipping office'),
  lakeshoreFoods: P('Lakeshore Foods DC', '880 Harbor Way', 'Milwaukee', 'WI', '53207', '414-555-0400', 'Receiving dock 4'),
  heartlandPlastics: P('Heartland Plastics', '2205 Industrial Pkwy', 'Cedar Rapids', 'IA', '52404', '319-555-0311', 'Dock supervisor'),
  twinCities: P('Twin Cities Grocers DC', '5150 Distribution Dr', 'Minneapolis', 'MN', '55430', '612-555-0412', 'Receiving, door 12'),
  riverCityPaper: P('River City Paper', '75 Mill St', 'Davenport', 'IA', '52802', '563-555-0322', 'Shipping clerk'),
  hoosierRetail: P('Hoosier Retail Supply', '9100 Logistics Blvd', 'Indianapolis', 'IN', '46241', '317-555-0423', 'Appointment desk'),
  gatewayDist: P('Gateway Distribution', '4700 Riverfront Ave', 'St. Louis', 'MO', '63147', '314-555-0431', 'Receiving office'),
  hawkeyeAg: P('Hawkeye Ag Supply', '310 Feed Lot Rd', 'Waterloo', 'IA', '50703', '319-555-0333', 'Warehouse lead'),
  greatPlainsPack: P('Great Plains Packaging', '1825 S 60th St', 'Omaha', 'NE', '68106', '402-555-0344', 'Shipping dock'),
  kcCold: P('KC Cold Storage', '1200 Bottoms Rd', 'Kansas City', 'MO', '64120', '816-555-0445', 'Cold dock 3'),
  siouxlandMeats: P('Siouxland Meats', '600 Stockyards Dr', 'Sioux City', 'IA', '51111', '712-555-0355', 'Loading office'),
  frontRange: P('Front Range Foods DC', '4400 E 56th Ave', 'Denver', 'CO', '80216', '303-555-0456', 'Receiving'),
  badgerDairy: P('Badger State Dairy', '220 Creamery Ln', 'Green Bay', 'WI', '54303', '920-555-0366', 'Dispatch window'),
  motorCityParts: P('Motor City Parts Depot', '13000 Eight Mile Rd', 'Detroit', 'MI', '48235', '313-555-0467', 'Receiving, door 6'),
  willCountySteel: P('Will County Steel Coil', '950 Rail Yard Rd', 'Joliet', 'IL', '60436', '815-555-0377', 'Crane office'),
  derbyCity: P('Derby City Builders Supply', '3300 Fern Valley Rd', 'Louisville', 'KY', '40213', '502-555-0478', 'Yard foreman'),
  buckeyeGrocers: P('Buckeye Grocers DC', '2600 Groveport Rd', 'Columbus', 'OH', '43207', '614-555-0489', 'Receiving office'),
  lincolnBeverage: P('Lincoln Beverage Co.', '700 W O St', 'Lincoln', 'NE', '68528', '402-555-0388', 'Shipping'),
  soonerDist: P('Sooner Distribution', '5900 SW 29th St', 'Oklahoma City', 'OK', '73179', '405-555-0491', 'Dock office'),
  chicagoFoods: P('Windy City Foods', '4301 S Kedzie Ave', 'Chicago', 'IL', '60632', '773-555-0402', 'Receiving, door 22'),
};

/** The lanes DRV1001 ran, with their loaded miles. */
const LANES: Array<[Place, Place, number]> = [
  [PLACES.prairieMills, PLACES.chicagoFoods, 333],
  [PLACES.chicagoFoods, PLACES.heartlandPlastics, 225],
  [PLACES.heartlandPlastics, PLACES.twinCities, 275],
  [PLACES.twinCities, PLACES.riverCityPaper, 350],
  [PLACES.riverCityPaper, PLACES.hoosierRetail, 320],
  [PLACES.hoosierRetail, PLACES.gatewayDist, 245],
  [PLACES.gatewayDist, PLACES.hawkeyeAg, 330],
  [PLACES.hawkeyeAg, PLACES.greatPlainsPack, 265],
  [PLACES.greatPlainsPack, PLACES.kcCold, 186],
  [PLACES.kcCold, PLACES.siouxlandMeats, 300],
  [PLACES.siouxlandMeats, PLACES.frontRange, 560],
  [PLACES.frontRange, PLACES.lincolnBeverage, 490],
  [PLACES.lincolnBeverage, PLACES.soonerDist, 430],
  [PLACES.badgerDairy, PLACES.motorCityParts, 495],
  [PLACES.willCountySteel, PLACES.derbyCity, 300],
  [PLACES.derbyCity, PLACES.buckeyeGrocers, 210],
];

const HISTORY_COMMENTS = [
  'Appointment required. Call receiving 30 minutes out.',
  'No touch freight.',
  'Lumper paid by receiver; get a receipt.',
  'Seal must stay intact until the receiver breaks it.',
  'Reefer at 34F continuous.',
  'Chains and straps required; tarp on request.',
];

/** The history's "today": the day before the current load picks up. */
const TODAY = '2026-12-22';

/**
 * Works in UTC from midnight to midnight, so neither the machine's time zone nor a clock change
 * can shift the date. setUTCDate rolls over month ends: addDays('2026-12-22', -30) gives
 * '2026-11-22'.
 */
function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** A small fixed sequence of numbers, so the demo data is the same on every machine. */
function sequence(seed: number): () => number {
  // Belongs to this one call of sequence, so two sequences with the same seed run alike and do not
  // disturb each other.
  let s = seed;
  return () => {
    // From seed 4521 the first step gives 387920686. The product can pass 2^53 and be rounded, but
    // doubles round the same way everywhere, so the sequence stays fixed; exact integer arithmetic
    // could give other numbers.
    s = (s * 1103515245 + 12345) % 2147483648;
    // Scales to a fraction from 0 up to but not including 1; the first value for seed 4521 is
    // about 0.1806.
    return s / 2147483648;
  };
}

/**
 * More than the 16 lanes, so lanes repeat. At about three days a load the oldest one ends on
 * 2026-08-26.
 */
const HISTORY_LOADS = 40;

/**
 * Builds the past loads from newest to oldest, deriving dates, numbers and pay status from the
 * index i. The remaining variety comes from the fixed sequence, so the rows are the same on each
 * run.
 */
function historyLoads(): LoadRow[] {
  // Each load draws four numbers in a set order: empty miles, trailer, driver load, driver unload.
  // An added or moved draw changes the values of the loads after it.
  const rnd = sequence(4521);
  const rows: LoadRow[] = [];
  for (let i = 0; i < HISTORY_LOADS; i++) {
    const [shipper, consignee, miles] = LANES[i % LANES.length];
    // One load every three days going back, with each fourth one a day earlier, so the gaps are
    // uneven: loads 0 to 4 end on 22, 19, 16, 12 and 10 December. The date is the same as TODAY,
    // and the two have to move together for the pay statuses to come out as below.
    const emptyDate = addDays('2026-12-22', -3 * i - (i % 4 === 3 ? 1 : 0));
    // Lanes over 450 miles take two days, the others one: the 560-mile lane that ends on 22
    // November is picked up on the 20th.
    const pickupDate = addDays(emptyDate, miles > 450 ? -2 : -1);
    const paperworkDate = addDays(emptyDate, 1);
    const paidDate = addDays(paperworkDate, 7);
    // Counts down by three from just below the current load's 884120, so the numbers are unique
    // and older loads have lower ones; the last is 884001.
    const n = 884118 - i * 3;
    let pay: Pick<LoadRow, 'paymentStatus' | 'statusDate' | 'paperworkDate' | 'paidDate'>;
    // ISO dates compare correctly as strings, and a date equal to TODAY counts as reached. Load 0
    // has paperwork due on 23 December and is pending; loads 1 and 2 would be paid on the 27th and
    // 24th and are only received; load 3 was paid on the 20th, as were all older ones by their own
    // dates.
    if (paperworkDate > TODAY) pay = { paymentStatus: 'Pending Paperwork', statusDate: emptyDate };
    else if (paidDate > TODAY) pay = { paymentStatus: 'Paperwork Received', statusDate: paperworkDate, paperworkDate };
    else pay = { paymentStatus: 'Paid', statusDate: paidDate, paperworkDate, paidDate };
    // Gives 10 to 70 miles; the first draw of about 0.1806 makes 21.
    const milesEmpty = Math.round(10 + rnd() * 60);
    // Trailers fall between 53100 and 53399, and a third stop appears when i % 5 is 2. The spread
    // of pay adds only the fields its status has, so a pending load has no paperwork or paid date.
    rows.push({
      loadNumber: String(n),
      orderNumber: `K${n}`,
      unit: '4521',
      status: 'history',
      dispatchNumber: `D-${30110 - i * 4}`,
      stops: i % 5 === 2 ? 3 : 2,
      shipper,
      consignee,
      pickup: [`${pickupDate} 07:00`, `${pickupDate} 11:00`],
      delivery: [`${emptyDate} 06:00`, `${emptyDate} 14:00`],
      blNumber: `BL-${559190 - i * 7}`,
      pickupNumber: `PU-${7770 - i * 5}`,
      dropoffNumber: `DL-${1180 - i * 3}`,
      trailer: String(53100 + Math.floor(rnd() * 300)),
      driverLoad: rnd() < 0.3,
      driverUnload: rnd() < 0.2,
      milesLoaded: miles,
      milesEmpty,
      comments: i % 3 === 0 ? [HISTORY_COMMENTS[i % HISTORY_COMMENTS.length]] : [],
      ...pay,
      emptyDate,
    });
  }
  return rows;
}

/**
 * Picks up the day after TODAY, so the history ends just before it. Its trailer 53117 is one of
 * the demo trailers and has position reports of its own.
 */
const CURRENT_LOAD: LoadRow = {
  loadNumber: '884120',
  orderNumber: 'K884120',
  unit: '4521',
  status: 'current',
  dispatchNumber: 'D-30117',
  stops: 2,
  shipper: PLACES.prairieMills,
  consignee: PLACES.lakeshoreFoods,
  pickup: ['2026-12-23 08:00', '2026-12-23 12:00'],
  delivery: ['2026-12-24 06:00', '2026-12-24 10:00'],
  blNumber: 'BL-559201',
  pickupNumber: 'PU-7781',
  dropoffNumber: 'DL-1190',
  trailer: '53117',
  driverLoad: true,
  driverUnload: false,
  milesLoaded: 372,
  milesEmpty: 18,
  comments: ['Check in at the guard shack.', 'Seal number 448812 must match the BOL.', 'Call receiving 30 minutes out.'],
};

/**
 * Derives the other numbers from the end of n: 884131 gives D-30131, BL-560131, PU-7831 and
 * DL-1231. Two planned loads with the same last two digits would therefore share a dispatch,
 * pickup and drop-off number.
 */
const planned = (
  n: number,
  shipper: Place,
  consignee: Place,
  pickup: string,
  delivery: string,
  milesLoaded: number,
  milesEmpty: number,
): LoadRow => ({
  loadNumber: String(n),
  orderNumber: `K${n}`,
  unit: '4521',
  status: 'planned',
  dispatchNumber: `D-${30100 + (n % 100)}`,
  stops: 2,
  shipper,
  consignee,
  pickup: [`${pickup} 07:00`, `${pickup} 13:00`],
  delivery: [`${delivery} 06:00`, `${delivery} 15:00`],
  blNumber: `BL-${560000 + (n % 1000)}`,
  pickupNumber: `PU-${7800 + (n % 100)}`,
  dropoffNumber: `DL-${1200 + (n % 100)}`,
  trailer: '',
  driverLoad: false,
  driverUnload: false,
  milesLoaded,
  milesEmpty,
  comments: [],
});

/** Planned after the current load delivers in Milwaukee; the last one runs into the new year. */
const PLANNED_LOADS: LoadRow[] = [
  planned(884131, PLACES.badgerDairy, PLACES.prairieMills, '2026-12-26', '2026-12-27', 405, 118),
  planned(884138, PLACES.prairieMills, PLACES.greatPlainsPack, '2026-12-29', '2026-12-29', 136, 12),
  planned(884145, PLACES.greatPlainsPack, PLACES.frontRange, '2027-01-02', '2027-01-03', 540, 9),
];

/**
 * Gives all 44 loads (one current, 40 past, three planned) to DRV1001, whose id must already be in
 * ids. They are inserted one after another, each awaited.
 */
export async function seedWork(db: DB, ids: DemoIds): Promise<void> {
  const ins = sql(db, 
    `INSERT INTO loads (load_number, order_number, driver_id, unit, status, dispatch_number, number_of_stops,
       shipper_name, shipper_addr1, shipper_addr2, shipper_phone, shipper_city, shipper_state,
       pickup_start_time, pickup_end_time, bl_number, pickup_number, dropoff_number, trailer,
       consignee_name, consignee_addr1, consignee_addr2, consignee_phone, consignee_name_or_ext,
       consignee_city, consignee_state, delivery_start_time, delivery_end_time, driver_load, driver_unload,
       miles_loaded, miles_empty, miles_total, comments, payment_status, status_date, paperwork_date, paid_date,
       empty_date, created_at)
     VALUES (@loadNumber, @orderNumber, @driverId, @unit, @status, @dispatchNumber, @stops,
       @shipperName, @shipperAddr1, @shipperAddr2, @shipperPhone, @shipperCity, @shipperState,
       @pickupStart, @pickupEnd, @blNumber, @pickupNumber, @dropoffNumber, @trailer,
       @consigneeName, @consigneeAddr1, @consigneeAddr2, @consigneePhone, @consigneeContact,
       @consigneeCity, @consigneeState, @deliveryStart, @deliveryEnd, @driverLoad, @driverUnload,
       @milesLoaded, @milesEmpty, @milesTotal, @comments, @paymentStatus, @statusDate, @paperworkDate, @paidDate,
       @emptyDate, @createdAt)`,
  );
  // Flattens a LoadRow into the columns. Booleans become 1 or 0, an empty trailer becomes NULL,
  // and missing pay fields become NULL. For the current load the shipper's second address line is
  // 'Des Moines, IA 50313', the total is 372 + 18 = 390 miles and created_at is 06:00 UTC on the
  // pickup date.
  const put = async (l: LoadRow) =>
    await ins.run({
      loadNumber: l.loadNumber,
      orderNumber: l.orderNumber,
      driverId: ids.DRV1001,
      unit: l.unit,
      status: l.status,
      dispatchNumber: l.dispatchNumber,
      stops: l.stops,
      shipperName: l.shipper.name,
      shipperAddr1: l.shipper.addr1,
      shipperAddr2: `${l.shipper.city}, ${l.shipper.state} ${l.shipper.zip}`,
      shipperPhone: l.shipper.phone,
      shipperCity: l.shipper.city,
      shipperState: l.shipper.state,
      pickupStart: l.pickup[0],
      pickupEnd: l.pickup[1],
      blNumber: l.blNumber,
      pickupNumber: l.pickupNumber,
      dropoffNumber: l.dropoffNumber,
      trailer: l.trailer || null,
      consigneeName: l.consignee.name,
      consigneeAddr1: l.consignee.addr1,
      consigneeAddr2: `${l.consignee.city}, ${l.consignee.state} ${l.consignee.zip}`,
      consigneePhone: l.consignee.phone,
      consigneeContact: l.consignee.contact,
      consigneeCity: l.consignee.city,
      consigneeState: l.consignee.state,
      deliveryStart: l.delivery[0],
      deliveryEnd: l.delivery[1],
      driverLoad: l.driverLoad ? 1 : 0,
      driverUnload: l.driverUnload ? 1 : 0,
      milesLoaded: l.milesLoaded,
      milesEmpty: l.milesEmpty,
      milesTotal: l.milesLoaded + l.milesEmpty,
      comments: JSON.stringify(l.comments),
      paymentStatus: l.paymentStatus ?? null,
      statusDate: l.statusDate ?? null,
      paperworkDate: l.paperworkDate ?? null,
      paidDate: l.paidDate ?? null,
      emptyDate: l.emptyDate ?? null,
      createdAt: `${l.pickup[0].slice(0, 10)}T06:00:00.000Z`,
    });
  await put(CURRENT_LOAD);
  for (const l of historyLoads()) await put(l);
  for (const l of PLANNED_LOADS) await put(l);
}
