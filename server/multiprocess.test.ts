// Two back-office processes on one PostgreSQL database, each started the way `npm start` starts
// one: what one process records, the other honours. Runs when TEST_DATABASE_URL names a server.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from './app.js';

/**
 * Spawns two server processes that share one throwaway database and one upload folder, sends them
 * commands over HTTP, and checks the effect through the other process or a direct database client.
 * The tests share the processes and the rows left by earlier tests, so their order and the drivers
 * they use matter. The kill test replaces the child of the first entry in procs, and the last test
 * runs an app inside the test process behind a relay. With an empty adminUrl the whole suite is
 * skipped.
 */
const adminUrl = process.env.TEST_DATABASE_URL ?? '';
const PASSWORD = 'Truck2026!';

type R = Record<string, unknown>;

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe socket has closed, because the caller must be able to bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/**
 * Connects to the database named in the environment, not the throwaway one: PostgreSQL cannot drop
 * a database from a connection to that same database.
 */
async function admin<T>(work: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: adminUrl });
  await c.connect();
  try {
    // The await matters: returning the bare promise would let the finally block end the client
    // while the query is still running.
    return await work(c);
  } finally {
    await c.end();
  }
}

describe.skipIf(!adminUrl)('two back-office processes on one PostgreSQL database', () => {
  // Four random bytes give eight hex digits, which keeps runs on one server apart. Lower-case
  // letters, digits and underscores also need no quoting in CREATE DATABASE.
  const dbName = `karvell_mp_${randomBytes(4).toString('hex')}`;
  // Vitest runs the body of a skipped describe to collect its tests, and new URL('') would throw
  // there, hence the fallback address.
  const url = new URL(adminUrl || 'postgres://localhost/none');
  url.pathname = `/${dbName}`;
  const shared = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-mp-'));
  const procs: Array<{ child: ChildProcess; port: number }> = [];

  // Resolves as soon as the child is spawned, not when it serves, so callers must wait for
  // ready(port). The tests below depend on the limits set here: four sign-in failures and three
  // sign-ups per address.
  async function start(port: number): Promise<ChildProcess> {
    // Each start gets a fresh data folder, a restart included, so whatever a process still knows
    // afterwards came from the database or the shared upload folder.
    const dataDir = fs.mkdtempSync(path.join(shared, 'data-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
      env: {
        ...process.env,
        DATABASE_URL: url.toString(),
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        UPLOAD_DIR: path.join(shared, 'files'),
        STATIC_DIR: path.join(shared, 'no-app'),
        SCRYPT_COST: String(2 ** 12),
        MAX_LOGIN_FAILURES_PER_HOUR: '4',
        SIGN_UPS_PER_HOUR_PER_ADDRESS: '3',
        // 60 writers on one account: far past a driver's own budget.
        MESSAGES_PER_MINUTE: '1000000',
        MESSAGES_PER_HOUR: '1000000',
        LOG_LEVEL: 'error',
        DB_POOL_SIZE: '8',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    return child;
  }

  async function ready(port: number): Promise<void> {
    // Up to 300 tries with 100 ms between them, so at least 30 seconds of patience. A refused
    // connection throws and is ignored, and only the HTTP status counts, not what the command
    // answers.
    for (let i = 0; i < 300; i++) {
      try {
        const res = await fetch(`http://127.0.0.1:${port}/api/v2`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"cmds":[{"cmd":"userStateGet","args":{}}]}' });
        if (res.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`the process on ${port} did not start`);
  }

  // Sends one command per request, so its answer is results[0]. A refused command resolves to an
  // object with errcode; only a network failure or an unreadable body rejects, which the writers
  // below use to notice the kill.
  const call = async (port: number, cmd: string, args: R = {}): Promise<R> => {
    const res = await fetch(`http://127.0.0.1:${port}/api/v2`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cmds: [{ cmd, args }] }),
    });
    return ((await res.json()) as { results: R[] }).results[0];
  };

  beforeAll(async () => {
    await admin((c) => c.query(`CREATE DATABASE ${dbName}`));
    const ports = [await freePort(), await freePort()];
    // Both at once: the migrations and the demo data must be applied once.
    for (const port of ports) procs.push({ child: await start(port), port });
    await Promise.all(ports.map(ready));
  }, 60_000);

  afterAll(async () => {
    for (const p of procs) p.child.kill('SIGKILL');
    await new Promise((r) => setTimeout(r, 200));
    // FORCE ends connections that are still open; without it a leftover one would make the drop
    // fail.
    await admin((c) => c.query(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`));
    fs.rmSync(shared, { recursive: true, force: true });
  }, 30_000);

  // Works like admin but on the throwaway database, so a test can read rows without asking either
  // process.
  const db = <T>(work: (c: pg.Client) => Promise<T>) =>
    (async () => {
      const c = new pg.Client({ connectionString: url.toString() });
      await c.connect();
      try {
        return await work(c);
      } finally {
        await c.end();
      }
    })();

  it('applied the migrations and the demo data once, though both started together', async () => {
    // The first query lists only migration names recorded more than once, so zero rows is the good
    // result. COUNT arrives from pg as a string, hence Number before the comparison with 1.
    const counts = await db(async (c) => ({
      migrations: (await c.query('SELECT name, COUNT(*) AS n FROM schema_migrations GROUP BY name HAVING COUNT(*) > 1')).rowCount,
      users: Number((await c.query("SELECT COUNT(*) AS n FROM users WHERE username = 'DRV1001'")).rows[0].n),
      keys: Number((await c.query('SELECT COUNT(*) AS n FROM server_keys')).rows[0].n),
    }));
    expect(counts).toEqual({ migrations: 0, users: 1, keys: 1 });
  });

  it('honours a session made through the other process, and shows a message sent through it', async () => {
    const [a, b] = procs.map((p) => p.port);
    const login = await call(a, 'userLogin', { username: 'DRV1001', password: PASSWORD, platform: 'android' });
    expect(typeof login.loginToken).toBe('string');
    expect(await call(b, 'driverProfile', { loginToken: login.loginToken })).toMatchObject({ driverCode: 'DRV1001' });
    const body = `Across processes ${randomBytes(3).toString('hex')}`;
    const sent = await call(a, 'inboxSendMessage', { loginToken: login.loginToken, body, subject: 'Two processes', type: 'dm' });
    expect(sent.errcode).toBeUndefined();
    const inbox = await call(b, 'inboxGetAllMessages', { loginToken: login.loginToken, withBodies: 1, start: 0, length: 20 });
    expect(JSON.stringify(inbox)).toContain(body);
  });

  it('counts sign-in failures once across both: the limit holds whichever process is asked', async () => {
    const [a, b] = procs.map((p) => p.port);
    // The failures alternate a, b, a, b, so each process sees only two of the four. Both can
    // refuse the correct password afterwards only if the count is shared. No other test here signs
    // in as DRV1003, so the lock disturbs nothing.
    for (let i = 0; i < 4; i++) {
      expect(await call(i % 2 ? b : a, 'userLogin', { username: 'DRV1003', password: 'wrong-one', platform: 'android' })).toMatchObject({ errcode: 'BADLOGIN' });
    }
    for (const port of [a, b]) {
      expect(await call(port, 'userLogin', { username: 'DRV1003', password: PASSWORD, platform: 'android' })).toMatchObject({ errcode: 'REJECTED' });
    }
  });

  it('checks through one process a reset code sent through the other: the key is shared', async () => {
    const [a, b] = procs.map((p) => p.port);
    expect(await call(a, 'userGetResetToken', { username: 'DRV1202' })).toEqual({});
    const body = await db(async (c) =>
      (await c.query<{ body: string }>("SELECT o.body FROM outbox o JOIN users u ON u.id = o.user_id WHERE u.username = 'DRV1202' ORDER BY o.id DESC LIMIT 1")).rows[0].body,
    );
    // The word boundaries accept a run of exactly six digits, not part of a longer number.
    const code = /\b(\d{6})\b/.exec(body)?.[1];
    expect(code).toBeDefined();
    expect(await call(b, 'userResetTokenVerify', { username: 'DRV1202', resetToken: code })).toEqual({ match: true });
  });

  it('lets parallel sign-ups through both processes pass the address limit no more often than it allows', async () => {
    const [a, b] = procs.map((p) => p.port);
    // Eight sign-ups go to each process at the same moment, all from 127.0.0.1. Names and e-mail
    // addresses differ, so a duplicate cannot be the reason for a refusal. With a limit of three,
    // 3 pass and 13 are rejected, 16 in all.
    const answers = await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        call(i % 2 ? b : a, 'userCreate', { username: `NEW${100 + i}`, email: `new${i}@example.com`, password: 'Road-ready-2027', phone: '515-555-0100' }),
      ),
    );
    expect(answers.filter((r) => typeof r.userId === 'number')).toHaveLength(3);
    expect(answers.filter((r) => r.errcode === 'REJECTED')).toHaveLength(13);
  });

  it('loses no acknowledged write when a process is killed under 60 writers, and starts again', async () => {
    const victim = procs[0];
    const login = await call(victim.port, 'userLogin', { username: 'DRV1001', password: PASSWORD, platform: 'android' });
    const token = login.loginToken as string;
    // Holds only bodies whose answer came back without an errcode. A message cut off by the kill
    // may be stored without being listed here, which is allowed; the reverse is not.
    const acknowledged: string[] = [];
    let stop = false;
    // Each writer waits for an answer before sending again, so at most 60 messages are in flight.
    // Bodies such as w7-0 are unique and can be matched one by one.
    const writer = async (w: number) => {
      for (let i = 0; !stop; i++) {
        const body = `w${w}-${i}`;
        try {
          const r = await call(victim.port, 'inboxSendMessage', { loginToken: token, body, subject: 'Load', type: 'dm' });
          if (r.errcode === undefined) acknowledged.push(body);
        } catch {
          return; // the process is gone
        }
      }
    };
    const writers = Array.from({ length: 60 }, (_, w) => writer(w));
    // Waiting for 200 acknowledged messages puts the kill in the middle of steady writing.
    while (acknowledged.length < 200) await new Promise((r) => setTimeout(r, 20));
    victim.child.kill('SIGKILL');
    // Attached in the same turn as the kill, before the event loop can deliver the exit event, so
    // it cannot be missed.
    await new Promise<void>((r) => victim.child.once('exit', () => r()));
    stop = true;
    await Promise.all(writers);
    const stored = await db(async (c) => new Set((await c.query<{ body: string }>("SELECT body FROM messages WHERE body LIKE 'w%-%'")).rows.map((r) => r.body)));
    expect(acknowledged.filter((b) => !stored.has(b))).toEqual([]);
    // It starts again on the same database and serves.
    victim.child = await start(victim.port);
    await ready(victim.port);
    // The token dates from before the kill, so the session must have outlived the process that
    // made it.
    expect(await call(victim.port, 'driverProfile', { loginToken: token })).toMatchObject({ driverCode: 'DRV1001' });
  }, 60_000);

  it('answers DBSYSERR plainly while the database is away, and serves again once it is back', async () => {
    // The back office reaches the database through a relay that can be cut.
    const target = new URL(url.toString());
    const sockets = new Set<net.Socket>();
    const relay = net.createServer((inbound) => {
      // URL.port is empty when the address names no port, so PostgreSQL's default is filled in.
      const outbound = net.connect(Number(target.port || 5432), target.hostname);
      for (const s of [inbound, outbound]) {
        sockets.add(s);
        // A socket error without a listener would be thrown and end the test process, and cutting
        // connections can cause such errors.
        s.on('error', () => undefined);
        s.on('close', () => sockets.delete(s));
      }
      // pipe returns its destination, so the chain carries bytes in both directions.
      inbound.pipe(outbound).pipe(inbound);
    });
    const port = await freePort();
    const listen = () => new Promise<void>((r) => relay.listen(port, '127.0.0.1', () => r()));
    await listen();
    const relayed = new URL(url.toString());
    relayed.hostname = '127.0.0.1';
    relayed.port = String(port);
    const dataDir = fs.mkdtempSync(path.join(shared, 'data-'));
    const { app } = await build({ databaseUrl: relayed.toString(), dataDir, uploadDir: path.join(shared, 'files'), logLevel: 'silent', staticDir: path.join(shared, 'no-app'), scryptCost: 2 ** 12, dbConnectTimeoutMs: 1000 });
    const ask = async (cmd: string, args: R = {}) =>
      ((await app.inject({ method: 'POST', url: '/api/v2', payload: { cmds: [{ cmd, args }] } })).json() as { results: R[] }).results[0];
    try {
      const { loginToken } = await ask('userLogin', { username: 'DRV1002', password: PASSWORD, platform: 'android' });
      expect(await ask('driverProfile', { loginToken })).toMatchObject({ driverCode: 'DRV1002' });
      // close stops new connections at once but calls back only when the existing ones have ended.
      // The sockets are therefore destroyed between this call and the await, which would otherwise
      // hang.
      const closed = new Promise<void>((r) => relay.close(() => r()));
      for (const s of sockets) s.destroy();
      await closed;
      expect(await ask('driverProfile', { loginToken })).toEqual({
        errcode: 'DBSYSERR',
        errmsg: 'The back office cannot reach its records just now. Please try again in a few minutes.',
      });
      // The relay returns on the same port, so the running app must reconnect by itself, and the
      // old token must still work.
      await listen();
      expect(await ask('driverProfile', { loginToken })).toMatchObject({ driverCode: 'DRV1002' });
    } finally {
      await app.close();
      relay.close();
      for (const s of sockets) s.destroy();
    }
  }, 30_000);
});
