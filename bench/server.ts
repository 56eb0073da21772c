// Back-office throughput: driverProfile commands a second with a valid token, against a bare
// Fastify route answering a constant, both on loopback in the same run. The two are measured in
// alternating rounds, so that a change in the machine's load touches both alike. The back office
// logs at "info", as it runs in production, into a stream that drops the lines. Bounded in time.
import Fastify from 'fastify';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { build } from '../server/app';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = 4;
const CONCURRENCY = 16;

export const dropLines = { write: () => undefined };

/** Requests a second over `seconds`, CONCURRENCY at a time on kept-alive connections. */
function hammer(port: number, pathName: string, body: string | undefined, seconds = SECONDS): Promise<number> {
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

export async function measureServer(): Promise<{ profilePerSec: number; barePerSec: number; ratio: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-bench-db-'));
  const { app } = await build(
    { dataDir, databaseFile: path.join(dataDir, 'b.sqlite'), logLevel: 'info', staticDir: path.join(dataDir, 'none') },
    { logStream: dropLines },
  );
  const bare = Fastify({ logger: false });
  bare.get('/bare', async () => ({ results: [{ ok: true }] }));
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    await bare.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as { port: number }).port;
    const barePort = (bare.server.address() as { port: number }).port;
    const login = await app.inject({
      method: 'POST',
      url: '/api/v2',
      payload: { cmds: [{ cmd: 'userLogin', args: { username: 'DRV1001', password: process.env.DEMO_PASSWORD ?? 'Truck2026!', platform: 'other' } }] },
    });
    const token = (login.json() as { results: Array<{ loginToken: string }> }).results[0].loginToken;
    const body = JSON.stringify({ cmds: [{ cmd: 'driverProfile', args: { driverCode: 'DRV1001', loginToken: token } }] });
    // A short warm-up of both, then the rounds.
    await hammer(barePort, '/bare', undefined, 0.5);
    await hammer(port, '/api/v2', body, 0.5);
    let bareSum = 0;
    let profileSum = 0;
    for (let r = 0; r < ROUNDS; r++) {
      bareSum += await hammer(barePort, '/bare', undefined, SECONDS / ROUNDS);
      profileSum += await hammer(port, '/api/v2', body, SECONDS / ROUNDS);
    }
    return { profilePerSec: profileSum / ROUNDS, barePerSec: bareSum / ROUNDS, ratio: profileSum / bareSum };
  } finally {
    await app.close();
    await bare.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
