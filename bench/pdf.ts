// How long the evaluation document takes to build and encode: in Node on this machine, and in
// Chromium with the CPU slowed four times, as a phone-class device. Figures only.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium';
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

async function inSlowBrowser(runs: number): Promise<number> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-pdf-bench-'));
  try {
    await build({
      configFile: false,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, minify: true, lib: { entry: path.resolve('bench/pdfPage.ts'), formats: ['iife'], name: 'PdfBench', fileName: () => 'pdf.js' } },
    });
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    try {
      const page = await browser.newPage();
      await page.addScriptTag({ path: path.join(outDir, 'pdf.js') });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const times = await page.evaluate((n) => {
        const w = window as unknown as { renderEvaluationOnce: () => number };
        for (let i = 0; i < 2; i++) w.renderEvaluationOnce();
        const out: number[] = [];
        for (let i = 0; i < n; i++) {
          const t = performance.now();
          w.renderEvaluationOnce();
          out.push(performance.now() - t);
        }
        return out;
      }, runs);
      return median(times);
    } finally {
      await browser.close();
    }
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

export async function measurePdf(): Promise<{ nodeMs: number; phoneMs: number; bytes: number }> {
  const node = inNode(20);
  return { nodeMs: node.ms, bytes: node.bytes, phoneMs: await inSlowBrowser(10) };
}
