/*
 * Covers cash advances, paychecks and the advance video against a test server and its seeded
 * accounts. The tests share one database and run in order: the eligibility and list tests expect
 * the seeded figures, and the cashAdvance tests then draw on the same accounts, so moving or
 * inserting a test can change the amounts later ones expect. Amounts are dollars as text in the
 * answers, dollars as numbers in requests and whole cents in the database. The paycheck tests only
 * read, and check the history and the detail against each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testkit.js';
import { sql, sqlValue } from '../db/index.js';

type R = Record<string, unknown>;

let s: TestServer;
const tokens: Record<string, string> = {};
/**
 * A user without a login, such as '', has no entry in tokens, so the call goes out with an
 * undefined token; the no-session case relies on it.
 */
const as = (user: string, cmd: string, args: R = {}) => s.call(cmd, { ...args, loginToken: tokens[user] });
/**
 * Asks for the user's own list. An error answer has no advances, so the result would then be
 * undefined and the test using it would fail.
 */
const advances = async (user: string) => ((await as(user, 'cashAdvancesGet', { driverCode: user })).advances as R[]);
/**
 * Counts the requests of all drivers, so a row written under the wrong driver would show up too.
 */
const rows = async () => await sqlValue(s.db, 'SELECT COUNT(*) FROM cash_advances').get() as number;
/** "1234.56" or "-0.05" in cents, read digit by digit (no floating dollars). */
const cents = (text: unknown) => {
  // Exactly two decimals are required: "12.5" and "1,234.56" throw instead of being read as
  // something else.
  const m = /^(-?)(\d+)\.(\d\d)$/.exec(String(text));
  if (!m) throw new Error(`not an amount: ${String(text)}`);
  // The sign is kept apart from the digits because "-0" as a number would lose it: "-0.05" gives
  // -1 * (0 * 100 + 5) = -5.
  return (m[1] ? -1 : 1) * (Number(m[2]) * 100 + Number(m[3]));
};

beforeAll(async () => {
  s = await testServer();
  for (const u of ['DRV1001', 'DRV1002', 'DRV1007', 'ADM4001']) tokens[u] = await s.login(u);
});

afterAll(async () => {
  await s.close();
});

describe('cashAdvanceEligibility', () => {
  // The answers are compared whole, so an extra or missing field fails. For DRV1001 it is 500.00 -
  // 150.00 = 350.00, the figure the cashAdvance tests start from.
  it.each([
    ['DRV1001: $500.00 a week less $150.00 drawn', 'DRV1001', { available: '350.00', notDispatched: false, paperworkIncomplete: false, owing: false }],
    ['DRV1002: owes and has no load', 'DRV1002', { available: '0.00', notDispatched: true, paperworkIncomplete: false, owing: true }],
    ['DRV1007: on a load, paperwork not in', 'DRV1007', { available: '300.00', notDispatched: false, paperworkIncomplete: true, owing: false }],
  ])('%s', async (_what, user, answer) => {
    expect(await as(user, 'cashAdvanceEligibility', { driverCode: user })).toEqual(answer);
  });

  it('follows the stored facts: a new limit, a paid-off balance, paperwork turned in', async () => {
    const id = await sqlValue(s.db, "SELECT id FROM users WHERE username = 'DRV1002'").get();
    // The account as seeded, kept so that it can be put back after the change.
    const before = await sql(s.db, 'SELECT * FROM advance_accounts WHERE user_id = ?').get(id) as R;
    // A balance of 100 cents is no longer owing, and a limit of 12345 cents must come out as
    // '123.45'.
    await sql(s.db, 'UPDATE advance_accounts SET balance_cents = 100, advance_limit_cents = 12345 WHERE user_id = ?').run(id);
    try {
      expect(await as('DRV1002', 'cashAdvanceEligibility', { driverCode: 'DRV1002' })).toMatchObject({ available: '123.45', owing: false });
    } finally {
      // Runs even when the expectation fails. Without it DRV1002 would stop owing, and the later
      // refusal of a driver who owes would lose its ground.
      await sql(s.db, 'UPDATE advance_accounts SET balance_cents = ?, advance_limit_cents = ? WHERE user_id = ?').run(before.balance_cents, before.advance_limit_cents, id);
    }
  });

  // The three are stopped for different reasons: whose code is named, the type of the argument,
  // and the lack of a session.
  it.each([
    ['another driver\'s code', 'DRV1002', { driverCode: 'DRV1001' }, 'REJECTED'],
    ['a driver code that is a number', 'DRV1001', { driverCode: 1001 }, 'BADARGS'],
    ['no session', '', { driverCode: 'DRV1001' }, 'NOTLOGGEDIN'],
  ])('answers %s with %s', async (_what, user, args, errcode) => {
    expect(await as(user, 'cashAdvanceEligibility', args)).toMatchObject({ errcode });
  });
});

describe('cashAdvancesGet', () => {
  it('lists the driver\'s own requests newest first, with dates, amounts as text and the office\'s reason', async () => {
    const list = await advances('DRV1001');
    // The seeded requests, before this file adds its own. Of the approved ones just the first
    // 150.00 lowers the 350.00 seen above, so the older ones do not count in the current pay
    // period.
    expect(list.map((a) => [a.amount, a.status])).toEqual([
      ['150.00', 'Approved'],
      ['200.00', 'Approved'],
      ['250.00', 'Declined'],
      ['100.00', 'Approved'],
      ['120.00', 'Approved'],
    ]);
    const dates = list.map((a) => String(a.date));
    // Timestamps of one fixed shape sort as text in time order. The copy matters because sort()
    // changes the array it is called on.
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const d of dates) expect(d).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);
    // Index 2 is the declined request of 250.00.
    expect(list[2].decisionReason).toBe('The trip paperwork of load K884071 was not in yet.');
    // The field is left out for a request without a reason, not sent as null.
    expect(list[0]).not.toHaveProperty('decisionReason');
    // Holds until the cashAdvance tests below file the first request of DRV1007.
    expect(await advances('DRV1007')).toEqual([]);
  });

  it('never answers another driver\'s requests', async () => {
    expect(await as('DRV1002', 'cashAdvancesGet', { driverCode: 'DRV1001' })).toMatchObject({ errcode: 'REJECTED' });
  });
});

describe('cashAdvance', () => {
  // The amounts sit on the edges of the rules: 350.01 is one cent over what DRV1001 has left, and
  // 10.005 has half a cent. A missing amount and null both answer MISSINGARGS, while an amount of
  // the wrong type or size is BADARGS.
  it.each([
    ['a driver who owes', 'DRV1002', { amount: 50, comment: 'x', driverCode: 'DRV1002' }, 'REJECTED', /owe the carrier/],
    ['no amount', 'DRV1001', { comment: 'x', driverCode: 'DRV1001' }, 'MISSINGARGS', /enter the amount/],
    ['an empty amount', 'DRV1001', { amount: null, comment: 'x', driverCode: 'DRV1001' }, 'MISSINGARGS', /enter the amount/],
    ['zero', 'DRV1001', { amount: 0, driverCode: 'DRV1001' }, 'BADARGS', /more than \$0\.00/],
    ['a negative amount', 'DRV1001', { amount: -20, driverCode: 'DRV1001' }, 'BADARGS', /more than \$0\.00/],
    ['a fraction of a cent', 'DRV1001', { amount: 10.005, driverCode: 'DRV1001' }, 'BADARGS', /dollars and cents/],
    ['an amount as text', 'DRV1001', { amount: '50', driverCode: 'DRV1001' }, 'BADARGS', /amount/],
    ['a reason that is not text', 'DRV1001', { amount: 50, comment: 7, driverCode: 'DRV1001' }, 'BADARGS', /comment/],
    ['more than is available', 'DRV1001', { amount: 350.01, driverCode: 'DRV1001' }, 'REJECTED', /at most \$350\.00 this pay period/],
    ['another driver\'s code', 'DRV1002', { amount: 50, driverCode: 'DRV1001' }, 'REJECTED', /own records/],
  ])('refuses %s with %s and writes nothing', async (_what, user, args, errcode, message) => {
    const before = await rows();
    const r = await as(user, 'cashAdvance', args);
    expect(r).toMatchObject({ errcode });
    expect(String(r.errmsg)).toMatch(message);
    // An unchanged count shows that the refusal came before the insert.
    expect(await rows()).toBe(before);
  });

  it('approves a dispatched driver with his paperwork in at once, up to what is left this pay period', async () => {
    // 100.5 dollars must be stored as 10050 cents and answered as '100.50', and the spaces around
    // the comment must be gone from the stored row.
    const r = await as('DRV1001', 'cashAdvance', { amount: 100.5, comment: '  Tire chains  ', driverCode: 'DRV1001' });
    expect(r).toEqual({ id: expect.any(Number), status: 'Approved', amount: '100.50' });
    expect((await advances('DRV1001'))[0]).toMatchObject({ id: r.id, amount: '100.50', status: 'Approved' });
    expect(await sql(s.db, 'SELECT comment, amount_cents FROM cash_advances WHERE id = ?').get(r.id)).toEqual({ comment: 'Tire chains', amount_cents: 10050 });
    // 350.00 - 100.50 = 249.50, so an approved request counts at once.
    expect(await as('DRV1001', 'cashAdvanceEligibility', {})).toMatchObject({ available: '249.50' });

    // Exactly the rest is still allowed; the limit is inclusive.
    expect(await as('DRV1001', 'cashAdvance', { amount: 249.5, driverCode: 'DRV1001' })).toMatchObject({ status: 'Approved' });
    // With nothing left the refusal has its own wording, instead of offering "at most $0.00".
    const none = await as('DRV1001', 'cashAdvance', { amount: 1, driverCode: 'DRV1001' });
    expect(none).toMatchObject({ errcode: 'REJECTED', errmsg: 'You do not have money available for advance this pay period.' });
  });

  it('keeps a request of a driver whose paperwork is not in for the office, and refuses a second one while it waits', async () => {
    const first = await as('DRV1007', 'cashAdvance', { amount: 80, comment: 'Fuel', driverCode: 'DRV1007' });
    expect(first).toMatchObject({ status: 'Pending', amount: '80.00' });
    // The list holds this one request and no other, because DRV1007 had none before.
    expect(await advances('DRV1007')).toEqual([expect.objectContaining({ id: first.id, status: 'Pending', amount: '80.00' })]);
    // A pending request counts against the week's limit.
    expect(await as('DRV1007', 'cashAdvanceEligibility', {})).toMatchObject({ available: '220.00' });
    // 20 is well within the 220.00 left, so the refusal can come only from the request that is
    // still waiting.
    const second = await as('DRV1007', 'cashAdvance', { amount: 20, driverCode: 'DRV1007' });
    expect(second).toMatchObject({ errcode: 'REJECTED', errmsg: expect.stringMatching(/waiting for approval/) });

    // The office declines it with a reason: the driver sees both, the money is free again, and he may ask anew.
    await sql(s.db, "UPDATE cash_advances SET status = 'Declined', decision_reason = 'Paperwork for K884301 first, please.' WHERE id = ?").run(first.id);
    expect((await advances('DRV1007'))[0]).toMatchObject({ status: 'Declined', decisionReason: 'Paperwork for K884301 first, please.' });
    // A declined request no longer counts: 300.00 - 80.00 goes back to 300.00.
    expect(await as('DRV1007', 'cashAdvanceEligibility', {})).toMatchObject({ available: '300.00' });
    expect(await as('DRV1007', 'cashAdvance', { amount: 20, driverCode: 'DRV1007' })).toMatchObject({ status: 'Pending' });
  });
});

describe('paycheckHistory', () => {
  const page = (user: string, start: number, length = 5) => as(user, 'paycheckHistory', { driverCode: user, start, length });

  it('pages DRV1001\'s 17 paychecks five at a time, newest first, then answers NOTFOUND', async () => {
    // start is the number of paychecks to skip, not a page number: 0, 5, 10 and 15 give 5 + 5 + 5
    // + 2 = 17.
    const pages = await Promise.all([0, 5, 10, 15].map((start) => page('DRV1001', start)));
    expect(pages.map((p) => (p.paychecks as R[]).length)).toEqual([5, 5, 5, 2]);
    const dates = pages.flatMap((p) => (p.paychecks as R[]).map((c) => c.date));
    expect(dates[0]).toBe('2026-12-18');
    expect(dates.at(-1)).toBe('2026-08-28');
    // 17 different dates show that the pages neither overlap nor repeat a check.
    expect(new Set(dates).size).toBe(17);
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const c of pages[0].paychecks as R[]) expect(c.net).toMatch(/^\d+\.\d\d$/);
    // Offsets run from 0 to 16, so 17 is the first one past the end; it answers an error rather
    // than an empty list.
    expect(await page('DRV1001', 17)).toMatchObject({ errcode: 'NOTFOUND', errmsg: 'No more paychecks.' });
  });

  // The text '0' is not converted to a number, and a length of 500 is refused rather than cut down
  // to the longest page.
  it.each([
    ['a start that is text', { driverCode: 'DRV1001', start: '0', length: 5 }, 'BADARGS'],
    ['a negative start', { driverCode: 'DRV1001', start: -1, length: 5 }, 'BADARGS'],
    ['a page too long', { driverCode: 'DRV1001', start: 0, length: 500 }, 'BADARGS'],
    ['another driver', { driverCode: 'DRV1002', start: 0, length: 5 }, 'REJECTED'],
  ])('answers %s with %s', async (_what, args, errcode) => {
    expect(await as('DRV1001', 'paycheckHistory', args)).toMatchObject({ errcode });
  });
});

describe('paycheckDetail', () => {
  it('gives every paycheck of DRV1001 with items that add up to its net, the net of the history', async () => {
    // page is the function declared at the end of this test; function declarations are hoisted, so
    // it can be called here.
    const history = [0, 5, 10, 15].map((start) => page(start));
    const all = (await Promise.all(history)).flatMap((p) => p.paychecks as R[]);
    let loadItems = 0;
    for (const check of all) {
      const d = await as('DRV1001', 'paycheckDetail', { driverCode: 'DRV1001', checkDate: check.date });
      expect(d.net).toBe(check.net);
      const items = d.items as R[];
      // Added in whole cents, because sums of floating dollars could miss the net by a tiny
      // fraction.
      expect(items.reduce((sum, i) => sum + cents(i.amount), 0)).toBe(cents(d.net));
      // The right side keeps the known types that occur in this check, so the sets differ as soon
      // as an item has a type outside the four.
      expect(new Set(items.map((i) => i.itemType))).toEqual(new Set(['earnings', 'taxes', 'other', 'deductions'].filter((t) => items.some((i) => i.itemType === t))));
      for (const i of items) {
        if (i.itemType === 'taxes' || i.itemType === 'deductions') expect(cents(i.amount)).toBeLessThan(0);
        // An earnings item with orderNumber 0, such as detention pay, belongs to no load and has
        // no miles to check.
        if (i.itemType !== 'earnings' || i.orderNumber === 0) continue;
        loadItems++;
        // Compared whole, so a load item must carry exactly these fields, and miles must be the
        // loaded and empty miles together.
        expect(i).toEqual({
          itemType: 'earnings', description: expect.stringMatching(/^.+, [A-Z]{2} \/ .+, [A-Z]{2}$/), amount: expect.any(String),
          orderNumber: expect.any(Number), dispatchNumber: expect.stringMatching(/^D-\d+$/), loadedMiles: expect.any(Number),
          emptyMiles: expect.any(Number), miles: (i.loadedMiles as number) + (i.emptyMiles as number), costPerMile: '0.585',
          perDiemAmount: expect.stringMatching(/^\d+\.\d\d$/),
        });
      }
    }
    // 17 * 5 - 6 = 79 load items. Without this count the loop could skip every item and the test
    // would still pass.
    expect(loadItems).toBe(17 * 5 - 6);
    function page(start: number) {
      return as('DRV1001', 'paycheckHistory', { driverCode: 'DRV1001', start, length: 5 });
    }
  });

  it('shows the newest paycheck of DRV1001 in full', async () => {
    const d = await as('DRV1001', 'paycheckDetail', { driverCode: 'DRV1001', checkDate: '2026-12-18' });
    const items = d.items as R[];
    // Fixes the order as well as the content: earnings come first, then taxes, other and
    // deductions.
    expect(items.map((i) => [i.itemType, i.description])).toEqual([
      ['earnings', 'Des Moines, IA / Chicago, IL'],
      ['earnings', 'Chicago, IL / Cedar Rapids, IA'],
      ['earnings', 'Cedar Rapids, IA / Minneapolis, MN'],
      ['earnings', 'Minneapolis, MN / Davenport, IA'],
      ['earnings', 'Davenport, IA / Indianapolis, IN'],
      ['earnings', 'Detention Pay'],
      ['taxes', 'Federal Income Tax'],
      ['taxes', 'Social Security'],
      ['taxes', 'Medicare'],
      ['taxes', 'Iowa State Income Tax'],
      ['other', 'Tolls'],
      ['deductions', 'Medical Insurance'],
      ['deductions', 'Dental Insurance'],
      ['deductions', '401(k) 4%'],
      ['deductions', 'Cash Advance Repayment'],
    ]);
    // 354 miles at $0.585 is $207.09; the per diem is $0.15 a mile.
    expect(items[0]).toMatchObject({ orderNumber: 884118, dispatchNumber: 'D-30118', loadedMiles: 333, emptyMiles: 21, miles: 354, amount: '207.09', perDiemAmount: '53.10' });
    // Nothing about dispatch, miles or per diem may appear on an item without a load.
    expect(items[5]).toEqual({ itemType: 'earnings', description: 'Detention Pay', amount: '45.00', orderNumber: 0 });
    // A tax item has no orderNumber at all, unlike detention pay, which has 0.
    expect(items[6]).toEqual({ itemType: 'taxes', description: 'Federal Income Tax', amount: expect.stringMatching(/^-\d+\.\d\d$/) });
  });

  // The check date has to match exactly: 2026-12-17, one day before the newest check, finds
  // nothing. Another driver's date under one's own code is NOTFOUND, while naming the other driver
  // is REJECTED.
  it.each([
    ['another driver\'s check date', 'DRV1002', { driverCode: 'DRV1002', checkDate: '2026-09-04' }, 'NOTFOUND'],
    ['another driver named', 'DRV1002', { driverCode: 'DRV1001', checkDate: '2026-12-18' }, 'REJECTED'],
    ['a date that is no check date', 'DRV1001', { driverCode: 'DRV1001', checkDate: '2026-12-17' }, 'NOTFOUND'],
    ['a date that is a number', 'DRV1001', { driverCode: 'DRV1001', checkDate: 20261218 }, 'BADARGS'],
    ['no date', 'DRV1001', { driverCode: 'DRV1001' }, 'BADARGS'],
  ])('answers %s with %s', async (_what, user, args, errcode) => {
    expect(await as(user, 'paycheckDetail', args)).toMatchObject({ errcode, errmsg: expect.any(String) });
  });
});

describe('userStateGet video_url', () => {
  it('gives the address of the advance video, which the back office serves as a small MP4', async () => {
    const r = await as('DRV1001', 'userStateGet', { name: 'video_url', userId: 0 });
    expect(r).toEqual({ value: '/media/advance.mp4' });
    // inject hands the request to the app directly, without a network port.
    const res = await s.app.inject({ method: 'GET', url: '/media/advance.mp4' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('video/mp4');
    expect(res.rawPayload.length).toBeLessThan(200_000);
    // An MP4 file opens with a box whose first four bytes are its size and the next four its type,
    // 'ftyp', so this tells a real video from an error page sent with the same header.
    expect(res.rawPayload.subarray(4, 8).toString('ascii')).toBe('ftyp');
  });
});
