// Test fixtures: a real back office per worker on a temporary database, serving the built app, and
// helpers to sign in and to read what the app sent.
import { test as base, expect, type Locator, type Page, type Request, type Route } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { build } from '../server/app';
import type Database from 'better-sqlite3';
import { sqliteConnection } from '../server/db/index';

export const DEMO_PASSWORD = 'Truck2026!';
export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
export const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

export interface Server {
  url: string;
  app: FastifyInstance;
  /** The back office's own SQLite connection, for arranging data and checking what was stored. */
  db: Database.Database;
  dataDir: string;
  /** Signs a user in through the back office and gives his token. */
  login(username: string, password?: string): Promise<string>;
  /** Runs commands directly (for arranging data and checking what was stored). */
  command(cmd: string, args: Record<string, unknown>): Promise<Record<string, unknown>>;
}

export interface SentCommand {
  cmd: string;
  args: Record<string, unknown>;
  /** The argument names in the order they were sent. */
  keys: string[];
  headers: Record<string, string>;
}

export const test = base.extend<{ wire: SentCommand[] }, { server: Server }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-e2e-'));
      const built = await build({
        dataDir,
        databaseFile: path.join(dataDir, 'test.sqlite'),
        staticDir: process.env.E2E_DIST ?? path.resolve('dist'),
        logLevel: 'silent',
        scryptCost: 2 ** 14,
      });
      const { app } = built;
      const db = sqliteConnection(built.db);
      if (!db) throw new Error('The end-to-end tests run on SQLite');
      await app.listen({ port: 0, host: '127.0.0.1' });
      const addr = app.server.address();
      const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
      const command = async (cmd: string, args: Record<string, unknown>) => {
        const res = await app.inject({ method: 'POST', url: '/api/v2', payload: { cmds: [{ cmd, args }] } });
        return (res.json() as { results: Record<string, unknown>[] }).results[0];
      };
      const login = async (username: string, password = DEMO_PASSWORD) => {
        const r = await command('userLogin', { username, password, platform: 'other' });
        if (typeof r.loginToken !== 'string') throw new Error(`sign-in of ${username} failed: ${JSON.stringify(r)}`);
        return r.loginToken;
      };
      await use({ url, app, db, dataDir, login, command });
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  wire: async ({ page }, use) => {
    const sent: SentCommand[] = [];
    const ofRequest = new Map<Request, SentCommand[]>();
    page.on('request', (req: Request) => {
      if (req.method() !== 'POST' || !req.url().endsWith('/api/v2')) return;
      try {
        const body = JSON.parse(req.postData() ?? '{}') as { cmds: Array<{ cmd: string; args: Record<string, unknown> }> };
        const batch = body.cmds.map((c) => ({ cmd: c.cmd, args: c.args, keys: Object.keys(c.args), headers: req.headers() }));
        sent.push(...batch);
        ofRequest.set(req, batch);
      } catch {
        // not a command batch
      }
    });
    const settle = (req: Request) => {
      for (const c of ofRequest.get(req) ?? []) answered.add(c);
      ofRequest.delete(req);
    };
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);
    await use(sent);
  },
});

export { expect };

/** The commands whose request has been answered (or has failed). */
const answered = new WeakSet<SentCommand>();

/**
 * Waits until the page has settled: every command sent so far has had its answer (or failed), the
 * page has drawn a frame since and no animation runs. What a test then finds unsent was not sent
 * in answer to anything that came before.
 */
export async function settled(page: Page, wire: SentCommand[]): Promise<void> {
  await expect.poll(() => wire.every((c) => answered.has(c))).toBe(true);
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await animationsDone(page);
}

/** Waits until no animation or transition of the page runs (a modal has opened, a toast is in); spinners turn on. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
}

/** The session store as the app persists it (Capacitor Preferences in localStorage). */
export type StoreValues = Partial<Record<string, string>>;

/** Fills the app's persisted store before it starts. */
export async function seedStore(page: Page, values: StoreValues): Promise<void> {
  await page.addInitScript((vals) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(vals)) if (v !== undefined) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, values);
}

/** Reads the app's persisted store. */
export async function readStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('CapacitorStorage.')) out[k.slice('CapacitorStorage.'.length)] = localStorage.getItem(k)!;
    }
    return out;
  });
}

const TYPES: Record<string, string> = { DRV1001: 'driver', DRV1002: 'driver', DRV1201: 'driver', DRV1202: 'driver', DRV1007: 'driver', TRN2001: 'trainer', TRN2002: 'trainer', INS3001: 'instructor', ADM4001: 'admin', OFC6001: 'office' };

/** Opens the app at a path as a signed-in user, as if he had signed in before (token, user name, type). */
export async function openAs(page: Page, server: Server, username: string, pathname = '/', extra: StoreValues = {}): Promise<string> {
  const token = await server.login(username);
  await seedStore(page, { token, username, save: 'false', type: TYPES[username] ?? 'driver', ...extra });
  await page.goto(pathname);
  return token;
}

/** Waits until a command has been sent n times and gives the last of them. */
export async function sent(wire: SentCommand[], cmd: string, n = 1): Promise<SentCommand> {
  await expect.poll(() => wire.filter((c) => c.cmd === cmd).length).toBeGreaterThanOrEqual(n);
  return wire.filter((c) => c.cmd === cmd)[n - 1];
}

type ScriptedAnswer = Record<string, unknown> | 'abort' | Promise<Record<string, unknown> | 'abort'>;
export type Script = Record<string, (args: Record<string, unknown>, n: number) => ScriptedAnswer>;

/** Answers the scripted commands; every other command goes to the real back office. */
export async function script(page: Page, answers: Script) {
  const counts: Record<string, number> = {};
  await page.route('**/api/v2', async (route: Route) => {
    const { cmds } = route.request().postDataJSON() as { cmds: Array<{ cmd: string; args: Record<string, unknown> }> };
    const handler = answers[cmds[0].cmd];
    if (!handler) return route.continue();
    counts[cmds[0].cmd] = (counts[cmds[0].cmd] ?? 0) + 1;
    const result = await handler(cmds[0].args, counts[cmds[0].cmd]);
    if (result === 'abort') return route.abort('internetdisconnected');
    return route.fulfill({ json: { results: [result] } });
  });
}

/**
 * Takes a photo: taps the photo button (of the screen, or of the part given), hands the file chooser
 * the picture and waits until its thumbnail is listed and drawn, so that what follows sees the
 * photo. No file is the camera cancelled: it waits until the camera's file picker has closed.
 */
export async function takePhoto(page: Page, file: string | null, within: Page | Locator = page): Promise<void> {
  const thumbnails = within.locator('.photo-strip .photo-thumb img');
  const before = await thumbnails.count();
  const chooser = page.waitForEvent('filechooser');
  await within.getByRole('button', { name: /Take (another )?photo/ }).click();
  await (await chooser).setFiles(file ?? []);
  if (file === null) return expect(page.locator('input[type="file"]')).toHaveCount(0);
  await expect(thumbnails).toHaveCount(before + 1);
  await expect.poll(() => thumbnails.evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0))).toBe(true);
}
