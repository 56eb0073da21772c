/*
 * Runs real test back offices on temporary data folders and takes them through backup and restore.
 * The first test keeps four writers sending messages while the backup is taken, restores the file
 * into an empty folder, then starts an app on the result and signs in. The other two pin the
 * refusals: a backup file that exists, a running process, a database without `replace`, and a file
 * that is no backup. The folders made along the way are collected in one list, which is emptied
 * after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { onPostgres, testServer } from '../testkit.js';
import { build } from '../app.js';
import { backupTo, restoreFrom } from './backupTool.js';
import { PID_FILE } from './common.js';

const dirs: string[] = [];
const tempDir = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-backup-'));
  dirs.push(d);
  return d;
};
// `splice(0)` hands over the list and empties it at once, so the next test starts with no folders
// of this one.
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

// The SQLite backup of the embedded default; PostgreSQL is backed up with pg_dump and its WAL (docs/deployment.md).
describe.skipIf(onPostgres)('backup and restore', () => {
  it('a backup taken under write load holds every write acknowledged before it began, and the files', async () => {
    // Budgets far above the load, so that every write is taken.
    const s = await testServer({ messagesPerMinute: 1e6, messagesPerHour: 1e6 });
    const token = await s.login('DRV1001');
    const picture = Buffer.from('a picture of the load');
    // The picture has to sit in a subfolder: the backup skips files at the top level of the data
    // folder.
    fs.mkdirSync(path.join(s.dataDir, 'uploads'), { recursive: true });
    fs.writeFileSync(path.join(s.dataDir, 'uploads', 'p1.jpg'), picture, { mode: 0o600 });

    const acknowledged: string[] = [];
    let writing = true;
    let n = 0;
    // `n++` runs before the await, so the four writers never send the same body. A body is listed
    // only once its reply has come.
    const writer = async () => {
      while (writing) {
        const body = `write ${n++}`;
        const r = await s.call('inboxSendMessage', { body, subject: 'load', type: 'dm', loginToken: token });
        if (typeof r.conversationId === 'number') acknowledged.push(body);
      }
    };
    const writers = [writer(), writer(), writer(), writer()];
    await expect.poll(() => acknowledged.length, { timeout: 10_000 }).toBeGreaterThan(100);
    // Copied, because the writers go on adding to the list. Later writes may or may not be in the
    // backup, so they are not checked.
    const before = [...acknowledged];
    const file = path.join(tempDir(), 'karvell.backup');
    const summary = await backupTo(s.settings, file);
    const during = acknowledged.length;
    // Fifty more replies after the backup show that the source still takes writes.
    await expect.poll(() => acknowledged.length, { timeout: 10_000 }).toBeGreaterThan(during + 50);
    writing = false;
    await Promise.all(writers);
    await s.close();
    expect(summary.files).toBeGreaterThanOrEqual(1);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);

    const target = tempDir();
    const settings = { dataDir: target, databaseFile: path.join(target, 'karvell.sqlite') };
    expect(restoreFrom(settings, file).files).toBe(summary.files);
    const restored = new Database(settings.databaseFile, { readonly: true });
    const bodies = new Set(restored.prepare("SELECT body FROM messages WHERE body LIKE 'write %'").pluck().all() as string[]);
    const tables = restored.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'backup_%'").pluck().all();
    restored.close();
    // Leaves the acknowledged bodies that the restored database lacks, so a failure names the lost
    // writes. Extra bodies are allowed.
    expect(before.filter((b) => !bodies.has(b))).toEqual([]);
    expect(tables).toEqual([]);
    expect(fs.readFileSync(path.join(target, 'uploads', 'p1.jpg'))).toEqual(picture);

    // The restored back office starts and its users sign in.
    const { app } = await build({ ...settings, staticDir: path.join(target, 'no-app'), logLevel: 'silent', scryptCost: 2 ** 12 });
    try {
      const r = await app.inject({ method: 'POST', url: '/api/v2', payload: { cmds: [{ cmd: 'userLogin', args: { username: 'DRV1001', password: 'Truck2026!', platform: 'other' } }] } });
      expect(r.json().results[0].loginToken).toEqual(expect.any(String));
    } finally {
      await app.close();
    }
  });

  it('restore refuses while a back office runs on the folder, and over a database without --replace', async () => {
    const s = await testServer();
    const file = path.join(tempDir(), 'b.backup');
    await backupTo(s.settings, file);
    await expect(backupTo(s.settings, file)).rejects.toThrow(/exists already/);
    // The parent's pid is used because restore ignores its own; the parent is another live
    // process.
    fs.writeFileSync(path.join(s.dataDir, PID_FILE), String(process.ppid));
    // `replace` does not lift this refusal.
    expect(() => restoreFrom(s.settings, file, { replace: true })).toThrow(/A back office is running .* stop it before restoring/);
    await s.close();
    fs.mkdirSync(s.dataDir, { recursive: true });
    // An empty file is enough, as restore asks only whether the database exists. It looks at the
    // pid file first, so that must be gone by now.
    fs.writeFileSync(s.settings.databaseFile, '');
    expect(() => restoreFrom(s.settings, file)).toThrow(/add --replace/);
    expect(restoreFrom(s.settings, file, { replace: true }).takenAt).toMatch(/^\d{4}-/);
  });

  it('restore refuses a file that is not a backup', () => {
    const dir = tempDir();
    const other = path.join(dir, 'other.sqlite');
    // A valid SQLite database, so it opens and is refused for its missing tables.
    new Database(other).exec('CREATE TABLE t (x)').close();
    expect(() => restoreFrom({ dataDir: path.join(dir, 'data'), databaseFile: path.join(dir, 'data', 'k.sqlite') }, other)).toThrow(/not a backup/);
    // The database is moved into place only after the checks, so a refusal leaves none.
    expect(fs.existsSync(path.join(dir, 'data', 'k.sqlite'))).toBe(false);
  });
});
