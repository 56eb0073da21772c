import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from './app.js';
import { StartRefused } from './production.js';
import type { ServerSettings } from './settings.js';
import { sql, sqlValue } from './db/index.js';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function folder(): Partial<ServerSettings> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-prod-'));
  dirs.push(dataDir);
  return { dataDir, databaseFile: path.join(dataDir, 'p.sqlite'), staticDir: path.join(dataDir, 'no-app'), logLevel: 'silent', scryptCost: 2 ** 12 };
}

const PRODUCTION = { production: true, demoData: false, secretKey: 'k'.repeat(40) };

describe('a production start', () => {
  it('on an empty database makes no user, and the demo password opens nothing', async () => {
    const { app, db } = await build({ ...folder(), ...PRODUCTION });
    try {
      expect(await sqlValue(db, 'SELECT COUNT(*) FROM users').get()).toBe(0);
      const r = await app.inject({ method: 'POST', url: '/api/v2', payload: { cmds: [{ cmd: 'userLogin', args: { username: 'ADM4001', password: 'Truck2026!' } }] } });
      expect(r.json().results[0].errcode).toBe('BADLOGIN');
    } finally {
      await app.close();
    }
  });

  it('refuses while a demo account keeps the demo password, and goes once it has another', async () => {
    const where = folder();
    const demo = await build(where);
    expect(await sqlValue(demo.db, "SELECT COUNT(*) FROM users WHERE username = 'OFC6001'").get()).toBe(1);
    await demo.app.close();
    const refusal = build({ ...where, ...PRODUCTION });
    await expect(refusal).rejects.toBeInstanceOf(StartRefused);
    await expect(refusal).rejects.toThrow(/demo accounts with the demo password \(.*ADM4001.*OFC6001.*\)/);
    // Every demo account gets a password of its own (the users tool's reset): the start goes on.
    const { app, db } = await build(where);
    const { hashPassword } = await import('./auth/passwords.js');
    const hash = await hashPassword('a new one, long enough', 2 ** 12);
    await sql(db, 'UPDATE users SET password_hash = ?').run(hash);
    await app.close();
    const prod = await build({ ...where, ...PRODUCTION });
    await prod.app.close();
  });

  it.each([
    ['SECRET_KEY is missing', { secretKey: '' }, /SECRET_KEY is not set/],
    ['DEMO_DATA is on', { demoData: true }, /DEMO_DATA is on/],
  ])('refuses when %s, before it writes anything', async (_what, change, message) => {
    const where = folder();
    await expect(build({ ...where, ...PRODUCTION, ...change })).rejects.toThrow(message);
    expect(fs.existsSync(where.databaseFile!)).toBe(false);
  });
});
