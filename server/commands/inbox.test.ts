/*
 * Exercises the inbox, device token and named value commands through a test server with demo data,
 * each call taking the normal command path. Sessions for two drivers and an administrator are
 * opened once, kept by user code, and added to the arguments by a small helper on which the inbox
 * reader builds. The tests share one database and depend on their order: DRV1002's inbox has to be
 * empty when the paging tests look at it, since later ones send messages as that driver. Tables
 * are read directly where a command's answer does not show what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testkit.js';
import { sql, sqlValue } from '../db/index.js';

type R = Record<string, unknown>;
/**
 * `body` is optional because a request with `withBodies` 0 gets messages without it.
 */
interface Msg {
  id: number;
  conversationId: number;
  created: string;
  type: string;
  fromUsername: string;
  body?: string;
  subject: string;
}

let s: TestServer;
const tokens: Record<string, string> = {};

const cmd = (name: string, args: R): Promise<R> => s.call(name, args);

/**
 * The token is spread last and replaces any `loginToken` in `args`, so tests of a bad or missing
 * session have to call `cmd` instead.
 */
const as = (user: string, name: string, args: R = {}) => cmd(name, { ...args, loginToken: tokens[user] });
/**
 * Names the user's own code, as another one is refused. An error answer has no `messages`, so the
 * caller then gets undefined rather than the error code.
 */
const page = async (user: string, start: number, length: number) =>
  (await as(user, 'inboxGetAllMessages', { driverCode: user, withBodies: 1, start, length })).messages as Msg[];
const userId = async (name: string) => await sqlValue(s.db, 'SELECT id FROM users WHERE username = ?').get(name) as number;

beforeAll(async () => {
  s = await testServer();
  for (const u of ['DRV1001', 'DRV1002', 'ADM4001']) {
    tokens[u] = await s.login(u);
  }
});

afterAll(() => s.close());

describe('demo inbox', () => {
  it('gives DRV1001 at least 60 messages in at least 25 conversations of the three types, one of 20 messages', async () => {
    // 100 is the longest page accepted, so the counts below are taken over the newest 100 messages
    // at most.
    const all = await page('DRV1001', 0, 100);
    expect(all.length).toBeGreaterThanOrEqual(60);
    const byConv = new Map<number, Msg[]>();
    for (const m of all) byConv.set(m.conversationId, [...(byConv.get(m.conversationId) ?? []), m]);
    expect(byConv.size).toBeGreaterThanOrEqual(25);
    expect(new Set(all.map((m) => m.type))).toEqual(new Set(['dm', 'maintenance', 'qualcomm']));
    // The 20 messages must all lie within that one page, or the conversation would be counted
    // short.
    expect([...byConv.values()].some((c) => c.length === 20)).toBe(true);
    for (const m of all) expect(m.created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);
  });
});

describe('inboxGetAllMessages', () => {
  it('pages the inbox newest first without overlap or gap', async () => {
    const all = await page('DRV1001', 0, 100);
    // Rows 0 to 19, 20 to 39 and 40 to 59 joined must equal the first 60 of a single read; a
    // message repeated or skipped at a page border would shift the ids.
    const pages = [...(await page('DRV1001', 0, 20)), ...(await page('DRV1001', 20, 20)), ...(await page('DRV1001', 40, 20))];
    expect(pages.map((m) => m.id)).toEqual(all.slice(0, 60).map((m) => m.id));
    const times = all.map((m) => m.created);
    // The times are ISO text of fixed width, so sorting them as strings sorts them by time.
    // Messages with equal times are not told apart here.
    expect([...times].sort().reverse()).toEqual(times);
    expect(Object.keys(all[0]).sort()).toEqual(['body', 'conversationId', 'created', 'fromUsername', 'id', 'subject', 'type']);
    // A start beyond the last message gives an empty list, not an error.
    expect(await page('DRV1001', 5000, 20)).toEqual([]);
  });

  it('gives one conversation newest first, and only the own ones', async () => {
    const [newest] = await page('DRV1001', 0, 1);
    const r = await as('DRV1001', 'inboxGetAllMessages', { driverCode: 'DRV1001', withBodies: 1, conversationId: newest.conversationId });
    const thread = r.messages as Msg[];
    expect(thread[0].id).toBe(newest.id);
    expect(thread.every((m) => m.conversationId === newest.conversationId)).toBe(true);
    // Another driver's conversation is refused outright rather than answered with an empty list.
    expect(await as('DRV1002', 'inboxGetAllMessages', { withBodies: 1, conversationId: newest.conversationId })).toMatchObject({ errcode: 'REJECTED' });
    expect(await page('DRV1002', 0, 20)).toEqual([]);
  });

  it.each([
    ['a length above 100', { start: 0, length: 101 }, 'BADARGS'],
    ['a negative start', { start: -1, length: 20 }, 'BADARGS'],
    ['a start that is not a number', { start: '0', length: 20 }, 'BADARGS'],
    ['another driver code, even for an administrator', { driverCode: 'DRV1002', start: 0, length: 20 }, 'REJECTED'],
  ])('answers %s with its error', async (_what, args, errcode) => {
    // The driver code case runs as an administrator, to show that the inbox does not make the
    // exception `ownUserId` makes for that type. The others fail on validation, so any signed-in
    // user would do.
    const user = 'driverCode' in args ? 'ADM4001' : 'DRV1001';
    expect(await as(user, 'inboxGetAllMessages', { withBodies: 1, ...args })).toMatchObject({ errcode });
  });

  it('leaves the bodies out when they are not asked for, and needs a session', async () => {
    const [m] = (await as('DRV1001', 'inboxGetAllMessages', { withBodies: 0, start: 0, length: 1 })).messages as Msg[];
    expect(m.body).toBeUndefined();
    expect(await cmd('inboxGetAllMessages', { start: 0, length: 1, loginToken: 'nope' })).toMatchObject({ errcode: 'NOTLOGGEDIN' });
  });
});

describe('inboxSendMessage', () => {
  it('starts a conversation that shows first in the sender\'s inbox, and takes replies to it', async () => {
    const r = await as('DRV1002', 'inboxSendMessage', { body: 'Need a trailer at Joliet', subject: 'DRV1002', type: 'dm', toUserId: 'KRVLOPS', fromUserId: 'DRV1002' });
    expect(r).toEqual({ conversationId: expect.any(Number) });
    // An empty body is accepted, and the conversation id may come back as text although it was
    // given out as a number.
    const reply = await as('DRV1002', 'inboxSendMessage', {
      body: '',
      subject: 'DRV1002',
      type: 'dm',
      toUserId: 'KRVLOPS',
      fromUserId: 'DRV1002',
      conversationId: String(r.conversationId),
    });
    expect(reply).toEqual({ conversationId: r.conversationId });
    const thread = (await as('DRV1002', 'inboxGetAllMessages', { driverCode: 'DRV1002', withBodies: 1, conversationId: r.conversationId })).messages as Msg[];
    // Both messages may carry the same whole second, yet the reply is expected first, so the order
    // cannot rest on `created` alone.
    expect(thread.map((m) => [m.fromUsername, m.body, m.type, m.subject])).toEqual([
      ['DRV1002', '', 'dm', 'DRV1002'],
      ['DRV1002', 'Need a trailer at Joliet', 'dm', 'DRV1002'],
    ]);
    expect(await sqlValue(s.db, 'SELECT to_user_id FROM messages WHERE conversation_id = ?').all(r.conversationId)).toEqual(['KRVLOPS', 'KRVLOPS']);
  });

  // Here the addressee is a numeric user id instead of a name, and with no `conversationId` a new
  // conversation is started.
  it('files a maintenance confirmation addressed to the driver himself in his own inbox', async () => {
    const r = await as('DRV1002', 'inboxSendMessage', {
      id: 60,
      toUserId: await userId('DRV1002'),
      body: 'Your breakdown event has been reported. The maintenance team will contact you shortly.',
      subject: 'breakdown',
      type: 'maintenance',
    });
    const conv = await sql(s.db, 'SELECT driver_id AS driverId, type, subject FROM conversations WHERE id = ?').get(r.conversationId);
    expect(conv).toEqual({ driverId: await userId('DRV1002'), type: 'maintenance', subject: 'breakdown' });
    const [newest] = await page('DRV1002', 0, 1);
    expect(newest).toMatchObject({ conversationId: r.conversationId, type: 'maintenance', fromUsername: 'DRV1002' });
  });

  // Each change is laid over valid arguments, so it alone causes the error. A conversation that
  // does not exist is refused just like another driver's, so the answer does not tell which ids
  // are in use.
  it.each([
    ['another sender', { fromUserId: 'DRV1001' }, 'REJECTED'],
    ['a reply into another driver\'s conversation', { conversationId: 1 }, 'REJECTED'],
    ['a reply into a conversation that does not exist', { conversationId: 999999 }, 'REJECTED'],
    ['a body over 10,000 characters', { body: 'x'.repeat(10_001) }, 'BADARGS'],
    ['no type', { type: undefined }, 'BADARGS'],
  ])('answers %s with its error and stores nothing', async (_what, change, errcode) => {
    // Counts the whole table, so no other test may send messages while this one runs.
    const before = await sqlValue(s.db, 'SELECT COUNT(*) FROM messages').get();
    const args = { body: 'hello', subject: 'DRV1002', type: 'dm', toUserId: 'KRVLOPS', fromUserId: 'DRV1002', ...change };
    expect(await as('DRV1002', 'inboxSendMessage', args)).toMatchObject({ errcode, errmsg: expect.any(String) });
    expect(await sqlValue(s.db, 'SELECT COUNT(*) FROM messages').get()).toBe(before);
  });

  // Together with the refused 10,001 characters above, this fixes the limit as inclusive.
  it('takes a body of exactly 10,000 characters', async () => {
    const r = await as('DRV1002', 'inboxSendMessage', { body: 'y'.repeat(10_000), subject: 'DRV1002', type: 'dm', toUserId: 'KRVLOPS', fromUserId: 'DRV1002' });
    expect(r.conversationId).toEqual(expect.any(Number));
  });
});

describe('registerDeviceToken and userStateGet', () => {
  // Reads the whole table in a fixed order, so the expected lists also prove that no further row
  // is left.
  const tokenRows = async () => await sql(s.db, 'SELECT user_id AS userId, platform, token FROM device_tokens ORDER BY user_id, platform').all();

  it('stores one token per user and platform; a phone registered by a new user leaves the previous one', async () => {
    const drv1 = await userId('DRV1001');
    const drv2 = await userId('DRV1002');
    expect(await as('DRV1001', 'registerDeviceToken', { platform: 'android', token: 'phone-A', userId: drv1 })).toEqual({});
    // The second Android registration meets the existing row for this user and platform and
    // replaces phone-A in it. The id sent as text is turned into a number before it is compared
    // with the session's.
    await as('DRV1001', 'registerDeviceToken', { platform: 'android', token: 'phone-B', userId: String(drv1) });
    await as('DRV1001', 'registerDeviceToken', { platform: 'ios', token: 'tablet-C', userId: drv1 });
    expect(await tokenRows()).toEqual([
      { userId: drv1, platform: 'android', token: 'phone-B' },
      { userId: drv1, platform: 'ios', token: 'tablet-C' },
    ]);
    // Without a user id (its lookup failed) the token goes to the session's user.
    await as('DRV1002', 'registerDeviceToken', { platform: 'android', token: 'phone-B' });
    // Registering phone-B for DRV1002 first deletes DRV1001's row with that token; the iOS row has
    // another token and stays.
    expect(await tokenRows()).toEqual([
      { userId: drv1, platform: 'ios', token: 'tablet-C' },
      { userId: drv2, platform: 'android', token: 'phone-B' },
    ]);
  });

  it.each([
    ['another user id', { platform: 'android', token: 't', userId: 1 }, 'DRV1002', 'REJECTED'],
    ['an unknown platform', { platform: 'web', token: 't' }, 'DRV1002', 'BADARGS'],
    ['an empty token', { platform: 'ios', token: '' }, 'DRV1002', 'BADARGS'],
  ])('answers %s with its error', async (_what, args, user, errcode) => {
    expect(await as(user, 'registerDeviceToken', args)).toMatchObject({ errcode });
  });

  // This name is answered from the settings, without reading the `user_state` table, and the
  // `userId` sent has no effect. Unlike the help commands, a null token is refused here.
  it('names the current Android version, and needs a session', async () => {
    expect(await as('DRV1001', 'userStateGet', { name: 'android_version', userId: 0 })).toEqual({ value: s.settings.androidVersion });
    expect(await cmd('userStateGet', { name: 'android_version', userId: 0, loginToken: null })).toMatchObject({ errcode: 'NOTLOGGEDIN' });
  });
});
