import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pino from 'pino';
import type { FastifyBaseLogger } from 'fastify';
import { sql, sqlValue } from '../db/index.js';
import { testServer, type TestServer } from '../testkit.js';
import { FAKE_ACCESS_TOKEN, fcmError, startFakeFcm, type FakeFcm } from './fakeFcm.js';
import { transportFromSettings } from './transport.js';
import { createPushWorker } from './worker.js';

type R = Record<string, unknown>;

const ANDROID = 'fcm-android-token-of-drv1001-0123456789';
const IOS = 'fcm-ios-token-of-drv1001-9876543210';
const REPLY = 'Your load 884120 is ready at dock 7 of the Des Moines yard; bring the seal number and call Ann at 515-555-0101.';

let fake: FakeFcm;
let s: TestServer;
let dir: string;
const logLines: string[] = [];
const tokens: Record<string, string> = {};
const as = (user: string, name: string, args: R = {}) => s.call(name, { ...args, loginToken: tokens[user] });
const userId = async (name: string) => await sqlValue(s.db, 'SELECT id FROM users WHERE username = ?').get(name) as number;
const devices = async (user: string) => await sql(s.db, 'SELECT platform, token FROM device_tokens WHERE user_id = ? ORDER BY platform').all(await userId(user));
const queued = async () => await sql(s.db, 'SELECT user_id AS userId, platform, title, body, data FROM push_outbox ORDER BY id').all() as R[];
/** A conversation of the driver, as the console lists it. */
const conversationOf = async (driverCode: string) => {
  const r = (await as('OFC6001', 'officeConversations', { driverCode })) as { conversations: Array<{ conversationId: number; hasDevice: boolean }> };
  return r.conversations[0];
};

beforeAll(async () => {
  fake = await startFakeFcm();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-push-'));
  s = await testServer(
    { pushCredentialsFile: fake.serviceAccountFile(dir), pushEndpoint: fake.base, logLevel: 'debug' },
    { startPushWorker: false, logStream: { write: (line) => void logLines.push(line) } },
  );
  for (const u of ['DRV1001', 'DRV1007', 'TRN2001']) tokens[u] = await s.login(u);
  tokens.OFC6001 = await s.officeLogin('OFC6001');
  await as('DRV1001', 'registerDeviceToken', { platform: 'android', token: ANDROID });
  await as('DRV1001', 'registerDeviceToken', { platform: 'ios', token: IOS });
});
afterAll(async () => {
  await s.close();
  await fake.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await sql(s.db, 'DELETE FROM push_outbox').run();
  fake.sends.length = 0;
  fake.script.clear();
  fake.setDelay(0);
});

/** A worker on the app's database with a clock of the test's own. */
function workerAt(clock: { now: number }, db = s.db) {
  return createPushWorker(db, transportFromSettings(s.settings, s.app.log), s.app.log, { now: () => clock.now });
}

describe('a console reply', () => {
  it('reaches each device of the driver exactly once, after the command, with the title, the first 80 characters and the Inbox', async () => {
    const conv = await conversationOf('DRV1001');
    expect(await as('OFC6001', 'officeReply', { conversationId: conv.conversationId, body: REPLY })).toMatchObject({ messageId: expect.any(Number) });
    // The command only queued: nothing left the back office inside it.
    expect(fake.sends).toEqual([]);
    expect(await s.push.runOnce()).toBe(2);
    expect(await s.push.runOnce()).toBe(0);
    expect(fake.sends.map((x) => x.message.token).sort()).toEqual([ANDROID, IOS].sort());
    for (const sent of fake.sends) {
      expect(sent.project).toBe('karvell-test');
      expect(sent.authorization).toBe(`Bearer ${FAKE_ACCESS_TOKEN}`);
      expect(sent.message.notification).toEqual({ title: 'Karvell office replied', body: REPLY.slice(0, 80) });
      expect(sent.message.data).toEqual({ screen: 'InboxScreen', kind: 'officeReply' });
      expect(sent.message.android.collapse_key).toBe(sent.message.apns.headers['apns-collapse-id']);
    }
    // One event, one id per device.
    expect(new Set(fake.sends.map((x) => x.message.android.collapse_key)).size).toBe(2);
    // The access token came from the service account's own token_uri, asked with a signed assertion for it.
    expect(fake.tokenRequests.length).toBeGreaterThan(0);
    const assertion = new URLSearchParams(fake.tokenRequests[0]).get('assertion')!;
    const claims = JSON.parse(Buffer.from(assertion.split('.')[1], 'base64url').toString()) as R;
    expect(claims).toMatchObject({ aud: `${fake.base}/token`, iss: 'push@karvell-test.iam.example', scope: 'https://www.googleapis.com/auth/firebase.messaging' });
  });

  it('queues nothing when the command is refused, and nothing for a driver without a device', async () => {
    expect(await as('OFC6001', 'officeReply', { conversationId: 999_999, body: 'Hello' })).toMatchObject({ errcode: 'NOTFOUND' });
    await as('OFC6001', 'officeSendMessage', { driverCode: 'DRV1002', subject: 'Hello', body: 'Hello' });
    expect((await conversationOf('DRV1002')).hasDevice).toBe(false);
    expect(await queued()).toEqual([]);
    expect((await conversationOf('DRV1001')).hasDevice).toBe(true);
  });
});

describe('what each office action sends', () => {
  it.each([
    ['an advance approval', 'DRV1007', async () => {
      expect(await as('DRV1007', 'cashAdvance', { amount: 100 })).toMatchObject({ status: 'Pending' });
      const list = (await as('OFC6001', 'officeAdvances', { driverCode: 'DRV1007' })) as { advances: Array<{ advanceId: number; amountCents: number }> };
      const a = list.advances[0];
      await as('OFC6001', 'officeAdvanceDecide', { advanceId: a.advanceId, decision: 'Approved' });
      return `$${(a.amountCents / 100).toFixed(2)}`;
    }, (amount: string) => ({ title: `Advance approved: ${amount}`, body: 'Open Personal Advance for the details.', data: { screen: 'PersonalAdvanceScreen', kind: 'advanceDecision' } })],
    ['an advance refusal', 'TRN2001', async () => {
      const list = (await as('OFC6001', 'officeAdvances', { driverCode: 'TRN2001' })) as { advances: Array<{ advanceId: number; amountCents: number }> };
      const a = list.advances[0];
      await as('OFC6001', 'officeAdvanceDecide', { advanceId: a.advanceId, decision: 'Declined', reason: 'Paperwork for load 884120 is missing' });
      return `$${(a.amountCents / 100).toFixed(2)}`;
    }, (amount: string) => ({ title: `Advance declined: ${amount}`, body: 'Open Personal Advance to see why.', data: { screen: 'PersonalAdvanceScreen', kind: 'advanceDecision' } })],
    ['a tarp pay refusal', 'DRV1001', async () => {
      const list = (await as('OFC6001', 'officeTarpSubmissions', { status: 'pending', driverCode: 'DRV1001' })) as { submissions: Array<{ submissionId: number }> };
      await as('OFC6001', 'officeTarpDecide', { submissionId: list.submissions[0].submissionId, decision: 'refused', reason: 'The tarp does not cover the rear' });
      return '';
    }, () => ({ title: 'Tarp pay not approved', body: 'The office did not approve your tarp photos. The reason is in your Inbox.', data: { screen: 'InboxScreen', kind: 'tarpDecision' } })],
    ['a new message to a trainer', 'TRN2001', async () => {
      await as('OFC6001', 'officeSendMessage', { driverCode: 'TRN2001', subject: 'Trainee schedule', body: 'Please call the training desk about next week.' });
      return '';
    }, () => ({ title: 'New message from the Karvell office', body: 'Please call the training desk about next week.', data: { screen: 'InboxScreen', kind: 'officeMessage' } })],
  ])('%s', async (_what, user, act, expected) => {
    if ((await devices(user)).length === 0) await as(user, 'registerDeviceToken', { platform: 'android', token: `token-of-${user}` });
    const detail = await act();
    const id = await userId(user);
    expect(await queued()).toEqual((await devices(user)).map((d) => ({ ...expected(detail), userId: id, platform: (d as R).platform, data: JSON.stringify(expected(detail).data) })));
  });
});

describe('answers of the push service', () => {
  afterEach(async () => {
    // The token removed by one case is back for the next.
    await as('DRV1001', 'registerDeviceToken', { platform: 'android', token: ANDROID });
  });

  it('a retryable error is tried again after the wait, and then sent once', async () => {
    fake.script.set(ANDROID, [fcmError(503, 'UNAVAILABLE', 'UNAVAILABLE'), fcmError(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED')]);
    await as('OFC6001', 'officeReply', { conversationId: (await conversationOf('DRV1001')).conversationId, body: 'Try again' });
    const clock = { now: Date.now() };
    const w = workerAt(clock);
    await w.runOnce();
    const toAndroid = () => fake.sends.filter((x) => x.message.token === ANDROID).length;
    expect(toAndroid()).toBe(1);
    expect(await w.runOnce()).toBe(0); // not yet due
    clock.now += 15_000;
    await w.runOnce();
    expect(toAndroid()).toBe(2);
    clock.now += 29_000;
    expect(await w.runOnce()).toBe(0); // the second wait is longer
    clock.now += 1_000;
    await w.runOnce();
    clock.now += 60 * 60_000;
    await w.runOnce();
    expect(toAndroid()).toBe(3);
    expect(fake.sends.filter((x) => x.message.token === IOS)).toHaveLength(1);
    expect(await sql(s.db, 'SELECT platform, attempts, outcome, CASE WHEN sent_at IS NOT NULL THEN 1 ELSE 0 END AS sent FROM push_outbox ORDER BY platform').all()).toEqual([
      { platform: 'android', attempts: 3, outcome: 'sent', sent: 1 },
      { platform: 'ios', attempts: 1, outcome: 'sent', sent: 1 },
    ]);
  });

  it.each([
    ['UNREGISTERED', fcmError(404, 'NOT_FOUND', 'UNREGISTERED')],
    ['NOT_FOUND without detail', fcmError(404, 'NOT_FOUND')],
  ])('%s removes that token and only that one, and is not tried again', async (_what, answer) => {
    fake.script.set(ANDROID, [answer]);
    await as('OFC6001', 'officeReply', { conversationId: (await conversationOf('DRV1001')).conversationId, body: 'Gone?' });
    const clock = { now: Date.now() };
    const w = workerAt(clock);
    await w.runOnce();
    expect(await devices('DRV1001')).toEqual([{ platform: 'ios', token: IOS }]);
    clock.now += 2 * 60 * 60_000;
    expect(await w.runOnce()).toBe(0);
    expect(fake.sends).toHaveLength(2);
  });

  it('a phone that passed to another user before the send gets nothing of the first user', async () => {
    await as('OFC6001', 'officeReply', { conversationId: (await conversationOf('DRV1001')).conversationId, body: 'For Dale only' });
    await as('TRN2001', 'registerDeviceToken', { platform: 'android', token: ANDROID });
    await workerAt({ now: Date.now() }).runOnce();
    expect(fake.sends.map((x) => x.message.token)).toEqual([IOS]);
    expect(await sqlValue(s.db, `SELECT outcome FROM push_outbox WHERE platform = 'android'`).get()).toBe('no device');
  });

  it('a refusal that no retry can mend is given up at once', async () => {
    fake.script.set(ANDROID, [fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT')]);
    await as('OFC6001', 'officeReply', { conversationId: (await conversationOf('DRV1001')).conversationId, body: 'Bad' });
    const clock = { now: Date.now() };
    const w = workerAt(clock);
    await w.runOnce();
    clock.now += 2 * 60 * 60_000;
    expect(await w.runOnce()).toBe(0);
    expect(await devices('DRV1001')).toHaveLength(2);
    expect(await sqlValue(s.db, `SELECT outcome FROM push_outbox WHERE platform = 'android'`).get()).toBe('400 INVALID_ARGUMENT');
  });
});

describe('two back-office processes on one database', () => {
  it('send each notification once', async () => {
    // A second handle on the same file, as a second process has; answers come slowly, so the two interleave.
    const other = s.openAnother();
    try {
      fake.setDelay(15);
      const conv = await conversationOf('DRV1001');
      for (let i = 0; i < 5; i++) await as('OFC6001', 'officeReply', { conversationId: conv.conversationId, body: `Message ${i}` });
      const clock = { now: Date.now() };
      const [a, b] = await Promise.all([workerAt(clock).runOnce(), workerAt(clock, other).runOnce()]);
      expect(a + b).toBe(10);
      expect(a).toBeGreaterThan(0);
      expect(b).toBeGreaterThan(0);
      const ids = fake.sends.map((x) => x.message.android.collapse_key);
      expect(ids).toHaveLength(10);
      expect(new Set(ids).size).toBe(10);
      expect(await sqlValue(s.db, 'SELECT COUNT(*) FROM push_outbox WHERE sent_at IS NOT NULL AND attempts = 1').get()).toBe(10);
    } finally {
      await other.close();
    }
  });
});

describe('the log', () => {
  it('holds nothing of a notification body, a device token or an access token', async () => {
    fake.script.set(ANDROID, [fcmError(500, 'INTERNAL', 'INTERNAL'), fcmError(404, 'NOT_FOUND', 'UNREGISTERED')]);
    const secret = 'The gate code is 4417 and your new load pays extra';
    await as('OFC6001', 'officeReply', { conversationId: (await conversationOf('DRV1001')).conversationId, body: secret });
    const clock = { now: Date.now() };
    const w = workerAt(clock);
    await w.runOnce();
    clock.now += 60_000;
    await w.runOnce();
    await as('DRV1001', 'registerDeviceToken', { platform: 'android', token: ANDROID });
    const text = logLines.join('');
    expect(text).toContain('will retry');
    expect(text).toContain('no longer registered');
    for (const needle of [secret.slice(0, 20), 'gate code', ANDROID, IOS, FAKE_ACCESS_TOKEN, 'PRIVATE KEY']) expect(text).not.toContain(needle);
  });

  it('of the stand-in without credentials says that it would send, and nothing of what', async () => {
    const lines: string[] = [];
    const log = pino({ level: 'info' }, { write: (l: string) => void lines.push(l) }) as unknown as FastifyBaseLogger;
    const bare = await testServer({}, { startPushWorker: false });
    try {
      const driver = await bare.login('DRV1001');
      await bare.call('registerDeviceToken', { platform: 'android', token: ANDROID, loginToken: driver });
      const office = await bare.officeLogin('OFC6001');
      const list = (await bare.call('officeConversations', { driverCode: 'DRV1001', loginToken: office })) as { conversations: Array<{ conversationId: number }> };
      await bare.call('officeReply', { conversationId: list.conversations[0].conversationId, body: REPLY, loginToken: office });
      const w = createPushWorker(bare.db, transportFromSettings(bare.settings, log), log);
      expect(w.transport).toBe('log');
      expect(await w.runOnce()).toBe(1);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('would be sent');
      expect(lines[0]).toContain('InboxScreen');
      for (const needle of [REPLY.slice(0, 20), 'Karvell office replied', ANDROID]) expect(lines[0]).not.toContain(needle);
    } finally {
      await bare.close();
    }
  });
});

describe('the settings', () => {
  it.each([
    ['a missing file', () => path.join(dir, 'missing.json'), 'PUSH_CREDENTIALS_FILE must name a readable'],
    ['a file that is no service account', () => {
      const f = path.join(dir, 'not-a-key.json');
      fs.writeFileSync(f, JSON.stringify({ type: 'authorized_user' }));
      return f;
    }, 'no client_email and private_key'],
  ])('refuse to start with %s', async (_what, file, message) => {
    await expect(testServer({ pushCredentialsFile: file() }, { startPushWorker: false })).rejects.toThrow(message);
  });
});
