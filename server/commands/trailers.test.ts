/*
 * Drives the trailer commands through a test server, with real logins, and checks both the answers
 * and the rows they leave behind. One server and one database serve all the tests, and nothing is
 * reset between them, so a connect made in one test still counts in the next ones. Tests that add
 * rows therefore compare counts before and after, or read the newest row. The last group follows a
 * trailer request through the e-mail and message commands into their tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testkit.js';
import { pingText } from './trailers.js';
import { sql, sqlValue } from '../db/index.js';

type R = Record<string, unknown>;

let s: TestServer;
const tokens: Record<string, string> = {};
/**
 * The login token is spread in last, so a test's own arguments cannot replace it. A test that
 * wants a bad token calls s.call itself.
 */
const as = (user: string, cmd: string, args: R = {}) => s.call(cmd, { ...args, loginToken: tokens[user] });
/**
 * Counts the connects of all trailers, so a write under the wrong trailer or driver would show as
 * well.
 */
const connects = async () => await sqlValue(s.db, 'SELECT COUNT(*) FROM trailer_connections').get() as number;

beforeAll(async () => {
  s = await testServer();
  for (const u of ['DRV1001', 'DRV1002', 'DRV1201', 'DRV1202', 'TRN2001', 'ADM4001']) tokens[u] = await s.login(u);
});

afterAll(() => s.close());

describe('pingText', () => {
  // A Date holds only milliseconds, so the last four of the seven digits are always zeros: 4 ms is
  // padded to "004" and becomes ".0040000". Text that is no date gives an empty string instead of
  // throwing.
  it.each([
    ['2026-12-22T14:05:09.123Z', '2026-12-22T14:05:09.1230000+00:00'],
    ['2026-12-22T06:31:58.004Z', '2026-12-22T06:31:58.0040000+00:00'],
    ['2026-01-01T00:00:00Z', '2026-01-01T00:00:00.0000000+00:00'],
    ['not a time', ''],
  ])('%s is written %s', (iso, text) => {
    expect(pingText(iso)).toBe(text);
  });
});

describe('trailerLocation', () => {
  it('answers the newest position report of the driver\'s trailer, with seven fraction digits and the zone', async () => {
    expect(await as('DRV1001', 'trailerLocation', { trailerNumber: '53117' })).toEqual({
      trailerNumber: '53117', latitude: 42.0308, longitude: -93.6319, lastPing: '2026-12-22T14:05:09.1230000+00:00',
    });
  });

  it('answers 0, 0 and no report time for a trailer that has never reported', async () => {
    // The exact match matters: an empty lastPing would fail here, because the field has to be
    // absent when there is no report.
    expect(await as('DRV1002', 'trailerLocation', { trailerNumber: '53240' })).toEqual({ trailerNumber: '53240', latitude: 0, longitude: 0 });
  });

  // Whether the trailer exists is checked before whether the user may see it, hence NOTFOUND for
  // 99999 but REJECTED for 53391. The blank number is trimmed to nothing and then fails the
  // minimum length of 1.
  it.each([
    ['an unknown trailer', 'DRV1001', { trailerNumber: '99999' }, 'NOTFOUND'],
    ['another driver\'s trailer', 'DRV1001', { trailerNumber: '53391' }, 'REJECTED'],
    ['a missing trailer number', 'DRV1001', {}, 'BADARGS'],
    ['a trailer number that is a number', 'DRV1001', { trailerNumber: 53117 }, 'BADARGS'],
    ['an empty trailer number', 'DRV1001', { trailerNumber: ' ' }, 'BADARGS'],
  ])('refuses %s', async (_what, user, args, errcode) => {
    const r = await as(user, 'trailerLocation', args);
    expect(r.errcode).toBe(errcode);
    expect(typeof r.errmsg).toBe('string');
  });

  it('lets an administrator see any trailer, and a driver the trailer he is connected to', async () => {
    expect(await as('ADM4001', 'trailerLocation', { trailerNumber: '53391' })).toMatchObject({ latitude: 38.5816 });
    // The refusal has to come first: it shows that DRV1202 gains the view of 53402 through the
    // connect that follows and did not have it already.
    expect((await as('DRV1202', 'trailerLocation', { trailerNumber: '53402' })).errcode).toBe('REJECTED');
    expect(await as('DRV1202', 'trailerConnect', { trailerNumber: '53402', unitNumber: '4788', driverCode: 'DRV1202' })).toMatchObject({ trailerNumber: '53402' });
    expect(await as('DRV1202', 'trailerLocation', { trailerNumber: '53402' })).toMatchObject({ latitude: 41.5772, longitude: -93.711 });
  });

  it('needs a session', async () => {
    expect((await s.call('trailerLocation', { trailerNumber: '53117', loginToken: 'nope' })).errcode).toBe('NOTLOGGEDIN');
  });
});

describe('trailerConnect', () => {
  it('records which tractor and driver hooked which trailer, and when', async () => {
    const before = await connects();
    const r = await as('DRV1001', 'trailerConnect', { trailerNumber: '53117', unitNumber: '4521', driverCode: 'DRV1001' });
    // The pattern asks for ".000Z", so connect times are expected in whole seconds, unlike the
    // report times above.
    expect(r).toEqual({ trailerNumber: '53117', unitNumber: '4521', connectedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/) });
    expect(await connects()).toBe(before + 1);
    const row = await sql(s.db, 'SELECT trailer_number, unit_number, driver_code, connected_at FROM trailer_connections ORDER BY id DESC LIMIT 1').get();
    // The stored time must be the very one answered, which holds because the command takes the
    // time once and uses it for both.
    expect(row).toEqual({ trailer_number: '53117', unit_number: '4521', driver_code: 'DRV1001', connected_at: r.connectedAt });
    // The same driver may confirm again.
    expect((await as('DRV1001', 'trailerConnect', { trailerNumber: '53117', unitNumber: '4521', driverCode: 'DRV1001' })).errcode).toBeUndefined();
  });

  it('refuses a trailer that another driver holds, until he has connected another one', async () => {
    // A trailer is held only while its newest connect is also the newest connect of that user.
    // TRN2001 holds 53018 at first; his connect to 53415 makes that his newest, which frees 53018
    // without any disconnect. DRV1201 can then take it, and from then on TRN2001 is the one
    // refused.
    const refused = await as('DRV1201', 'trailerConnect', { trailerNumber: '53018', unitNumber: '4733', driverCode: 'DRV1201' });
    expect(refused).toEqual({ errcode: 'REJECTED', errmsg: "Trailer 53018 is already connected to another driver's tractor." });
    expect(await as('TRN2001', 'trailerConnect', { trailerNumber: '53415', unitNumber: '3907', driverCode: 'TRN2001' })).toMatchObject({ unitNumber: '3907' });
    expect(await as('DRV1201', 'trailerConnect', { trailerNumber: '53018', unitNumber: '4733', driverCode: 'DRV1201' })).toMatchObject({ trailerNumber: '53018' });
    expect((await as('TRN2001', 'trailerConnect', { trailerNumber: '53018', unitNumber: '3907', driverCode: 'TRN2001' })).errcode).toBe('REJECTED');
  });

  // Each row breaks one thing in a request that DRV1002 could otherwise make. A null unit passes
  // the schema, which allows null, and is refused by the command itself; the unit sent as the
  // number 4610 already fails the schema. Both answer BADARGS.
  it.each([
    ['an unknown trailer', { trailerNumber: '99999', unitNumber: '4610', driverCode: 'DRV1002' }, 'NOTFOUND'],
    ['another driver\'s code', { trailerNumber: '53240', unitNumber: '4610', driverCode: 'DRV1001' }, 'REJECTED'],
    ['a tractor that is not his', { trailerNumber: '53240', unitNumber: '4521', driverCode: 'DRV1002' }, 'REJECTED'],
    ['no tractor', { trailerNumber: '53240', unitNumber: null, driverCode: 'DRV1002' }, 'BADARGS'],
    ['no trailer number', { unitNumber: '4610', driverCode: 'DRV1002' }, 'BADARGS'],
    ['a unit that is a number', { trailerNumber: '53240', unitNumber: 4610, driverCode: 'DRV1002' }, 'BADARGS'],
  ])('refuses %s and writes nothing', async (_what, args, errcode) => {
    const before = await connects();
    const r = await as('DRV1002', 'trailerConnect', args);
    expect(r.errcode).toBe(errcode);
    expect(typeof r.errmsg).toBe('string');
    expect(await connects()).toBe(before);
  });
});

describe('the trailer request lands where the office sees it', () => {
  it('e-mails the trailer mailboxes and the manager in the order sent, and puts the message to the manager on file', async () => {
    // The mail is accepted only if each address is a trailer mailbox of the settings or the
    // address of the manager of DRV1001, so the test depends on both being set up in the test
    // server.
    const to = ['assets@karvell.example', 'janet.morris@karvell.example', 'nighttracking@karvell.example', 'weekendtracking@karvell.example'];
    expect(await as('DRV1001', 'genericEmail', { to, subject: 'Trailer request', body: 'b' })).toEqual({});
    const mail = await sql(s.db, "SELECT recipients, subject FROM outbox WHERE channel = 'email' ORDER BY id DESC LIMIT 1").get() as R;
    expect(JSON.parse(mail.recipients as string)).toEqual(to);
    const body = 'Driver DRV1001 is requesting a trailer with unit 4521.';
    const msg = await as('DRV1001', 'inboxSendMessage', { body, subject: 'DRV1001', type: 'dm', toUserId: 'JMORRIS', fromUserId: 'DRV1001' });
    // The message is looked up through the conversation id just answered, which also proves that
    // the message and its conversation are linked.
    const row = await sql(s.db, 'SELECT m.to_user_id, m.from_username, m.body, c.type, c.subject FROM messages m JOIN conversations c ON c.id = m.conversation_id WHERE c.id = ?').get(msg.conversationId);
    expect(row).toEqual({ to_user_id: 'JMORRIS', from_username: 'DRV1001', body, type: 'dm', subject: 'DRV1001' });
  });
});
