// Paging at size: the console's inspections (a cursor) and the phone's inbox (start and length,
// read through a deferred join) at 1,000, 100,000 and 1,000,000 rows, the first page against a page
// near the end; the OFFSET query the console used before, for comparison; and the drivers'
// driverProfile rate while one office user pages deep, against the same rate alone.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { build } from '../server/app';
import { inTransaction, runScript, sql, sqlRows, sqlValue, type DB } from '../server/db/index';
import { dropLines, hammer } from './server';

/**
 * An odd number, so the median is a time that has as many below it as above: index 7 of 15.
 */
const REPEAT = 15;
const PAGE = 25;

/**
 * Fills the tables with SQLite's own row generator (bench data only; the bench's server is on SQLite):
 * inspections of many drivers, one in 50 with an issue, and one driver's messages.
 */
async function fill(db: DB, rows: number): Promise<void> {
  const drv = await sqlValue(db, "SELECT id FROM users WHERE username = 'DRV1001'").get() as number;
  // In seconds, not milliseconds, because strftime with 'unixepoch' counts in seconds. Row i is
  // stamped i minutes later, which spreads 1,000,000 rows over about 694 days.
  const t0 = Date.parse('2020-01-01T00:00:00.000Z') / 1000;
  await inTransaction(db, async () => {
    // The recursive part counts from 0 to rows - 1: with rows = 3 it gives 0, 1 and 2. These
    // records come first because the next statement makes the inspections out of them.
    await sql(
      db,
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO photo_records (kind, user_id, created_at) SELECT 'inspection', ?, strftime('%Y-%m-%dT%H:%M:%S.000Z', ? + i * 60, 'unixepoch') FROM n`,
    ).run(rows, drv, t0);
    // Copies id, driver and time from each photo record, and NOT IN passes over the records that
    // already have an inspection. Ids divisible by 50 get the issue, about rows / 50 in all, which
    // is the count deepRow reckons with.
    await sql(
      db,
      `INSERT INTO inspections (id, user_id, type, driver_code, unit, trailer, load_number, report_data, is_issue, photos, created_at)
       SELECT id, user_id, CASE WHEN id % 5 = 0 THEN 'breakdown' ELSE 'pretrip' END, 'DRV1001', CAST(4000 + id % 900 AS TEXT), CAST(53000 + id % 700 AS TEXT),
         CAST(800000 + id AS TEXT), CASE WHEN id % 50 = 0 THEN '{"Horn":true}' ELSE '{"Horn":false}' END, CASE WHEN id % 50 = 0 THEN 1 ELSE 0 END, 0, created_at
       FROM photo_records WHERE kind = 'inspection' AND id NOT IN (SELECT id FROM inspections)`,
    ).run();
    const conv = Number((await sql(db, "INSERT INTO conversations (driver_id, subject, type, created_at) VALUES (?, 'Bench', 'dm', '2020-01-01T00:00:00.000Z')").run(drv)).lastInsertRowid);
    // The values bind in the order of the question marks in the text: the row count, the
    // conversation, the start in seconds, the driver. Moving a column in the SELECT means moving
    // its value too.
    await sql(
      db,
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO messages (conversation_id, type, from_username, to_user_id, body, created, driver_id)
       SELECT ?, 'dm', CASE WHEN i % 2 = 0 THEN 'DRV1001' ELSE 'KRVLOPS' END, 'KRVLOPS', 'Message ' || i || ' about the load', strftime('%Y-%m-%dT%H:%M:%S.000Z', ? + i * 60, 'unixepoch'), ? FROM n`,
    ).run(rows, conv, t0, drv);
  });
  await runScript(db, 'ANALYZE');
}

/**
 * Packs a row's created_at and id, in that order, as base64url JSON, the form passed to
 * officeInspections as its after argument. The order is that of the list's sort; the id tells
 * apart rows with the same time.
 */
const cursorOf = (values: Array<string | number>) => Buffer.from(JSON.stringify(values)).toString('base64url');

interface PagingFigure {
  rows: number;
  what: string;
  firstMs: number;
  deepMs: number;
}

/**
 * Runs the calls one after another, so they never compete with each other. Awaiting also takes a
 * plain value, which lets the same function time a direct query and a command.
 */
async function median(fn: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < REPEAT; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Starts an app on its own temporary database, fills it and signs in both an office user and a
 * driver, since the two lists are read with different tokens. Whoever calls it must call close,
 * which stops the app and then removes the folder.
 */
async function server(rows: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-bench-paging-'));
  const built = await build(
    // The fill holds the event loop for seconds; the load guard (503 while the loop lags) is off, so
    // that it does not refuse the first calls after it.
    { dataDir, databaseFile: path.join(dataDir, 'p.sqlite'), logLevel: 'info', staticDir: path.join(dataDir, 'none'), scryptCost: 2 ** 14, maxEventLoopDelayMs: 0 },
    { logStream: dropLines },
  );
  await fill(built.db, rows);
  const call = async (cmd: string, args: Record<string, unknown>) => {
    const res = await built.app.inject({ method: 'POST', url: '/api/v2', payload: { cmds: [{ cmd, args }] } });
    const r = (res.json() as { results: Array<Record<string, unknown>> }).results[0];
    // A command can fail inside an answer that arrived normally. Throwing here keeps a quick
    // refusal from being timed as a quick page.
    if (r.errcode) throw new Error(`${cmd}: ${String(r.errmsg)}`);
    return r;
  };
  const office = (await call('officeLogin', { username: 'OFC6001', password: process.env.DEMO_PASSWORD ?? 'Truck2026!' })).loginToken as string;
  const driver = (await call('userLogin', { username: 'DRV1001', password: process.env.DEMO_PASSWORD ?? 'Truck2026!', platform: 'other' })).loginToken as string;
  const close = async () => {
    await built.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { ...built, call, office, driver, close };
}

/** Page costs at one size: first and deep (50 rows from the end). */
async function pageCosts(rows: number): Promise<PagingFigure[]> {
  const s = await server(rows);
  try {
    // Finds the row to page from with one OFFSET query, outside the timed calls. At 100,000 rows
    // it skips 99,950, or 1,950 among the issues. At 1,000 rows there are only about 20 issues, so
    // the offset is held at 0 and the deep issues page starts just after the newest one.
    const deepRow = async (issues: boolean) =>
      await sqlRows(s.db, `SELECT created_at, id FROM inspections ${issues ? 'WHERE is_issue = 1' : ''} ORDER BY created_at DESC, id DESC LIMIT 1 OFFSET ?`).get(
        Math.max(0, Math.floor((issues ? rows / 50 : rows) - 2 * PAGE)),
      ) as [string, number];
    const out: PagingFigure[] = [];
    const deep = await deepRow(false);
    out.push({
      rows,
      what: 'console inspections (cursor)',
      firstMs: await median(() => s.call('officeInspections', { length: PAGE, loginToken: s.office })),
      deepMs: await median(() => s.call('officeInspections', { length: PAGE, after: cursorOf(deep), loginToken: s.office })),
    });
    const deepIssue = await deepRow(true);
    out.push({
      rows,
      what: 'console inspections, issues only (cursor)',
      firstMs: await median(() => s.call('officeInspections', { issuesOnly: true, length: PAGE, loginToken: s.office })),
      deepMs: await median(() => s.call('officeInspections', { issuesOnly: true, length: PAGE, after: cursorOf(deepIssue), loginToken: s.office })),
    });
    // Runs straight on the database, without the command endpoint, so its times leave out request
    // handling and JSON. Compare its growth from first to deep page with the others, not its
    // milliseconds.
    const byOffset = sql(
      s.db,
      `SELECT i.id, i.type, i.driver_code, u.name, i.unit, i.trailer, i.load_number, i.is_issue, i.created_at, i.report_data
       FROM inspections i LEFT JOIN users u ON u.id = i.user_id ORDER BY i.created_at DESC, i.id DESC LIMIT ? OFFSET ?`,
    );
    out.push({
      rows,
      what: 'the former OFFSET query, for comparison (SQL only)',
      firstMs: await median(() => byOffset.all(PAGE + 1, 0)),
      deepMs: await median(() => byOffset.all(PAGE + 1, rows - 2 * PAGE)),
    });
    // Here depth is a plain row number: at 1,000 rows the deep page starts at 950.
    out.push({
      rows,
      what: "phone inbox (start/length, deferred join)",
      firstMs: await median(() => s.call('inboxGetAllMessages', { driverCode: 'DRV1001', withBodies: 1, start: 0, length: PAGE, loginToken: s.driver })),
      deepMs: await median(() => s.call('inboxGetAllMessages', { driverCode: 'DRV1001', withBodies: 1, start: rows - 2 * PAGE, length: PAGE, loginToken: s.driver })),
    });
    return out;
  } finally {
    await s.close();
  }
}

/** driverProfile a second alone, and while one office user pages deep in the inspections without pause. */
async function profileUnderDeepPaging(rows: number, seconds: number): Promise<{ alone: number; beside: number; deepPages: number }> {
  const s = await server(rows);
  try {
    // Port 0 lets the system pick a free port, read back on the next line for both hammer and the
    // office user's requests.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (s.app.server.address() as { port: number }).port;
    const body = JSON.stringify({ cmds: [{ cmd: 'driverProfile', args: { driverCode: 'DRV1001', loginToken: s.driver } }] });
    const deep = await sqlRows(s.db, 'SELECT created_at, id FROM inspections ORDER BY created_at DESC, id DESC LIMIT 1 OFFSET ?').get(rows - 2 * PAGE) as [string, number];
    const deepBody = JSON.stringify({ cmds: [{ cmd: 'officeInspections', args: { length: PAGE, after: cursorOf(deep), loginToken: s.office } }] });
    // Half a second of warm-up whose rate is dropped, so that the run alone is not measured on a
    // cold server and then compared with a warm one.
    await hammer(port, '/api/v2', body, 0.5);
    const alone = await hammer(port, '/api/v2', body, seconds);
    let stop = false;
    let deepPages = 0;
    // One kept-alive connection, as a single user would hold; the next page is asked for only when
    // the last has arrived.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    // Starts at once and is not awaited here, so it pages while hammer runs below. A failed
    // request rejects this promise, and the error comes out where it is awaited.
    const officeUser = (async () => {
      while (!stop) {
        await new Promise<void>((resolve, reject) => {
          const req = http.request({ host: '127.0.0.1', port, path: '/api/v2', method: 'POST', agent, headers: { 'content-type': 'application/json' } }, (res) => {
            // The body has to be read off even though nobody uses it: without this 'end' would not
            // fire and the loop would hang on its first page.
            res.resume();
            res.on('end', resolve);
          });
          req.on('error', reject);
          req.end(deepBody);
        });
        deepPages++;
      }
    })();
    const beside = await hammer(port, '/api/v2', body, seconds);
    // The flag is looked at only between pages, so the loop finishes the page under way. Waiting
    // for it before destroying the agent keeps that last request from being cut off.
    stop = true;
    await officeUser;
    agent.destroy();
    return { alone, beside, deepPages: deepPages / seconds };
  } finally {
    await s.close();
  }
}

/**
 * The sizes run one at a time, each on a server closed before the next starts, so they do not
 * disturb each other. The drivers' rate is taken at the last size in the list, so keep the largest
 * there.
 */
async function measureConsolePaging(sizes = [1_000, 100_000, 1_000_000], seconds = Number(process.env.BENCH_SECONDS ?? 3)) {
  const pages: PagingFigure[] = [];
  for (const n of sizes) pages.push(...(await pageCosts(n)));
  const rate = await profileUnderDeepPaging(sizes[sizes.length - 1], seconds);
  return { pages, rate, rows: sizes[sizes.length - 1] };
}

/** The lines `npm run bench` prints. */
export async function printConsolePaging(): Promise<void> {
  const { pages, rate, rows } = await measureConsolePaging();
  for (const p of pages) {
    console.log(
      `paging at ${p.rows.toLocaleString('en-US')} rows: ${p.what}: first page ${p.firstMs.toFixed(2)} ms, deep page ${p.deepMs.toFixed(2)} ms (${(p.deepMs / p.firstMs).toFixed(2)}x)`,
    );
  }
  // A ratio of 0.80 means, for example, 800 profiles a second beside the office user against 1,000
  // alone. The goal is only printed; missing it does not fail the run.
  console.log(
    `driverProfile at ${rows.toLocaleString('en-US')} inspections: ${Math.round(rate.alone)}/s alone, ${Math.round(rate.beside)}/s while one office user pages deep ` +
      `(${Math.round(rate.deepPages)} deep pages/s); ratio ${(rate.beside / rate.alone).toFixed(2)} (goal >= 0.8)`,
  );
}
