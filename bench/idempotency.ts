// The cost of the Idempotency-Key check: inspectionSubmission and inboxSendMessage sent with a
// fresh key each time, against the same commands sent without one, through Fastify's inject in
// alternating rounds, each round in the other order than the one before (so a change in the
// machine's load touches both alike). Printed as the mean time per command and the ratio keyed /
// unkeyed: the median of the rounds' ratios, which one busy moment of a shared machine moves less
// than the ratio of the sums.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from '../server/app';
import { dropLines } from './server';

const ROUNDS = 12;
const PER_ROUND = Number(process.env.BENCH_KEYED_PER_ROUND ?? 300);

export interface KeyCost {
  cmd: string;
  plainMs: number;
  keyedMs: number;
  ratio: number;
}

export async function measureKeyCost(): Promise<KeyCost[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-bench-key-'));
  const lots = 10_000_000;
  const { app } = await build(
    {
      dataDir, databaseFile: path.join(dataDir, 'b.sqlite'), logLevel: 'info', staticDir: path.join(dataDir, 'none'),
      writesPerMinute: lots, writesPerHour: lots, messagesPerMinute: lots, messagesPerHour: lots,
    },
    { logStream: dropLines },
  );
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/api/v2',
      payload: { cmds: [{ cmd: 'userLogin', args: { username: 'DRV1001', password: process.env.DEMO_PASSWORD ?? 'Truck2026!', platform: 'other' } }] },
    });
    const loginToken = (login.json() as { results: Array<{ loginToken: string }> }).results[0].loginToken;
    const report = JSON.stringify(Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`Item ${i + 1}`, i % 5 === 0])));
    const bodies: Record<string, string> = {
      inspectionSubmission: JSON.stringify({ cmds: [{ cmd: 'inspectionSubmission', args: {
        driverCode: 'DRV1001', dmCode: 'JMORRIS', division: 'Dry Van East', load: '884120', unit: '4521', trailer: '53117', reportData: report, type: 'pretrip', photos: 0, loginToken,
      } }] }),
      inboxSendMessage: JSON.stringify({ cmds: [{ cmd: 'inboxSendMessage', args: { body: 'Running 20 minutes late at the shipper.', subject: 'Load 884120', type: 'dm', loginToken } }] }),
    };
    let n = 0;
    const send = async (body: string, keyed: boolean) => {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (keyed) headers['idempotency-key'] = `"bench-${++n}-${process.pid}"`;
      const res = await app.inject({ method: 'POST', url: '/api/v2', payload: body, headers });
      if (res.statusCode !== 200 || res.body.includes('errcode')) throw new Error(res.body.slice(0, 200));
    };
    const timed = async (body: string, keyed: boolean) => {
      const start = performance.now();
      for (let i = 0; i < PER_ROUND; i++) await send(body, keyed);
      return performance.now() - start;
    };
    const out: KeyCost[] = [];
    for (const [cmd, body] of Object.entries(bodies)) {
      await timed(body, false);
      await timed(body, true);
      let plain = 0;
      let keyed = 0;
      const ratios: number[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        const first = await timed(body, r % 2 === 1);
        const second = await timed(body, r % 2 === 0);
        const [p, k] = r % 2 === 0 ? [first, second] : [second, first];
        plain += p;
        keyed += k;
        ratios.push(k / p);
      }
      ratios.sort((a, b) => a - b);
      const count = ROUNDS * PER_ROUND;
      out.push({ cmd, plainMs: plain / count, keyedMs: keyed / count, ratio: (ratios[ROUNDS / 2 - 1] + ratios[ROUNDS / 2]) / 2 });
    }
    return out;
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('idempotency.ts')) {
  for (const c of await measureKeyCost()) {
    console.log(`key check: ${c.cmd} ${c.plainMs.toFixed(3)} ms plain, ${c.keyedMs.toFixed(3)} ms keyed, ratio ${c.ratio.toFixed(2)}x (goal 1.1)`);
  }
}
