// Attacks on the server itself: the hash queue, slow clients, durability, nesting, sessions, headers,
// logs, the inbox's cost and device tokens.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { DEMO_PASSWORD, onPostgres, testServer, type TestServer } from './testkit.js';
import { sql, sqlValue, inTransaction, openDatabase, sqliteConnection } from './db/index.js';
import { sessionUser, sha256 } from './auth/sessions.js';
import { sweep } from './housekeeping.js';
import { loadSettings } from './settings.js';
import { CONVERSATION_MAX } from './commands/inbox.js';
import { MAX_ANSWER_BYTES } from './api.js';
import { API_POLICY } from './headers.js';

type R = Record<string, unknown>;
/**
 * One server and one database serve every test that does not build its own, so rows, sessions and
 * user changes left by one test are seen by those after it.
 */
let s: TestServer;
beforeAll(async () => {
  // The limits are a second or two so that the slow-client tests finish quickly, and the cap of 20
  // is what the connection test exceeds.
  s = await testServer({ headersTimeoutSeconds: 1, requestTimeoutSeconds: 2, idleTimeoutSeconds: 2, maxConnections: 20 });
  // Port 0 lets the system pick a free port. The slow-client tests need a real socket, because
  // injected requests never pass through one.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => s.close());

/**
 * A function rather than a constant, since the address exists only once `beforeAll` has finished
 * listening.
 */
const port = () => (s.app.server.address() as net.AddressInfo).port;

/** A client that sends a little at a time and never finishes; resolves when the server hangs up. */
function drip(first: string, each: string): Promise<'closed'> {
  // The promise has no failure path: if the server never hangs up, it stays pending and the test
  // fails by running out of time.
  return new Promise((resolve) => {
    const sock = net.connect(port(), '127.0.0.1', () => sock.write(first));
    // A write every 100 ms keeps the connection active, so a limit on silence alone would not end
    // it; only a limit on the total time does. The `writable` check stops writes once the socket
    // is ending.
    const timer = setInterval(() => sock.writable && sock.write(each), 100);
    // A hang-up may arrive as a reset, and an `error` event without a listener would throw.
    // Nothing is lost by ignoring it, as `close` follows.
    sock.on('error', () => undefined);
    sock.on('close', () => {
      // Without this the interval would go on firing after the test and hold the socket.
      clearInterval(timer);
      resolve('closed');
    });
  });
}

describe('slow clients', () => {
  // The first row never sends the blank line that ends the headers. The second ends them, then
  // promises 100000 bytes and adds one every 100 ms, which would take close to three hours, so
  // each row meets a different phase of the request.
  it.each([
    ['headers that never end', 'POST /api/v2 HTTP/1.1\r\nHost: x\r\n', 'X-Pad: 1\r\n'],
    ['a body that never ends', 'POST /api/v2 HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{', ' '],
  ])('are cut off: %s', async (_what, first, each) => {
    await expect(drip(first, each)).resolves.toBe('closed');
  });

  it('the default request time leaves room for the largest picture on a 1.6 Mbps link', () => {
    // An empty environment yields the defaults, not the short limits given to the shared server
    // above.
    const settings = loadSettings({});
    // Bytes times 8 gives bits, divided by bits per second. A limit of 10,000,000 bytes, for
    // example, would take 50 seconds, and the next line would then ask for a request time above
    // 100.
    const seconds = (settings.uploadMaxBytes * 8) / 1_600_000;
    expect(settings.requestTimeoutSeconds).toBeGreaterThan(seconds * 2);
    expect(settings.headersTimeoutSeconds).toBeLessThan(settings.requestTimeoutSeconds);
  });

  it('connections beyond the cap are closed at once', async () => {
    const socks = await Promise.all(
      Array.from({ length: 30 }, () => new Promise<net.Socket>((resolve) => {
        const sock = net.connect(port(), '127.0.0.1', () => resolve(sock));
        sock.on('error', () => undefined);
      })),
    );
    const closed = await Promise.all(socks.map((sock) => new Promise<boolean>((resolve) => {
      // A socket dropped before this line has already emitted `close` and will not do so again, so
      // its state is checked first.
      if (sock.destroyed) resolve(true);
      sock.once('close', () => resolve(true));
      // Half a second is less than the one-second header limit, so the closures counted here come
      // from the cap and not from a timeout. When `close` came first, this later `resolve` has no
      // effect.
      setTimeout(() => resolve(false), 500);
    })));
    // 30 sockets against a cap of 20 leave at least 10 to be closed; the count may be higher if an
    // earlier connection still holds a place.
    expect(closed.filter(Boolean).length).toBeGreaterThanOrEqual(10);
    socks.forEach((sock) => sock.destroy());
  });
});

describe('the password hash queue', () => {
  it('refuses at once when full, counts no failure for a refused sign-in, lets the owner ahead, and a wrong reset code costs no hash', async () => {
    // A server of its own: a queue of two fills easily, the high scrypt cost keeps each hash
    // running long enough for calls to pile up, and the limit of 1000 failures keeps the
    // per-address rule from refusing anything first.
    const q = await testServer({ hashQueueLength: 2, scryptCost: 2 ** 15, maxLoginFailuresPerAddress: 1000 });
    try {
      // This sign-in must succeed before the flood starts: the later one from the same user and
      // address is the owner who is expected to get ahead.
      expect(await q.callFrom('10.22.0.1', 'userLogin', { username: 'DRV1002', password: DEMO_PASSWORD })).toMatchObject({ type: 'driver' });
      // The calls are started but not awaited, so they compete for the queue together. Each has
      // its own address and user name, which leaves no shared count of failures between them.
      const flood = Array.from({ length: 20 }, (_, i) => q.callFrom(`10.20.0.${i}`, 'userLogin', { username: `NOBODY${i}`, password: 'guess' }));
      const reset = q.callFrom('10.21.0.1', 'userResetPassword', { username: 'DRV1001', resetToken: '123456', password: 'Other-pass-1' });
      const owner = q.callFrom('10.22.0.1', 'userLogin', { username: 'DRV1002', password: DEMO_PASSWORD });
      const answers = await Promise.all(flood);
      expect(await owner).toMatchObject({ type: 'driver' });
      const busy = answers.filter((r) => r.errmsg === 'The server is busy. Please try again in a minute.');
      // At least 14 of the 20 must be refused, so at most six get as far as a hash; the 2 is the
      // queue length set above.
      expect(busy.length).toBeGreaterThanOrEqual(20 - 4 - 2);
      expect(busy.every((r) => r.errcode === 'REJECTED')).toBe(true);
      // Only guesses that were really checked leave a row. With 15 refused as busy, for example,
      // the table must hold 5.
      expect(await sqlValue(q.db, 'SELECT COUNT(*) FROM login_failures').get()).toBe(20 - busy.length);
      // The reset was sent while the queue was flooded, yet it gets its real answer and not the
      // busy one, which shows the code is checked before a place in the queue is needed.
      expect(await reset).toEqual({ errcode: 'BADPWRESET', errmsg: 'Incorrect code' });
    } finally {
      await q.close();
    }
  });
});

describe('storage', () => {
  it.skipIf(onPostgres)('opens with synchronous FULL every time, and keeps the files private', async () => {
    const file = path.join(s.dataDir, 'second.sqlite');
    // The first opening creates the file, so the second meets an existing one. SQLite stores WAL
    // mode in the file but not `synchronous`, which has to be set on each connection.
    await openDatabase(file).close();
    const again = openDatabase(file);
    expect(sqliteConnection(again)!.pragma('synchronous', { simple: true })).toBe(2);
    expect(sqliteConnection(again)!.pragma('journal_mode', { simple: true })).toBe('wal');
    await again.close();
    expect(sqliteConnection(s.db)!.pragma('synchronous', { simple: true })).toBe(2);
    // The mask drops the file-type bits from the mode, leaving the permissions: read and write for
    // the owner and nothing for anyone else.
    for (const f of [s.settings.databaseFile, path.join(s.dataDir, 'secret.key')]) expect(fs.statSync(f).mode & 0o777).toBe(0o600);
  });
});

describe('nesting', () => {
  // `deep(2)` gives `{"a":{"a":1}}`. Building the text by repetition avoids recursion in the test
  // itself.
  const deep = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n);
  // The first row hides its depth inside a string, so the request is shallow and only parsing the
  // report reveals it. The second nests the arguments themselves. Each has its own message, which
  // tells the two checks apart. The arguments are functions because the token exists only after
  // sign-in.
  it.each([
    ['a report nested 9000 deep', 'inspectionSubmission', (t: string) => ({ loginToken: t, reportData: `{"a":${'['.repeat(9000)}${']'.repeat(9000)}}`, type: 'pretrip', photos: 0 }), 'The report is nested too deeply.'],
    ['arguments nested 100 deep', 'driverProfile', (t: string) => ({ loginToken: t, x: JSON.parse(deep(100)) }), 'The arguments are nested too deeply.'],
  ])('%s answers BADARGS', async (_what, cmd, args, errmsg) => {
    const token = await s.login('DRV1001');
    expect(await s.call(cmd, args(token))).toEqual({ errcode: 'BADARGS', errmsg });
  });
});

describe('NUL characters', () => {
  // PostgreSQL cannot store one in text; both engines refuse it alike, before anything is written.
  it.each([
    ['a user name at sign-in', 'userLogin', () => ({ username: '\u0000', password: 'not-it' })],
    ['a message', 'inboxSendMessage', (t: string) => ({ loginToken: t, body: 'Door\u00004', subject: 's', type: 'dm' })],
    ['a nested key', 'driverProfile', (t: string) => ({ loginToken: t, x: { ['a\u0000']: 1 } })],
  ])('in %s answer BADARGS', async (_what, cmd, args) => {
    const token = await s.login('DRV1001');
    // The message row would add to this count if the refusal came after the insert, so the count
    // is compared again afterwards.
    const before = await sqlValue(s.db, 'SELECT COUNT(*) FROM messages').get();
    expect(await s.call(cmd, args(token))).toEqual({ errcode: 'BADARGS', errmsg: 'The arguments hold a character that is not allowed.' });
    expect(await sqlValue(s.db, 'SELECT COUNT(*) FROM messages').get()).toEqual(before);
  });
});

describe('sessions', () => {
  it('end after their lifetime however much they are used, and are removed', async () => {
    const token = await s.login('DRV1001');
    // Only the creation time is moved back, by 91 days. The session was used a moment ago, so
    // idleness cannot explain the refusal. The table holds a hash of the token, hence `sha256` in
    // the lookup.
    await sql(s.db, 'UPDATE sessions SET created_at = ? WHERE token_hash = ?').run(new Date(Date.now() - 91 * 86_400_000).toISOString(), sha256(token));
    expect(await s.call('driverProfile', { loginToken: token })).toMatchObject({ errcode: 'NOTLOGGEDIN' });
    const idle = await s.login('DRV1001');
    await sql(s.db, 'UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run('2000-01-01T00:00:00.000Z', sha256(idle));
    const live = await s.login('DRV1001');
    // The live session is opened before the sweep so that the test also catches a sweep that
    // removes too much.
    await sweep(s.db, s.settings);
    const left = await sqlValue(s.db, 'SELECT token_hash FROM sessions').all();
    expect(left).toContain(sha256(live));
    expect(left).not.toContain(sha256(idle));
  });
});

// A session that has just answered may be remembered by the process (SQLite); whatever ends it or
// changes its user must show at the very next command, exactly as a fresh look in the database would.
describe('sessions checked again and again', () => {
  // Runs after a failed test too; otherwise a faked date would carry over into the tests that
  // follow.
  afterEach(() => vi.useRealTimers());
  const profile = (token: string) => s.call('driverProfile', { loginToken: token });
  // Each entry holds a name, whether it can run on this database engine, and the act that ends the
  // session. The acts reach the row by different routes, so forgetting sessions only when the
  // query layer deletes one would not pass them all.
  const ends: Array<[string, boolean, (token: string) => Promise<void>]> = [
    ['signed out', true, async (token) => void (await s.call('userLogout', { loginToken: token }))],
    ['removed through the query layer', true, async (token) => void (await sql(s.db, 'DELETE FROM sessions WHERE token_hash = ?').run(sha256(token)))],
    ['removed through the raw connection', !onPostgres, async (token) => void sqliteConnection(s.db)!.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token))],
    ['removed by another process\'s connection', !onPostgres, async (token) => {
      // A second connection to the same file: the server's own connection takes no part in this
      // delete.
      const other = openDatabase(s.settings.databaseFile);
      try {
        await sql(other, 'DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
      } finally {
        await other.close();
      }
    }],
  ];
  it.each(ends.filter(([, runs]) => runs))('end at the next command when %s', async (_how, _runs, end) => {
    const token = await s.login('DRV1202');
    // Repeated so that the session has had every chance to be remembered before it is ended.
    for (let i = 0; i < 3; i++) expect(await profile(token)).toMatchObject({ driverCode: 'DRV1202' });
    await end(token);
    expect(await profile(token)).toMatchObject({ errcode: 'NOTLOGGEDIN' });
  });

  it('end at the next command when the account is disabled, and a changed type applies at once', async () => {
    const token = await s.login('DRV1202');
    expect(await profile(token)).toMatchObject({ driverCode: 'DRV1202' });
    // Asking for another driver's profile reveals the type in use: a driver is refused and an
    // admin is answered.
    const other = { loginToken: token, driverCode: 'DRV1001' };
    expect(await s.call('driverProfile', other)).toMatchObject({ errcode: 'REJECTED' });
    try {
      // Only the user's row changes here, not the session's, so watching sessions alone would miss
      // it.
      await sql(s.db, "UPDATE users SET type = 'admin' WHERE username = 'DRV1202'").run();
      expect(await s.call('driverProfile', other)).toMatchObject({ driverCode: 'DRV1001' });
      await sql(s.db, "UPDATE users SET type = 'driver', disabled = 1 WHERE username = 'DRV1202'").run();
      expect(await profile(token)).toMatchObject({ errcode: 'NOTLOGGEDIN' });
    } finally {
      // The database is shared and later tests sign in as this user, so the account is restored
      // even when an expectation fails.
      await sql(s.db, "UPDATE users SET type = 'driver', disabled = 0 WHERE username = 'DRV1202'").run();
    }
  });

  it('forget what a transaction saw once it is rolled back', async () => {
    const token = await s.login('DRV1202');
    expect(await profile(token)).toMatchObject({ driverCode: 'DRV1202' });
    await expect(inTransaction(s.db, async () => {
      await sql(s.db, "UPDATE users SET type = 'admin' WHERE username = 'DRV1202'").run();
      // This look inside the transaction is the point of the test: it sees the uncommitted admin
      // type, which must not be remembered past the rollback.
      expect(await sessionUser(s.db, token, s.settings.sessionIdleMinutes, s.settings.sessionMaxDays)).toMatchObject({ type: 'admin' });
      throw new Error('undone');
    })).rejects.toThrow('undone');
    // Had the admin type survived, this would return the other driver's profile.
    expect(await s.call('driverProfile', { loginToken: token, driverCode: 'DRV1001' })).toMatchObject({ errcode: 'REJECTED' });
  });

  it('keep moving the idle clock once a minute and end when idle too long, with no row changed meanwhile', async () => {
    const token = await s.login('DRV1202');
    const seen = () => sqlValue(s.db, 'SELECT last_seen_at FROM sessions WHERE token_hash = ?').get(sha256(token));
    expect(await profile(token)).toMatchObject({ driverCode: 'DRV1202' });
    const first = await seen();
    // Only `Date` is faked, so real timers and database work go on. The faked clock stands still
    // until it is set again, which makes the steps below exact. At 30 seconds the minute is not up
    // and the stored time must stay.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 30_000 });
    expect(await profile(token)).toMatchObject({ driverCode: 'DRV1202' });
    expect(await seen()).toBe(first);
    // 30 and 31 seconds make 61, just past the minute, so this use must write a new time.
    vi.setSystemTime(Date.now() + 31_000);
    expect(await profile(token)).toMatchObject({ driverCode: 'DRV1202' });
    const touched = await seen();
    expect(Date.parse(String(touched))).toBeGreaterThan(Date.parse(String(first)) + 60_000);
    expect(await profile(token)).toMatchObject({ driverCode: 'DRV1202' });
    // Counted from the touch above, as the clock has not moved since: the idle limit plus one
    // second.
    vi.setSystemTime(Date.now() + s.settings.sessionIdleMinutes * 60_000 + 1_000);
    expect(await profile(token)).toMatchObject({ errcode: 'NOTLOGGEDIN' });
    // No value means the row itself is gone, not merely refused.
    expect(await seen()).toBeUndefined();
  });

  it('end when older than their lifetime, remembered or not', async () => {
    const token = await s.login('DRV1202');
    expect(await profile(token)).toMatchObject({ driverCode: 'DRV1202' });
    // The lifetime is given in days, so this fraction is ten seconds and the test need not wait
    // for a real limit.
    const tenSeconds = 10 / 86_400;
    expect(await sessionUser(s.db, token, s.settings.sessionIdleMinutes, tenSeconds)).toMatchObject({ username: 'DRV1202' });
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 11_000 });
    expect(await sessionUser(s.db, token, s.settings.sessionIdleMinutes, tenSeconds)).toBeUndefined();
    // This command goes by the server's own settings, not the ten seconds, so its refusal shows
    // that the check above ended the session for everyone.
    expect(await profile(token)).toMatchObject({ errcode: 'NOTLOGGEDIN' });
  });
});

describe('headers', () => {
  it('a command\'s answer carries nosniff and a policy that loads and frames nothing', async () => {
    const res = await s.post({ cmds: [{ cmd: 'userLogout', args: {} }] });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBe(API_POLICY);
  });

  it.each([
    ['a script of the build', '/assets/main-Ab12Cd34.js'],
    ['a style sheet of the build', '/assets/console/main-Ab12Cd34.css?v=1'],
    ['a picture of the build', '/assets/tkbl-Ab12Cd34.png'],
    ['a font of the build', '/assets/icons-Ab12Cd34.woff2'],
  ])('%s carries nosniff and the policy that loads and frames nothing, not the page\'s', async (_what, url) => {
    // `inject` hands the request to the server without a socket, so the short timeouts and the
    // connection cap play no part.
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBe(API_POLICY);
  });

  // The last three rows mark the edges of the rule above: a worker script and an SVG lie under
  // `/assets/` yet get the page's policy, and an address that merely contains `/assets/` further
  // on is still a page.
  it.each([
    ['a page', '/Work'],
    ['a manager picture', '/DM-Photos/jmorris.png'],
    ['a worker\'s script (it runs under its own response\'s policy)', '/assets/pictureScale.worker-Ab12Cd34.js'],
    ['a drawing of the build (opened by itself, an SVG is a page)', '/assets/logo-Ab12Cd34.svg'],
    ['a page whose address names a script', '/Work/assets/main.js'],
  ])('%s carries nosniff, the content policy, frame-ancestors and the referrer policy', async (_what, url) => {
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'none'");
    // `[^;]*` cannot cross a semicolon, so the match stays within one directive and a host listed
    // under another does not count.
    expect(csp).toMatch(/script-src 'self' [^;]*https:\/\/www\.youtube\.com/);
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(csp).toMatch(/frame-src https:\/\/www\.youtube\.com https:\/\/www\.youtube-nocookie\.com https:\/\/www\.google\.com;/);
    expect(csp).toMatch(/img-src 'self' data: blob: https:\/\/i\.ytimg\.com[^;]*https:\/\/tile\.openstreetmap\.org/);
  });
});

describe('the log', () => {
  // Two servers of their own: on PostgreSQL each sets up a database, which a busy machine may take a while to do.
  it('holds no line for quick answers at info, and one for a slow request', { timeout: 60_000 }, async () => {
    const lines: string[] = [];
    // Both servers write to the same array; the `slow ` prefix tells their lines apart. A
    // threshold of 0 ms makes an ordinary request count as slow.
    const [quiet, slow] = await Promise.all([
      testServer({ logLevel: 'info' }, { logStream: { write: (l: string) => lines.push(l) } }),
      testServer({ logLevel: 'info', slowRequestMs: 0 }, { logStream: { write: (l: string) => lines.push(`slow ${l}`) } }),
    ]);
    try {
      for (let i = 0; i < 5; i++) await quiet.call('userLogout', {});
      // Both servers are already running, so this also shows that starting them wrote nothing.
      expect(lines).toEqual([]);
      await slow.call('userLogout', {});
      expect(lines).toHaveLength(1);
      // `slice(5)` removes the five characters of the prefix, leaving the JSON that the logger
      // wrote.
      expect(JSON.parse(lines[0].slice(5))).toMatchObject({ level: 40, msg: 'slow request', req: { method: 'POST', url: '/api/v2' }, res: { statusCode: 200 } });
    } finally {
      await quiet.close();
      await slow.close();
    }
  });
});

describe('the inbox', () => {
  it.skipIf(onPostgres)('reads a page through the index, in order, without sorting all of a driver\'s messages', async () => {
    // `EXPLAIN QUERY PLAN` is SQLite's own and returns the plan without running the query, so it
    // does not matter whether driver 1 has messages.
    const plan = await sql(s.db, `EXPLAIN QUERY PLAN SELECT m.id FROM messages m JOIN conversations c ON c.id = m.conversation_id
                WHERE m.driver_id = ? ORDER BY m.created DESC, m.id DESC LIMIT 20 OFFSET 0`)
      .all(1) as Array<{ detail: string }>;
    const text = plan.map((p) => p.detail).join('\n');
    expect(text).toContain('USING INDEX messages_driver');
    // SQLite reports a separate sorting step as a temporary B-tree. Its absence means the index
    // already yields the rows in the order asked for, and `LIMIT` can stop early.
    expect(text).not.toContain('TEMP B-TREE');
  });

  it('bounds a conversation\'s answer and a batch\'s answer', async () => {
    const token = await s.login('DRV1002');
    const { conversationId } = await s.call('inboxSendMessage', { body: 'first', subject: 's', type: 'dm', loginToken: token });
    const big = 'x'.repeat(9_000);
    // One transaction spares a commit for each of the many inserts.
    await inTransaction(s.db, async () => {
      const ins = sql(s.db, "INSERT INTO messages (conversation_id, type, from_username, body, created) VALUES (?, 'dm', 'KRVLOPS', ?, ?)");
      // Each row is a second older than the one before. With the first message the conversation
      // holds 51 more than the maximum, so an unbounded answer would show.
      for (let i = 0; i < CONVERSATION_MAX + 50; i++) await ins.run(conversationId, big, new Date(Date.now() - i * 1000).toISOString());
    });
    const conv = await s.call('inboxGetAllMessages', { conversationId, withBodies: 1, loginToken: token });
    expect((conv.messages as R[]).length).toBe(CONVERSATION_MAX);
    // A hundred bodies of 9,000 characters come to about 900,000 per command, so 25 commands would
    // reach some 22 million if nothing stopped them.
    const page = { withBodies: 1, start: 0, length: 100, loginToken: token };
    const res = await s.post({ cmds: Array.from({ length: 25 }, () => ({ cmd: 'inboxGetAllMessages', args: page })) });
    expect(res.statusCode).toBe(200);
    // The margin leaves room for a page that takes the answer past the limit, and for the short
    // refusals after it.
    expect(res.body.length).toBeLessThan(MAX_ANSWER_BYTES + 2_000_000);
    const results = (res.json() as { results: R[] }).results;
    // Commands refused for size still get an entry of their own, so answers keep matching commands
    // by position.
    expect(results).toHaveLength(25);
    expect((results[0].messages as R[]).length).toBe(100);
    expect(results.at(-1)).toMatchObject({ errcode: 'REJECTED' });
  });
});

describe('device tokens', () => {
  it('move a phone to its new user with the same answer as any other, and only for the exact token', async () => {
    const a = await s.login('DRV1001');
    const b = await s.login('TRN2001');
    const owner = async (token: string) => await sqlValue(s.db, 'SELECT user_id FROM device_tokens WHERE token = ?').all(token);
    // The answer to a token nobody has registered is the yardstick: the calls below must give the
    // same one, so a caller cannot learn that a token was already known.
    const fresh = await s.call('registerDeviceToken', { platform: 'android', token: 'phone-token-B-own', loginToken: b });
    expect(await s.call('registerDeviceToken', { platform: 'android', token: 'phone-token-A', loginToken: a })).toEqual({});
    // Differs from the first token only in the case of its last letter, so it must be stored
    // beside it and leave the first user's row alone.
    expect(await s.call('registerDeviceToken', { platform: 'android', token: 'phone-token-a', loginToken: b })).toEqual(fresh);
    expect(await s.call('registerDeviceToken', { platform: 'ios', token: 'phone-token-A', loginToken: b })).toEqual(fresh);
    // One row for Android under the first user and one for iOS under the second: the same token on
    // another platform is a separate entry.
    expect(await owner('phone-token-A')).toHaveLength(2);
    expect(await s.call('registerDeviceToken', { platform: 'android', token: 'phone-token-A', loginToken: b })).toEqual(fresh);
    // Still two, so the Android row changed hands and no third one was added.
    expect(await owner('phone-token-A')).toHaveLength(2);
    expect(await sqlValue(s.db, "SELECT COUNT(*) FROM device_tokens WHERE token = 'phone-token-A' AND platform = 'android'").get()).toBe(1);
  });
});
