/*
 * Sends every write command twice under one Idempotency-Key and checks that the repeat gets the
 * first answer and leaves the compared tables unchanged. A table gives each command its sender and
 * a function that makes its arguments, doing any setup first. The other tests take the rules
 * around this: changed arguments, a second sender, batches, simultaneous repeats, refused writes,
 * reads, malformed keys and the weekly sweep. All tests on the endpoint share one server, its
 * tokens and its data, so they compare counts before and after or look up a key of their own. The
 * last block tests the reading of the header without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onPostgres, testServer, type TestServer } from './testkit.js';
import { sql, sqlValue } from './db/index.js';
import { WRITE_BUDGETS } from './commands/budgets.js';
import { ROAD_TEST_SKILLS } from './training/rules.js';
import { idempotencyKeyOf, IDEMPOTENCY_KEPT_MS } from './idempotency.js';
import { sweep } from './housekeeping.js';

type R = Record<string, unknown>;

let s: TestServer;
const tokens: Record<string, string> = {};
let keys = 0;
/**
 * The counter tells keys apart even when two are made in the same millisecond, and the time tells
 * one run's keys from another's.
 */
const freshKey = () => `test-key-${++keys}-${Date.now()}`;

/** Sends one command of a user under a key; gives its result. */
async function keyed(user: string, cmd: string, args: R, key: string): Promise<R> {
  // The key goes out in double quotes, which idempotencyKeyOf takes off; the batch test sends it
  // bare, so both forms are used. The token is spread last and wins over one in the arguments.
  const res = await s.post({ cmds: [{ cmd, args: { ...args, loginToken: tokens[user] } }] }, { 'idempotency-key': `"${key}"` });
  return (res.json() as { results: R[] }).results[0];
}
/**
 * Sends without a key, for setup: each call is a new write, never a stored answer.
 */
const as = (user: string, cmd: string, args: R = {}) => s.call(cmd, { ...args, loginToken: tokens[user] });

/** Every row of every table a command may write (sessions and counters move on every request). */
const SKIPPED = new Set(['sessions', 'rate_events', 'login_failures', 'login_addresses', 'idempotency_keys', 'schema_migrations']);
/**
 * Table names are read from the database, so a new table is compared from the day it exists unless
 * it is added to SKIPPED.
 */
async function snapshot(): Promise<Record<string, unknown[]>> {
  // The two engines list their tables in different places. SQLite's own internal tables, such as
  // the one behind AUTOINCREMENT, are left out by their name prefix.
  const tables = (await sqlValue(
    s.db,
    onPostgres
      ? "SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'"
      : "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  ).all()) as string[];
  const out: Record<string, unknown[]> = {};
  for (const t of tables.filter((n) => !SKIPPED.has(n)).sort()) out[t] = await sql(s.db, `SELECT * FROM "${t}"`).all();
  return out;
}

const clean = JSON.stringify({ 'PM on current equipment': false, 'Service Breaks': false, isIssue: false });
/**
 * The overrides come last, so inspection({ type: 'breakdown' }) changes the type and keeps the
 * other fields.
 */
const inspection = (over: R = {}): R => ({
  driverCode: 'DRV1001', dmCode: 'JMORRIS', division: 'Dry Van East', load: '884120', unit: '4521', trailer: '53117', reportData: clean, type: 'pretrip', photos: 0, ...over,
});
/**
 * Course 1 and day 3 agree with the row that trainee() inserts; change them together.
 */
const trainingReport = (traineeCode: string): R => ({
  trainerCode: 'TRN2001', dmCode: 'JMORRIS', traineeCode, backingEvent: 0, backingTime: 0, traineeDrove: 1, backingGrade: 'N/A', backingTries: 0, courseId: 1,
  courseDay: 3, overallScore: 'good', weather: 'Clear', roadStyle: 'Highway', hoursDriven: 6, milesDriven: 320, roadTest: 0, reportId: 3,
});
/**
 * Each skill is left blank but hookUp, which is marked not applicable.
 */
const skills = () => Object.fromEntries(ROAD_TEST_SKILLS.map(([k]) => [k, k === 'hookUp' ? 'N/A' : '']));
/**
 * In latin1 each character is one byte, so pdf.length, sent as the file size, is the true size of
 * the bytes that go out as base64.
 */
const pdf = Buffer.from('%PDF-1.3\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n', 'latin1');
const evalReport = JSON.stringify({ 'Mirror Use': { description: 'Mirror Use', category: 'General', status: true, value: 0 } });

let nextTrainee = 0;
/**
 * Gives each training write a trainee of its own (TK001, TK002 and so on), so that a release or
 * course change in one test does not alter the trainee of the next. The row is inserted directly,
 * under the trainer TRN2001 who sends those commands.
 */
async function trainee(): Promise<string> {
  const code = `TK${String(++nextTrainee).padStart(3, '0')}`;
  await sql(
    s.db,
    `INSERT INTO trainees (code, name, dm_code, trainer_id, course_id, course_day, date_created)
       VALUES (?, 'Test Trainee', 'JMORRIS', (SELECT id FROM users WHERE username = 'TRN2001'), 1, 3, '2026-12-01T00:00:00.000Z')`,
  ).run(code);
  return code;
}

/** Each write command: who sends it, and its arguments (made fresh, after any setup it needs). */
const WRITES: Array<[string, string, () => Promise<R> | R]> = [
  ['inboxSendMessage', 'DRV1001', () => ({ body: 'Running late', subject: 'Load', type: 'dm' })],
  ['officeReply', 'OFC6001', async () => {
    // The office can only reply to a conversation that exists, so a driver opens one first. This
    // happens before the snapshot and without a key.
    const { conversationId } = await as('DRV1002', 'inboxSendMessage', { body: 'Hello office', subject: 's', type: 'dm' });
    return { conversationId, body: 'We hear you.' };
  }],
  ['officeSendMessage', 'OFC6001', () => ({ driverCode: 'DRV1002', subject: 'Hello', body: 'Hello' })],
  ['genericEmail', 'DRV1001', () => ({ to: ['assets@karvell.example'], subject: 's', body: 'b' })],
  ['registerDeviceToken', 'DRV1001', () => ({ platform: 'android', token: `phone-${freshKey()}` })],
  ['inspectionSubmission', 'DRV1001', () => inspection()],
  ['photoSubmission', 'DRV1001', async () => {
    // The photo must point at a stored record, so a breakdown inspection is filed first and its id
    // passed on; both carry the type breakdown.
    const { inspectionId } = await as('DRV1001', 'inspectionSubmission', inspection({ type: 'breakdown' }));
    return { type: 'breakdown', refId: inspectionId, driverCode: 'DRV1001', dmCode: 'JMORRIS', division: 'Dry Van East', unit: '4521', trailer: '53117', load: null };
  }],
  ['trailerReject', 'DRV1001', () => ({ trailerNumber: '53117', rejectionType: 'other', comment: 'x', driverCode: 'DRV1001', unitNumber: '4521' })],
  ['genericReportSubmission', 'DRV1001', () => ({ driverCode: 'DRV1001', load: '884120', comment: 'Empty' })],
  ['tarpPhotoSubmission', 'DRV1001', () => ({ username: 'DRV1001', orderId: '884120', photos: 3 })],
  ['trailerConnect', 'DRV1202', () => ({ trailerNumber: '53402', unitNumber: '4788', driverCode: 'DRV1202' })],
  ['preplannedLoadAccept', 'DRV1001', () => ({ username: 'DRV1001', orderNumber: 'K884131', accept: 'N', comment: 'Too far' })],
  ['cashAdvance', 'DRV1007', () => ({ amount: 60, comment: 'Fuel', driverCode: 'DRV1007' })],
  ['traineeCourseAssign', 'TRN2001', async () => ({ traineeCode: await trainee(), courseId: 2 })],
  ['traineeRelease', 'TRN2001', async () => ({ traineeCode: await trainee(), releasedDate: '2026-12-23', trainerCode: 'TRN2001', currentCourseDay: 3, passed: 1, failureReason: '' })],
  ['traineeClaim', 'TRN2001', () => ({ trainerCode: 'TRN2001', traineeCode: 'TC301' })],
  ['trainingReportSubmit', 'TRN2001', async () => trainingReport(await trainee())],
  ['roadTestSubmit', 'TRN2001', async () => ({ traineeCode: await trainee(), ...skills(), grade: 'Pass' })],
  ['orientationEvalSubmit', 'INS3001', () => ({
    name: 'Jordan Ellis', governmentId: '900318862', instructor: 'ins3001', reportData: evalReport, passed: 1, score: 95, timeIn: '2026-12-23T08:05:0',
    timeOut: '2026-12-23T09:40:0', cdl: 1, medcert: 0, evalType: 'City', notes: 'Good mirror work.',
  })],
  ['tenstreetDocument', 'INS3001', () => ({
    ssn: '900318862', fileId: 1, fileCode: 'RoadTest', fileStorageType: 'encoded string', fileCategoryName: 'DQF', filename: 'Jordan Ellis_evaluation_pass.pdf',
    fileSize: pdf.length, fileType: 'application/pdf', fileData: pdf.toString('base64'), mode: 'PROD',
  })],
  ['orientationUpdate', 'INS3001', () => ({ ssn: '900427703', passed: 0, completed: 1 })],
  ['officeTarpDecide', 'OFC6001', async () => {
    const list = (await as('OFC6001', 'officeTarpSubmissions')).submissions as R[];
    // A submission counts as open when it is pending or has no decision yet; if none is, the first
    // in the list is taken.
    const open = list.find((x) => x.status === 'pending' || x.decision === undefined || x.decision === null) ?? list[0];
    return { submissionId: open.submissionId, decision: 'approved' };
  }],
  ['officeAdvanceDecide', 'OFC6001', async () => {
    // Makes sure a pending advance exists, whatever the earlier tests left for this driver.
    await as('DRV1007', 'cashAdvance', { amount: 50, comment: 'Tolls', driverCode: 'DRV1007' });
    const pending = ((await as('OFC6001', 'officeAdvances', { driverCode: 'DRV1007' })).advances as R[]).find((a) => a.status === 'Pending') as R;
    return { advanceId: pending.advanceId, decision: 'Approved' };
  }],
  ['officeLeadStatus', 'OFC6001', async () => ({ leadId: ((await as('OFC6001', 'officeLeads')).leads as R[])[0].leadId, status: 'contacted' })],
  ['officeRevokeDevices', 'OFC6001', () => ({ driverCode: 'drv1002' })],
];

beforeAll(async () => {
  // The same few users send many writes within a minute here. At ordinary limits some would be
  // refused for their number, and the tests would fail for a reason that has nothing to do with
  // keys.
  s = await testServer({ writesPerMinute: 10_000, writesPerHour: 100_000, messagesPerMinute: 10_000, messagesPerHour: 100_000, emailsPerMinute: 10_000, emailsPerHour: 100_000 });
  for (const u of ['DRV1001', 'DRV1002', 'DRV1007', 'DRV1202', 'TRN2001', 'INS3001']) tokens[u] = await s.login(u);
  tokens.OFC6001 = await s.officeLogin('OFC6001');
});

afterAll(async () => {
  await s.close();
});

describe('a write sent again with the same Idempotency-Key', () => {
  it('covers every write command', () => {
    // Ties the table to the write budgets: a command given a budget but no row here fails this
    // test, as does a row listed twice.
    expect(WRITES.map(([c]) => c).sort()).toEqual(Object.keys(WRITE_BUDGETS).sort());
  });

  it.each(WRITES)('%s: the repeat gets the same answer and changes nothing', async (cmd, user, make) => {
    // Made once and used for both sends. A second call could give a new trainee or phone token,
    // and the same key with other arguments is refused.
    const args = await make();
    const key = freshKey();
    const first = await keyed(user, cmd, args, key);
    // Without this check, two equal refusals would pass for a kept answer. The result is given as
    // the message, so a failure shows what the server said.
    expect(first.errcode, JSON.stringify(first)).toBeUndefined();
    // Taken after the first send, so the setup and the first write are already in it and any
    // difference comes from the repeat.
    const after = await snapshot();
    expect(await keyed(user, cmd, args, key)).toEqual(first);
    expect(await snapshot()).toEqual(after);
  });

  it('with other arguments is refused with a message, and nothing is done', async () => {
    const key = freshKey();
    await keyed('DRV1001', 'inboxSendMessage', { body: 'first', subject: 's', type: 'dm' }, key);
    const after = await snapshot();
    // The second message must not get the first one's answer either: the sender would take it for
    // sent.
    expect(await keyed('DRV1001', 'inboxSendMessage', { body: 'second', subject: 's', type: 'dm' }, key)).toEqual({
      errcode: 'REJECTED',
      errmsg: expect.stringMatching(/different/),
    });
    expect(await snapshot()).toEqual(after);
  });

  it('is a key of its sender only: another user with the same key is done anew', async () => {
    const key = freshKey();
    // Counts by a text that only this test sends, so messages of other tests do not matter.
    const count = async () => (await sqlValue(s.db, "SELECT COUNT(*) FROM messages WHERE body = 'shared key'").get()) as number;
    const before = await count();
    await keyed('DRV1001', 'inboxSendMessage', { body: 'shared key', subject: 's', type: 'dm' }, key);
    await keyed('DRV1002', 'inboxSendMessage', { body: 'shared key', subject: 's', type: 'dm' }, key);
    expect(await count()).toBe(before + 2);
  });

  it('keys each command of a batch by its place: the batch repeated files each once', async () => {
    const key = freshKey();
    // The two commands are identical on purpose: only their place in the batch tells them apart.
    // Were both stored under the bare key, the second would pass for a repeat of the first and
    // only one message would be filed.
    const cmds = [
      { cmd: 'inboxSendMessage', args: { body: 'one', subject: 's', type: 'dm', loginToken: tokens.DRV1001 } },
      { cmd: 'inboxSendMessage', args: { body: 'one', subject: 's', type: 'dm', loginToken: tokens.DRV1001 } },
    ];
    const count = async () => (await sqlValue(s.db, "SELECT COUNT(*) FROM messages WHERE body = 'one'").get()) as number;
    const before = await count();
    const first = (await s.post({ cmds }, { 'idempotency-key': key })).json();
    expect(await count()).toBe(before + 2);
    expect((await s.post({ cmds }, { 'idempotency-key': key })).json()).toEqual(first);
    // Still two more than at the start, not four.
    expect(await count()).toBe(before + 2);
  });

  it('two repeats at once are done once', async () => {
    const key = freshKey();
    const before = (await sqlValue(s.db, 'SELECT COUNT(*) FROM inspections').get()) as number;
    // Both requests are sent before either answer is back, so the second may arrive while the
    // first is still at work. It must still end with the same answer and one inspection, not two.
    const [a, b] = await Promise.all([keyed('DRV1001', 'inspectionSubmission', inspection(), key), keyed('DRV1001', 'inspectionSubmission', inspection(), key)]);
    expect(a).toEqual(b);
    expect((await sqlValue(s.db, 'SELECT COUNT(*) FROM inspections').get())).toBe(before + 1);
  });

  it('a refused write keeps no answer: the repeat is tried again', async () => {
    const key = freshKey();
    const args = { trailerNumber: '53402', unitNumber: '4788', driverCode: 'DRV1001' };
    // The driver code is replaced by DRV9999, which is not the sender's, so that the command is
    // refused.
    const first = await keyed('DRV1001', 'trailerConnect', { ...args, driverCode: 'DRV9999' }, key);
    expect(first.errcode).toBeDefined();
    // The stored key is the header's key, "#" and the command's place in the batch, here 0. Had
    // the refusal been kept, the sender could not succeed under this key later.
    expect((await sqlValue(s.db, 'SELECT COUNT(*) FROM idempotency_keys WHERE idem_key = ?').get(`${key}#0`))).toBe(0);
  });

  it('reads are not keyed, and a malformed key is refused whole', async () => {
    const key = freshKey();
    await keyed('DRV1001', 'inboxGetAllMessages', {}, key);
    // The pattern finds the key at any place in a batch, not only at #0.
    expect((await sqlValue(s.db, 'SELECT COUNT(*) FROM idempotency_keys WHERE idem_key LIKE ?').get(`${key}%`))).toBe(0);
    // The space makes the key malformed. The whole request gets a 400, rather than one failed
    // result, so no command runs without the protection its sender asked for.
    const res = await s.post({ cmds: [{ cmd: 'inboxSendMessage', args: { body: 'x', subject: 's', type: 'dm', loginToken: tokens.DRV1001 } }] }, { 'idempotency-key': 'a b' });
    expect(res.statusCode).toBe(400);
  });

  it('is kept a week, then swept', async () => {
    const key = freshKey();
    await keyed('DRV1001', 'genericReportSubmission', { driverCode: 'DRV1001', load: '884120', comment: 'Week' }, key);
    const rows = async () => (await sqlValue(s.db, 'SELECT COUNT(*) FROM idempotency_keys WHERE idem_key = ?').get(`${key}#0`));
    // Time is moved through the sweep's own argument, so nothing waits. A minute on each side of
    // the limit leaves room for the moment between storing the row and reading the clock. The
    // sweep also prunes sessions by this later time, which can end the shared tokens, so tests
    // that need them belong above this one.
    await sweep(s.db, s.settings, Date.now() + IDEMPOTENCY_KEPT_MS - 60_000);
    expect(await rows()).toBe(1);
    await sweep(s.db, s.settings, Date.now() + IDEMPOTENCY_KEPT_MS + 60_000);
    expect(await rows()).toBe(0);
  });
});

describe('idempotencyKeyOf', () => {
  // Undefined means no key was sent and the write runs unkeyed; null means the header is there but
  // malformed. Empty quotes, a space, an inner quote, 129 characters and a repeated header all
  // give null.
  it.each([
    [undefined, undefined],
    ['"abc-123"', 'abc-123'],
    ['abc-123', 'abc-123'],
    ['""', null],
    ['a b', null],
    ['"a"b"', null],
    ['x'.repeat(129), null],
    [['a', 'b'], null],
  ])('%j gives %j', (header, key) => {
    expect(idempotencyKeyOf(header)).toBe(key);
  });
});
