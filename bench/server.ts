// Back-office throughput: driverProfile commands a second with a valid token, and a driver's
// mixed batch (current load, inbox page, load history), against a bare Fastify route answering a
// constant, all on loopback in the same run, measured by autocannon in a process of its own (a
// client in the server's own process tops out well below what the bare route can answer). The
// back office runs as it runs in production: compiled (build/server, brought up to date first), in
// a Node process of its own, logging at "info" (into nothing). The bare route runs in a process
// of its own too (started the way this one was): beside another server it would share that
// process's timers, heap and async-context hooks, which slow it and flatter the ratios. They are
// measured in alternating rounds, so that a change in the machine's load touches all alike.
import fs from 'node:fs';
import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import http from 'node:http';
import { promisify } from 'node:util';
import os from 'node:os';
import path from 'node:path';
import { freePort, ready } from './engines';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const ROUNDS = 4;
const run = promisify(execFile);
const AUTOCANNON = createRequire(import.meta.url).resolve('autocannon/autocannon.js');
const CONCURRENCY = 16;

export const dropLines = { write: () => undefined };

/** Requests a second over `seconds`, CONCURRENCY at a time on kept-alive connections. */
export function hammer(port: number, pathName: string, body: string | undefined, seconds = SECONDS): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const until = Date.now() + seconds * 1000;
  let done = 0;
  const one = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port, path: pathName, method: body ? 'POST' : 'GET', agent, headers: body ? { 'content-type': 'application/json' } : {} },
        (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode !== 200) reject(new Error(`status ${res.statusCode}`));
            else resolve();
          });
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  const worker = async () => {
    while (Date.now() < until) {
      await one();
      done++;
    }
  };
  return Promise.all(Array.from({ length: CONCURRENCY }, worker)).then(() => {
    agent.destroy();
    return done / seconds;
  });
}

/** Requests a second that autocannon (its own process, so that it never shares the server's thread) reaches on kept-alive connections. */
async function autocannon(url: string, body: string | undefined, seconds: number, connections = CONCURRENCY * 4): Promise<number> {
  // As a phone's web view asks: answers from 1 KB on then come gzip-compressed, and their
  // compression is part of what is measured.
  const args = [AUTOCANNON, '-j', '-c', String(connections), '-d', String(seconds), '-p', '1', '-H', 'accept-encoding=gzip, deflate, br'];
  if (body) args.push('-m', 'POST', '-H', 'content-type=application/json', '-b', body);
  const { stdout } = await run(process.execPath, [...args, url], { maxBuffer: 16 * 1024 * 1024 });
  const r = JSON.parse(stdout) as { requests: { average: number }; non2xx: number; errors: number };
  if (r.non2xx > 0 || r.errors > 0) throw new Error(`${url}: ${r.non2xx} answers not 2xx, ${r.errors} errors`);
  return r.requests.average;
}

/** A bare Fastify route (GET and POST /bare answering a constant) in a Node process of its own. */
const BARE_SERVER = `
import Fastify from 'fastify';
const bare = Fastify({ logger: false });
bare.get('/bare', async () => ({ results: [{ ok: true }] }));
// The same answer to a POST with the command's body: what parsing a JSON body costs by itself.
bare.post('/bare', async () => ({ results: [{ ok: true }] }));
await bare.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(bare.server.address().port + '\\n');
`;

function startBare(): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(process.execPath, [...process.execArgv, '--input-type=module', '-e', BARE_SERVER], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the bare route's process ended (${code})`)));
    child.stdout!.once('data', (chunk: Buffer) => resolve({ port: Number(String(chunk).trim()), child }));
  });
}

export interface ServerFigures {
  barePerSec: number;
  /** The bare route answering a POST of the driverProfile body. */
  barePostPerSec: number;
  profilePerSec: number;
  batchPerSec: number;
  profileRatio: number;
  batchRatio: number;
  /** The bench's own client's figures, for comparison with earlier runs. */
  ownClientRatio: number;
}

/** The compiled back office on a database of its own, in a process of its own; gives its port. */
async function startBackOffice(dataDir: string): Promise<{ port: number; child: ChildProcess }> {
  execFileSync(process.execPath, ['tools/launch.mjs', '--build-server'], { stdio: 'inherit' });
  const port = await freePort();
  const child = spawn(process.execPath, [path.resolve('build/server/server.js')], {
    env: {
      ...process.env,
      NODE_ENV: 'development',
      DEMO_DATA: 'true',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: path.join(dataDir, 'none'),
      LOG_LEVEL: 'info',
      METRICS_PORT: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<never>((_, reject) => child.once('exit', (code) => reject(new Error(`the back office ended (${code})`))));
  await Promise.race([ready(port), exited]);
  return { port, child };
}

async function command(port: number, body: unknown): Promise<{ results: Array<Record<string, unknown>> }> {
  const res = await fetch(`http://127.0.0.1:${port}/api/v2`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as { results: Array<Record<string, unknown>> };
}

export async function measureServer(): Promise<ServerFigures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-bench-db-'));
  const office = await startBackOffice(dataDir);
  const bare = await startBare();
  try {
    const port = office.port;
    const barePort = bare.port;
    const login = await command(port, { cmds: [{ cmd: 'userLogin', args: { username: 'DRV1001', password: process.env.DEMO_PASSWORD ?? 'Truck2026!', platform: 'other' } }] });
    const token = login.results[0].loginToken as string;
    const profile = JSON.stringify({ cmds: [{ cmd: 'driverProfile', args: { driverCode: 'DRV1001', loginToken: token } }] });
    // What a driver's phone asks at once: his current load, the inbox's first page, his load history.
    const batch = JSON.stringify({
      cmds: [
        { cmd: 'loadCurrent', args: { unit: '4521', username: 'DRV1001', loginToken: token } },
        { cmd: 'inboxGetAllMessages', args: { driverCode: 'DRV1001', withBodies: 1, start: 0, length: 20, loginToken: token } },
        { cmd: 'loadHistory', args: { driverCode: 'DRV1001', start: 0, length: 10, loginToken: token } },
      ],
    });
    for (const r of (await command(port, JSON.parse(batch))).results) if (r.errcode) throw new Error(`the batch answered ${String(r.errcode)}`);
    const appUrl = `http://127.0.0.1:${port}/api/v2`;
    const bareUrl = `http://127.0.0.1:${barePort}/bare`;
    // A short warm-up of each, then alternating rounds, so that a change in the machine's load touches all alike.
    for (const [u, b] of [[bareUrl, undefined], [appUrl, profile], [appUrl, batch]] as const) await autocannon(u, b, 1);
    const sums = { bare: 0, barePost: 0, profile: 0, batch: 0 };
    const each = Math.max(1, Math.round(SECONDS / ROUNDS));
    for (let r = 0; r < ROUNDS; r++) {
      sums.bare += await autocannon(bareUrl, undefined, each);
      sums.barePost += await autocannon(bareUrl, profile, each);
      sums.profile += await autocannon(appUrl, profile, each);
      sums.batch += await autocannon(appUrl, batch, each);
    }
    const ownBare = await hammer(barePort, '/bare', undefined, 1);
    const ownProfile = await hammer(port, '/api/v2', profile, 1);
    return {
      barePerSec: sums.bare / ROUNDS,
      barePostPerSec: sums.barePost / ROUNDS,
      profilePerSec: sums.profile / ROUNDS,
      batchPerSec: sums.batch / ROUNDS,
      profileRatio: sums.profile / sums.bare,
      batchRatio: sums.batch / sums.bare,
      ownClientRatio: ownProfile / ownBare,
    };
  } finally {
    for (const c of [office.child, bare.child]) {
      c.removeAllListeners('exit');
      c.kill();
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
