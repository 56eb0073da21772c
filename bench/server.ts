// Back-office throughput: driverProfile commands a second with a valid token, against a bare
// Fastify route answering a constant, both on loopback in the same run. Bounded in time.
import Fastify from 'fastify';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { build } from '../server/app';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONCURRENCY = 16;

function hammer(port: number, pathName: string, body: string | undefined): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const until = Date.now() + SECONDS * 1000;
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
    return done / SECONDS;
  });
}

export async function measureServer(): Promise<{ profilePerSec: number; barePerSec: number; ratio: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-bench-db-'));
  const { app } = await build({ dataDir, databaseFile: path.join(dataDir, 'b.sqlite'), logLevel: 'silent', staticDir: path.join(dataDir, 'none') });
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
    const barePerSec = await hammer(barePort, '/bare', undefined);
    const profilePerSec = await hammer(port, '/api/v2', body);
    return { profilePerSec, barePerSec, ratio: profilePerSec / barePerSec };
  } finally {
    await app.close();
    await bare.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
