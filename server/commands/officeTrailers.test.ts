/*
 * Checks the three trailer lists of the console against the seeded data: requests, connects and
 * rejections, and positions. Drivers are refused, and an office user gets either everyone's rows
 * or those of one driver. The lists are compared in full for most single-driver questions, so an
 * extra row fails as surely as a missing one. Apart from one e-mail sent to show that it is not
 * taken for a request, the tests only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testkit.js';

type R = Record<string, unknown>;
let s: TestServer;
const tokens: Record<string, string> = {};
const as = (user: string, name: string, args: R = {}) => s.call(name, { ...args, loginToken: tokens[user] });

beforeAll(async () => {
  s = await testServer();
  tokens.DRV1001 = await s.login('DRV1001');
  tokens.OFC6001 = await s.officeLogin('OFC6001');
});
afterAll(() => s.close());

describe('trailer tracking in the office console', () => {
  // One argument object serves all three commands: officeTrailerEvents requires a kind, and the
  // other two do not use it.
  it.each(['officeTrailerRequests', 'officeTrailerPositions', 'officeTrailerEvents'])('%s refuses a driver', async (cmd) => {
    expect((await as('DRV1001', cmd, { kind: 'connects' })).errcode).toBe('REJECTED');
  });

  it('lists the trailer requests with their driver and unit, one driver\'s when asked', async () => {
    const all = await as('OFC6001', 'officeTrailerRequests');
    // The recipients are stored as JSON text and must arrive as a real list.
    expect((all.requests as R[])[0]).toMatchObject({ driverCode: 'DRV1202', unit: '4788', recipients: expect.arrayContaining(['assets@karvell.example']) });
    expect((await as('OFC6001', 'officeTrailerRequests', { driverCode: 'DRV1001' })).requests).toEqual([]);
    // A tarp photo notice goes out under the same subject; it is no trailer request.
    const notice = await as('DRV1001', 'genericEmail', { to: ['janet.morris@karvell.example'], subject: 'Trailer request', body: 'Driver DRV1001 has submitted a tarp photo.' });
    // Without this check, an e-mail that was refused would also leave the list empty, and the next
    // line would prove nothing.
    expect(notice.errcode).toBeUndefined();
    expect((await as('OFC6001', 'officeTrailerRequests', { driverCode: 'DRV1001' })).requests).toEqual([]);
  });

  // The second case gives the code in lower case and expects the kind of rejection, a colon and
  // the comment in one text. The third asks for a driver without rejections and expects an empty
  // list.
  it.each([
    ['connects', undefined, [{ trailerNumber: '53018', driverCode: 'TRN2001', unit: '3907' }]],
    ['rejections', 'drv1201', [{ trailerNumber: '53391', driverCode: 'DRV1201', detail: expect.stringContaining('Damaged: ') }]],
    ['rejections', 'DRV1002', []],
  ])('%s of %s', async (kind, driverCode, events) => {
    const r = await as('OFC6001', 'officeTrailerEvents', { kind, ...(driverCode ? { driverCode } : {}) });
    expect(r.events).toEqual(events.map((e) => expect.objectContaining(e)));
  });

  it('gives each trailer\'s last position; for a driver his assigned and connected trailer', async () => {
    const all = await as('OFC6001', 'officeTrailerPositions');
    expect((all.trailers as R[]).find((t) => t.trailerNumber === '53117')).toMatchObject({ latitude: 42.0308, longitude: -93.6319, pingedAt: '2026-12-22T14:05:09.123Z' });
    // A trailer that never reported stays in the list with nulls, so the console can still show
    // that it exists.
    expect((all.trailers as R[]).find((t) => t.trailerNumber === '53240')).toMatchObject({ latitude: null, pingedAt: null });
    const mine = await as('OFC6001', 'officeTrailerPositions', { driverCode: 'TRN2001' });
    // The same trailer is both assigned to this driver and his last connect; it must come back
    // once, with both flags set.
    expect(mine.trailers).toEqual([expect.objectContaining({ trailerNumber: '53018', assigned: true, connected: true, holder: 'TRN2001' })]);
    // An unknown code gives an empty list, neither an error nor everyone's trailers.
    expect((await as('OFC6001', 'officeTrailerPositions', { driverCode: 'NOBODY' })).trailers).toEqual([]);
  });
});
