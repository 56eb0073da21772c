// What travels to a phone: the login screen's files as the back office serves them (brotli and
// gzip, by a real request), and Lighthouse's mobile run of the login screen beside a one-button
// Ionic React page built and served the same way (bench/onebutton), in the same run.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from '../server/app';
import { findChromium } from '../e2e/chromium';

export interface Served {
  url: string;
  /** Signs a demo user in through the back office and gives his session token. */
  login(username: string): Promise<string>;
  close(): Promise<void>;
}

/** Builds a Vite project (the app when config is absent) into a new temporary folder. */
export function viteBuild(config?: string, env: Record<string, string> = {}): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-bench-'));
  const args = ['vite', 'build', '--logLevel', 'error', '--manifest', '--outDir', outDir, '--emptyOutDir', ...(config ? ['--config', config] : [])];
  execFileSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return outDir;
}

/** Serves a built folder through the back office itself, on a temporary database. */
export async function serve(staticDir: string): Promise<Served> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-bench-data-'));
  const { app } = await build({ dataDir, databaseFile: path.join(dataDir, 'b.sqlite'), staticDir, logLevel: 'silent', scryptCost: 2 ** 12 });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    login: async (username) => {
      const args = { username, password: process.env.DEMO_PASSWORD ?? 'Truck2026!', platform: 'other' };
      const res = await app.inject({ method: 'POST', url: '/api/v2', payload: { cmds: [{ cmd: 'userLogin', args }] } });
      const token = (res.json() as { results: Array<{ loginToken?: string }> }).results[0].loginToken;
      if (!token) throw new Error(`${username} could not sign in`);
      return token;
    },
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The bytes of one answer's body as sent (still compressed), and the encoding it was sent in. */
function fetchRaw(url: string, acceptEncoding: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${url}: status ${res.statusCode}`));
          else resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') });
        });
      })
      .on('error', reject);
  });
}

/** What a client accepting only this encoding downloads for these paths, in KB, and whether every file came in it. */
export async function servedKb(base: string, paths: string[], acceptEncoding: string): Promise<{ kb: number; allEncoded: boolean }> {
  const answers = await Promise.all(paths.map((p) => fetchRaw(base + p, acceptEncoding)));
  return { kb: answers.reduce((n, a) => n + a.bytes, 0) / 1024, allEncoded: answers.every((a) => a.encoding === acceptEncoding) };
}

export interface PageFigures {
  kb: number;
  lcpSeconds: number;
  performance: number;
  accessibility: number;
}

/** One Lighthouse run with its default mobile settings (simulated 150 ms RTT, 1.6 Mbps, 4x CPU). */
async function lighthouseOnce(port: number, url: string): Promise<PageFigures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
  if (!result) throw new Error(`Lighthouse gave nothing for ${url}`);
  const { audits, categories } = result.lhr;
  return {
    kb: (audits['total-byte-weight'].numericValue ?? 0) / 1024,
    lcpSeconds: (audits['largest-contentful-paint'].numericValue ?? 0) / 1000,
    performance: Math.round((categories.performance.score ?? 0) * 100),
    accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Runs Lighthouse on the pages in turn, several rounds, and gives each page's median figures. */
export async function lighthouseMedians(urls: string[], rounds = Number(process.env.BENCH_LIGHTHOUSE_ROUNDS ?? 3)): Promise<PageFigures[]> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const runs: PageFigures[][] = urls.map(() => []);
    for (let r = 0; r < rounds; r++) for (const [i, url] of urls.entries()) runs[i].push(await lighthouseOnce(chrome.port, url));
    return runs.map((rs) => ({
      kb: median(rs.map((x) => x.kb)),
      lcpSeconds: median(rs.map((x) => x.lcpSeconds)),
      performance: median(rs.map((x) => x.performance)),
      accessibility: median(rs.map((x) => x.accessibility)),
    }));
  } finally {
    await chrome.kill();
  }
}
