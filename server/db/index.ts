// The back office's one query layer, over SQLite (the embedded default) or PostgreSQL
// (DATABASE_URL). SQL is written once, with `?` placeholders and parameters only; the PostgreSQL
// engine numbers the placeholders and quotes the camel-case aliases. A statement is prepared once
// per handle (SQLite) or per connection (PostgreSQL named statements), through one cache: `sql`.
// A transaction is bound to the async work that runs it (AsyncLocalStorage), so every query made
// through the handle while the work runs goes to the transaction, wherever it is made.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isUnavailable, migratePostgres, openPostgres, syncSequences, withStartupLock } from './postgres.js';
import { bound, DB, type Bound, type EngineDriver, type Migration, type Mode, type Param, type RunResult, type Statement } from './handle.js';

export { DB, type Statement } from './handle.js';

/**
 * Named parameters (`@name`, outside quotes) become `?` in their order; the statement is then
 * called with one object and its values are taken by name.
 */
function namedParameters(text: string): { text: string; names: string[] } | undefined {
  const names: string[] = [];
  const out = text.replace(/('(?:[^']|'')*')|@([A-Za-z_][A-Za-z0-9_]*)/g, (whole, quoted: string | undefined, name: string | undefined) => {
    if (quoted !== undefined || name === undefined) return whole;
    names.push(name);
    return '?';
  });
  return names.length > 0 ? { text: out, names } : undefined;
}

function cached(db: DB, mode: Mode, source: string): Statement {
  // One map per mode, keyed by the SQL text itself: a call site passes the same string each time,
  // whose hash the engine keeps, so a lookup costs no string building.
  const statements = db.statements[mode];
  let st = statements.get(source);
  if (!st) {
    const named = namedParameters(source);
    const text = named ? named.text : source;
    const driver = db.driver;
    const query = (verb: 'run' | 'get' | 'all', params: Param[]) => {
      if (named && params.length === 1 && params[0] !== null && typeof params[0] === 'object' && !Buffer.isBuffer(params[0])) {
        const values = params[0] as Record<string, unknown>;
        params = named.names.map((n) => values[n]);
      }
      return driver.query(db.connection(), text, mode, verb, params);
    };
    st = {
      run: (...params) => query('run', params) as Promise<RunResult>,
      get: (...params) => query('get', params),
      all: (...params) => query('all', params) as Promise<unknown[]>,
    };
    statements.set(source, st);
  }
  return st;
}

/** The statement of this SQL text on this handle; rows come as objects. */
export function sql(db: DB, text: string): Statement {
  return cached(db, 'object', text);
}

/** Like `sql`, for a query whose answer is the first column's value. */
export function sqlValue(db: DB, text: string): Statement {
  return cached(db, 'value', text);
}

/** Like `sql`, for a query whose rows come as arrays of values in column order (no objects built). */
export function sqlRows(db: DB, text: string): Statement {
  return cached(db, 'array', text);
}

export interface TransactionOptions {
  /**
   * Names the work holds for the whole transaction, for a counter that is read and then written
   * (attempts per address): on PostgreSQL the transaction takes a lock on each name first and
   * reads what others committed before it got them; on SQLite every transaction runs alone anyway.
   */
  locks?: string[];
}

/**
 * Runs the work in one transaction of this handle: everything it asks of the handle, until its
 * promise settles, is part of the transaction; a thrown error rolls it all back. Work that runs
 * inside a transaction already joins that one. PostgreSQL may run the work again after a
 * serialization failure, so it must not do anything outside the database it cannot repeat.
 */
export async function inTransaction<T>(db: DB, work: () => Promise<T> | T, options: TransactionOptions = {}): Promise<T> {
  if (db.connection() !== undefined) return work();
  const observe = db.observe;
  if (!observe) return runTransaction(db, work, options);
  const start = performance.now();
  try {
    return await runTransaction(db, work, options);
  } finally {
    observe((performance.now() - start) / 1000);
  }
}

/**
 * A mark of the database's rows for a cache of what they hold: while the mark stays the same, no
 * row has changed, through this handle's connection or any other, so what was read under it still
 * holds. Undefined when that cannot be told: on PostgreSQL (other processes write unseen), in a
 * transaction that has written (its writes may yet be rolled back), and on SQLite outside a
 * transaction while another runs.
 */
export function changeMark(db: DB): string | undefined {
  return db.driver.changeMark?.(db.connection());
}

/** Hands the duration of every `inTransaction` of this handle to `observe` (the metrics' database time). */
export function timeTransactions(db: DB, observe: (seconds: number) => void): void {
  db.observe = observe;
}

function runTransaction<T>(db: DB, work: () => Promise<T> | T, options: TransactionOptions): Promise<T> {
  return db.driver.transaction(async (conn) => {
    const b: Bound = { db, conn, open: true };
    try {
      return await bound.run(b, work);
    } finally {
      b.open = false;
    }
  }, options.locks);
}

/**
 * Runs a step of a transaction that may fail without undoing the rest (a unique key that is taken):
 * PostgreSQL gives up a whole transaction at its first error, so the step runs in a savepoint that
 * alone is rolled back. Outside a transaction it just runs.
 */
export async function withSavepoint<T>(db: DB, step: () => Promise<T>): Promise<T> {
  if (db.connection() === undefined) return step();
  await runScript(db, 'SAVEPOINT step');
  try {
    const result = await step();
    await runScript(db, 'RELEASE SAVEPOINT step');
    return result;
  } catch (err) {
    await runScript(db, 'ROLLBACK TO SAVEPOINT step');
    await runScript(db, 'RELEASE SAVEPOINT step');
    throw err;
  }
}

/** Runs a script of several statements (a migration) on the handle, inside a transaction when in one. */
export function runScript(db: DB, text: string): Promise<void> {
  return db.driver.script(db.connection(), text);
}

// ---------------------------------------------------------------------------------------------
// SQLite: one connection, synchronous underneath. A transaction holds the connection: queries of
// other work wait until it ends, so what a transaction reads and writes is never mixed with others'.

class SqliteDriver implements EngineDriver {
  readonly engine = 'sqlite' as const;
  /** Prepared statements by mode, keyed by the SQL text. */
  private readonly prepared: Record<Mode, Map<string, Database.Statement>> = { object: new Map(), value: new Map(), array: new Map() };
  /** Whether a transaction runs; work that waits for its end is in `waiting`. */
  private held = false;
  private waiting: Array<() => void> = [];
  /** Whether the running transaction has written (set by any statement that is not a read). */
  private dirty = false;
  /**
   * Whether the running transaction began deferred, and whether the database refused it the write
   * lock (another process held it, or wrote after this one's first read): it is then run again
   * from the start under BEGIN IMMEDIATE, whatever the work made of the refusal.
   */
  private deferred = false;
  private refused = false;
  /** BEGIN, BEGIN IMMEDIATE, COMMIT and ROLLBACK, prepared once. */
  private control: Record<'deferred' | 'immediate' | 'commit' | 'rollback', Database.Statement> | undefined;
  /** Rows changed through this connection (raw use included), and the count of other connections' commits. */
  private marks: { changes: Database.Statement; version: Database.Statement } | undefined;

  constructor(readonly raw: Database.Database) {}

  private statement(text: string, mode: Mode): Database.Statement {
    const prepared = this.prepared[mode];
    let st = prepared.get(text);
    if (!st) {
      st = this.raw.prepare(text);
      if (mode === 'value' && st.reader) st.pluck();
      if (mode === 'array' && st.reader) st.raw(true);
      prepared.set(text, st);
    }
    return st;
  }

  private exec(text: string, mode: Mode, verb: 'run' | 'get' | 'all', params: Param[]): unknown {
    const st = this.statement(text, mode);
    if (!st.reader) this.dirty = true;
    try {
      if (verb === 'run') {
        const info = st.run(...params);
        return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
      }
      return verb === 'get' ? st.get(...params) : st.all(...params);
    } catch (err) {
      this.noteRefusal(err);
      throw err;
    }
  }

  /** A transaction that began deferred and was refused the write lock is run again (see `transaction`). */
  private noteRefusal(err: unknown): void {
    if (this.held && this.deferred && isBusy(err)) this.refused = true;
  }

  private controls(): Record<'deferred' | 'immediate' | 'commit' | 'rollback', Database.Statement> {
    return (this.control ??= {
      deferred: this.raw.prepare('BEGIN'),
      immediate: this.raw.prepare('BEGIN IMMEDIATE'),
      commit: this.raw.prepare('COMMIT'),
      rollback: this.raw.prepare('ROLLBACK'),
    });
  }

  /** Settles once no transaction runs (at once when none does). */
  private async free(): Promise<void> {
    while (this.held) await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    this.held = false;
    this.deferred = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const wake of waiting) wake();
  }

  // The engine answers at once: the answer comes as a settled promise, without the extra turns an
  // async function would take; only work outside the running transaction waits for its end.
  query(conn: unknown, text: string, mode: Mode, verb: 'run' | 'get' | 'all', params: Param[]): Promise<unknown> {
    if (conn === undefined && this.held) return this.free().then(() => this.query(conn, text, mode, verb, params));
    try {
      return Promise.resolve(this.exec(text, mode, verb, params));
    } catch (err) {
      return Promise.reject(err);
    }
  }

  /**
   * SQLite counts the rows this connection changed (`total_changes()`, raw use of the connection
   * included) and, in `data_version`, the commits of every other connection: together they change
   * whenever any row may have. Both are read inside the running transaction, in its snapshot.
   */
  changeMark(conn: unknown): string | undefined {
    if (conn === undefined ? this.held : this.dirty) return undefined;
    const marks = (this.marks ??= {
      changes: this.raw.prepare('SELECT total_changes()').pluck(),
      version: this.raw.prepare('PRAGMA data_version').pluck(),
    });
    return `${marks.changes.get() as number}:${marks.version.get() as number}`;
  }

  /**
   * Runs the work in a transaction that begins deferred: most commands only read, and a read-only
   * transaction then takes no write lock (half the cost of its BEGIN and COMMIT). Its first write
   * takes the lock. Should the database refuse it there (another process, such as a tool, holds the
   * lock or has written since this transaction's first read; SQLite does not wait in that case),
   * everything is rolled back and the work runs again under BEGIN IMMEDIATE, which waits for the
   * lock (busy_timeout) as every transaction did before. Work given to a transaction is
   * repeatable anyway (PostgreSQL runs it again after a serialization failure).
   */
  transaction<T>(work: (conn: unknown) => Promise<T>): Promise<T> {
    if (this.held) return this.free().then(() => this.transaction(work));
    this.held = true;
    return this.attempt(work, false);
  }

  /** One run of the work in a transaction; the connection is held throughout, retries included. */
  private attempt<T>(work: (conn: unknown) => Promise<T>, immediate: boolean): Promise<T> {
    const control = this.controls();
    this.dirty = false;
    this.deferred = !immediate;
    this.refused = false;
    let running: Promise<T>;
    try {
      (immediate ? control.immediate : control.deferred).run();
      running = work(this.raw);
    } catch (err) {
      if (this.refused) return this.again(work);
      this.end();
      return Promise.reject(err);
    }
    return running.then(
      (result) => {
        if (this.refused) return this.again(work);
        try {
          control.commit.run();
        } catch (err) {
          this.noteRefusal(err);
          if (this.refused) return this.again(work);
          this.end();
          throw err;
        }
        this.release();
        return result;
      },
      (err: unknown) => {
        if (this.refused) return this.again(work);
        this.end();
        throw err;
      },
    );
  }

  /** Rolls back a deferred transaction that was refused the write lock and runs it again under BEGIN IMMEDIATE. */
  private again<T>(work: (conn: unknown) => Promise<T>): Promise<T> {
    try {
      if (this.raw.inTransaction) this.controls().rollback.run();
    } catch (err) {
      this.release();
      return Promise.reject(err);
    }
    return this.attempt(work, true);
  }

  /** Ends a transaction that failed: rolls back what it did, if it is still open, and lets the next one run. */
  private end(): void {
    try {
      if (this.raw.inTransaction) this.controls().rollback.run();
    } finally {
      this.deferred = false;
      this.release();
    }
  }

  async script(conn: unknown, text: string): Promise<void> {
    if (conn === undefined) await this.free();
    this.dirty = true;
    try {
      this.raw.exec(text);
    } catch (err) {
      if (conn !== undefined) this.noteRefusal(err);
      throw err;
    }
  }

  async close(): Promise<void> {
    await this.free();
    this.raw.close();
  }
}

/** Whether SQLite refused a lock (SQLITE_BUSY and its extended codes, such as SQLITE_BUSY_SNAPSHOT). */
function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/** The better-sqlite3 connection of a SQLite handle (pragmas, the backup); undefined on PostgreSQL. */
export function sqliteConnection(db: DB): Database.Database | undefined {
  return db.driver instanceof SqliteDriver ? db.driver.raw : undefined;
}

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
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  return new DB(new SqliteDriver(raw));
}

// ---------------------------------------------------------------------------------------------
// Migrations: one list of files, NNN_name.sql; where PostgreSQL needs another form, it is in
// NNN_name.pg.sql beside it.

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');


function migrations(until?: string): Migration[] {
  return fs
    .readdirSync(migrationsDir)
    .filter((f) => f.endsWith('.sql') && !f.endsWith('.pg.sql') && (until === undefined || f < until))
    .sort()
    .map((name) => {
      const pg = path.join(migrationsDir, name.replace(/\.sql$/, '.pg.sql'));
      return {
        name,
        sqlite: fs.readFileSync(path.join(migrationsDir, name), 'utf8'),
        postgres: fs.existsSync(pg) ? fs.readFileSync(pg, 'utf8') : undefined,
      };
    });
}

/**
 * Applies every migration not yet applied (or, with `until`, those whose names sort before it);
 * returns the names applied now. On SQLite each runs in a transaction with foreign-key enforcement
 * off, so a migration may rebuild a table the SQLite way (create, copy, drop, rename) without the
 * drop cascading; every foreign key is checked before the transaction commits.
 */
/** Migrations of this build that the database has not applied (none once the start has migrated). */
export async function pendingMigrations(db: DB): Promise<string[]> {
  const done = new Set((await sqlValue(db, 'SELECT name FROM schema_migrations').all()) as string[]);
  return migrations().map((m) => m.name).filter((f) => !done.has(f));
}

export async function migrate(db: DB, until?: string): Promise<string[]> {
  const raw = sqliteConnection(db);
  if (!raw) return migratePostgres(db, migrations(until));
  raw.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(raw.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const applied: string[] = [];
  for (const m of migrations(until)) {
    if (done.has(m.name)) continue;
    const enforced = raw.pragma('foreign_keys', { simple: true }) === 1;
    raw.pragma('foreign_keys = OFF');
    try {
      raw.transaction(() => {
        raw.exec(m.sqlite);
        const broken = raw.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) throw new Error(`Migration ${m.name} leaves ${broken.length} broken foreign keys`);
        raw.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(m.name, new Date().toISOString());
      })();
    } finally {
      if (enforced) raw.pragma('foreign_keys = ON');
    }
    applied.push(m.name);
  }
  return applied;
}

/** Where the back office keeps its data: a SQLite file, or a PostgreSQL database by URL. */
export interface DatabaseSettings {
  databaseFile: string;
  databaseUrl: string;
  dbPoolSize: number;
  dbStatementTimeoutMs: number;
  dbConnectTimeoutMs: number;
}

/** Opens the database the settings name: PostgreSQL when DATABASE_URL is set, else the SQLite file. */
export function openFromSettings(settings: DatabaseSettings, schema?: string): DB {
  if (!settings.databaseUrl) return openDatabase(settings.databaseFile);
  return openPostgres({
    url: settings.databaseUrl,
    poolSize: settings.dbPoolSize,
    statementTimeoutMs: settings.dbStatementTimeoutMs,
    connectTimeoutMs: settings.dbConnectTimeoutMs,
    schema,
  });
}

/**
 * Runs the start-up work (migrations, demo data) once across every process on the database: on
 * PostgreSQL under an advisory lock, on SQLite (one process) as it is.
 */
export async function startupWork<T>(db: DB, work: () => Promise<T>): Promise<T> {
  if (db.engine === 'sqlite') return work();
  return withStartupLock(db, async () => {
    const result = await work();
    await syncSequences(db);
    return result;
  });
}

/** Whether the error says that the database cannot be reached (down, restarting, refusing). */
export function databaseUnavailable(err: unknown): boolean {
  return isUnavailable(err);
}
