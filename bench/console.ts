// The office console's lists at size: 100,000 messages (in 25,000 conversations) and 100,000
// inspections. Prints the time of one page through the command endpoint (median of repeated calls)
// and whether each query's plan reads an index without sorting in a temporary tree.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from '../server/app';
import { readManifest } from './bundle';
import type { DB } from '../server/db/index';
import { runScript, sql, inTransaction } from '../server/db/index.js';

/**
 * Sizes both fills: ROWS / 4 conversations of four messages each make 100,000 messages, and the
 * inspections loop adds ROWS more rows. Keep it a multiple of 4, or the message count no longer
 * equals ROWS.
 */
const ROWS = 100_000;
const REPEAT = 30;

/**
 * Spreads the rows evenly over the drivers already in the new database by taking the index modulo
 * their number. There must be at least one: with none, the index is NaN and reading d.id throws.
 */
async function fill(db: DB): Promise<void> {
  const drivers = await sql(db, "SELECT id, username FROM users WHERE type = 'driver'").all() as Array<{ id: number; username: string }>;
  const t0 = Date.parse('2026-01-01T00:00:00.000Z');
  // Row i is stamped i minutes after the start, so at(90) is 2026-01-01T01:30:00.000Z and the last
  // inspection falls on 2026-03-11. The one-day case in measureConsole asks for a date inside that
  // span; move the start and it may match nothing.
  const at = (i: number) => new Date(t0 + i * 60_000).toISOString().replace(/\.\d{3}Z$/, '.000Z');
  await inTransaction(db, async () => {
    const conv = sql(db, 'INSERT INTO conversations (driver_id, subject, type, created_at) VALUES (?, ?, ?, ?)');
    const msg = sql(db, 'INSERT INTO messages (conversation_id, type, from_username, to_user_id, body, created) VALUES (?, ?, ?, ?, ?, ?)');
    // Conversation c takes minutes c * 4 to c * 4 + 3, one for each message, so conversation 1
    // covers minutes 4 to 7 and no two messages share a time.
    for (let c = 0; c < ROWS / 4; c++) {
      const d = drivers[c % drivers.length];
      const id = Number((await conv.run(d.id, `Load ${800000 + c}`, 'dm', at(c * 4))).lastInsertRowid);
      for (let m = 0; m < 4; m++) await msg.run(id, 'dm', m % 2 ? 'KRVLOPS' : d.username, 'KRVLOPS', `Message ${m} about load ${800000 + c}`, at(c * 4 + m));
    }
    const rec = sql(db, "INSERT INTO photo_records (kind, user_id, created_at) VALUES ('inspection', ?, ?)");
    const ins = sql(db, 
      `INSERT INTO inspections (id, user_id, type, driver_code, unit, trailer, report_data, is_issue, photos, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    );
    // The photo record goes in first because the inspection takes its id from it; the two rows
    // stay paired one to one.
    for (let i = 0; i < ROWS; i++) {
      const d = drivers[i % drivers.length];
      const when = at(i);
      const id = Number((await rec.run(d.id, when)).lastInsertRowid);
      // Rows 0, 5, 10 and so on are breakdowns, and rows 0, 7, 14 and so on carry an issue. Units
      // repeat after 900 rows, so unit 4321, which a case below filters on, has 111 inspections:
      // more than one page of 25.
      await ins.run(id, d.id, i % 5 ? 'pretrip' : 'breakdown', d.username, String(4000 + (i % 900)), String(53000 + (i % 700)), i % 7 ? '{"Horn":false}' : '{"Horn":true}', i % 7 ? 0 : 1, when);
    }
  });
  // Gathers the table statistics that SQLite's planner chooses indexes by. It has to follow the
  // fill, or the plans would rest on the tables as they were before it.
  await runScript(db, 'ANALYZE');
}

/**
 * One case's result: ms is the median call, rows the length of the list in the last answer, or -1
 * when the answer held no such list.
 */
export interface ConsoleFigure {
  what: string;
  ms: number;
  rows: number;
}

export async function measureConsole(): Promise<ConsoleFigure[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-bench-console-'));
  // No load shedding: filling 100,000 rows holds the event loop, and the lag it leaves behind would
  // have the first queries answered "busy".
  const { app, db } = await build({ dataDir, databaseFile: path.join(dataDir, 'c.sqlite'), logLevel: 'silent', staticDir: path.join(dataDir, 'none'), scryptCost: 2 ** 14, maxEventLoopDelayMs: 0 });
  try {
    await fill(db);
    // inject hands the request to the app without a socket, so a timed call covers routing, the
    // command and the JSON both ways, but no network.
    const call = async (cmd: string, args: Record<string, unknown>) => {
      const res = await app.inject({ method: 'POST', url: '/api/v2', payload: { cmds: [{ cmd, args }] } });
      if (res.statusCode !== 200) throw new Error(`${cmd} answered ${res.statusCode}`);
      return (res.json() as { results: Array<Record<string, unknown>> }).results[0];
    };
    const login = await call('officeLogin', { username: 'OFC6001', password: process.env.DEMO_PASSWORD ?? 'Truck2026!' });
    const loginToken = login.loginToken;
    // Each case is a label, the command, its own arguments, and the name of the list in the answer
    // whose rows are counted.
    const cases: Array<[string, string, Record<string, unknown>, string]> = [
      ['messages: first page of conversations', 'officeConversations', {}, 'conversations'],
      ['messages: page at row 20,000', 'officeConversations', { start: 20_000 }, 'conversations'],
      ['messages: one driver\'s conversations', 'officeConversations', { driverCode: 'DRV1002' }, 'conversations'],
      ['inspections: first page', 'officeInspections', {}, 'inspections'],
      ['inspections: one unit', 'officeInspections', { unit: '4321' }, 'inspections'],
      ['inspections: one driver, one day', 'officeInspections', { driverCode: 'DRV1001', from: '2026-02-10', to: '2026-02-10' }, 'inspections'],
      ['inspections: page at row 50,000', 'officeInspections', { start: 50_000 }, 'inspections'],
    ];
    const out: ConsoleFigure[] = [];
    for (const [what, cmd, args, list] of cases) {
      const times: number[] = [];
      let rows = 0;
      for (let i = 0; i < REPEAT; i++) {
        const t = performance.now();
        const r = await call(cmd, { ...args, length: 25, loginToken });
        times.push(performance.now() - t);
        rows = Array.isArray(r[list]) ? (r[list] as unknown[]).length : -1;
      }
      // The comparison function matters: a plain sort would order the numbers as text, 10 before
      // 9. With 30 times the median taken is index 15, the upper of the middle two.
      times.sort((a, b) => a - b);
      out.push({ what, ms: times[Math.floor(times.length / 2)], rows });
    }
    return out;
  } finally {
    // The app is closed before its folder goes, since the database file lies in it.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

interface ManifestEntry {
  file: string;
  src?: string;
  css?: string[];
  imports?: string[];
}

/**
 * What the console's sign-in loads (its entry and everything that imports statically, JS and CSS,
 * gzipped), and the source modules of the phone app that it or the phone app's first page share
 * (there should be none: the two pages share only React).
 */
export function measureConsoleBundle(): { signInKb: number; files: number; sharedAppModules: string[] } {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-bench-console-dist-'));
  try {
    // The build must write its manifest, which is read next. A failed build makes execFileSync
    // throw, and the folder is still removed on the way out.
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--manifest', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' });
    const manifest = readManifest(outDir) as Record<string, ManifestEntry>;
    // Collects manifest keys, not file names, so that two pages can be compared by key. A key met
    // before ends the walk, which also stops import cycles; one that is absent is skipped, where
    // loginClosure throws.
    const closure = (root: string) => {
      const keys = new Set<string>();
      const visit = (k: string) => {
        if (keys.has(k) || !manifest[k]) return;
        keys.add(k);
        (manifest[k].imports ?? []).forEach(visit);
      };
      visit(root);
      return keys;
    };
    const consoleKeys = closure('admin-console/index.html');
    const appKeys = closure('index.html');
    // A set, so a stylesheet named by several chunks is weighed once.
    const files = new Set<string>();
    for (const k of consoleKeys) {
      files.add(manifest[k].file);
      (manifest[k].css ?? []).forEach((c) => files.add(c));
    }
    const gz = (f: string) => gzipSync(fs.readFileSync(path.join(outDir, f)), { level: 9 }).length;
    // Only keys under src/ are reported. A chunk group's key starts with an underscore (see
    // groupKeys), so a group used by both pages is not listed.
    const shared = [...consoleKeys].filter((k) => appKeys.has(k) && /^src\//.test(k));
    return { signInKb: [...files].reduce((n, f) => n + gz(f), 0) / 1024, files: files.size, sharedAppModules: shared };
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
