// The move from SQLite to PostgreSQL, on the demo database: every table, every row, the ids kept,
// and new rows get new ids. Runs when TEST_DATABASE_URL names a PostgreSQL server.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { copySqliteToPostgres } from './copy.js';

const adminUrl = process.env.TEST_DATABASE_URL ?? '';

describe.skipIf(!adminUrl)('npm run db:copy', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-copy-'));
  const dbName = `karvell_copy_${randomBytes(4).toString('hex')}`;
  const url = new URL(adminUrl || 'postgres://localhost/none');
  url.pathname = `/${dbName}`;
  const admin = async (text: string) => {
    const c = new pg.Client({ connectionString: adminUrl });
    await c.connect();
    await c.query(text).finally(() => c.end());
  };

  afterAll(async () => {
    await admin(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('copies the demo database whole into an empty PostgreSQL database, and the back office runs on it', async () => {
    const file = path.join(dir, 'demo.sqlite');
    const settings = { dataDir: dir, databaseFile: file, databaseUrl: '', logLevel: 'silent', staticDir: path.join(dir, 'no-app'), scryptCost: 2 ** 12 };
    // The demo database, with the office having read a conversation (state no trigger would give back).
    const sqlite = await build(settings);
    const office = await sqlite.app.inject({ method: 'POST', url: '/api/v2', payload: { cmds: [{ cmd: 'officeLogin', args: { username: 'OFC6001', password: 'Truck2026!' } }] } });
    const token = (office.json() as { results: Array<{ loginToken: string }> }).results[0].loginToken;
    await sqlite.app.inject({ method: 'POST', url: '/api/v2', payload: { cmds: [{ cmd: 'officeConversation', args: { loginToken: token, conversationId: 1 } }] } });
    await sqlite.app.close();
    await admin(`CREATE DATABASE ${dbName}`);

    const report = await copySqliteToPostgres(file, url.toString());

    const raw = new Database(file, { readonly: true });
    const c = new pg.Client({ connectionString: url.toString(), types: { getTypeParser: (oid: number, format?: 'text' | 'binary') => (oid === 20 ? Number : pg.types.getTypeParser(oid, format)) } as pg.CustomTypesConfig });
    await c.connect();
    try {
      expect(report.tables.length).toBeGreaterThan(30);
      for (const { table, rows } of report.tables) {
        const cols = (raw.prepare('SELECT name FROM pragma_table_info(?) ORDER BY cid').pluck().all(table) as string[]).map((n) => `"${n}"`).join(', ');
        const from = raw.prepare(`SELECT ${cols} FROM "${table}" ORDER BY ${cols}`).raw(true).all();
        const to = (await c.query({ text: `SELECT ${cols} FROM "${table}" ORDER BY ${cols}`, rowMode: 'array' })).rows;
        expect({ table, rows: to }).toEqual({ table, rows: from });
        expect(rows).toBe(from.length);
      }
      expect(Number((await c.query('SELECT COUNT(*) AS n FROM users')).rows[0].n)).toBeGreaterThan(5);
      // A second copy into the same database is refused: it is no longer empty.
      await expect(copySqliteToPostgres(file, url.toString())).rejects.toThrow(/already holds/);
    } finally {
      raw.close();
      await c.end();
    }

    // The back office starts on the copy: the demo users sign in, and a new row gets a new id.
    const moved = await build({ ...settings, databaseUrl: url.toString() });
    try {
      const ask = async (cmd: string, args: Record<string, unknown>) =>
        ((await moved.app.inject({ method: 'POST', url: '/api/v2', payload: { cmds: [{ cmd, args }] } })).json() as { results: Array<Record<string, unknown>> }).results[0];
      const { loginToken } = await ask('userLogin', { username: 'DRV1001', password: 'Truck2026!', platform: 'android' });
      const sent = await ask('inboxSendMessage', { loginToken, body: 'After the move', subject: 'Moved', type: 'dm' });
      // New rows of copied tables (conversations, messages) would collide with copied ids if the
      // sequences had not been set past them.
      expect(sent.errcode).toBeUndefined();
    } finally {
      await moved.app.close();
    }
  }, 60_000);
});
