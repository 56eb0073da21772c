// Attacks on availability: an outsider tries to keep the owner out of his account, to flood the
// back office with writes and leads, and to starve signed-in drivers of connections.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { DEMO_PASSWORD, testServer, type TestServer } from './testkit.js';
import { catalogue } from './commands/index.js';
import { PUBLIC_WRITES, WRITE_BUDGETS } from './commands/budgets.js';
import { sha256 } from './auth/sessions.js';
import { keepPrivate } from './fileModes.js';
import { LEAD_PATH } from './leads/routes.js';
import { watchDisk } from './disk.js';
import { hashLoad } from './auth/passwords.js';
import type * as NodeCrypto from 'node:crypto';
import { sql, sqlValue } from './db/index.js';

// Hashes can be held at a gate, so that a flood's order of arrival does not depend on how fast the
// machine hashes: while the gate is shut, no hash ends and no place frees up.
const gate = vi.hoisted(() => ({ open: Promise.resolve(), release: () => {} }));
// Vitest lifts this mock above the imports, which is why the gate it uses is made with vi.hoisted.
// Modules that load node:crypto afterwards get the gated scrypt.
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof NodeCrypto>();
  // The gate is read at each call, so a hash asked for while it is shut waits on that promise, and
  // its callback fires only after the release. Until then the caller's place stays taken.
  const scrypt = (...args: Parameters<typeof crypto.scrypt>) => void gate.open.then(() => crypto.scrypt(...args));
  // Both the default and the named export are replaced, so either style of import meets the gate.
  return { ...crypto, default: { ...crypto, scrypt }, scrypt };
});
/**
 * Keeps the resolver of a fresh promise in gate.release. Every shut needs an open before the next
 * one: a second shut would overwrite the resolver, and hashes waiting on the first promise would
 * never go on.
 */
function shutHashes(): void {
  gate.open = new Promise<void>((resolve) => (gate.release = resolve));
}
/**
 * Lets the waiting hashes go, then leaves a resolved promise for later ones. Calling it twice does
 * no harm, as resolving a settled promise changes nothing.
 */
function openHashes(): void {
  gate.release();
  gate.open = Promise.resolve();
}

type R = Record<string, unknown>;
let s: TestServer;
beforeAll(async () => {
  // The limits are low so that a handful of requests reaches them. Most tests below share this
  // server and its database, so they use separate accounts and addresses or clear the counted
  // events to keep out of each other's way.
  s = await testServer({
    maxLoginFailuresPerHour: 10,
    maxLoginFailuresPerAddress: 20,
    maxLoginFailuresPerDevice: 4,
    messagesPerMinute: 5,
    messagesPerHour: 8,
    emailsPerMinute: 3,
    emailsPerHour: 50,
    writesPerMinute: 4,
    writesPerHour: 50,
    leadsPerHourPerAddress: 3,
    leadsPerHour: 5,
  });
});
afterAll(() => s.close());

const count = async (text: string, ...params: unknown[]) => await sqlValue(s.db, text).get(...params) as number;
const pastFailures = async (username: string, n: number) => {
  const ins = sql(s.db, 'INSERT INTO login_failures (username, address, at) VALUES (?, ?, ?)');
  for (let i = 0; i < n; i++) await ins.run(username, `10.99.${i >> 8}.${i & 255}`, Date.now() - 10 * 60_000);
};
/**
 * Without a credential the argument is left out altogether, as a device signing in for the first
 * time would do.
 */
const signIn = (address: string, username: string, password: string, deviceCredential?: string) =>
  s.callFrom(address, 'userLogin', { username, password, platform: 'android', ...(deviceCredential ? { deviceCredential } : {}) });

describe('device credentials', () => {
  it('are handed out at sign-in, kept only as a hash, and given back unchanged when presented', async () => {
    const first = await signIn('10.20.0.1', 'DRV1202', DEMO_PASSWORD);
    const credential = first.deviceCredential as string;
    expect(credential).toMatch(/^[\w-]{43}$/);
    // The hash must be found and the raw value must not: the second count would be 1 if the
    // credential were stored as it is.
    expect(await count('SELECT COUNT(*) FROM device_credentials WHERE token_hash = ?', sha256(credential))).toBe(1);
    expect(await count('SELECT COUNT(*) FROM device_credentials WHERE token_hash = ?', credential)).toBe(0);
    const again = await signIn('10.20.0.2', 'DRV1202', DEMO_PASSWORD, credential);
    expect(again.deviceCredential).toBe(credential);
  });

  // The credential has to be earned before the failures are written, since without it the sign-in
  // would be refused.
  it('let the owner in while strangers on many addresses have locked his account and his address', async () => {
    const { deviceCredential } = await signIn('10.21.0.1', 'DRV1007', DEMO_PASSWORD);
    await pastFailures('DRV1007', 40);
    // The carrier-grade address the owner shares has failures of its own as well.
    const ins = sql(s.db, 'INSERT INTO login_failures (username, address, at) VALUES (?, ?, ?)');
    // Twenty-five failures pass the address limit of 20. Each has its own username, so no other
    // account comes near its limit of 10.
    for (let i = 0; i < 25; i++) await ins.run(`X${i}`, '10.21.0.9', Date.now());
    // Here both the account and the address are over their limits. The next attempt comes from an
    // address with no failures, which shows that the account's limit refuses on its own; the third
    // differs from the first only by the credential.
    expect(await signIn('10.21.0.9', 'DRV1007', DEMO_PASSWORD)).toMatchObject({ errcode: 'REJECTED' });
    expect(await signIn('10.21.0.8', 'DRV1007', DEMO_PASSWORD)).toMatchObject({ errcode: 'REJECTED' });
    expect(await signIn('10.21.0.9', 'DRV1007', DEMO_PASSWORD, deviceCredential as string)).toMatchObject({ type: 'driver', loginToken: expect.any(String) });
  });

  // The made-up value has the length and characters of a real one, so it is refused for being
  // unknown and not for its form.
  it.each([
    ['a made-up credential', () => 'x'.repeat(43)],
    ['another account\'s credential', () => 'other'],
  ])('%s lifts no limit', async (_name, make) => {
    await pastFailures('TRN2001', 20);
    let credential = make();
    // The table is built before the server starts, so 'other' is only a marker that is exchanged
    // here for a credential earned by a second account.
    if (credential === 'other') credential = (await signIn('10.22.0.1', 'DRV1001', DEMO_PASSWORD)).deviceCredential as string;
    expect(await signIn('10.22.0.2', 'TRN2001', DEMO_PASSWORD, credential)).toMatchObject({ errcode: 'REJECTED' });
  });

  it('count wrong passwords against the device alone, and stop lifting limits after a few', async () => {
    const { deviceCredential } = await signIn('10.23.0.1', 'INS3001', DEMO_PASSWORD);
    // The count is compared with its own earlier value, so failures already in the table do not
    // matter.
    const before = await count("SELECT COUNT(*) FROM login_failures WHERE username = 'INS3001'");
    // Four is exactly the device's limit. All of them must be answered as wrong passwords, not
    // refusals, although they are sent together.
    const wrong = await Promise.all(Array.from({ length: 4 }, () => signIn('10.23.0.2', 'INS3001', 'not-it', deviceCredential as string)));
    expect(wrong.map((r) => r.errcode)).toEqual(Array(4).fill('BADLOGIN'));
    expect(await count("SELECT COUNT(*) FROM login_failures WHERE username = 'INS3001'")).toBe(before);
    // Spent: the device now meets the account's limits like any other sign-in.
    await pastFailures('INS3001', 20);
    // The password is right this time, so the refusal can come only from the limits: the device
    // has used up its four failures, and the account holds 20 against a limit of 10.
    expect(await signIn('10.23.0.2', 'INS3001', DEMO_PASSWORD, deviceCredential as string)).toMatchObject({ errcode: 'REJECTED' });
  });

  it('the console is given none (it keeps nothing beyond its tab) but may present one', async () => {
    expect(await s.callFrom('10.25.0.1', 'officeLogin', { username: 'ADM4001', password: DEMO_PASSWORD })).not.toHaveProperty('deviceCredential');
    // The console hands out no credential, so the admin earns one through the ordinary sign-in.
    const { deviceCredential } = await signIn('10.25.0.1', 'ADM4001', DEMO_PASSWORD);
    await pastFailures('ADM4001', 20);
    // This attempt and the next differ only in the credential, so it alone accounts for the change
    // from refusal to entry. The answer then repeats the credential that was presented.
    expect(await s.callFrom('10.25.0.2', 'officeLogin', { username: 'ADM4001', password: DEMO_PASSWORD })).toMatchObject({ errcode: 'REJECTED' });
    expect(await s.callFrom('10.25.0.2', 'officeLogin', { username: 'ADM4001', password: DEMO_PASSWORD, deviceCredential })).toMatchObject({
      type: 'admin',
      deviceCredential,
    });
  });

  it('survive sign-out; a password reset and the office revoke them', async () => {
    const first = await signIn('10.24.0.1', 'DRV1002', DEMO_PASSWORD);
    const credential = first.deviceCredential as string;
    expect(await s.call('userLogout', { loginToken: first.loginToken })).toEqual({});
    // The row must outlive the session: a driver who signs out would otherwise lose his way past a
    // locked account.
    expect(await count('SELECT COUNT(*) FROM device_credentials WHERE token_hash = ?', sha256(credential))).toBe(1);
    // The office revokes: the credential no longer lifts the account's limits.
    const office = await s.officeLogin('OFC6001');
    // The driver code is given in lower case while the username is in capitals, so the command has
    // to match them regardless of case. The number revoked is left open; the next count proves
    // that none remain.
    expect(await s.call('officeRevokeDevices', { driverCode: 'drv1002', loginToken: office })).toEqual({ revoked: expect.any(Number) });
    expect(await count("SELECT COUNT(*) FROM device_credentials d JOIN users u ON u.id = d.user_id WHERE u.username = 'DRV1002'")).toBe(0);
    await pastFailures('DRV1002', 20);
    expect(await signIn('10.24.0.2', 'DRV1002', DEMO_PASSWORD, credential)).toMatchObject({ errcode: 'REJECTED' });
    // A reset from a new phone gets him in, and revokes the credentials given since.
    const known = (await signIn('10.24.0.1', 'DRV1002', DEMO_PASSWORD)).deviceCredential as string;
    // The code is looked up below by the address that asked for it, so the request and the query
    // must name the same one.
    expect(await s.callFrom('10.24.0.3', 'userGetResetToken', { username: 'DRV1002' })).toEqual({});
    // Takes the newest SMS for that address and picks the six digits standing alone in its text.
    // If there were no such code the reset would be sent without one and fail.
    const code = /\b(\d{6})\b/.exec(
      await sqlValue(s.db, "SELECT body FROM outbox WHERE reset_address = '10.24.0.3' AND channel = 'sms' ORDER BY id DESC LIMIT 1").get() as string,
    )?.[1];
    expect(await s.callFrom('10.24.0.3', 'userResetPassword', { username: 'DRV1002', resetToken: code, password: 'Road-Again-7' })).toEqual({});
    // The credential checked here was given after the office had revoked the earlier ones, so only
    // the reset can have removed it.
    expect(await count('SELECT COUNT(*) FROM device_credentials WHERE token_hash = ?', sha256(known))).toBe(0);
    expect(await signIn('10.24.0.3', 'DRV1002', 'Road-Again-7')).toMatchObject({ type: 'driver' });
  });
});

describe('the hash lanes under a flood', () => {
  // Uses a server of its own with two places per lane. The address limit is raised to 1000 so that
  // refusals come from full lanes and not from counted failures.
  it('a flood from many addresses fills only the last lane; the owner with his credential and a known address still get in', async () => {
    const q = await testServer({ hashQueueLength: 2, scryptCost: 2 ** 15, maxLoginFailuresPerAddress: 1000 });
    try {
      const { deviceCredential } = await q.callFrom('10.40.0.1', 'userLogin', { username: 'DRV1002', password: DEMO_PASSWORD });
      await q.callFrom('10.40.0.2', 'userLogin', { username: 'DRV1001', password: DEMO_PASSWORD });
      // The stand-in hash of unknown names is made once, before the gate shuts.
      await q.callFrom('10.40.0.3', 'userLogin', { username: 'NOBODY', password: 'guess' });
      shutHashes();
      let settled = 0;
      // Thirty addresses guess at once, half at the owner's account and half at unknown names,
      // each with an invented credential. With 4 hashes running and 2 waiting, 30 - 6 = 24 must be
      // answered while the gate is still shut.
      const flood = Array.from({ length: 30 }, (_, i) =>
        q
          .callFrom(`10.41.0.${i}`, 'userLogin', { username: i % 2 ? 'DRV1002' : `NOBODY${i}`, password: 'guess', deviceCredential: `made-up-${i}-xxxxxxxxxxxxxxxxxxxxxxxx` })
          .finally(() => settled++),
      );
      // Four hashes run and two wait in the last lane; every other attempt was answered at once.
      await expect.poll(() => ({ ...hashLoad(), settled })).toEqual({ running: 4, device: 0, known: 0, other: 2, settled: 24 });
      // The owner comes from a new address and has only his credential to show; the other driver
      // has only his address. Each should therefore wait in a different lane, past the full one.
      const owner = q.callFrom('10.40.0.9', 'userLogin', { username: 'DRV1002', password: DEMO_PASSWORD, deviceCredential });
      const known = q.callFrom('10.40.0.2', 'userLogin', { username: 'DRV1001', password: DEMO_PASSWORD });
      // Waiting until both are queued matters: if the gate opened earlier, they might find free
      // places and the test would say nothing about the lanes.
      await expect.poll(() => hashLoad()).toEqual({ running: 4, device: 1, known: 1, other: 2 });
      openHashes();
      expect(await owner).toMatchObject({ type: 'driver', deviceCredential });
      expect(await known).toMatchObject({ type: 'driver' });
      // Only the running hashes and the last lane's two places were checked; the rest refused at once.
      const checked = (await Promise.all(flood)).filter((r) => r.errcode === 'BADLOGIN');
      // A wrong-password answer means that a hash was spent on the guess, so at most the 4 running
      // and 2 waiting guesses may have one.
      expect(checked.length).toBeLessThanOrEqual(4 + 2);
    } finally {
      // If a check fails while the gate is shut, the held hashes would never end. The gate is
      // shared by the whole file, so it must be open before the server closes and later tests sign
      // in.
      openHashes();
      await q.close();
    }
  });
});

describe('write budgets', () => {
  const messages = async () => await count('SELECT COUNT(*) FROM messages');
  const outbox = async () => await count('SELECT COUNT(*) FROM outbox');
  const deviceTokens = async () => await count('SELECT COUNT(*) FROM device_tokens');
  // The budgets are the per-minute limits set at the start: 5 messages, 3 e-mails, 4 other writes.
  // The bodies and device tokens vary with i so that a repeat is not mistaken for a refusal.
  it.each([
    ['inboxSendMessage', 5, messages, (i: number) => ({ body: `m${i}`, subject: 's', type: 'dm' })],
    ['genericEmail', 3, outbox, () => ({ to: ['assets@karvell.example', 'janet.morris@karvell.example'], subject: 's', body: 'b' })],
    ['registerDeviceToken', 4, deviceTokens, (i: number) => ({ platform: 'android', token: `flood-token-${i}` })],
  ] as const)('%s: a flood is refused after %i in a minute, with nothing more written', async (cmd, budget, rows, args) => {
    const token = await s.login('DRV1001');
    const before = await rows();
    const answers = [];
    // Six calls beyond the budget, one after another, give exactly six refusals: for messages 5 +
    // 6 = 11 calls, of which 5 pass.
    for (let i = 0; i < budget + 6; i++) answers.push(await s.call(cmd, { ...args(i), loginToken: token }));
    const refused = answers.filter((r) => r.errcode === 'REJECTED');
    expect(refused).toHaveLength(6);
    expect(refused[0]).toEqual({ errcode: 'REJECTED', errmsg: 'You are sending messages too fast. Please wait a minute.' });
    const after = await rows();
    // Nothing of the refused ones was written.
    const written = after - before;
    // One more call after the budget is spent must leave the row count where it was.
    await s.call(cmd, { ...args(999), loginToken: token });
    expect(await rows()).toBe(after);
    // Only a lower bound is checked, because one command need not write one row: the e-mail case
    // names two recipients.
    expect(written).toBeGreaterThan(0);
    // The events of the last minute would still count against the tests that follow, so they are
    // cleared.
    await sql(s.db, "DELETE FROM rate_events WHERE kind LIKE 'write_%'").run();
  });

  it('counts the hour as well as the minute', async () => {
    const token = await s.login('DRV1201');
    // The event's key is the user's id as text, so it is taken from the users table and not
    // written out here.
    const ins = sql(s.db, "INSERT INTO rate_events (kind, key, at) SELECT 'write_message', CAST(id AS TEXT), ? FROM users WHERE username = 'DRV1201'");
    // Eight events reach the hourly limit of 8. At half an hour old they are outside the minute's
    // count, so only the hour can refuse the next message.
    for (let i = 0; i < 8; i++) await ins.run(Date.now() - 30 * 60_000);
    expect(await s.call('inboxSendMessage', { body: 'b', subject: 's', type: 'dm', loginToken: token })).toMatchObject({ errcode: 'REJECTED' });
  });

  // Works from the live catalogue, so a newly added command fails here until someone decides which
  // group it belongs to.
  it('covers every command that writes: each command is a read, a sign-in or sign-out, or has a budget', () => {
    // This list is kept by hand, and a name in it is excused from having a budget. Add a command
    // only if it is a read, a sign-in or a sign-out.
    const reads = new Set([
      'userLogin', 'userResetTokenVerify', 'userLogout', 'officeLogin', 'officeWhoAmI', 'officeConversation', 'officeConversations',
      'driverProfile', 'userGet', 'loadDetails', 'dmGet', 'userStateGet', 'inboxGetAllMessages', 'loadHistory', 'preplannedLoadsGet',
      'userProfile', 'loadCurrent', 'trailerLocation', 'cashAdvanceEligibility', 'cashAdvancesGet', 'paycheckHistory', 'paycheckDetail',
      'maintenanceVideos', 'maintenanceDocsList', 'maintenanceDocContents', 'safetyDocContents', 'traineeSearch', 'traineeProfile',
      'trainingCoursesGet', 'trainingPromptsGet', 'trainingReportDayPassed', 'traineeBackingEvents', 'trainingReportsGet',
      'trainingReportGet', 'trainingReportBacking', 'orientationDriverList', 'officeTarpSubmissions', 'officeInspections',
      'officeTrailerRequests', 'officeTrailerEvents', 'officeTrailerPositions', 'officeAdvances', 'officeLeads', 'officeEvaluations',
      'officeChanges', 'officeAudit',
    ]);
    const unlisted = [...catalogue.keys()].filter((name) => !reads.has(name) && !PUBLIC_WRITES.has(name) && !(name in WRITE_BUDGETS));
    expect(unlisted).toEqual([]);
    // The check also runs the other way: a budget or public write whose command was renamed or
    // removed is reported by name.
    for (const name of [...Object.keys(WRITE_BUDGETS), ...PUBLIC_WRITES]) expect(catalogue.has(name), name).toBe(true);
  });
});

describe('the free-disk reserve', () => {
  it('refuses every write, not only uploads, while reads still answer', async () => {
    // The reserve is set to 10^12 MB, more than a disk can offer, so the server counts as short of
    // room from the start.
    const t = await testServer({ uploadMinFreeMb: 1e12 });
    try {
      // Signing in has to work even now, or the refusals below could not be told from a missing
      // session.
      const token = await t.login('DRV1001');
      expect(await t.call('inboxSendMessage', { body: 'b', subject: 's', type: 'dm', loginToken: token })).toEqual({
        errcode: 'REJECTED',
        errmsg: 'The server has no room for new data right now. Please try again later.',
      });
      // Creating an account needs no login token, so this covers a write that comes from outside a
      // session.
      expect(await t.call('userCreate', { username: 'NEWONE1', email: 'n@example.com', password: 'Pass-word1', phone: '555-0100' })).toMatchObject({ errcode: 'REJECTED' });
      expect(await t.call('driverProfile', { loginToken: token })).not.toHaveProperty('errcode');
    } finally {
      await t.close();
    }
  });

  // The third argument is the warning line: 10^12 lies above the free space of a disk, and 0 can
  // never be undercut, so the two calls cover both answers without filling a disk.
  it('is watched: below the warning line the log says so, with the database size', () => {
    const lines: unknown[] = [];
    const state = watchDisk(s.dataDir, s.settings.databaseFile, 1e12, { warn: (...a: unknown[]) => lines.push(a) });
    expect(state).toMatchObject({ low: true, databaseMb: expect.any(Number) });
    // The warning's arguments are searched as one JSON text, so the test does not depend on which
    // of them holds the message.
    expect(JSON.stringify(lines)).toContain('disk space low');
    expect(watchDisk(s.dataDir, s.settings.databaseFile, 0, { warn: () => lines.push('x') }).low).toBe(false);
  });
});

describe('the lead endpoint', () => {
  const BOUNDARY = '----karvellflood';
  // Builds the multipart body by hand: each field is a part of its own, and the last boundary
  // carries two more dashes to end the form. The content-type header must name the same boundary.
  const form = (fields: Record<string, string>) =>
    Object.entries(fields).map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('') + `--${BOUNDARY}--\r\n`;
  // The request is injected with a chosen remote address, so the limits per address can be tried
  // without real connections. Fields in `over` come last and replace the defaults.
  const post = (email: string, remoteAddress: string, over: Record<string, string> = {}) =>
    s.app.inject({
      method: 'POST',
      url: LEAD_PATH,
      remoteAddress,
      payload: form({ firstname: 'Ana', lastname: 'Ruiz', email, phone: '515-555-0100', zip: '50309', state: 'IA', CDL: 'No', ...over }),
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    });
  const leads = async () => await count('SELECT COUNT(*) FROM recruiting_leads');

  it('refuses a flood from one address after its hourly share, then everyone after the hourly total, storing nothing more', async () => {
    const before = await leads();
    const one = [];
    // The share is 3 an hour per address, so the fourth request is the first refused. They go one
    // after another to keep the order of the answers fixed.
    for (let i = 0; i < 6; i++) one.push((await post(`flood${i}@example.com`, '10.30.0.1')).statusCode);
    expect(one).toEqual([200, 200, 200, 429, 429, 429]);
    const body = (await post('flood9@example.com', '10.30.0.1')).json();
    expect(body).toEqual({ results: [{ errcode: 'REJECTED', errmsg: 'You are sending messages too fast. Please wait a minute.' }] });
    const many = [];
    // Each of these comes from a new address, so only the total can stop them: 3 leads are counted
    // already, 2 more reach the limit of 5, and the last two are refused.
    for (let i = 0; i < 4; i++) many.push((await post(`many${i}@example.com`, `10.31.0.${i}`)).statusCode);
    expect(many).toEqual([200, 200, 429, 429]);
    expect(await leads() - before).toBe(5);
  });

  it('counts a duplicate against the address as well: the same e-mail again and again is refused after the share', async () => {
    // The test before used up the hourly total, which would refuse the first request here as well.
    await sql(s.db, "DELETE FROM rate_events WHERE kind LIKE 'lead_%'").run();
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await post('again@example.com', '10.33.0.1')).statusCode);
    // The first is stored and the next two are duplicates, yet all three count: 1 + 2 = 3 is the
    // address's share, so the fourth is refused before it can be called a duplicate.
    expect(codes).toEqual([200, 409, 409, 429]);
  });

  it('refuses a field longer than its limit', async () => {
    // Without this the request could be refused for its number and never reach the check of its
    // length.
    await sql(s.db, "DELETE FROM rate_events WHERE kind LIKE 'lead_%'").run();
    const res = await post('long@example.com', '10.32.0.1', { lastname: 'A'.repeat(400) });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ results: [{ errcode: 'BADARGS', errmsg: 'The field lastname is too long.' }] });
  });
});

describe('file modes', () => {
  it('keeps every folder under the data folder 0700 and every file 0600, the seeded ones and older ones included', async () => {
    // An older release left a folder and a file open to everyone.
    fs.mkdirSync(path.join(s.dataDir, 'uploads', 'old'), { recursive: true, mode: 0o755 });
    fs.writeFileSync(path.join(s.dataDir, 'uploads', 'old', 'a.jpg'), 'x', { mode: 0o644 });
    // A mode given to mkdir is narrowed by the process's umask and does not touch a folder that
    // already exists, so the loose mode is set outright.
    fs.chmodSync(path.join(s.dataDir, 'uploads'), 0o755);
    keepPrivate(s.dataDir);
    // Offending paths are collected rather than checked one by one, so a failure lists all of
    // them.
    const open: string[] = [];
    let files = 0;
    // Checks the folder itself before its contents, the data folder included. The mask 0o777 drops
    // the file-type bits that stat returns along with the permissions.
    const walk = (dir: string) => {
      if ((fs.statSync(dir).mode & 0o777) !== 0o700) open.push(dir);
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, e.name);
        if (e.isDirectory()) walk(p);
        else if (e.isFile()) {
          // The count guards against an empty walk, which would find nothing open and pass.
          files++;
          if ((fs.statSync(p).mode & 0o777) !== 0o600) open.push(p);
        }
      }
    };
    walk(s.dataDir);
    expect(open).toEqual([]);
    // The seeded photos and PDF are among them.
    expect(fs.readdirSync(path.join(s.dataDir, 'demo-photos')).length).toBeGreaterThan(0);
    expect(fs.readdirSync(path.join(s.dataDir, 'documents')).length).toBeGreaterThan(0);
    expect(files).toBeGreaterThan(3);
  });

  // The test never calls keepPrivate itself, and looks only at what the start left behind.
  it('are right on a fresh start without the walk mending them', async () => {
    const t = await testServer();
    try {
      for (const dir of ['demo-photos', 'documents', 'uploads']) {
        // Compared as octal text, so that a failure shows 755 and not 493.
        expect((fs.statSync(path.join(t.dataDir, dir)).mode & 0o777).toString(8), dir).toBe('700');
        for (const f of fs.readdirSync(path.join(t.dataDir, dir))) expect((fs.statSync(path.join(t.dataDir, dir, f)).mode & 0o777).toString(8), f).toBe('600');
      }
    } finally {
      await t.close();
    }
  });
});

describe('connections', () => {
  let c: TestServer;
  let port = 0;
  const held: net.Socket[] = [];
  beforeAll(async () => {
    // This server listens on a real port, because the limits concern sockets and an injected
    // request opens none. Port 0 lets the system choose a free one.
    c = await testServer({ maxConnections: 60, maxConnectionsPerAddress: 15 });
    await c.app.listen({ port: 0, host: '127.0.0.1' });
    port = (c.app.server.address() as net.AddressInfo).port;
  });
  afterAll(async () => {
    // The sockets go first: their unfinished requests could keep the server's close waiting.
    held.forEach((sock) => sock.destroy());
    await c.close();
  });

  /** A slow client from a loopback address of its own: it sends half a request line and waits. */
  const slow = (from: string) =>
    new Promise<net.Socket>((resolve) => {
      const sock = net.connect({ port, host: '127.0.0.1', localAddress: from }, () => {
        // The blank line that ends the headers is never sent, so the server goes on waiting for
        // the rest of the request.
        sock.write('POST /api/v2 HTTP/1.1\r\nHost: x\r\n');
        resolve(sock);
      });
      // The server is expected to cut some of these sockets. A reset without an error listener
      // would be thrown and end the test run.
      sock.on('error', () => undefined);
      held.push(sock);
    });
  /** A driver's command over a fresh connection from his own address. */
  const driverCall = (from: string, body: unknown) =>
    new Promise<{ status: number; body: R }>((resolve, reject) => {
      const payload = JSON.stringify(body);
      // With agent: false no pooled connection is reused, so the call has to be admitted as a new
      // one. The length is counted in bytes, which can exceed the characters.
      const req = http.request(
        { port, host: '127.0.0.1', localAddress: from, method: 'POST', path: '/api/v2', agent: false, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } },
        (res) => {
          let text = '';
          res.on('data', (d: Buffer) => (text += d.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as R }));
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  const openFrom = (from: string) => (c.app.server.listeners('connection').length ? countsFrom(from) : 0);
  // Counts from the client's side: a socket the server closed shows up as destroyed once the close
  // has arrived here.
  const countsFrom = (from: string) => {
    let n = 0;
    for (const sock of held) if (!sock.destroyed && sock.localAddress === from) n++;
    return n;
  };

  it('a signed-in driver\'s request succeeds while one host holds many slow sockets', async () => {
    const token = await c.login('DRV1001');
    // One host opens ten times its share.
    await Promise.all(Array.from({ length: 150 }, () => slow('127.0.0.2')));
    // The closes arrive some time after the connects, so the count is polled until it is down to
    // the share of 15.
    await expect.poll(() => openFrom('127.0.0.2')).toBeLessThanOrEqual(15);
    // The driver has another address than the crowded host, so its used-up share must not count
    // against him.
    const r = await driverCall('127.0.0.3', { cmds: [{ cmd: 'driverProfile', args: { loginToken: token } }] });
    expect(r.status).toBe(200);
    expect(r.body.results).toEqual([expect.not.objectContaining({ errcode: expect.anything() })]);
  });

  it('near the whole cap, idle slow sockets are closed first, so a driver still gets in', async () => {
    const token = await c.login('DRV1002');
    // Many hosts, each within its share, fill the cap with slow sockets.
    for (let h = 10; h < 15; h++) await Promise.all(Array.from({ length: 14 }, () => slow(`127.0.0.${h}`)));
    // Five hosts with 14 sockets each make 70, above the cap of 60, while none passes its own
    // share of 15. Only closing a waiting socket can make room for the driver.
    const r = await driverCall('127.0.0.4', { cmds: [{ cmd: 'driverProfile', args: { loginToken: token } }] });
    expect(r.status).toBe(200);
  });
});
