/*
 * Exercises the work commands from outside, by calling a running test server as logged-in users
 * and comparing the answers, with a few direct database queries to see what was written. One
 * server, its data and three sessions are shared by all tests. Most tests only read, but those on
 * pre-planned loads answer the loads one after another, and each builds on what the earlier ones
 * left. They must therefore run in the written order and not singly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testkit.js';
import { dayOfYearValue } from './work.js';
import { sql, sqlValue } from '../db/index.js';

type R = Record<string, unknown>;

let s: TestServer;
/**
 * Filled once in beforeAll. A user missing from the list there would send an undefined token.
 */
const tokens: Record<string, string> = {};
/**
 * The token is spread in last, so args cannot replace it. A test that needs another token has to
 * use s.call directly.
 */
const as = (user: string, cmd: string, args: R = {}) => s.call(cmd, { ...args, loginToken: tokens[user] });
/**
 * The cast hides refusals: an error answer has no loads and would give undefined here. Tests that
 * expect a refusal call the command through as instead.
 */
const history = async (user: string, start: number, length: number) =>
  (await as(user, 'loadHistory', { driverCode: user, start, length })).loads as R[];
const planned = async (user = 'DRV1001') => as(user, 'preplannedLoadsGet', { driverCode: user });
/**
 * Counts the decisions of all drivers, so a stray record under the wrong driver shows up too.
 */
const decisions = async () => await sqlValue(s.db, 'SELECT COUNT(*) FROM planned_load_decisions').get() as number;

beforeAll(async () => {
  s = await testServer();
  for (const u of ['DRV1001', 'DRV1002', 'ADM4001']) tokens[u] = await s.login(u);
});

afterAll(async () => {
  await s.close();
});

describe('dayOfYearValue', () => {
  // The value is the year times 1000 plus the day of the year. For 2021-02-14 that is 31 + 14 =
  // 45, giving 2021045; the leap year 2024 gives 31 + 29 = 60 for February 29. A time of day
  // changes nothing, and a date that does not exist, such as 2021-02-29, gives undefined instead
  // of rolling over to March.
  it.each([
    ['2021-01-01', 2021001],
    ['2021-02-14 08:00', 2021045],
    ['2020-12-31', 2020366],
    ['2024-02-29 23:59', 2024060],
    ['2026-12-31', 2026365],
    ['2027-01-02 07:00', 2027002],
    ['2021-02-29', undefined],
    ['12/26/2026', undefined],
    [null, undefined],
  ])('%s gives %s', (text, value) => {
    expect(dayOfYearValue(text)).toBe(value);
  });
});

describe('loadDetails', () => {
  it('gives the current load of the driver\'s unit, with its three comments and true booleans', async () => {
    // Three forms of the same request: an empty order number must count as none, and the driver
    // may be named by driverCode or by username.
    for (const args of [
      { unit: '4521', driverCode: 'DRV1001' },
      { unit: '4521', orderNumber: '', driverCode: 'DRV1001' },
      { unit: '4521', username: 'DRV1001' },
    ]) {
      const { load } = (await as('DRV1001', 'loadDetails', args)) as { load: R };
      // toMatchObject compares true and false strictly, so flags passed on as 1 and 0 would fail
      // here.
      expect(load).toMatchObject({
        loadNumber: '884120',
        orderNumber: 'K884120',
        shipperName: 'Prairie Mills Co.',
        consigneeName: 'Lakeshore Foods DC',
        driverLoad: true,
        driverUnload: false,
        milesTotal: 390,
      });
      expect(load.comments).toEqual(['Check in at the guard shack.', 'Seal number 448812 must match the BOL.', 'Call receiving 30 minutes out.']);
    }
  });

  it('gives one of the driver\'s own past loads by order number, as text or number', async () => {
    const [newest] = await history('DRV1001', 0, 1);
    const r = (await as('DRV1001', 'loadDetails', { orderNumber: newest.orderNumber, username: 'DRV1001' })) as { load: R };
    expect(r.load).toMatchObject({ orderNumber: newest.orderNumber, dispatchNumber: newest.dispatchNumber, milesTotal: newest.milesTotal });
    // Looks at the top-level fields: a value the load lacks must be left out or given another
    // form, not sent as null.
    expect(Object.values(r.load)).not.toContain(null);
    // A number is a valid argument type, so the answer is NOTFOUND and not BADARGS: 884120 simply
    // does not match the order number K884120.
    const byNumber = (await as('DRV1001', 'loadDetails', { orderNumber: 884120, username: 'DRV1001' })) as R;
    expect(byNumber.errcode).toBe('NOTFOUND');
  });

  // Another driver's load is answered just like one that does not exist, so the answer does not
  // reveal it. REJECTED is for naming another driver as oneself, and BADARGS for a value of the
  // wrong type.
  it.each([
    ['another driver\'s order number', 'DRV1002', { orderNumber: 'K884120', username: 'DRV1002' }, 'NOTFOUND'],
    ['another driver\'s unit', 'DRV1002', { unit: '4521', driverCode: 'DRV1002' }, 'NOTFOUND'],
    ['a unit without a current load', 'DRV1002', { unit: '4610', orderNumber: '', driverCode: 'DRV1002' }, 'NOTFOUND'],
    ['an empty unit', 'DRV1001', { unit: '', orderNumber: '', driverCode: 'DRV1001' }, 'NOTFOUND'],
    ['no unit and no order number', 'DRV1001', { driverCode: 'DRV1001' }, 'NOTFOUND'],
    ['an order number that does not exist', 'DRV1001', { orderNumber: 'K1', username: 'DRV1001' }, 'NOTFOUND'],
    ['another driver named as himself', 'DRV1002', { orderNumber: 'K884120', username: 'DRV1001' }, 'REJECTED'],
    ['an order number that is an object', 'DRV1001', { orderNumber: { $ne: '' }, username: 'DRV1001' }, 'BADARGS'],
  ])('answers %s with %s', async (_what, user, args, errcode) => {
    expect(await as(user, 'loadDetails', args)).toMatchObject({ errcode: errcode as string, errmsg: expect.any(String) });
  });

  it('needs a session', async () => {
    // Calls the server directly because as would overwrite the null token with the user's own.
    expect(await s.call('loadDetails', { unit: '4521', driverCode: 'DRV1001', loginToken: null })).toMatchObject({ errcode: 'NOTLOGGEDIN' });
  });
});

describe('loadHistory', () => {
  it('pages at least 35 past loads newest first, without overlap or gap', async () => {
    const all = await history('DRV1001', 0, 100);
    expect(all.length).toBeGreaterThanOrEqual(35);
    const pages: R[] = [];
    // Runs past the end on purpose: with 35 loads the starts are 0, 10, 20, 30 and 40, and the
    // last page must add nothing. A repeated or skipped load would break the comparison with the
    // single large page.
    for (let start = 0; start < all.length + 10; start += 10) pages.push(...(await history('DRV1001', start, 10)));
    expect(pages.map((l) => l.orderNumber)).toEqual(all.map((l) => l.orderNumber));
    expect(new Set(all.map((l) => l.orderNumber)).size).toBe(all.length);
    const empties = all.map((l) => String(l.emptyDate));
    // Dates written year first sort as text in time order, so sorting and reversing must change
    // nothing. Loads sharing a date do not disturb this, as only the dates are compared.
    expect([...empties].sort().reverse()).toEqual(empties);
    // The driver's current load is not history yet.
    expect(all.map((l) => l.orderNumber)).not.toContain('K884120');
    expect(await history('DRV1001', all.length, 10)).toEqual([]);
  });

  it('gives each load its pay status and miles, and leaves out dates a load does not have yet', async () => {
    const all = await history('DRV1001', 0, 100);
    // Comparing sets demands both that each of the three statuses occurs in the data and that no
    // other does.
    expect(new Set(all.map((l) => l.paymentStatus))).toEqual(new Set(['Pending Paperwork', 'Paperwork Received', 'Paid']));
    for (const l of all) {
      expect(l).toMatchObject({
        orderNumber: expect.stringMatching(/^K\d+$/),
        statusDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
        emptyDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
        dispatchNumber: expect.any(String),
      });
      expect(l.milesTotal).toBe((l.milesLoaded as number) + (l.milesEmpty as number));
      // Tests for the key itself: an unpaid load must not carry paidDate at all, not even as null.
      expect('paidDate' in l).toBe(l.paymentStatus === 'Paid');
    }
  });

  it('gives a driver without loads an empty list', async () => {
    // No history is an empty list, unlike preplannedLoadsGet, which answers NOTFOUND when there is
    // nothing to show.
    expect(await history('DRV1002', 0, 10)).toEqual([]);
  });

  it.each([
    ['a length above 100', { start: 0, length: 101 }, 'BADARGS'],
    ['a negative start', { start: -1, length: 10 }, 'BADARGS'],
    ['a start given as text', { start: '10', length: 10 }, 'BADARGS'],
    ['a fractional length', { start: 0, length: 2.5 }, 'BADARGS'],
    ['no start', { length: 10 }, 'BADARGS'],
    ['another driver\'s code', { driverCode: 'DRV1002', start: 0, length: 10 }, 'REJECTED'],
  ])('answers %s with %s', async (_what, args, errcode) => {
    // The case's arguments come last, so the final case replaces the driver code while the others
    // keep the valid one.
    expect(await as('DRV1001', 'loadHistory', { driverCode: 'DRV1001', ...args })).toMatchObject({ errcode, errmsg: expect.any(String) });
  });

  // The accepted side of the limit whose refused side, 101, is tested above.
  it('takes a length of exactly 100 and lets an administrator read a driver\'s history', async () => {
    expect((await as('DRV1001', 'loadHistory', { driverCode: 'DRV1001', start: 0, length: 100 })).loads).toEqual(expect.any(Array));
    expect(((await as('ADM4001', 'loadHistory', { driverCode: 'DRV1001', start: 0, length: 5 })).loads as R[]).length).toBe(5);
  });
});

describe('dmGet', () => {
  // The lower-case code finds the record stored in capitals. Unknown, null and missing codes give
  // an empty list, not an error.
  it.each([
    ['JMORRIS', [{ dmName: 'Janet Morris', dmPhone: '515-555-0194', dmEmail: 'janet.morris@karvell.example', dmQuote: expect.any(String), dmCode: 'JMORRIS' }]],
    ['kpatel', [expect.objectContaining({ dmName: 'Kiran Patel', dmCode: 'KPATEL' })]],
    ['NOBODY', []],
    [null, []],
    [undefined, []],
  ])('answers %s with its records', async (dmCode, dms) => {
    expect(await as('DRV1001', 'dmGet', { dmCode })).toEqual({ dms });
  });

  it('serves a picture of each demo manager but one', async () => {
    for (const code of ['jmorris', 'kpatel']) {
      const res = await s.app.inject({ method: 'GET', url: `/DM-Photos/${code}.png` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      // Bytes 1 to 3 of a PNG file spell its name, which shows that real image data was sent and
      // not just the header.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
    expect((await s.app.inject({ method: 'GET', url: '/DM-Photos/tnguyen.png' })).statusCode).toBe(404);
  });
});

describe('pre-planned loads', () => {
  it('lists the three planned loads, earliest first, with day-of-year dates', async () => {
    const r = (await planned()) as { loads: R[] };
    expect(r.loads.map((l) => l.orderNumber)).toEqual(['K884131', 'K884138', 'K884145']);
    // Day 360 of 2026 is December 26, since December 31 is day 365.
    expect(r.loads[0]).toMatchObject({
      pickupStartDate: 2026360,
      pickupEndDate: 2026360,
      deliveryStartDate: 2026361,
      deliveryEndDate: 2026361,
      driverCode: 'DRV1001',
      shipperCity: 'Green Bay',
      shipperState: 'WI',
      consigneeCity: 'Des Moines',
      consigneeState: 'IA',
      unitNumber: '4521',
    });
    // These dates lie past the turn of the year. The year leads the number, so 2027002 still sorts
    // after 2026360.
    expect(r.loads[2]).toMatchObject({ pickupStartDate: 2027002, deliveryEndDate: 2027003 });
  });

  it('answers a driver without planned loads with "NOTFOUND"', async () => {
    expect(await planned('DRV1002')).toMatchObject({ errcode: 'NOTFOUND', errmsg: expect.any(String) });
    expect(await as('DRV1001', 'preplannedLoadsGet', { driverCode: 'DRV1002' })).toMatchObject({ errcode: 'REJECTED' });
  });

  it.each([
    ['an accept other than Y or N', { orderNumber: 'K884131', accept: 'y' }, 'BADARGS'],
    ['an accept given as true', { orderNumber: 'K884131', accept: true }, 'BADARGS'],
    ['no accept', { orderNumber: 'K884131' }, 'BADARGS'],
    ['an empty order number', { orderNumber: '', accept: 'Y' }, 'BADARGS'],
    ['a comment of 2001 characters', { orderNumber: 'K884131', accept: 'Y', comment: 'x'.repeat(2001) }, 'BADARGS'],
    ['the current load', { orderNumber: 'K884120', accept: 'Y' }, 'NOTFOUND'],
    ['a past load', { orderNumber: 'K884118', accept: 'N' }, 'NOTFOUND'],
  ])('answers %s with %s and records nothing', async (_what, args, errcode) => {
    // Compares with the count before the call, so the check does not depend on how many decisions
    // exist already.
    const before = await decisions();
    expect(await as('DRV1001', 'preplannedLoadAccept', { username: 'DRV1001', comment: '', ...args })).toMatchObject({ errcode, errmsg: expect.any(String) });
    expect(await decisions()).toBe(before);
  });

  it('does not let another driver answer a load planned for DRV1001', async () => {
    expect(await as('DRV1002', 'preplannedLoadAccept', { username: 'DRV1002', orderNumber: 'K884131', accept: 'N', comment: '' })).toMatchObject({
      errcode: 'NOTFOUND',
    });
    // An absolute zero, which holds only because this test runs before the first decision is
    // recorded.
    expect(await decisions()).toBe(0);
  });

  it('records a decision with its comment; the answered load leaves the list and cannot be answered again', async () => {
    expect(
      await as('DRV1001', 'preplannedLoadAccept', { username: 'DRV1001', orderNumber: 'K884131', accept: 'Y', comment: 'Can pick up at 6.', }),
    ).toEqual({});
    expect(await as('DRV1001', 'preplannedLoadAccept', { username: 'DRV1001', orderNumber: 'K884138', accept: 'N', comment: '' })).toEqual({});
    // Joined to loads so that order numbers can be compared, and sorted by them so that the order
    // of insertion does not matter.
    const rows = await sql(s.db, 'SELECT l.order_number AS o, d.accept, d.comment FROM planned_load_decisions d JOIN loads l ON l.id = d.load_id ORDER BY l.order_number')
      .all();
    expect(rows).toEqual([
      { o: 'K884131', accept: 'Y', comment: 'Can pick up at 6.' },
      { o: 'K884138', accept: 'N', comment: '' },
    ]);
    expect(((await planned()) as { loads: R[] }).loads.map((l) => l.orderNumber)).toEqual(['K884145']);
    // A second answer is REJECTED, not NOTFOUND, and it must leave the first one standing: the
    // count below stays at 2.
    expect(await as('DRV1001', 'preplannedLoadAccept', { username: 'DRV1001', orderNumber: 'K884131', accept: 'N', comment: '' })).toMatchObject({
      errcode: 'REJECTED',
    });
    expect(await decisions()).toBe(2);
    // The accepted load stays his; the rejected one is no longer shown to him.
    expect(await as('DRV1001', 'loadDetails', { orderNumber: 'K884131', username: 'DRV1001' })).toHaveProperty('load');
    expect(await as('DRV1001', 'loadDetails', { orderNumber: 'K884138', username: 'DRV1001' })).toMatchObject({ errcode: 'NOTFOUND' });
  });

  it('answers "NOTFOUND" once the last planned load is answered', async () => {
    // Relies on the test before, which left K884145 as the only planned load without an answer.
    expect(await as('DRV1001', 'preplannedLoadAccept', { username: 'DRV1001', orderNumber: 'K884145', accept: 'Y', comment: '' })).toEqual({});
    expect(await planned()).toMatchObject({ errcode: 'NOTFOUND' });
  });
});
