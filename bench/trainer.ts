// The trainer screens' busiest reads, as commands a second through Fastify's inject (in process,
// no network), on the demo data: the trainee list, the cooldown question and a trainee's reports.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from '../server/app';

/**
 * The value must be above zero: with 0 the loop below never runs and 0 / 0 gives NaN.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 1);

/**
 * One server and one sign-in serve all the commands. Each call is awaited before the next starts,
 * so the figures are rates of one caller, not of parallel load.
 */
export async function measureTrainer(): Promise<Array<[string, number]>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-bench-trainer-'));
  const { app } = await build({ dataDir, databaseFile: path.join(dataDir, 'b.sqlite'), logLevel: 'silent', staticDir: path.join(dataDir, 'none') });
  try {
    const call = async (cmd: string, args: Record<string, unknown>) =>
      (await app.inject({ method: 'POST', url: '/api/v2', payload: { cmds: [{ cmd, args }] } })).json() as { results: Array<Record<string, unknown>> };
    const login = await call('userLogin', { username: 'TRN2001', password: process.env.DEMO_PASSWORD ?? 'Truck2026!', platform: 'other' });
    const loginToken = login.results[0].loginToken;
    const figures: Array<[string, number]> = [];
    for (const [cmd, args] of [
      ['traineeSearch', { trainerCode: 'TRN2001' }],
      ['trainingReportDayPassed', { traineeCode: 'TA101' }],
      ['trainingReportsGet', { traineeCode: 'TA101' }],
    ] as const) {
      // The clock is read only between calls, so one that starts just before the end still counts.
      // With SECONDS at 2, 250 calls give 125 a second.
      const until = Date.now() + SECONDS * 1000;
      let n = 0;
      while (Date.now() < until) {
        await call(cmd, { ...args, loginToken });
        n++;
      }
      figures.push([cmd, n / SECONDS]);
    }
    return figures;
  } finally {
    // The server closes before its directory goes, since its database file lies in there.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
