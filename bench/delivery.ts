// What travels to a phone: the builds, served through the back office itself, and the login
// screen's files as it serves them (brotli and gzip, by a real request). Lighthouse's runs of the
// pages are in signedIn.ts.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { build as buildWithVite } from 'vite';
import { build } from '../server/app';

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

/**
 * Builds one bench page's script (an IIFE of `entry`, minified as the app is) into `outDir`.
 * Vite sets NODE_ENV to production in the process that builds; it is put back, so that a back
 * office built later in the same run is not taken for a production start.
 */
export async function buildPageScript(entry: string, name: string, fileName: string, outDir: string): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  try {
    await buildWithVite({
      configFile: false,
      logLevel: 'error',
      resolve: { alias: { '@': path.resolve('src') } },
      build: { outDir, emptyOutDir: true, minify: true, lib: { entry: path.resolve(entry), formats: ['iife'], name, fileName: () => fileName } },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
