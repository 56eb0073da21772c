// How long the evaluation document takes to build and encode: in Node on this machine, and in
// Chromium with the CPU slowed four times, as a phone-class device: cold, in a fresh page for each
// run, as an instructor meets it (the app restarts after each evaluation). Figures only.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { buildPageScript } from './delivery';
import { renderEvaluation } from '../src/screens/orientation/EvaluationDocument';
import { sampleEvaluation } from './pdfSample';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function inNode(runs: number): { ms: number; bytes: number } {
  let bytes = 0;
  for (let i = 0; i < 3; i++) renderEvaluation({ jsPDF, autoTable }, sampleEvaluation());
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    bytes = renderEvaluation({ jsPDF, autoTable }, sampleEvaluation()).size;
    times.push(performance.now() - t);
  }
  return { ms: median(times), bytes };
}

export interface PhoneFigures {
  /** Submit to the filing's body, cold: a fresh page for each run, the writer loaded and warmed up as the open form does. */
  coldMs: number;
  /** The same with no warm-up: the first document a page builds. */
  coldUnpreparedMs: number;
  /** A warm render (after two), as earlier benches timed it. */
  warmMs: number;
}

async function inSlowBrowser(runs: number): Promise<PhoneFigures> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-pdf-bench-'));
  try {
    await buildPageScript('bench/pdfPage.ts', 'PdfBench', 'pdf.js', outDir);
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    type W = { warmUpOnce: () => void; submitOnce: () => number; renderEvaluationOnce: () => number };
    const freshPage = async () => {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.addScriptTag({ path: path.join(outDir, 'pdf.js') });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      return { page, close: () => context.close() };
    };
    const timed = (prepare: boolean) => {
      const w = window as unknown as W;
      if (prepare) w.warmUpOnce();
      const t = performance.now();
      w.submitOnce();
      return performance.now() - t;
    };
    try {
      const cold: number[] = [];
      const unprepared: number[] = [];
      for (let i = 0; i < runs; i++) {
        for (const [prepare, into] of [[true, cold], [false, unprepared]] as const) {
          const p = await freshPage();
          into.push(await p.page.evaluate(timed, prepare));
          await p.close();
        }
      }
      const p = await freshPage();
      const warm = await p.page.evaluate((n) => {
        const w = window as unknown as W;
        for (let i = 0; i < 2; i++) w.renderEvaluationOnce();
        const out: number[] = [];
        for (let i = 0; i < n; i++) {
          const t = performance.now();
          w.renderEvaluationOnce();
          out.push(performance.now() - t);
        }
        return out;
      }, runs);
      await p.close();
      return { coldMs: median(cold), coldUnpreparedMs: median(unprepared), warmMs: median(warm) };
    } finally {
      await browser.close();
    }
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

export async function measurePdf(): Promise<{ nodeMs: number; phone: PhoneFigures; bytes: number }> {
  const node = inNode(20);
  return { nodeMs: node.ms, bytes: node.bytes, phone: await inSlowBrowser(7) };
}
