// How much main-thread work saving a draft costs per change, in Chromium with the CPU slowed four
// times (a phone-class device): a 26-item pre-trip inspection with 4 photos, and a 37-item
// evaluation. Each change is what the filing hook does for it: the values serialised on the
// typing path, then the draft saved to IndexedDB. The main thread's task time over the change
// (Chromium's own count, less that of an empty round trip) is its cost. Figures only.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { buildPageScript } from './delivery';

/** The most main-thread work a change may cost: one frame at 60 Hz. */
const DRAFT_SAVE_BUDGET_MS = 16;
const CHANGES = Number(process.env.BENCH_DRAFT_CHANGES ?? 60);

export interface DraftSaveFigures {
  form: string;
  p50Ms: number;
  p95Ms: number;
}

const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

export async function measureDraftSave(): Promise<DraftSaveFigures[]> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-draft-bench-'));
  try {
    await buildPageScript('bench/draftSavePage.ts', 'DraftBench', 'drafts.js', outDir);
    const script = fs.readFileSync(path.join(outDir, 'drafts.js'), 'utf8');
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    try {
      const out: DraftSaveFigures[] = [];
      for (const form of ['pretrip', 'evaluation']) {
        const context = await browser.newContext();
        const page = await context.newPage();
        // A real origin, so that the page has IndexedDB.
        await page.route('http://drafts.bench/**', (r) => r.fulfill({ contentType: 'text/html', body: `<!doctype html><script>${script.replace(/<\/script/g, '<\\/script')}</script>` }));
        await page.goto('http://drafts.bench/');
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        type W = { setUp: (kind: string) => Promise<void>; change: (n: number) => Promise<number> };
        await page.evaluate((f) => (window as unknown as W).setUp(f), form);
        const idle = async () => {
          const before = await taskSeconds(cdp);
          await page.evaluate(() => Promise.resolve(0));
          return (await taskSeconds(cdp)) - before;
        };
        const times: number[] = [];
        for (let i = 0; i < CHANGES + 5; i++) {
          const empty = await idle();
          const before = await taskSeconds(cdp);
          await page.evaluate((n) => (window as unknown as W).change(n), i);
          const ms = ((await taskSeconds(cdp)) - before - empty) * 1000;
          if (i >= 5) times.push(Math.max(0, ms));
        }
        out.push({ form, p50Ms: quantile(times, 0.5), p95Ms: quantile(times, 0.95) });
        await context.close();
      }
      return out;
    } finally {
      await browser.close();
    }
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

export const draftSaveLine = (f: DraftSaveFigures) =>
  `draft save per change at 4x CPU: ${f.form === 'pretrip' ? '26-item pre-trip inspection with 4 photos' : '37-item evaluation'} ` +
  `p50 ${f.p50Ms.toFixed(1)} ms, p95 ${f.p95Ms.toFixed(1)} ms main-thread work (goal ${DRAFT_SAVE_BUDGET_MS} ms: ${f.p95Ms <= DRAFT_SAVE_BUDGET_MS ? 'met' : 'NOT MET'})`;

if (process.argv[1]?.endsWith('draftSave.ts')) for (const f of await measureDraftSave()) console.log(draftSaveLine(f));
