// Back office under load and under attack, printed as figures:
// - 200 simulated drivers, each signed in once, then a mix of reads and inbox writes, as requests a
//   second and the 99th percentile, beside the same number of clients on a bare Fastify route;
// - a real sign-in's time while 400 hostile requests (wrong passwords, made-up reset codes,
//   sign-ups, code requests, from 400 addresses) are in flight, at the production hash cost;
// - the owner's sign-in with his phone's device credential, from an address he never used, while
//   400 hostile sign-ins from 400 addresses (made-up names and made-up credentials) are in flight.
import Fastify from 'fastify';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { build } from '../server/app';
import { hashPassword } from '../server/auth/passwords';
import { dropLines } from './server';
import { sql, inTransaction } from '../server/db/index.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const DRIVERS = 200;
const PASSWORD = 'Bench-Road-7';

interface Load {
  perSec: number;
  p99Ms: number;
}

type Request = { method: 'GET' | 'POST'; path: string; body?: string };

function send(port: number, agent: http.Agent, r: Request): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: r.path, method: r.method, agent, headers: r.body ? { 'content-type': 'application/json' } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => (res.statusCode === 200 ? resolve(Buffer.concat(chunks).toString()) : reject(new Error(`status ${res.statusCode}`))));
      },
    );
    req.on('error', reject);
    req.end(r.body);
  });
}

/**
 * `clients` loops that each send the next request of their own as soon as the last is answered,
 * on connections that the agent opened before (a phone keeps its connection; opening 200 at the
 * same instant measures the machine's accept queue instead).
 */
async function drive(port: number, agent: http.Agent, clients: number, next: (client: number) => Request): Promise<Load> {
  const until = Date.now() + SECONDS * 1000;
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      while (Date.now() < until) {
        const t = performance.now();
        await send(port, agent, next(c));
        times.push(performance.now() - t);

      }
    }),
  );
  agent.destroy();
  times.sort((a, b) => a - b);
  return { perSec: times.length / SECONDS, p99Ms: times[Math.floor(times.length * 0.99)] ?? 0 };
}

const cmd = (name: string, args: Record<string, unknown>): Request => ({ method: 'POST', path: '/api/v2', body: JSON.stringify({ cmds: [{ cmd: name, args }] }) });

/** A driver's next request: mostly reads of his profile, inbox and loads, one in seven a message. */
function driverRequest(code: string, token: string, i: number): Request {
  switch (i % 7) {
    case 0:
      return cmd('driverProfile', { driverCode: code, loginToken: token });
    case 1:
      return cmd('inboxGetAllMessages', { driverCode: code, withBodies: 1, start: 0, length: 20, loginToken: token });
    case 2:
      return cmd('loadHistory', { driverCode: code, start: 0, length: 10, loginToken: token });
    case 3:
      return cmd('userGet', { username: code, loginToken: token });
    case 4:
      return cmd('inboxGetAllMessages', { driverCode: code, withBodies: 1, start: 20, length: 20, loginToken: token });
    case 5:
      return cmd('dmGet', { dmCode: 'JMORRIS', loginToken: token });
    default:
      return cmd('inboxSendMessage', { body: `Running late at stop ${i}`, subject: 'ETA', type: 'dm', toUserId: 'KRVLOPS', fromUserId: code, loginToken: token });
  }
}

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-bench-sec-'));

export async function measureDrivers(): Promise<{ mix: Load; bare: Load }> {
  const dataDir = tempDir();
  const { app, db } = await build(
    { dataDir, databaseFile: path.join(dataDir, 'b.sqlite'), logLevel: 'info', staticDir: path.join(dataDir, 'none'), scryptCost: 2 ** 12 },
    { logStream: dropLines },
  );
  const bare = Fastify({ logger: false });
  bare.get('/bare', async () => ({ results: [{ ok: true }] }));
  try {
    const hash = await hashPassword(PASSWORD, 2 ** 12);
    const codes = Array.from({ length: DRIVERS }, (_, i) => `DRV${9000 + i}`);
    await inTransaction(db, async () => {
      const user = sql(db, `INSERT INTO users (username, password_hash, type, name, unit, dm_code, created_at) VALUES (?, ?, 'driver', ?, ?, 'JMORRIS', ?)`);
      const conv = sql(db, `INSERT INTO conversations (driver_id, subject, type, created_at) VALUES (?, 'Dispatch', 'dm', ?)`);
      const msg = sql(db, `INSERT INTO messages (conversation_id, type, from_username, body, created) VALUES (?, 'dm', ?, ?, ?)`);
      for (const [i, code] of codes.entries()) {
        const id = Number((await user.run(code, hash, `Driver ${i}`, String(7000 + i), new Date().toISOString())).lastInsertRowid);
        const c = Number((await conv.run(id, new Date().toISOString())).lastInsertRowid);
        for (let m = 0; m < 60; m++) await msg.run(c, m % 2 ? code : 'KRVLOPS', `Message ${m} about the load`, new Date(Date.now() - m * 60_000).toISOString());
      }
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    await bare.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as { port: number }).port;
    const barePort = (bare.server.address() as { port: number }).port;
    // Every driver signs in once, each on his own connection, which the mix then goes on using.
    const agent = new http.Agent({ keepAlive: true, maxSockets: DRIVERS });
    const tokens = await Promise.all(
      codes.map(async (code) => {
        const answer = JSON.parse(await send(port, agent, cmd('userLogin', { username: code, password: PASSWORD, platform: 'android' }))) as {
          results: Array<{ loginToken: string }>;
        };
        return answer.results[0].loginToken;
      }),
    );
    const bareAgent = new http.Agent({ keepAlive: true, maxSockets: DRIVERS });
    await Promise.all(codes.map(() => send(barePort, bareAgent, { method: 'GET', path: '/bare' })));
    const counters = new Array<number>(DRIVERS).fill(0);
    const bareLoad = await drive(barePort, bareAgent, DRIVERS, () => ({ method: 'GET', path: '/bare' }));
    const mix = await drive(port, agent, DRIVERS, (c) => driverRequest(codes[c], tokens[c], counters[c]++ + c));
    agent.destroy();
    bareAgent.destroy();
    return { mix, bare: bareLoad };
  } finally {
    await app.close();
    await bare.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export interface FloodFigures {
  ownerMs: number;
  ownerAnswer: string;
  hostileAnswers: Record<string, number>;
  drainMs: number;
}

/** What 400 hostile requests get, and how long the owner's sign-in takes while they are in flight. */
export async function measureFlood(): Promise<FloodFigures> {
  const dataDir = tempDir();
  const { app } = await build(
    { dataDir, databaseFile: path.join(dataDir, 'f.sqlite'), logLevel: 'info', staticDir: path.join(dataDir, 'none') },
    { logStream: dropLines },
  );
  const call = async (address: string, name: string, args: Record<string, unknown>) => {
    const res = await app.inject({ method: 'POST', url: '/api/v2', payload: { cmds: [{ cmd: name, args }] }, remoteAddress: address });
    return (res.json() as { results: Array<Record<string, unknown>> }).results[0];
  };
  try {
    const owner = { username: 'DRV1002', password: process.env.DEMO_PASSWORD ?? 'Truck2026!', platform: 'android' };
    await call('10.99.0.1', 'userLogin', owner);
    const start = performance.now();
    const hostile = Array.from({ length: 400 }, (_, i) => {
      const address = `10.50.${i >> 8}.${i & 255}`;
      switch (i % 4) {
        case 0:
          return call(address, 'userLogin', { username: ['DRV1001', 'ADM4001', `NOBODY${i}`][i % 3], password: `guess-${i}` });
        case 1:
          return call(address, 'userResetPassword', { username: 'ADM4001', resetToken: String(100000 + i), password: `Taken-${i}` });
        case 2:
          return call(address, 'userCreate', { username: `FLOOD${i}`, email: `f${i}@karvell.example`, password: `Pass-${i}`, phone: '555-0100' });
        default:
          return call(address, 'userGetResetToken', { username: 'DRV1001' });
      }
    });
    const t = performance.now();
    const answer = await call('10.99.0.1', 'userLogin', owner);
    const ownerMs = performance.now() - t;
    const results = await Promise.all(hostile);
    const hostileAnswers: Record<string, number> = {};
    for (const r of results) {
      const key = typeof r.errcode === 'string' ? `${r.errcode}${r.errmsg === 'The server is busy. Please try again in a minute.' ? ' (busy)' : ''}` : 'answered';
      hostileAnswers[key] = (hostileAnswers[key] ?? 0) + 1;
    }
    return {
      ownerMs,
      ownerAnswer: typeof answer.loginToken === 'string' ? 'signed in' : `${String(answer.errcode)}: ${String(answer.errmsg)}`,
      hostileAnswers,
      drainMs: performance.now() - start,
    };
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export interface DeviceFloodFigures {
  ownerMs: number;
  ownerAnswer: string;
  hostileAnswers: Record<string, number>;
  /** The same sign-in with nothing in flight, for the ratio. */
  quietMs: number;
}

/** The owner's sign-in with his device credential from a new address while 400 hostile sign-ins are in flight. */
export async function measureDeviceFlood(): Promise<DeviceFloodFigures> {
  const dataDir = tempDir();
  const { app } = await build(
    { dataDir, databaseFile: path.join(dataDir, 'd.sqlite'), logLevel: 'info', staticDir: path.join(dataDir, 'none') },
    { logStream: dropLines },
  );
  const call = async (address: string, name: string, args: Record<string, unknown>) => {
    const res = await app.inject({ method: 'POST', url: '/api/v2', payload: { cmds: [{ cmd: name, args }] }, remoteAddress: address });
    return (res.json() as { results: Array<Record<string, unknown>> }).results[0];
  };
  try {
    const password = process.env.DEMO_PASSWORD ?? 'Truck2026!';
    const first = await call('10.98.0.1', 'userLogin', { username: 'DRV1002', password, platform: 'android' });
    const owner = { username: 'DRV1002', password, platform: 'android', deviceCredential: first.deviceCredential };
    let t = performance.now();
    await call('10.98.0.2', 'userLogin', owner);
    const quietMs = performance.now() - t;
    const hostile = Array.from({ length: 400 }, (_, i) =>
      call(`10.51.${i >> 8}.${i & 255}`, 'userLogin', {
        username: i % 2 ? 'DRV1002' : `NOBODY${i}`,
        password: `guess-${i}`,
        platform: 'android',
        deviceCredential: `made-up-credential-${i}-xxxxxxxxxxxxxxxxxxxx`,
      }),
    );
    // The flood's hashes are running and its queue is full before the owner asks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    t = performance.now();
    const answer = await call('10.97.0.1', 'userLogin', owner);
    const ownerMs = performance.now() - t;
    const results = await Promise.all(hostile);
    const hostileAnswers: Record<string, number> = {};
    for (const r of results) {
      const key = typeof r.errcode === 'string' ? `${r.errcode}${r.errmsg === 'The server is busy. Please try again in a minute.' ? ' (busy)' : ''}` : 'answered';
      hostileAnswers[key] = (hostileAnswers[key] ?? 0) + 1;
    }
    return { ownerMs, quietMs, ownerAnswer: typeof answer.loginToken === 'string' ? 'signed in' : `${String(answer.errcode)}: ${String(answer.errmsg)}`, hostileAnswers };
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
