// What the command-line tools share: the settings of the back office they work on, its database
// opened and migrated, and a plain message instead of a stack when something is refused.
import fs from 'node:fs';
import os from 'node:os';
import { migrate, openFromSettings, startupWork, type DB } from '../db/index.js';
import { loadSettings, SettingError, type ServerSettings } from '../settings.js';
import { serverKey, sharedServerKey } from '../auth/secret.js';
import { checkProductionSettings, StartRefused } from '../production.js';

/** The file that tells `npm run restore` a back office is running on this data folder. */
export const PID_FILE = 'server.pid';

/** A refusal of a tool: its message is printed as it is, and the process ends with status 1. */
export class ToolError extends Error {}

/** The operating-system user who runs the tool, for the audit. */
export function actor(): string {
  try {
    return os.userInfo().username;
  } catch {
    return 'unknown';
  }
}

/** The back office's settings and its database, migrated as a start would. */
export async function openBackOffice(): Promise<{ db: DB; settings: ServerSettings }> {
  const settings = loadSettings();
  // The same key as the back office's, so that a reset code sent here is accepted there.
  checkProductionSettings(settings);
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const db = openFromSettings(settings);
  await startupWork(db, async () => {
    await migrate(db);
    settings.secretKey = db.engine === 'sqlite' ? serverKey(settings.secretKey, settings.dataDir) : await sharedServerKey(db, settings.secretKey);
  });
  return { db, settings };
}

/** Runs a tool's main function; refusals and bad settings end with their message alone. */
export async function runTool(main: () => Promise<number | void>): Promise<void> {
  try {
    process.exitCode = (await main()) ?? 0;
  } catch (err) {
    if (err instanceof ToolError || err instanceof SettingError || err instanceof StartRefused) {
      process.stderr.write(`${err.message}\n`);
      process.exitCode = 1;
      return;
    }
    throw err;
  }
}

/** `--name value` pairs and bare words of a command line. */
export function parseArgs(argv: string[]): { words: string[]; options: Record<string, string | true> } {
  const words: string[] = [];
  const options: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a.startsWith('--')) {
      const [name, inline] = a.slice(2).split('=', 2);
      if (inline !== undefined) options[name] = inline;
      else if (i + 1 < argv.length && !argv[i + 1].startsWith('--')) options[name] = argv[++i];
      else options[name] = true;
    } else {
      words.push(a);
    }
  }
  return { words, options };
}
