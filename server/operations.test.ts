// The operator's side: the proxy's address rules, health and readiness, metrics and load shedding.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onPostgres, testServer, type TestServer } from './testkit.js';
import { startMetricsServer } from './metrics.js';
import { sqlValue } from './db/index.js';

// Builds apps through testServer with a few settings overridden and mostly questions them with
// inject, which hands a request to the app without opening a port. Blocks whose tests agree on the
// settings share one server from beforeAll; the others build their own and close it in a finally
// block. The shared server for /metrics keeps its counters between tests, so an extra command sent
// to it can change the exact counts expected below.
describe('TRUST_PROXY', () => {
  /** The address that a failed sign-in was counted under (the per-address limits use it). */
  async function countedAddress(s: TestServer, peer: string, forwarded?: string): Promise<string> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (forwarded) headers['x-forwarded-for'] = forwarded;
    // remoteAddress plays the peer at the other end of the connection. The wrong password makes
    // the server record a failure, and the newest row then shows which address it settled on.
    await s.app.inject({ method: 'POST', url: '/api/v2', headers, remoteAddress: peer, payload: { cmds: [{ cmd: 'userLogin', args: { username: 'DRV1001', password: 'wrong' } }] } });
    return await sqlValue(s.db, 'SELECT address FROM login_failures ORDER BY id DESC LIMIT 1').get() as string;
  }

  it.each([
    ['off: the peer, whatever it forwards', false, '10.0.0.5', '203.0.113.7', '10.0.0.5'],
    ['one hop: the address the proxy saw', 1, '10.0.0.5', '198.51.100.1, 203.0.113.7', '203.0.113.7'],
    ['two hops: the address the first proxy saw', 2, '10.0.0.5', '198.51.100.1, 203.0.113.7, 10.0.0.9', '203.0.113.7'],
    ['a list, from a listed proxy: the phone', ['10.0.0.0/8'], '10.0.0.5', '203.0.113.7', '203.0.113.7'],
    ['a list, from a listed proxy: a forged entry before the phone is skipped', ['10.0.0.0/8'], '10.0.0.5', '1.2.3.4, 203.0.113.7', '203.0.113.7'],
    ['a list, a peer that is not listed: its own address, its header ignored', ['10.0.0.0/8'], '198.51.100.66', '203.0.113.7', '198.51.100.66'],
    ['a list, a listed proxy without the header: the proxy', ['127.0.0.1'], '127.0.0.1', undefined, '127.0.0.1'],
  ] as const)('%s', async (_what, trustProxy, peer, forwarded, expected) => {
    // The cast drops the readonly literal types that "as const" gave the rows.
    const s = await testServer({ trustProxy: trustProxy as false | number | string[] });
    try {
      expect(await countedAddress(s, peer, forwarded)).toBe(expected);
    } finally {
      await s.close();
    }
  });

  it('a guesser behind the proxy locks out his own address, not every phone behind it', async () => {
    const s = await testServer({ trustProxy: ['10.0.0.1'], maxLoginFailuresPerAddress: 3 });
    try {
      const from = (phone: string, password: string) =>
        s.app.inject({ method: 'POST', url: '/api/v2', remoteAddress: '10.0.0.1', headers: { 'x-forwarded-for': phone }, payload: { cmds: [{ cmd: 'userLogin', args: { username: 'DRV1002', password } }] } }).then((r) => r.json().results[0]);
      // Three wrong guesses use up the limit of 3 for this forwarded address.
      for (let i = 0; i < 3; i++) await from('203.0.113.66', `guess${i}`);
      // Even the right password is refused now, so the refusal comes from the limit and not from
      // the password.
      expect((await from('203.0.113.66', 'Truck2026!')).errmsg).toMatch(/Too many failed sign-ins/);
      // Same proxy and same driver, but another forwarded address: neither the proxy nor the
      // account has been locked.
      expect(await from('198.51.100.20', 'Truck2026!')).toHaveProperty('loginToken');
    } finally {
      await s.close();
    }
  });
});

describe('health and readiness', () => {
  let s: TestServer;
  beforeAll(async () => {
    // An app is served, so that a fallback to its page would show.
    s = await testServer();
    fs.mkdirSync(s.settings.staticDir, { recursive: true });
  });
  afterAll(async () => {
    await s.close();
  });

  it('/healthz answers while the process runs', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/healthz' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ status: 'ok' });
  });

  // Skipped on PostgreSQL, where there is no database file to move. The steps build on each other,
  // and each one puts the original file back before the next begins.
  it.skipIf(onPostgres)('/readyz goes unready when the database file cannot be read, and ready again when it returns', async () => {
    const ready = () => s.app.inject({ method: 'GET', url: '/readyz' });
    expect((await ready()).statusCode).toBe(200);
    const file = s.settings.databaseFile;
    // Only the path disappears; a process that has the file open keeps its handle across a rename.
    // Readiness must therefore look at the path and not just at the open database.
    fs.renameSync(file, `${file}.away`);
    const gone = await ready();
    expect(gone.statusCode).toBe(503);
    expect(gone.json()).toEqual({ status: 'unready', problems: ['the database file is not readable'] });
    fs.renameSync(`${file}.away`, file);
    expect((await ready()).json()).toEqual({ status: 'ready' });
    // Another file in its place: the server would write to the old one.
    const saved = fs.readFileSync(file);
    // The copy holds the same bytes as the original and is still reported as replaced, so
    // comparing contents would not be enough.
    fs.renameSync(file, `${file}.old`);
    fs.writeFileSync(file, saved);
    expect((await ready()).json().problems).toEqual(['the database file was replaced']);
    // The copy goes first, then the original returns to its name, and readiness recovers without a
    // restart.
    fs.rmSync(file);
    fs.renameSync(`${file}.old`, file);
    expect((await ready()).statusCode).toBe(200);
  });

  it('/readyz is unready while the disk is below its reserve', async () => {
    // Ten million megabytes is about 10 TB, a reserve meant to exceed the free space of whatever
    // disk the test runs on.
    const low = await testServer({ uploadMinFreeMb: 10_000_000 });
    try {
      const r = await low.app.inject({ method: 'GET', url: '/readyz' });
      expect(r.statusCode).toBe(503);
      expect(r.json().problems).toEqual(['the disk is below its reserve']);
    } finally {
      await low.close();
    }
  });
});

describe('the probes and the app page', () => {
  it.each(['/healthz', '/readyz', '/metrics'])('%s is never answered with the app', async (url) => {
    // This first server only lends its data folder as a place for the page; the requests go to
    // withApp.
    const s = await testServer();
    const dist = path.join(s.dataDir, 'dist');
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    const withApp = await testServer({ staticDir: dist });
    try {
      const r = await withApp.app.inject({ method: 'GET', url });
      // The status is left open on purpose: with no metrics token set, /metrics answers 404 here,
      // and that answer must be JSON as well.
      expect(r.headers['content-type']).toMatch(/json/);
      expect(r.body).not.toContain('<title>app</title>');
    } finally {
      await withApp.close();
      await s.close();
    }
  });
});

describe('/metrics', () => {
  const TOKEN = 't'.repeat(24);
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer({ metricsToken: TOKEN });
  });
  afterAll(async () => {
    await s.close();
  });

  // The wrong token is as long as the right one, so it is refused for its content and not its
  // length. In the last row the right token lacks the "Bearer " prefix, which the route treats
  // like no token.
  it.each([
    ['no token', {}, 401],
    ['a wrong token', { authorization: `Bearer ${'x'.repeat(24)}` }, 401],
    ['the token not as a Bearer', { authorization: TOKEN }, 401],
  ])('refuses %s', async (_what, headers, status) => {
    const r = await s.app.inject({ method: 'GET', url: '/metrics', headers });
    expect(r.statusCode).toBe(status);
    // The metrics defined in server/metrics.ts carry this prefix, so a refusal that leaked any of
    // them would show.
    expect(r.body).not.toContain('karvell_');
  });

  it('is not there at all without a METRICS_TOKEN', async () => {
    const none = await testServer();
    try {
      // The header is well formed, yet the answer is 404 and not 401, because the route looks for
      // a configured token before it reads the header.
      expect((await none.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } })).statusCode).toBe(404);
    } finally {
      await none.close();
    }
  });

  it('counts commands per command and outcome, refused sign-ins, database time and the hash queue', async () => {
    // One refused and one successful sign-in, one profile and one unregistered command give the
    // counts of 1 expected below. The refused scrapes above send no commands and so add nothing.
    await s.call('userLogin', { username: 'DRV1001', password: 'wrong' });
    const token = await s.login('DRV1001');
    await s.call('driverProfile', { loginToken: token, driverCode: 'DRV1001' });
    await s.call('noSuchCommand', {});
    const r = await s.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/plain/);
    const text = r.body;
    expect(text).toMatch(/karvell_commands_total\{command="userLogin",outcome="BADLOGIN"\} 1/);
    expect(text).toMatch(/karvell_commands_total\{command="userLogin",outcome="ok"\} 1/);
    expect(text).toMatch(/karvell_commands_total\{command="driverProfile",outcome="ok"\} 1/);
    expect(text).toMatch(/karvell_commands_total\{command="unknown",outcome="BADARGS"\} 1/);
    // The name the client sent must not become a label, or anyone could add series without end by
    // inventing names.
    expect(text).not.toContain('noSuchCommand');
    expect(text).toMatch(/karvell_command_duration_seconds_count\{command="driverProfile"\} 1/);
    expect(text).toMatch(/karvell_signins_refused_total\{command="userLogin",reason="BADLOGIN"\} 1/);
    // Any count from one upwards will do, since the number of transactions behind these commands
    // is not part of the rule.
    expect(text).toMatch(/karvell_database_transaction_seconds_count [1-9]/);
    // The gauge is read at the moment of the scrape, when the sign-ins above have already been
    // answered and no hash is waiting.
    expect(text).toMatch(/karvell_hash_queue_length 0/);
    // Nothing has been uploaded, so there is no sample to expect; the metric's name, as in its
    // HELP line, is enough.
    expect(text).toMatch(/karvell_upload_bytes_total/);
    // The disk's free space and the database's size, for an alert before the reserve is reached.
    expect(Number(/karvell_disk_free_bytes (\d+)/.exec(text)?.[1])).toBeGreaterThan(0);
    expect(text).toMatch(/karvell_database_bytes \d+/);
  });

  it('METRICS_PORT serves it without a token on 127.0.0.1 only', async () => {
    // Port 0 lets the system choose, and the chosen number is read back from the listener. Passing
    // s.metrics means the same registry is served as on the main port.
    const server = await startMetricsServer(s.metrics, 0);
    try {
      const addr = server.server.address();
      expect(typeof addr === 'object' && addr?.address).toBe('127.0.0.1');
      // A real request over the network is made here, because the point is the listener itself.
      // The type check is needed since address() may also return a string or null.
      const res = await fetch(`http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/metrics`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('karvell_commands_total');
    } finally {
      await server.close();
    }
  });
});

describe('load shedding', () => {
  it('answers 503 with Retry-After while the event loop lags, and serves again when it catches up', async () => {
    // The allowed lag of 10 ms is far below the 40 ms blocks that follow, and sampling every 50 ms
    // lets the server notice quickly.
    const s = await testServer({ maxEventLoopDelayMs: 10 }, { pressureSampleMs: 50 });
    try {
      let shed: Awaited<ReturnType<typeof s.app.inject>> | undefined;
      // A loop kept busy 40 ms at a time, as under a flood of work, until the server sheds.
      const stop = Date.now() + 5000;
      while (!shed && Date.now() < stop) {
        const end = Date.now() + 40;
        while (Date.now() < end) {
          // busy
        }
        // Hands control back to the event loop so that the server's own delay measurement can run;
        // a loop that never yielded would leave it nothing to act on.
        await new Promise((resolve) => setImmediate(resolve));
        const r = await s.app.inject({ method: 'GET', url: '/healthz' });
        if (r.statusCode === 503) shed = r;
      }
      // If five seconds passed without a 503, shed is still undefined and this line fails.
      expect(shed?.headers['retry-after']).toBe('10');
      expect(shed?.json()).toEqual({ error: 'The server is busy. Please try again in a minute.' });
      // Polled, because the server keeps refusing until a later sample shows that the lag has
      // gone.
      await expect.poll(async () => (await s.app.inject({ method: 'GET', url: '/healthz' })).statusCode, { timeout: 5000 }).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe('headers and CORS through the plugins', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(async () => {
    await s.close();
  });

  it.each(['/Work', '/api/v2', '/healthz'])('%s carries only the four security headers, none of helmet\'s others', async (url) => {
    // The API takes only a POST with a command, so it gets a harmless sign-out without a token;
    // the headers are checked, not the result.
    const r = await s.app.inject({ method: url === '/api/v2' ? 'POST' : 'GET', url, payload: url === '/api/v2' ? { cmds: [{ cmd: 'userLogout', args: {} }] } : undefined });
    for (const name of ['strict-transport-security', 'cross-origin-opener-policy', 'cross-origin-resource-policy', 'origin-agent-cluster', 'x-xss-protection', 'x-dns-prefetch-control', 'x-download-options', 'x-permitted-cross-domain-policies', 'x-powered-by']) {
      // The second argument names the header in the failure message, which the loop would
      // otherwise hide.
      expect(r.headers[name], name).toBeUndefined();
    }
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    // Framing is forbidden for the page and the probe, while the API's answers go without this
    // header.
    expect(r.headers['x-frame-options']).toBe(url === '/api/v2' ? undefined : 'DENY');
  });

  it('a preflight of the phone app answers: POST, its headers (the submission key among them), ten minutes, no credentials', async () => {
    // An OPTIONS request with an origin and a requested method is what makes this a preflight. The
    // origin is the one a Capacitor app sends from its web view.
    const r = await s.app.inject({ method: 'OPTIONS', url: '/upload/v1', headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' } });
    expect(r.statusCode).toBe(204);
    // Other headers may be present, but these values must match to the letter, including the order
    // of the allowed headers. Header values are strings, so ten minutes is '600'.
    expect(r.headers).toMatchObject({
      'access-control-allow-origin': 'capacitor://localhost',
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'content-type, authorization, pragma, cache-control, idempotency-key',
      'access-control-max-age': '600',
    });
    expect(r.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('pages, pictures and probes get no CORS headers, even for an allowed origin', async () => {
    // The same origin is accepted in the preflight above, so a missing header here comes from the
    // address asked for and not from the origin.
    for (const url of ['/Work', '/DM-Photos/jmorris.png', '/healthz']) {
      const r = await s.app.inject({ method: 'GET', url, headers: { origin: 'capacitor://localhost' } });
      expect(r.headers['access-control-allow-origin'], url).toBeUndefined();
    }
  });
});
