/*
 * Drives the office console's commands and its file route through one test server that the whole
 * suite shares, signed in as users of several types. Rows written by one test stay for the next,
 * so tests compare counts before and after, or look at the newest row, instead of assuming empty
 * tables. Many cases follow a change across both sides: the office acts, then the driver's inbox,
 * the office list or the audit table is read back. The migration test stands apart and builds its
 * own database in a temporary directory.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { migrate, openDatabase, sql, sqlValue, sqliteConnection } from '../db/index.js';
import { testServer, type TestServer } from '../testkit.js';
import { userLogin } from './account.js';
import { CommandError } from './types.js';
import { readReport, tarpOutcomeText } from './officeWork.js';

type R = Record<string, unknown>;

/**
 * Filled in beforeAll, which runs after the describe bodies and the it.each tables are evaluated;
 * use it only inside tests, hooks and helpers called from them.
 */
let s: TestServer;
/**
 * Login tokens by user code, filled once in beforeAll and read by the helper below.
 */
const tokens: Record<string, string> = {};
/**
 * The token is spread in last, so a loginToken among the arguments cannot replace it. A user
 * without an entry in tokens sends undefined.
 */
const as = (user: string, name: string, args: R = {}) => s.call(name, { ...args, loginToken: tokens[user] });
/**
 * A table name cannot be a bound parameter in SQL, so it is put into the text; pass only literal
 * names.
 */
const count = async (table: string) => await sqlValue(s.db, `SELECT COUNT(*) FROM ${table}`).get() as number;
const userId = async (name: string) => await sqlValue(s.db, 'SELECT id FROM users WHERE username = ?').get(name) as number;

beforeAll(async () => {
  s = await testServer();
  for (const u of ['DRV1001', 'DRV1002', 'TRN2001', 'INS3001', 'ADM4001']) tokens[u] = await s.login(u);
  // The office user signs in through the console's own command, because the app's sign-in gives
  // that type no session, as a later test shows.
  const office = await s.call('officeLogin', { username: 'ofc6001', password: 'Truck2026!' });
  tokens.OFC6001 = office.loginToken as string;
});
afterAll(() => s.close());

describe('the users table rebuilt for the office type', () => {
  it('keeps every column, row and foreign key, and takes the new type', async () => {
    // A database file of its own, so the half-migrated schema never touches the shared server.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-mig-'));
    const db = openDatabase(path.join(dir, 'm.sqlite'));
    // Goes only as far as migration 010, so that rows can be put into the users table before the
    // remaining migrations run.
    await migrate(db, '010');
    // The column list as SQLite reports it, with names, types, defaults and order, to be compared
    // after the rebuild.
    const before = await sql(db, 'PRAGMA table_info(users)').all();
    await sql(db, `INSERT INTO users (id, username, password_hash, type, created_at) VALUES (7, 'DRV7', 'x', 'driver', 'now')`).run();
    // A row that depends on user 7. If the rebuild dropped the old users table with the cascade in
    // force, this session would vanish with it.
    await sql(db, `INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES ('h', 7, 'now', 'now')`).run();
    await migrate(db);
    expect(await sql(db, 'PRAGMA table_info(users)').all()).toEqual(before);
    expect(await sqlValue(db, 'SELECT user_id FROM sessions').all()).toEqual([7]);
    // The reference must still name users. Renaming tables during a rebuild can leave a foreign
    // key pointing at a temporary name.
    expect(await sql(db, 'PRAGMA foreign_key_list(sessions)').all()).toEqual([expect.objectContaining({ table: 'users', from: 'user_id', to: 'id', on_delete: 'CASCADE' })]);
    // SQLite keeps foreign key enforcement as a setting of the connection, so it must be on again
    // after migrating; otherwise the cascade checked below would do nothing.
    expect(sqliteConnection(db)!.pragma('foreign_keys', { simple: true })).toBe(1);
    await sql(db, `INSERT INTO users (username, password_hash, type, created_at) VALUES ('OFC7', 'x', 'office', 'now')`).run();
    // The new type is accepted, but the column must still refuse unknown ones; matching CHECK
    // makes sure that the constraint failed and not something else, such as a missing column.
    await expect(sql(db, `INSERT INTO users (username, password_hash, type, created_at) VALUES ('X7', 'x', 'boss', 'now')`).run()).rejects.toThrow(/CHECK/);
    // the cascade still works on the new table
    await sql(db, 'DELETE FROM users WHERE id = 7').run();
    expect(await sqlValue(db, 'SELECT COUNT(*) FROM sessions').get()).toBe(0);
    // Closed before the directory is removed, since some platforms refuse to delete an open file.
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('who may use the console', () => {
  it.each([
    ['DRV1001', false],
    ['TRN2001', false],
    ['INS3001', false],
    ['ADM4001', true],
    ['OFC6001', true],
  ])('%s signs in: %s', async (user, allowed) => {
    // Counts this user's sessions only. Some already exist from beforeAll, hence the comparison
    // with the count before rather than with a fixed number.
    const sessions = async () => await sqlValue(s.db, 'SELECT COUNT(*) FROM sessions WHERE user_id = ?').get(await userId(user)) as number;
    const before = await sessions();
    // The name is sent in lower case while the reply is expected in upper case, so sign-in must
    // ignore case and answer with the stored spelling.
    const r = await s.call('officeLogin', { username: user.toLowerCase(), password: 'Truck2026!' });
    if (allowed) {
      expect(r).toEqual({ loginToken: expect.any(String), username: user, name: expect.any(String), type: expect.any(String) });
      expect(await sessions()).toBe(before + 1);
    } else {
      // The password is the right one here, so the refusal comes from the user's type. The exact
      // match also shows that no token is handed out, and the next check that no session is left
      // behind.
      expect(r).toEqual({ errcode: 'REJECTED', errmsg: 'The office console is for office staff only.' });
      expect(await sessions()).toBe(before);
    }
  });

  it.each([
    ['DRV1001', 'REJECTED'],
    ['TRN2001', 'REJECTED'],
    ['INS3001', 'REJECTED'],
    ['ADM4001', undefined],
    ['OFC6001', undefined],
  ])('a token of %s on every office command: %s', async (user, errcode) => {
    for (const name of ['officeConversations', 'officeInspections', 'officeTarpSubmissions', 'officeWhoAmI']) {
      // A successful reply has no errcode, so undefined in the table means the command was
      // allowed.
      expect((await as(user, name)).errcode).toBe(errcode);
    }
  });

  it('a wrong password is BADLOGIN', async () => {
    expect(await s.call('officeLogin', { username: 'ADM4001', password: 'wrong' })).toEqual({ errcode: 'BADLOGIN', errmsg: 'Incorrect username or password.' });
  });

  it('runs the app\'s own sign-in (its throttles and rules), and passes on its refusals', async () => {
    const seen: unknown[] = [];
    // The console's sign-in builds on the app's: a refusal of the app's sign-in is passed on.
    const refusing = vi.spyOn(userLogin, 'runAsync').mockImplementation(async (args) => {
      // Keeps the arguments so that the test can check what the console passed on, not just that
      // the refusal came back.
      seen.push(args);
      throw new CommandError('REJECTED', 'Too many failed sign-ins.');
    });
    try {
      expect(await s.call('officeLogin', { username: 'OFC6001', password: 'Truck2026!' })).toEqual({ errcode: 'REJECTED', errmsg: 'Too many failed sign-ins.' });
      // The caller sent only a name and a password; the platform value is added by officeLogin
      // before it hands over to userLogin.
      expect(seen).toEqual([{ username: 'OFC6001', password: 'Truck2026!', platform: 'console' }]);
    } finally {
      // The spy sits on the shared userLogin object, and the next test really signs in through it,
      // so it must be removed even when an expectation fails.
      refusing.mockRestore();
    }
  });

  it('the phone app\'s sign-in gives an office user no session (a type it does not know)', async () => {
    const r = await s.call('userLogin', { username: 'OFC6001', password: 'Truck2026!' });
    // The exact match proves that loginToken is absent, although the sign-in itself succeeds and
    // still returns a device credential.
    expect(r).toEqual({ userId: await userId('OFC6001'), type: 'office', deviceCredential: expect.any(String) });
  });
});

describe('messaging', () => {
  it('a reply lands in the driver\'s inbox from the office, in the conversation, with its subject and type', async () => {
    // The driver writes first, which gives the office a conversation to answer; its id links the
    // remaining steps.
    const sent = await as('DRV1002', 'inboxSendMessage', { body: 'Where do I drop the trailer?', subject: 'DRV1002', type: 'dm', toUserId: 'KRVLOPS' });
    const list = await as('OFC6001', 'officeConversations', { length: 5 });
    // The list must start with the conversation just written to, even though the database holds
    // others.
    const first = (list.conversations as R[])[0];
    expect(first).toMatchObject({ conversationId: sent.conversationId, driverCode: 'DRV1002', unread: true, lastFrom: 'DRV1002' });
    const opened = await as('OFC6001', 'officeConversation', { conversationId: sent.conversationId });
    expect(opened.messages).toEqual([expect.objectContaining({ fromUsername: 'DRV1002', body: 'Where do I drop the trailer?' })]);
    expect(opened.olderNotShown).toBe(false);
    // Taken just before the reply, so that the difference of one counts the reply alone and not
    // the reading done earlier.
    const auditBefore = await count('office_audit');
    const reply = await as('OFC6001', 'officeReply', { conversationId: sent.conversationId, body: 'Drop it at door 12.' });
    expect(reply).toEqual({ conversationId: sent.conversationId, messageId: expect.any(Number) });
    const inbox = await as('DRV1002', 'inboxGetAllMessages', { driverCode: 'DRV1002', withBodies: 1, start: 0, length: 1 });
    // The driver sees the shared office name as sender, not the staff member who wrote. Subject
    // and type were not sent with the reply; they come from the conversation.
    expect((inbox.messages as R[])[0]).toMatchObject({ conversationId: sent.conversationId, fromUsername: 'KRVLOPS', body: 'Drop it at door 12.', subject: 'DRV1002', type: 'dm' });
    // The audit row is where the actual staff member is kept, which the driver's view does not
    // show.
    expect(await sql(s.db, 'SELECT username, action, target FROM office_audit ORDER BY id DESC LIMIT 1').get()).toEqual({
      username: 'OFC6001', action: 'reply', target: `conversation ${sent.conversationId}`,
    });
    expect(await count('office_audit')).toBe(auditBefore + 1);
    const after = await as('OFC6001', 'officeConversations', { driverCode: 'drv1002' });
    // After being opened and answered, the thread no longer counts as unread. The filter takes the
    // driver code in lower case.
    expect((after.conversations as R[])[0]).toMatchObject({ conversationId: sent.conversationId, unread: false, lastFrom: 'KRVLOPS' });
  });

  it('a very long thread shows its newest 500 messages, oldest first, and says older ones exist', async () => {
    const sent = await as('DRV1002', 'inboxSendMessage', { body: 'm0', subject: 'long', type: 'dm', toUserId: 'KRVLOPS' });
    // Inserts straight into the table, which is quicker than 501 command calls and lets the test
    // choose the timestamps.
    const add = sql(s.db, "INSERT INTO messages (conversation_id, type, from_username, body, created) VALUES (?, 'dm', 'DRV1002', ?, ?)");
    // Minutes beyond 59 roll over in Date.UTC, so message 501 lies at 08:21. Each row is one
    // minute after the last, which leaves no ties in the order.
    for (let i = 1; i <= 501; i++) await add.run(sent.conversationId, `m${i}`, new Date(Date.UTC(2027, 0, 1, 0, i)).toISOString());
    const r = await as('OFC6001', 'officeConversation', { conversationId: sent.conversationId });
    const bodies = (r.messages as R[]).map((m) => m.body);
    // The thread holds 502 messages, m0 to m501. Keeping the newest 500 drops m0 and m1, so the
    // first one shown is m2.
    expect([bodies.length, bodies[0], bodies.at(-1), r.olderNotShown]).toEqual([500, 'm2', 'm501', true]);
  });

  it('a new message goes to the driver named; an unknown code is NOTFOUND and writes nothing', async () => {
    const r = await as('ADM4001', 'officeSendMessage', { driverCode: 'drv1001', subject: 'Fuel stop', body: 'Use the Pilot in Joliet.' });
    expect(r).toEqual({ conversationId: expect.any(Number), messageId: expect.any(Number) });
    // The three tables a sent message would add to; comparing them all shows that a refusal leaves
    // no half-written conversation.
    const before = [await count('conversations'), await count('messages'), await count('office_audit')];
    expect((await as('ADM4001', 'officeSendMessage', { driverCode: 'NOPE9', subject: 'x', body: 'y' })).errcode).toBe('NOTFOUND');
    // This user exists but is not a driver, so the lookup must go by type as well as by code.
    expect((await as('ADM4001', 'officeSendMessage', { driverCode: 'OFC6001', subject: 'x', body: 'y' })).errcode).toBe('NOTFOUND');
    expect([await count('conversations'), await count('messages'), await count('office_audit')]).toEqual(before);
  });

  it.each([
    ['an empty body', { conversationId: 1, body: '   ' }],
    ['no conversation', { body: 'hi' }],
    ['a text id', { conversationId: 'x', body: 'hi' }],
  ])('a reply with %s is BADARGS with a message', async (_what, args) => {
    // The body of blanks counts as empty, so a check of its plain length would not be enough.
    const r = await as('OFC6001', 'officeReply', args);
    expect(r.errcode).toBe('BADARGS');
    expect(String(r.errmsg)).toMatch(/^Bad argument/);
  });
});

describe('tarp pay', () => {
  it('an approval is recorded once, tells the driver in his inbox and is audited', async () => {
    const list = await as('OFC6001', 'officeTarpSubmissions', { status: 'pending' });
    // Takes the first pending submission and decides it for good, so a test added later cannot
    // count on finding it pending.
    const sub = (list.submissions as R[])[0];
    expect(sub).toMatchObject({ driverCode: 'DRV1001', loadNumber: '884120', decision: null, pictures: [expect.objectContaining({ mediaType: 'image/png' }), expect.anything()] });
    const r = await as('OFC6001', 'officeTarpDecide', { submissionId: sub.submissionId, decision: 'approved' });
    expect(r).toMatchObject({ decision: 'approved' });
    const inbox = await as('DRV1001', 'inboxGetAllMessages', { driverCode: 'DRV1001', withBodies: 1, start: 0, length: 1 });
    // The expected body is built with the function under test; its exact wording is pinned by the
    // table at the end of this group.
    expect((inbox.messages as R[])[0]).toMatchObject({ fromUsername: 'KRVLOPS', body: tarpOutcomeText('884120', 'approved', ''), subject: 'Tarp pay: load 884120' });
    // A different user with the opposite decision must not overturn the first one, and the refusal
    // names who decided and how.
    const again = await as('ADM4001', 'officeTarpDecide', { submissionId: sub.submissionId, decision: 'refused', reason: 'late' });
    expect(again).toEqual({ errcode: 'REJECTED', errmsg: 'This submission was already approved by OFC6001.' });
    expect((await as('OFC6001', 'officeTarpSubmissions', { status: 'approved' })).submissions).toEqual([expect.objectContaining({ submissionId: sub.submissionId, decidedBy: 'OFC6001' })]);
    expect((await as('OFC6001', 'officeTarpSubmissions', { loadNumber: '884120' })).submissions).toEqual([expect.objectContaining({ submissionId: sub.submissionId })]);
    expect((await as('OFC6001', 'officeTarpSubmissions', { loadNumber: '999999' })).submissions).toEqual([]);
  });

  it('a refusal needs a reason; an unknown submission is NOTFOUND; neither writes anything', async () => {
    // An accepted decision writes to all three tables, so unchanged counts show that none of the
    // refused calls got partway.
    const before = [await count('tarp_decisions'), await count('messages'), await count('office_audit')];
    expect((await as('OFC6001', 'officeTarpDecide', { submissionId: 1, decision: 'refused' })).errcode).toBe('BADARGS');
    expect((await as('OFC6001', 'officeTarpDecide', { submissionId: 9999, decision: 'approved' })).errcode).toBe('NOTFOUND');
    // A decision outside the known values is refused as a bad argument, not treated as a refusal
    // or an approval.
    expect((await as('OFC6001', 'officeTarpDecide', { submissionId: 1, decision: 'maybe' })).errcode).toBe('BADARGS');
    expect([await count('tarp_decisions'), await count('messages'), await count('office_audit')]).toEqual(before);
  });

  it.each([
    ['approved', '', 'Your tarp photos for load 7 were approved for tarp pay.'],
    ['refused', 'Tarp not secured', 'Your tarp photos for load 7 were not approved for tarp pay. Reason: Tarp not secured'],
  ] as const)('the driver is told %s', (decision, reason, text) => {
    // An approval has no reason part at all, so an empty reason must not leave a dangling
    // "Reason:" behind.
    expect(tarpOutcomeText('7', decision, reason)).toBe(text);
  });
});

describe('inspections', () => {
  it.each([
    [{}, ['breakdown', 'pretrip', 'pretrip']],
    [{ driverCode: 'drv1002' }, ['pretrip']],
    [{ unit: '4521', type: 'breakdown' }, ['breakdown']],
    [{ from: '2026-12-22', to: '2026-12-22' }, ['breakdown', 'pretrip']],
    [{ to: '2026-12-21' }, ['pretrip']],
    [{ issuesOnly: true }, ['breakdown', 'pretrip']],
  ])('filter %j gives %j', async (filter, types) => {
    const r = await as('OFC6001', 'officeInspections', filter);
    // Compares the order as well as the contents. The first row shows that there are three
    // inspections in all, and the date rows that the list runs from newest to oldest. A range from
    // and to the same day returns that day's entries, so the end date is inclusive.
    expect((r.inspections as R[]).map((i) => i.type)).toEqual(types);
  });

  it('a breakdown shows its issues, answers and photos; pages say whether more follow', async () => {
    const r = await as('OFC6001', 'officeInspections', { type: 'breakdown', length: 1 });
    // The stored issue names arrive as a plain list, and the photo names must have the form of a
    // UUID with a png ending, the form in which the file route is asked for them below.
    expect((r.inspections as R[])[0]).toMatchObject({
      driverCode: 'DRV1001', issues: ['Air Lines', 'Steer: Left'], issueWithTractor: false, issueWithTrailer: true, trailer: '53117', comments: expect.stringContaining('glad hand'),
      pictures: [expect.objectContaining({ file: expect.stringMatching(/^[0-9a-f-]{36}\.png$/) }), expect.anything()],
    });
    expect((await as('OFC6001', 'officeInspections', { length: 1 })).more).toBe(true);
    // The boundary case: a page of exactly three holds all three inspections, so nothing follows,
    // although the page is full.
    expect((await as('OFC6001', 'officeInspections', { length: 3 })).more).toBe(false);
    // A date with the day first is refused instead of silently matching nothing.
    expect((await as('OFC6001', 'officeInspections', { from: '22-12-2026' })).errcode).toBe('BADARGS');
  });

  it.each([
    ['{"Horn":true,"isIssue":true,"conversationId":4}', ['Horn'], ''],
    ['not json', [], ''],
    ['[true]', [], ''],
  ])('readReport(%s)', (data, issues, comments) => {
    // Only Horn is an issue: isIssue is also true in that report but is a marker, and
    // conversationId is no issue either. Text that is not JSON, or JSON that is an array, gives an
    // empty report instead of an error, so one bad row cannot break a list.
    expect(readReport(data)).toEqual({ issues, comments });
  });
});

describe('the console\'s file route', () => {
  it.each([
    ['no token', undefined, 401],
    ['a driver\'s token', 'DRV1001', 403],
    ['an office token', 'OFC6001', 200],
  ])('with %s answers %i', async (_what, user, status) => {
    // The file name is looked up with the office token in each case, so the file is known to exist
    // and the status depends only on who asks for it.
    const r = await as('OFC6001', 'officeInspections', { type: 'breakdown' });
    const file = ((r.inspections as R[])[0].pictures as R[])[0].file as string;
    // Without a user the header is left out entirely, which gives 401; a valid token of the wrong
    // type gives 403.
    const res = await s.app.inject({ method: 'GET', url: `/admin-console/files/${file}`, headers: user ? { authorization: `Bearer ${tokens[user]}` } : {} });
    expect(res.statusCode).toBe(status);
    if (status === 200) {
      expect(res.headers['content-type']).toBe('image/png');
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      // This shows that the picture itself was sent, not just its content type.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it.each(['../t.sqlite', 'abc.png', '00000000-0000-0000-0000-000000000000.png'])('an unknown name %s is 404', async (name) => {
    // Encoding turns the slash of the first name into %2F, so it reaches the route as one segment
    // rather than changing the path. The last name has the right form but matches no stored file,
    // and the answer is the same 404.
    const res = await s.app.inject({ method: 'GET', url: `/admin-console/files/${encodeURIComponent(name)}`, headers: { authorization: `Bearer ${tokens.OFC6001}` } });
    expect(res.statusCode).toBe(404);
  });
});
