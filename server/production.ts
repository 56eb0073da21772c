// What a production start (NODE_ENV=production) refuses: a missing SECRET_KEY, demo data switched
// on, and a demo account left in the database that still opens with the published demo password.
import { verifyPassword } from './auth/passwords.js';
import { sqlRows, type DB } from './db/index.js';
import { DEMO_USERS } from './db/seed/core.js';
import type { ServerSettings } from './settings.js';

/** A start that must not go on; its message is for the operator, in plain words. */
export class StartRefused extends Error {}

/** The published password of the demo users (README), whatever DEMO_PASSWORD was when they were made. */
const PUBLISHED_DEMO_PASSWORD = 'Truck2026!';

/** Checks that need no database: run before anything is opened or written. */
export function checkProductionSettings(settings: ServerSettings): void {
  if (!settings.production) return;
  if (!settings.secretKey) {
    throw new StartRefused(
      'Refusing a production start: SECRET_KEY is not set. Set it to a key of at least 32 characters ' +
        '(for example the output of `openssl rand -base64 48`), kept outside the data folder (docs/deploy.md).',
    );
  }
  if (settings.demoData) {
    throw new StartRefused('Refusing a production start: DEMO_DATA is on. A production back office never makes demo accounts; remove DEMO_DATA.');
  }
}

/** The demo accounts of the database that still open with a demo password. */
async function demoAccountsLeft(db: DB, settings: ServerSettings): Promise<string[]> {
  const names = new Set(DEMO_USERS.map((u) => u.username.toUpperCase()));
  const rows = (await sqlRows(db, 'SELECT username, password_hash FROM users').all() as Array<[string, string]>).filter(([name]) => names.has(name.toUpperCase()));
  const passwords = [...new Set([PUBLISHED_DEMO_PASSWORD, settings.demoPassword])];
  const left: string[] = [];
  for (const [name, hash] of rows) {
    for (const password of passwords) {
      if (await verifyPassword(password, hash)) {
        left.push(name);
        break;
      }
    }
  }
  return left;
}

export async function checkProductionDatabase(db: DB, settings: ServerSettings): Promise<void> {
  if (!settings.production) return;
  const left = await demoAccountsLeft(db, settings);
  if (left.length > 0) {
    throw new StartRefused(
      `Refusing a production start: the database holds demo accounts with the demo password (${left.join(', ')}). ` +
        'Give each a new password (`npm run users -- reset-password --username NAME`), or start from an empty database.',
    );
  }
}
