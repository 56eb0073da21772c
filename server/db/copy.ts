// Moves a back office from SQLite to PostgreSQL: every table of the SQLite database into an empty
// PostgreSQL database, ids kept, identity sequences set past them, in one transaction, so that a
// copy that fails leaves the PostgreSQL database as it was.
import type Database from 'better-sqlite3';
import pg from 'pg';
import { migrate, openDatabase, sqliteConnection, type DB } from './index.js';
import { openPostgres, syncSequences } from './postgres.js';

const BATCH = 500;

export interface CopyReport {
  tables: Array<{ table: string; rows: number }>;
}

/** The tables in an order where each comes after the tables its foreign keys point at. */
function tablesInOrder(raw: Database.Database): string[] {
  const tables = (raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations' ORDER BY name").pluck().all() as string[]);
  const parents = new Map(
    tables.map((t) => [t, new Set((raw.prepare(`SELECT "table" FROM pragma_foreign_key_list(?)`).pluck().all(t) as string[]).filter((p) => p !== t))]),
  );
  const ordered: string[] = [];
  const placed = new Set<string>();
  while (ordered.length < tables.length) {
    const next = tables.filter((t) => !placed.has(t) && [...(parents.get(t) ?? [])].every((p) => placed.has(p) || !parents.has(p)));
    if (next.length === 0) throw new Error('The tables\' foreign keys form a cycle');
    for (const t of next) {
      ordered.push(t);
      placed.add(t);
    }
  }
  return ordered;
}

/**
 * Copies the SQLite database at `file` (brought up to the latest migration first) into the
 * PostgreSQL database at `url`, which must hold no data of the back office yet.
 */
export async function copySqliteToPostgres(file: string, url: string): Promise<CopyReport> {
  const source: DB = openDatabase(file);
  const target = openPostgres({ url, poolSize: 2, statementTimeoutMs: 0, connectTimeoutMs: 10_000 });
  try {
    await migrate(source);
    const raw = sqliteConnection(source)!;
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const existing = await client.query("SELECT 1 FROM information_schema.tables WHERE table_name = 'users' AND table_schema = current_schema()");
      if (existing.rowCount && Number((await client.query('SELECT COUNT(*) AS n FROM users')).rows[0].n) > 0) {
        throw new Error('The PostgreSQL database already holds a back office; copy only into an empty database.');
      }
    } finally {
      await client.end();
    }
    await migrate(target);
    const tables = tablesInOrder(raw);
    const report: CopyReport = { tables: [] };
    const conn = new pg.Client({ connectionString: url });
    await conn.connect();
    try {
      await conn.query('BEGIN');
      for (const table of tables) {
        const columns = (raw.prepare('SELECT name FROM pragma_table_info(?) ORDER BY cid').pluck().all(table) as string[]);
        const list = columns.map((c) => pg.escapeIdentifier(c)).join(', ');
        const name = pg.escapeIdentifier(table);
        // The rows come as they are: no trigger rewrites what the source already worked out.
        await conn.query(`ALTER TABLE ${name} DISABLE TRIGGER USER`);
        let rows = 0;
        let batch: unknown[][] = [];
        const flush = async () => {
          if (batch.length === 0) return;
          const values = batch.map((row, r) => `(${row.map((_, c) => `$${r * columns.length + c + 1}`).join(', ')})`).join(', ');
          await conn.query(`INSERT INTO ${name} (${list}) VALUES ${values}`, batch.flat());
          rows += batch.length;
          batch = [];
        };
        for (const row of raw.prepare(`SELECT ${list} FROM ${name}`).raw(true).iterate() as Iterable<unknown[]>) {
          batch.push(row.map((v) => (typeof v === 'bigint' ? v.toString() : v)));
          if (batch.length >= BATCH) await flush();
        }
        await flush();
        await conn.query(`ALTER TABLE ${name} ENABLE TRIGGER USER`);
        report.tables.push({ table, rows });
      }
      await conn.query('COMMIT');
    } catch (err) {
      await conn.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      await conn.end();
    }
    await syncSequences(target);
    return report;
  } finally {
    await source.close();
    await target.close();
  }
}
