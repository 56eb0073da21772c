// Money figures: the gzipped size of each money screen's own chunk (budget 30 KB each), the video
// player's chunk and whether any screen loads it up front, and paycheck commands a second.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { testServer } from '../server/testkit';

/**
 * One entry of Vite's build manifest, which is keyed by source path. `file` is relative to the
 * output directory; `imports` holds the keys of chunks loaded statically.
 */
interface ManifestEntry {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
}

/**
 * Each name must match a file in src/screens/money that gets its own manifest entry; a missing one
 * makes the lookup below throw.
 */
const SCREENS = ['PersonalAdvanceScreen', 'PaycheckHistoryScreen', 'PaycheckDetailScreen', 'PayrollFaqScreen', 'PayrollContactsScreen', 'BenefitsScreen'];

export interface MoneyFigures {
  screens: Array<[string, number]>;
  playerKb: number;
  playerUpFront: boolean;
  detailPerSec: number;
  historyPerSec: number;
}

/**
 * Calls run one at a time, so this is the rate of a single caller: 300 calls in 1500 ms give 200 a
 * second.
 */
async function rate(run: () => Promise<unknown>, ms = 1500): Promise<number> {
  const until = Date.now() + ms;
  let n = 0;
  while (Date.now() < until) {
    await run();
    n++;
  }
  return (n * 1000) / ms;
}

export async function measureMoney(): Promise<MoneyFigures> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-bench-money-'));
  try {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--manifest', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' });
    const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestEntry>;
    const kb = (f: string) => gzipSync(fs.readFileSync(path.join(outDir, f)), { level: 9 }).length / 1024;
    const screens = SCREENS.map((s) => [s, kb(manifest[`src/screens/money/${s}.tsx`].file)] as [string, number]);
    const playerKey = Object.keys(manifest).find((k) => k.includes('youtube-player'));
    const player = playerKey ? manifest[playerKey] : undefined;
    // Only a screen's direct static imports count as up front; a player reached through a dynamic
    // import leaves this false.
    const upFront = SCREENS.some((s) => (manifest[`src/screens/money/${s}.tsx`].imports ?? []).includes(playerKey ?? ''));
    const s = await testServer();
    try {
      const loginToken = await s.login('DRV1001');
      const detailPerSec = await rate(() => s.call('paycheckDetail', { driverCode: 'DRV1001', checkDate: '2026-12-18', loginToken }));
      const historyPerSec = await rate(() => s.call('paycheckHistory', { driverCode: 'DRV1001', start: 5, length: 5, loginToken }));
      // The player's size is 0 when no manifest key names it.
      return { screens, playerKb: player ? kb(player.file) : 0, playerUpFront: upFront, detailPerSec, historyPerSec };
    } finally {
      // The server closes here, before the outer block removes the build output, and both happen
      // even if a measurement throws.
      await s.close();
    }
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
