// Backups of a SQLite back office in one file: a consistent copy of the database taken with SQLite's
// online backup while the back office runs, with the files of the data folder (uploads, documents)
// added to the copy in a table of their own. Restoring puts both back into a stopped back office.
// The server's secret key is not in a backup: it lives with the settings (docs/deploy.md).
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerSettings } from '../settings.js';
import { PID_FILE, ToolError } from './common.js';

const FILES_TABLE = 'backup_files';
const INFO_TABLE = 'backup_info';
/** The whole database in one step of the online backup: one read snapshot, whatever writes go on meanwhile. */
const ALL_PAGES = 0x7fffffff;

type Settings = Pick<ServerSettings, 'dataDir' | 'databaseFile'>;

/** The database and the files that belong to it, relative to the data folder (never the key or the pid file). */
function dataFiles(settings: Settings): string[] {
  const skip = new Set([path.resolve(settings.databaseFile), ...['-wal', '-shm', '-journal'].map((s) => path.resolve(settings.databaseFile + s))]);
  const out: string[] = [];
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (entry.isFile() && !skip.has(path.resolve(full))) out.push(path.relative(settings.dataDir, full));
    }
  };
  // Only the folders: the top level holds the database, the key and the pid file.
  if (fs.existsSync(settings.dataDir)) {
    for (const entry of fs.readdirSync(settings.dataDir, { withFileTypes: true })) if (entry.isDirectory()) visit(path.join(settings.dataDir, entry.name));
  }
  return out.sort();
}

export interface BackupSummary {
  file: string;
  files: number;
  bytes: number;
}

/** Writes a backup to `file` (which must not exist yet), readable by this user only. */
export async function backupTo(settings: Settings, file: string): Promise<BackupSummary> {
  const target = path.resolve(file);
  if (!fs.existsSync(settings.databaseFile)) throw new ToolError(`There is no database at ${settings.databaseFile}.`);
  if (fs.existsSync(target)) throw new ToolError(`${target} exists already: name a new file.`);
  if (!fs.existsSync(path.dirname(target))) throw new ToolError(`The folder ${path.dirname(target)} does not exist.`);
  const part = `${target}.part`;
  fs.rmSync(part, { force: true });
  fs.closeSync(fs.openSync(part, 'wx', 0o600));
  const source = new Database(settings.databaseFile, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    await source.backup(part, { progress: () => ALL_PAGES });
  } finally {
    source.close();
  }
  const copy = new Database(part);
  let files = 0;
  let bytes = 0;
  try {
    // The copy is the backup file itself; no journal beside it.
    copy.pragma('journal_mode = DELETE');
    copy.exec(`CREATE TABLE ${FILES_TABLE} (path TEXT PRIMARY KEY, mode INTEGER NOT NULL, data BLOB NOT NULL);
      CREATE TABLE ${INFO_TABLE} (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
    const put = copy.prepare(`INSERT INTO ${FILES_TABLE} (path, mode, data) VALUES (?, ?, ?)`);
    for (const rel of dataFiles(settings)) {
      let data: Buffer;
      try {
        data = fs.readFileSync(path.join(settings.dataDir, rel));
      } catch {
        continue; // removed since the list was made
      }
      put.run(rel.split(path.sep).join('/'), fs.statSync(path.join(settings.dataDir, rel)).mode & 0o777, data);
      files++;
      bytes += data.length;
    }
    copy.prepare(`INSERT INTO ${INFO_TABLE} (key, value) VALUES ('taken_at', ?), ('files', ?)`).run(new Date().toISOString(), String(files));
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new ToolError(`The copy failed its integrity check (${String(check)}); nothing was written.`);
  } catch (err) {
    copy.close();
    fs.rmSync(part, { force: true });
    throw err;
  }
  copy.close();
  fs.renameSync(part, target);
  return { file: target, files, bytes };
}

function runningServer(settings: Settings): number | undefined {
  let pid: number;
  try {
    pid = Number(fs.readFileSync(path.join(settings.dataDir, PID_FILE), 'utf8').trim());
  } catch {
    return undefined;
  }
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return undefined;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (err) {
    // EPERM: the process exists under another user.
    return (err as NodeJS.ErrnoException).code === 'EPERM' ? pid : undefined;
  }
}

export interface RestoreSummary {
  files: number;
  takenAt: string;
}

/** Puts a backup back: the database file and the folders the backup holds. The back office must be stopped. */
export function restoreFrom(settings: Settings, file: string, options: { replace?: boolean } = {}): RestoreSummary {
  const source = path.resolve(file);
  if (!fs.existsSync(source)) throw new ToolError(`There is no backup at ${source}.`);
  const pid = runningServer(settings);
  if (pid !== undefined) throw new ToolError(`A back office is running on ${settings.dataDir} (process ${pid}): stop it before restoring.`);
  if (fs.existsSync(settings.databaseFile) && !options.replace) {
    throw new ToolError(`${settings.databaseFile} exists: add --replace to replace it and the folders the backup holds (what they hold now is lost).`);
  }
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  fs.mkdirSync(path.dirname(settings.databaseFile), { recursive: true, mode: 0o700 });
  const staged = `${settings.databaseFile}.restoring`;
  const stagedFiles = path.join(settings.dataDir, '.restoring');
  fs.rmSync(staged, { force: true });
  fs.rmSync(stagedFiles, { recursive: true, force: true });
  fs.copyFileSync(source, staged);
  fs.chmodSync(staged, 0o600);
  let summary: RestoreSummary;
  const db = new Database(staged, { fileMustExist: true });
  try {
    const tables = new Set(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]);
    if (!tables.has(FILES_TABLE) || !tables.has(INFO_TABLE) || !tables.has('schema_migrations')) throw new ToolError(`${source} is not a backup of this back office.`);
    if (db.pragma('integrity_check', { simple: true }) !== 'ok') throw new ToolError(`${source} fails its integrity check: it is damaged.`);
    const takenAt = String(db.prepare(`SELECT value FROM ${INFO_TABLE} WHERE key = 'taken_at'`).pluck().get() ?? '');
    const rows = db.prepare(`SELECT path, mode, data FROM ${FILES_TABLE}`).iterate() as IterableIterator<{ path: string; mode: number; data: Buffer }>;
    let files = 0;
    for (const row of rows) {
      const rel = path.normalize(row.path);
      // A name from the file stays inside the data folder.
      if (path.isAbsolute(rel) || rel.split(path.sep).includes('..')) throw new ToolError(`${source} names a file outside the data folder: ${row.path}`);
      const out = path.join(stagedFiles, rel);
      fs.mkdirSync(path.dirname(out), { recursive: true, mode: 0o700 });
      fs.writeFileSync(out, row.data, { mode: row.mode & 0o700 });
      files++;
    }
    db.exec(`DROP TABLE ${FILES_TABLE}; DROP TABLE ${INFO_TABLE}`);
    db.exec('VACUUM');
    db.pragma('journal_mode = WAL');
    summary = { files, takenAt };
  } catch (err) {
    db.close();
    fs.rmSync(staged, { force: true });
    fs.rmSync(stagedFiles, { recursive: true, force: true });
    throw err;
  }
  db.close();
  // Now the swap: each folder of the backup replaces its namesake, then the database file.
  if (fs.existsSync(stagedFiles)) {
    for (const folder of fs.readdirSync(stagedFiles)) {
      const live = path.join(settings.dataDir, folder);
      fs.rmSync(live, { recursive: true, force: true });
      fs.renameSync(path.join(stagedFiles, folder), live);
    }
    fs.rmSync(stagedFiles, { recursive: true, force: true });
  }
  for (const suffix of ['-wal', '-shm', '-journal']) fs.rmSync(settings.databaseFile + suffix, { force: true });
  fs.renameSync(staged, settings.databaseFile);
  return summary;
}
