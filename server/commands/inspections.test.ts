/*
 * Exercises the inspection, photo, trailer, report and tarp commands through a test server, then
 * reads the database to see what was stored. One server and one login for each of two drivers are
 * set up first and shared by the tests, so rows written by one test are still there for the next.
 * For that reason the tests look rows up by the id just answered, or compare a count taken before
 * and after. The second driver mostly serves to show that records, loads and conversations of one
 * driver are closed to the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testkit.js';
import { sql, sqlValue } from '../db/index.js';

/**
 * Answers differ from command to command, so their fields are unknown and a test has to cast or
 * match them.
 */
type R = Record<string, unknown>;

let s: TestServer;
const tokens: Record<string, string> = {};

/**
 * Sends the arguments as they are, without a token; the session test at the end depends on that.
 */
const cmd = (name: string, args: R): Promise<R> => s.call(name, args);
/**
 * The token is spread in last, so it wins over a loginToken in args.
 */
const as = (user: string, name: string, args: R = {}) => cmd(name, { ...args, loginToken: tokens[user] });
/**
 * A table name cannot be a bound parameter, so it is put into the text; the callers in this file
 * pass fixed names.
 */
const count = async (table: string) => await sqlValue(s.db, `SELECT COUNT(*) FROM ${table}`).get() as number;
const userId = async (name: string) => await sqlValue(s.db, 'SELECT id FROM users WHERE username = ?').get(name) as number;

/**
 * No value is true, so this report must be stored with is_issue 0, and it names no conversation to
 * link.
 */
const clean = JSON.stringify({ 'PM on current equipment': false, 'Service Breaks': false, isIssue: false });
/**
 * The overrides come last and replace the defaults, null included: load: null really sends null.
 */
const inspectionArgs = (over: R = {}): R => ({
  driverCode: 'DRV1001', dmCode: 'JMORRIS', division: 'Dry Van East', load: '884120', unit: '4521', trailer: '53117',
  reportData: clean, type: 'pretrip', photos: 0, ...over,
});

beforeAll(async () => {
  s = await testServer();
  for (const u of ['DRV1001', 'DRV1002']) {
    tokens[u] = await s.login(u);
  }
});

afterAll(() => s.close());

describe('inspectionSubmission', () => {
  it('stores the report as sent and answers its id', async () => {
    const r = await as('DRV1001', 'inspectionSubmission', inspectionArgs());
    expect(r).toEqual({ inspectionId: expect.any(Number) });
    const row = await sql(s.db, 'SELECT * FROM inspections WHERE id = ?').get(r.inspectionId) as R;
    // toMatchObject leaves columns not named here, such as division and created_at, unchecked.
    expect(row).toMatchObject({
      user_id: await userId('DRV1001'), type: 'pretrip', driver_code: 'DRV1001', dm_code: 'JMORRIS', load_number: '884120', unit: '4521',
      trailer: '53117', is_issue: 0, photos: 0, conversation_id: null,
    });
    // The handler parses the report and serialises it again. The text comes back identical because
    // it was itself made by JSON.stringify, without extra spaces.
    expect(row.report_data).toBe(clean);
  });

  // The first four texts are valid JSON and get past JSON.parse, so they test the check for a
  // plain object; the last two fail in the parser itself.
  it.each([
    ['a list', '[true,false]'],
    ['null', 'null'],
    ['a number', '42'],
    ['a text', '"fine"'],
    ['broken JSON', '{"Horn":tru'],
    ['the empty text', ''],
  ])('answers BADARGS for a report that is %s, and stores nothing', async (_what, reportData) => {
    const before = await count('inspections');
    const r = await as('DRV1001', 'inspectionSubmission', inspectionArgs({ reportData }));
    expect(r.errcode).toBe('BADARGS');
    expect(typeof r.errmsg).toBe('string');
    expect(await count('inspections')).toBe(before);
  });

  it('links the maintenance confirmation posted into the driver\'s own inbox', async () => {
    const me = await userId('DRV1001');
    // Without a conversationId the command opens a new conversation in the sender's inbox, and its
    // id is what the report links to below.
    const msg = await as('DRV1001', 'inboxSendMessage', {
      id: 60, toUserId: me, body: 'Your breakdown event has been reported. The maintenance team will contact you shortly.', subject: 'breakdown', type: 'maintenance',
    });
    expect(msg.conversationId).toEqual(expect.any(Number));
    const conv = await sql(s.db, 'SELECT driver_id, type, subject FROM conversations WHERE id = ?').get(msg.conversationId);
    expect(conv).toEqual({ driver_id: me, type: 'maintenance', subject: 'breakdown' });
    // One true value at the top level is enough for is_issue 1; the false one beside it changes
    // nothing.
    const report = JSON.stringify({ 'Service Breaks': true, 'Issue with Tractor': true, 'Issue with Trailer': false, conversationId: msg.conversationId });
    const r = await as('DRV1001', 'inspectionSubmission', inspectionArgs({ type: 'breakdown', load: null, dmCode: null, reportData: report, photos: 2 }));
    const row = await sql(s.db, 'SELECT type, conversation_id, is_issue, photos, load_number, dm_code FROM inspections WHERE id = ?').get(r.inspectionId);
    expect(row).toEqual({ type: 'breakdown', conversation_id: msg.conversationId, is_issue: 1, photos: 2, load_number: null, dm_code: null });
  });

  it('does not link a conversation of another driver', async () => {
    // A real conversation, but in the inbox of DRV1002, so it is the owner that fails the link and
    // not a missing row.
    const other = await as('DRV1002', 'inboxSendMessage', { id: 60, toUserId: await userId('DRV1002'), body: 'x', subject: '', type: 'maintenance' });
    const r = await as('DRV1001', 'inspectionSubmission', inspectionArgs({ reportData: JSON.stringify({ isIssue: true, conversationId: other.conversationId }) }));
    // The report is still accepted; just the link is dropped.
    expect(await sqlValue(s.db, 'SELECT conversation_id FROM inspections WHERE id = ?').get(r.inspectionId)).toBeNull();
  });

  // The last two break the argument schema, hence BADARGS; the first is well formed and is refused
  // for whose code it names.
  it.each([
    ['another driver\'s code', { driverCode: 'DRV1002' }, 'REJECTED'],
    ['an unknown type', { type: 'posttrip' }, 'BADARGS'],
    ['a negative photo count', { photos: -1 }, 'BADARGS'],
  ])('refuses %s', async (_what, over, errcode) => {
    const r = await as('DRV1001', 'inspectionSubmission', inspectionArgs(over));
    expect(r.errcode).toBe(errcode);
  });
});

describe('photoSubmission', () => {
  it('announces a batch for the driver\'s own records, the id as text or number', async () => {
    const { inspectionId } = await as('DRV1001', 'inspectionSubmission', inspectionArgs({ type: 'breakdown' }));
    // A text id and a number must find the same record, so the two rounds leave two rows for it.
    for (const refId of [String(inspectionId), inspectionId]) {
      const r = await as('DRV1001', 'photoSubmission', {
        type: 'breakdown', refId, driverCode: 'DRV1001', dmCode: 'JMORRIS', division: 'Dry Van East', unit: '4521', trailer: '53117', load: null,
      });
      expect(r).toEqual({});
    }
    expect(await sqlValue(s.db, 'SELECT COUNT(*) FROM photo_submissions WHERE record_id = ?').get(inspectionId)).toBe(2);
  });

  it('refuses a record of another driver and a record of another kind', async () => {
    // A breakdown photo may go under an inspection, so the owner is the one thing wrong with this
    // record.
    const { inspectionId } = await as('DRV1002', 'inspectionSubmission', inspectionArgs({ driverCode: 'DRV1002' }));
    // This record is the driver's own, but a tarp photo fits only a generic report, so here the
    // kind is what refuses it.
    const { rejectionId } = await as('DRV1001', 'trailerReject', { trailerNumber: '53117', rejectionType: 'other', comment: '', driverCode: 'DRV1001', unitNumber: '4521' });
    // Counted after both records are made, so that the refused announcements alone could change
    // it.
    const before = await count('photo_submissions');
    const theirs = await as('DRV1001', 'photoSubmission', { type: 'breakdown', refId: String(inspectionId), driverCode: 'DRV1001' });
    const wrongKind = await as('DRV1001', 'photoSubmission', { type: 'tarp', refId: rejectionId, driverCode: 'DRV1001' });
    expect([theirs.errcode, wrongKind.errcode]).toEqual(['REJECTED', 'REJECTED']);
    expect(await count('photo_submissions')).toBe(before);
  });
});

describe('trailerReject and genericReportSubmission', () => {
  it('file the record and answer its id', async () => {
    const rej = await as('DRV1001', 'trailerReject', { trailerNumber: '53117', rejectionType: 'breakdown', driverCode: 'DRV1001', unitNumber: '4521' });
    expect(rej).toEqual({ rejectionId: expect.any(Number) });
    expect(await sql(s.db, 'SELECT trailer_number, rejection_type, comment, unit_number FROM trailer_rejections WHERE id = ?').get(rej.rejectionId)).toEqual({
      trailer_number: '53117', rejection_type: 'breakdown', comment: null, unit_number: '4521',
    });
    const rep = await as('DRV1001', 'genericReportSubmission', { driverCode: 'DRV1001', load: '884120', trailer: '53117', unit: '4521', comment: 'Empty' });
    expect(rep).toEqual({ genericReportId: expect.any(Number) });
    // Both kinds draw their ids from photo_records, so a rejection and a report cannot share one.
    expect(rep.genericReportId).not.toBe(rej.rejectionId);
  });
});

describe('tarp pay commands', () => {
  it('userProfile answers the driver\'s unit; loadCurrent his current load', async () => {
    expect((await as('DRV1001', 'userProfile', { username: 'DRV1001' })).unit).toBe('4521');
    const r = await as('DRV1001', 'loadCurrent', { unit: '4521', username: 'DRV1001' });
    expect((r.load as R).loadNumber).toBe('884120');
  });

  // The load is looked up by unit and driver together: unit 4521 with DRV1002 finds no row and
  // answers NOTFOUND, while naming DRV1001 is refused before any load is read.
  it.each([
    ['a driver without a load', 'DRV1002', { unit: '4610', username: 'DRV1002' }, 'NOTFOUND'],
    ['another driver\'s unit', 'DRV1002', { unit: '4521', username: 'DRV1002' }, 'NOTFOUND'],
    ['another driver\'s code', 'DRV1002', { unit: '4521', username: 'DRV1001' }, 'REJECTED'],
  ])('loadCurrent for %s answers %s', async (_what, user, args, errcode) => {
    expect((await as(user, 'loadCurrent', args)).errcode).toBe(errcode);
  });

  it('tarpPhotoSubmission records the batch for the driver\'s own load only', async () => {
    expect(await as('DRV1001', 'tarpPhotoSubmission', { username: 'DRV1001', orderId: '884120', photos: 3 })).toEqual({});
    // Newest id first, so get() returns the row the line above has just written.
    expect(await sql(s.db, 'SELECT load_number, photos FROM tarp_submissions ORDER BY id DESC').get()).toEqual({ load_number: '884120', photos: 3 });
    expect((await as('DRV1002', 'tarpPhotoSubmission', { username: 'DRV1002', orderId: '884120', photos: 1 })).errcode).toBe('REJECTED');
  });

  // The arguments carry the fields of all three commands, so what is lacking is the token.
  it.each(['loadCurrent', 'tarpPhotoSubmission', 'userProfile'])('%s needs a session', async (name) => {
    const r = await cmd(name, { username: 'DRV1001', unit: '4521', orderId: '884120', photos: 0 });
    expect(r.errcode).toBe('NOTLOGGEDIN');
  });
});
