// The database handle and the types both engines share: the query layer (index.ts) and the
// PostgreSQL engine (postgres.ts) build on it.
import { AsyncLocalStorage } from 'node:async_hooks';

export type Param = unknown;
export type Engine = 'sqlite' | 'postgres';
export type Mode = 'object' | 'value' | 'array';

export interface RunResult {
  changes: number;
  /** The id of the row an INSERT made, when its table has an `id` column (0 otherwise). */
  lastInsertRowid: number;
}

/** A statement of one SQL text on one handle. */
export interface Statement {
  run(...params: Param[]): Promise<RunResult>;
  get(...params: Param[]): Promise<unknown>;
  all(...params: Param[]): Promise<unknown[]>;
}

/** What an engine does; `conn` is the transaction's connection, or undefined outside one. */
export interface EngineDriver {
  readonly engine: Engine;
  query(conn: unknown, text: string, mode: Mode, verb: 'run' | 'get' | 'all', params: Param[]): Promise<unknown>;
  /** Runs the work in one transaction; the work is handed the connection to bind. */
  transaction<T>(work: (conn: unknown) => Promise<T>, locks?: string[]): Promise<T>;
  /**
   * A mark of the rows' state, the same as long as no row has changed through any connection;
   * undefined where the engine cannot tell cheaply. See `changeMark`.
   */
  changeMark?(conn: unknown): string | undefined;
  /** Runs a script of several statements (migrations), outside the statement cache. */
  script(conn: unknown, text: string): Promise<void>;
  close(): Promise<void>;
}

export interface Bound {
  db: DB;
  conn: unknown;
  open: boolean;
}

/** The transaction that the running async work is bound to. */
export const bound = new AsyncLocalStorage<Bound>();

/** A database handle: give it to `sql`, `sqlValue`, `sqlRows` and `inTransaction`. */
export class DB {
  /** The statements of this handle by mode, keyed by their SQL text. */
  readonly statements: Record<Mode, Map<string, Statement>> = { object: new Map(), value: new Map(), array: new Map() };
  /** Given the duration of every transaction (the metrics' database time), when set. */
  observe: ((seconds: number) => void) | undefined;
  constructor(readonly driver: EngineDriver) {}

  get engine(): Engine {
    return this.driver.engine;
  }

  /** The connection of the transaction this async work runs in, if it runs in one of this handle. */
  connection(): unknown {
    const b = bound.getStore();
    return b && b.open && b.db === this ? b.conn : undefined;
  }

  close(): Promise<void> {
    return this.driver.close();
  }
}

export interface Migration {
  name: string;
  sqlite: string;
  /** The PostgreSQL form when the file has one of its own. */
  postgres?: string;
}
