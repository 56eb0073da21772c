/*
 * Sends requests to one running test server and checks the whole path of a command call: the HTTP
 * status of the envelope, the result of each command, the cross-origin headers and the compression
 * of the answer. The server starts before the first test and closes after the last, so its
 * database is shared and rows written by one test are still there for the next. Tests that need a
 * user log in first and pass the token in each command's arguments. Limits such as MAX_BATCH and
 * COMPRESS_FROM are imported from the endpoint, so the cases follow when those values change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './testkit.js';
import { gunzipSync } from 'node:zlib';
import { COMPRESS_FROM, MAX_BATCH, takesGzip } from './api.js';
import { catalogue, catalogueNames, officeCatalogueNames } from './commands/index.js';
import { sqlValue } from './db/index.js';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

describe('the command endpoint refuses what is not a batch', () => {
  // These bodies fail as a whole, before any command runs. The batch one over the limit has 26
  // commands while MAX_BATCH is 25. The padded body carries 1,100,000 characters against a limit
  // of 1,048,576 bytes, so the body limit answers 413 before the route's own check for 400 is
  // reached.
  it.each([
    ['not JSON', '{"cmds": [', 400],
    ['no cmds', JSON.stringify({ cmd: 'userLogin' }), 400],
    ['cmds not a list', JSON.stringify({ cmds: { cmd: 'userLogin' } }), 400],
    ['an empty batch', JSON.stringify({ cmds: [] }), 400],
    ['too many commands', JSON.stringify({ cmds: Array.from({ length: MAX_BATCH + 1 }, () => ({ cmd: 'userLogout', args: {} })) }), 400],
    ['a list body', JSON.stringify([1, 2]), 400],
    ['an oversized body', JSON.stringify({ cmds: [{ cmd: 'userLogout', args: { pad: 'x'.repeat(1_100_000) } }] }), 413],
  ])('%s answers HTTP %i', async (_name, body, status) => {
    const res = await s.post(body);
    expect(res.statusCode).toBe(status);
    // An error answer must not carry a stack trace to the client.
    expect(res.body).not.toContain('stack');
  });
});

describe('commands', () => {
  it('answers a batch in request order', async () => {
    const token = await s.login('DRV1001');
    // Results have no command name on them, so a client matches them to its commands by position
    // alone.
    const [a, b] = await s.batch([
      ['userGet', { username: 'DRV1001', loginToken: token }],
      ['dmGet', { dmCode: 'JMORRIS', loginToken: token }],
    ]);
    expect(a).toMatchObject({ type: 'driver', username: 'DRV1001' });
    expect(b).toMatchObject({ dms: [{ dmCode: 'JMORRIS', dmName: 'Janet Morris' }] });
  });

  // A bad command inside a well-formed batch is not an HTTP error: the status stays 200 and the
  // failure is told by errcode in that command's own result.
  it.each([
    ['an unknown command', { cmd: 'dropTables', args: {} }, 'BADARGS'],
    ['a command that is not an object', 'userLogin', 'BADARGS'],
    ['arguments that are not an object', { cmd: 'userLogin', args: [1] }, 'BADARGS'],
    ['a wrong argument type', { cmd: 'userLogin', args: { username: 5, password: 'x' } }, 'BADARGS'],
    ['a missing argument', { cmd: 'userResetTokenVerify', args: { username: 'DRV1001' } }, 'BADARGS'],
    ['no token', { cmd: 'driverProfile', args: { driverCode: 'DRV1001' } }, 'NOTLOGGEDIN'],
    ['a null token', { cmd: 'driverProfile', args: { loginToken: null } }, 'NOTLOGGEDIN'],
    ['a made-up token', { cmd: 'driverProfile', args: { loginToken: 'abc' } }, 'NOTLOGGEDIN'],
  ])('%s answers %s with a message', async (_name, c, code) => {
    const res = await s.post({ cmds: [c] });
    expect(res.statusCode).toBe(200);
    const r = (res.json() as { results: Array<{ errcode: string; errmsg: string }> }).results[0];
    expect(r.errcode).toBe(code);
    expect(r.errmsg).toEqual(expect.any(String));
  });

  it('every command of the catalogue has its handler', () => {
    // The optional chaining turns a missing handler into undefined, which fails against the name.
    // A handler registered under a name other than its own fails too.
    for (const name of [...catalogueNames, ...officeCatalogueNames]) expect(catalogue.get(name)?.name).toBe(name);
  });

  it('a driver reads only his own profile; an administrator may read any', async () => {
    const driver = await s.login('DRV1001');
    expect(await s.call('driverProfile', { driverCode: 'DRV1002', loginToken: driver })).toMatchObject({ errcode: 'REJECTED' });
    // The code is given in lower case on purpose: it must still count as the driver's own and come
    // back in upper case.
    expect(await s.call('driverProfile', { driverCode: 'drv1001', loginToken: driver })).toMatchObject({ driverCode: 'DRV1001', unit: '4521' });
    const admin = await s.login('ADM4001');
    expect(await s.call('driverProfile', { driverCode: 'DRV1002', loginToken: admin })).toMatchObject({ driverCode: 'DRV1002' });
  });

  it('genericEmail writes only to the trailer mailboxes and the driver’s own manager', async () => {
    const token = await s.login('DRV1001');
    const count = async () => await sqlValue(s.db, "SELECT COUNT(*) FROM outbox WHERE channel = 'email'").get() as number;
    // The outbox is shared with the other tests, so the checks compare with this starting count
    // instead of a fixed number.
    const before = await count();
    expect(await s.call('genericEmail', { to: ['someone@evil.example'], subject: 's', body: 'b', loginToken: token })).toMatchObject({ errcode: 'REJECTED' });
    // One address that is allowed does not carry the other: the whole mail is refused, and the
    // count below shows that nothing was queued for either.
    expect(await s.call('genericEmail', { to: ['assets@karvell.example', 'kiran.patel@karvell.example'], subject: 's', body: 'b', loginToken: token })).toMatchObject({
      errcode: 'REJECTED',
    });
    expect(await count()).toBe(before);
    expect(await s.call('genericEmail', { to: ['assets@karvell.example', 'janet.morris@karvell.example'], subject: 's', body: 'b', loginToken: token })).toEqual({});
    // Two recipients make one outbox row, not two.
    expect(await count()).toBe(before + 1);
  });
});

describe('static app', () => {
  it('answers an unknown API path with 404, not the app', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/nothing' });
    expect(res.statusCode).toBe(404);
  });
});

describe('calls from the phone app', () => {
  it.each([
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['https://evil.example', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    // A browser asks with this preflight before the real POST, and both answers need the
    // allow-origin header. For a foreign origin the header must be absent from both.
    const pre = await s.app.inject({ method: 'OPTIONS', url: '/api/v2', headers: { origin, 'access-control-request-method': 'POST' } });
    expect(pre.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    const res = await s.post({ cmds: [{ cmd: 'userLogout', args: {} }] }, { origin });
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
  });
});

describe('answers on the wire', () => {
  // An explicit gzip weight wins over the wildcard: in "gzip;q=0.0, *" gzip has weight 0 and "*"
  // has 1, and the 0 decides, so the answer is false. In "br;q=1.0, gzip;q=0.8" any weight above 0
  // is enough, even though br is preferred.
  it.each([
    ['gzip, deflate, br, zstd', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['GZIP', true],
    ['*', true],
    ['x-gzip', true],
    ['gzip;q=0', false],
    ['gzip;q=0.0, *', false],
    ['br', false],
    ['identity', false],
    ['*;q=0', false],
    ['', false],
  ])('Accept-Encoding %j takes gzip: %s', (header, takes) => {
    expect(takesGzip(header)).toBe(takes);
  });
  it('takes no header as no gzip', () => expect(takesGzip(undefined)).toBe(false));

  it('sends a large answer gzip-compressed to a client that takes it, the same answer as without', async () => {
    const token = await s.login('DRV1001');
    const body = { cmds: [{ cmd: 'inboxGetAllMessages', args: { driverCode: 'DRV1001', withBodies: 1, start: 0, length: 20, loginToken: token } }] };
    const plain = await s.post(body);
    // Guards the premise: below COMPRESS_FROM the answer would go out plain whatever the client
    // accepts, and the test would say nothing about compression.
    expect(plain.body.length).toBeGreaterThanOrEqual(COMPRESS_FROM);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Vary is expected on the uncompressed answer too, since its form also depended on the
    // request's Accept-Encoding.
    expect(String(plain.headers.vary)).toMatch(/accept-encoding/i);
    const packed = await s.post(body, { 'accept-encoding': 'gzip, deflate, br' });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(String(packed.headers.vary)).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.body.length / 2);
    // The injected response is not unpacked by itself, so the raw bytes are unzipped here before
    // the two answers are compared as parsed JSON.
    expect(JSON.parse(gunzipSync(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  it('sends a small answer as it is', async () => {
    // The client offers gzip here, so only the size of the answer can be the reason it stays
    // uncompressed.
    const res = await s.post({ cmds: [{ cmd: 'userLogout', args: {} }] }, { 'accept-encoding': 'gzip' });
    expect(res.body.length).toBeLessThan(COMPRESS_FROM);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toHaveProperty('results');
  });
});
