// The server's secret key (the reset-code HMAC): the SECRET_KEY setting, or a key generated on
// first start and read afterwards: on SQLite into the data folder, readable by this user only; on
// PostgreSQL into the database, so that every process of the back office uses the same one.
import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { sql, sqlValue, type DB } from '../db/index.js';

export function serverKey(setting: string, dataDir: string): string {
  if (setting) return setting;
  const file = path.join(dataDir, 'secret.key');
  try {
    fs.writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const key = fs.readFileSync(file, 'utf8').trim();
  if (key.length < 32) throw new Error(`${file} holds no usable key`);
  return key;
}

export function hmac(key: string, text: string): string {
  return createHmac('sha256', key).update(text).digest('hex');
}

/** The key every process on this database uses: SECRET_KEY, or one generated once into the database. */
export async function sharedServerKey(db: DB, setting: string): Promise<string> {
  if (setting) return setting;
  await sql(db, 'INSERT INTO server_keys (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING').run('reset', randomBytes(32).toString('base64url'));
  const key = (await sqlValue(db, 'SELECT value FROM server_keys WHERE name = ?').get('reset')) as string | undefined;
  if (!key || key.length < 32) throw new Error('The database holds no usable server key');
  return key;
}
