// Opens the SQLite database, applies the migrations in order and seeds demo data into a new one.
// Statements are compiled once per database handle (`sql`, `sqlValue`) rather than on every call.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type DB = Database.Database;
export type Statement = Database.Statement;

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/**
 * Opens the database file, readable and writable by this process's user only (SQLite gives its WAL
 * and shared-memory files the same mode). WAL with synchronous = FULL: SQLite does not keep the
 * synchronous setting in the file, so it is set at every open, and an acknowledged write survives
 * a power cut.
 */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    fs.chmodSync(file, 0o600);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

const statements = new WeakMap<DB, Map<string, Statement>>();

function cached(db: DB, key: string, make: () => Statement): Statement {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let st = byText.get(key);
  if (!st) byText.set(key, (st = make()));
  return st;
}

/** The statement of this SQL text on this handle, compiled on first use. */
export function sql(db: DB, text: string): Statement {
  return cached(db, text, () => db.prepare(text));
}

/** Like `sql`, for a query whose answer is the first column's value (pluck). */
export function sqlValue(db: DB, text: string): Statement {
  return cached(db, `value:${text}`, () => db.prepare(text).pluck());
}

const runners = new WeakMap<DB, (work: () => unknown) => unknown>();
const timers = new WeakMap<DB, (seconds: number) => void>();

/** Hands the duration of every `inTransaction` of this handle to `observe` (the metrics' database time). */
export function timeTransactions(db: DB, observe: (seconds: number) => void): void {
  timers.set(db, observe);
}

/** Runs the work in one transaction of this handle (the wrapper is made once per handle). */
export function inTransaction<T>(db: DB, work: () => T): T {
  let run = runners.get(db);
  if (!run) runners.set(db, (run = db.transaction((w: () => unknown) => w())));
  const observe = timers.get(db);
  if (!observe) return run(work) as T;
  const start = performance.now();
  try {
    return run(work) as T;
  } finally {
    observe((performance.now() - start) / 1000);
  }
}

/** Like `sql`, for a query whose rows come as arrays of values in column order (no objects built). */
export function sqlRows(db: DB, text: string): Statement {
  return cached(db, `rows:${text}`, () => db.prepare(text).raw(true));
}

function migrationFiles(until?: string): string[] {
  return fs
    .readdirSync(migrationsDir)
    .filter((f) => f.endsWith('.sql') && (until === undefined || f < until))
    .sort();
}

/** Migrations of this build that the database has not applied (none once the start has migrated). */
export function pendingMigrations(db: DB): string[] {
  const done = new Set(sqlValue(db, 'SELECT name FROM schema_migrations').all() as string[]);
  return migrationFiles().filter((f) => !done.has(f));
}

/**
 * Applies every migration not yet applied (or, with `until`, those whose names sort before it);
 * returns the names applied now. Each runs in a transaction with foreign-key enforcement off, so a
 * migration may rebuild a table the SQLite way (create, copy, drop, rename) without the drop
 * cascading; every foreign key is checked before the transaction commits.
 */
export function migrate(db: DB, until?: string): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const files = migrationFiles(until);
  const applied: string[] = [];
  for (const f of files) {
    if (done.has(f)) continue;
    const text = fs.readFileSync(path.join(migrationsDir, f), 'utf8');
    const enforced = db.pragma('foreign_keys', { simple: true }) === 1;
    db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        db.exec(text);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) throw new Error(`Migration ${f} leaves ${broken.length} broken foreign keys`);
        db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(f, new Date().toISOString());
      })();
    } finally {
      if (enforced) db.pragma('foreign_keys = ON');
    }
    applied.push(f);
  }
  return applied;
}
