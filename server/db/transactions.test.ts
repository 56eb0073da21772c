// SQLite transactions begin deferred: a reading one leaves the write lock free for others, and one
// that is refused the lock at its first write (another connection wrote after its first read) runs
// again from the start under BEGIN IMMEDIATE, whatever its work made of the refusal.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inTransaction, openDatabase, sql, sqlValue, type DB } from './index.js';

let dir: string;
let db: DB;
/** Another connection to the same file, as a tool in another process would hold it. */
let other: Database.Database;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-tx-'));
  const file = path.join(dir, 'test.sqlite');
  db = openDatabase(file);
  await sql(db, 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)').run();
  await sql(db, 'INSERT INTO notes (text) VALUES (?)').run('first');
  other = new Database(file);
  other.pragma('busy_timeout = 0');
});

afterEach(async () => {
  other.close();
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const count = async () => (await sqlValue(db, 'SELECT COUNT(*) FROM notes').get()) as number;

describe('SQLite transactions', () => {
  it('leave the write lock free while they only read', async () => {
    const seen = await inTransaction(db, async () => {
      const before = await count();
      // Would fail at once (busy_timeout 0) if the transaction held the write lock.
      other.prepare('INSERT INTO notes (text) VALUES (?)').run('by the tool');
      // The transaction keeps the snapshot of its first read.
      return [before, await count()];
    });
    expect(seen).toEqual([1, 1]);
    expect(await count()).toBe(2);
  });

  // The refusal reaches the work as an error: let through, caught and turned into an answer, or
  // swallowed. In each case the work runs again and its second run is the one that counts.
  it.each([
    ['lets the error through', 'rethrow'],
    ['turns it into an answer', 'answer'],
    ['ignores it', 'ignore'],
  ] as const)('run again under BEGIN IMMEDIATE when refused the write lock (work that %s)', async (_name, handling) => {
    const runs: number[] = [];
    const result = await inTransaction(db, async () => {
      const before = await count();
      runs.push(before);
      // Another connection commits after this transaction's first read: its snapshot is stale.
      if (runs.length === 1) other.prepare('INSERT INTO notes (text) VALUES (?)').run('by the tool');
      try {
        await sql(db, 'INSERT INTO notes (text) VALUES (?)').run(`after ${before}`);
      } catch (err) {
        if (handling === 'rethrow') throw err;
        if (handling === 'answer') return 'taken';
      }
      return `wrote after ${before}`;
    });
    expect(runs).toEqual([1, 2]);
    expect(result).toBe('wrote after 2');
    expect(await sqlValue(db, 'SELECT text FROM notes ORDER BY id').all()).toEqual(['first', 'by the tool', 'after 2']);
  });

  it('roll back as before when the work fails for another reason', async () => {
    await expect(inTransaction(db, async () => {
      await sql(db, 'INSERT INTO notes (text) VALUES (?)').run('kept?');
      throw new Error('refused');
    })).rejects.toThrow('refused');
    expect(await count()).toBe(1);
    // The connection is free again, for this handle and for others.
    other.prepare('INSERT INTO notes (text) VALUES (?)').run('by the tool');
    expect(await count()).toBe(2);
  });
});
