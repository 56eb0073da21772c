// A back office on a temporary database for handler tests, driven through Fastify's inject. The
// tests run on SQLite; in the "postgres" run (TEST_DATABASE_URL set, see vitest.config.ts) each
// test server gets a schema of its own in that database, dropped when it closes.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, type BuildOptions } from './app.js';
import type { ServerSettings } from './settings.js';
import { openFromSettings } from './db/index.js';

export const DEMO_PASSWORD = 'Truck2026!';

/** The PostgreSQL database of this run, when the tests run on PostgreSQL. */
const testDatabaseUrl = process.env.KARVELL_TEST_ENGINE === 'postgres' ? (process.env.TEST_DATABASE_URL ?? '') : '';
/** Whether this run is on PostgreSQL: tests of SQLite's own storage are skipped there. */
export const onPostgres = testDatabaseUrl !== '';

async function dropSchema(schema: string): Promise<void> {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: testDatabaseUrl });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  } finally {
    await client.end();
  }
}

/** A new empty schema of the test database, for one test server. */
async function testSchema(): Promise<string> {
  const { default: pg } = await import('pg');
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: testDatabaseUrl });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  return schema;
}

export async function testServer(overrides: Partial<ServerSettings> = {}, options: BuildOptions = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-test-'));
  const schema = onPostgres ? await testSchema() : undefined;
  const built = await build(
    {
      dataDir,
      databaseFile: path.join(dataDir, 't.sqlite'),
      databaseUrl: testDatabaseUrl,
      dbPoolSize: 4,
      logLevel: process.env.KARVELL_TEST_LOG ?? 'silent',
      staticDir: path.join(dataDir, 'no-app'),
      scryptCost: 2 ** 12,
      ...overrides,
    },
    { schema, ...options },
  );
  const { app } = built;
  const post = (payload: unknown, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') =>
    app.inject({ method: 'POST', url: '/api/v2', payload: payload as string, headers: { 'content-type': 'application/json', ...headers }, remoteAddress });
  const batch = async (cmds: Array<[string, Record<string, unknown>]>, remoteAddress?: string) => {
    const res = await post({ cmds: cmds.map(([cmd, args]) => ({ cmd, args })) }, {}, remoteAddress);
    return (res.json() as { results: Array<Record<string, unknown>> }).results;
  };
  const call = async (cmd: string, args: Record<string, unknown> = {}) => (await batch([[cmd, args]]))[0];
  /** A command sent from another address (sign-in and reset limits count per address). */
  const callFrom = async (address: string, cmd: string, args: Record<string, unknown> = {}) => (await batch([[cmd, args]], address))[0];
  const login = async (username: string, password = DEMO_PASSWORD) => {
    const r = await call('userLogin', { username, password, platform: 'other' });
    if (typeof r.loginToken !== 'string') throw new Error(`sign-in failed: ${JSON.stringify(r)}`);
    return r.loginToken;
  };
  /** Signs an office user in to the console; gives his token. */
  const officeLogin = async (username: string, password = DEMO_PASSWORD) => {
    const r = await call('officeLogin', { username, password });
    if (typeof r.loginToken !== 'string') throw new Error(`console sign-in failed: ${JSON.stringify(r)}`);
    return r.loginToken;
  };
  const close = async () => {
    await app.close();
    if (schema) await dropSchema(schema);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  /** A second handle on the same database, as a second process has. */
  const openAnother = () => openFromSettings(built.settings, schema);
  return { ...built, dataDir, post, batch, call, callFrom, login, officeLogin, openAnother, close };
}

export type TestServer = Awaited<ReturnType<typeof testServer>>;
