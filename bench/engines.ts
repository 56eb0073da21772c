// The 200-driver mix on each engine: SQLite with one back-office process, PostgreSQL with 1, 2 and
// 4 processes on one database (the drivers spread over the processes as a load balancer would).
// Each driver signs in once and then loops: profile, current load, inbox page, load history,
// pre-trip submit, small photo. Printed: requests a second and the 99th percentile, with the goals
// beside them. The load comes from worker threads of this process, so that the generator is not
// the limit. Needs BENCH_DATABASE_URL or TEST_DATABASE_URL (a server where databases may be made).
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import pg from 'pg';

const DRIVERS = 200;
/**
 * The same value goes to the workers as their run time and divides the request count in load(), so
 * both uses must stay in step.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const THREADS = Number(process.env.BENCH_THREADS ?? 4);
const PASSWORD = 'Truck2026!';

export interface EngineFigure {
  what: string;
  processes: number;
  perSec: number;
  p99Ms: number;
  errors: number;
}

/**
 * Listening on port 0 makes the system pick the port. It is handed out only after the probe has
 * closed, because a back office has to bind it next.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/**
 * The given settings are spread after the inherited environment, so they win over a shell variable
 * of the same name. The script path is relative, so the bench must run from the project root.
 */
function startProcess(env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * Polls until a command gets a success status. A refused connection throws and is swallowed, and
 * an error status falls through to the same wait; 600 tries 100 ms apart allow about a minute.
 */
export async function ready(port: number): Promise<void> {
  for (let i = 0; i < 600; i++) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/api/v2`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"cmds":[{"cmd":"userStateGet","args":{}}]}' });
      if (res.ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no back office on ${port}`);
}

/**
 * BEN0000 to BEN0199. Seeding and load generation both read this list, so every driver that signs
 * in has a row.
 */
const codes = Array.from({ length: DRIVERS }, (_, i) => `BEN${String(i).padStart(4, '0')}`);

/** The bench's drivers: each with a current load, a past one and a conversation of 30 messages. */
function driverRows(hash: string): { users: unknown[][]; at: string } {
  // The order matches the first four placeholders of both user INSERTs. The seeders also read u[0]
  // as the sender and u[3] as the unit; driver 5 gets unit 6005.
  return { users: codes.map((c, i) => [c, hash, `Bench Driver ${i}`, String(6000 + i)]), at: new Date().toISOString() };
}

async function seedSqlite(file: string, hash: string): Promise<void> {
  const db = new Database(file);
  const { users, at } = driverRows(hash);
  // One transaction for the whole seed, so SQLite commits once rather than after every insert. The
  // trailing call is what runs it.
  db.transaction(() => {
    const user = db.prepare(`INSERT INTO users (username, password_hash, type, name, unit, dm_code, created_at) VALUES (?, ?, 'driver', ?, ?, 'JMORRIS', '${at}')`);
    const load = db.prepare(`INSERT INTO loads (load_number, order_number, driver_id, unit, status, created_at, empty_date) VALUES (?, ?, ?, ?, ?, '${at}', '${at}')`);
    const conv = db.prepare(`INSERT INTO conversations (driver_id, subject, type, created_at) VALUES (?, 'Dispatch', 'dm', '${at}')`);
    const msg = db.prepare(`INSERT INTO messages (conversation_id, type, from_username, body, created) VALUES (?, 'dm', ?, ?, ?)`);
    users.forEach((u, i) => {
      const id = Number(user.run(...u).lastInsertRowid);
      load.run(`77${i}`, `77${i}C`, id, u[3], 'current');
      load.run(`77${i}`, `77${i}H`, id, u[3], 'history');
      const c = Number(conv.run(id).lastInsertRowid);
      // Odd messages come from the driver, even ones from KRVLOPS. Each is a minute older than the
      // one before, so message 0 is the newest.
      for (let m = 0; m < 30; m++) msg.run(c, m % 2 ? u[0] : 'KRVLOPS', `Message ${m} about the load`, new Date(Date.now() - m * 60_000).toISOString());
    });
  })();
  db.close();
}

/**
 * Writes the same rows as seedSqlite; change the two together, or the engines are compared on
 * different data.
 */
async function seedPostgres(url: string, hash: string): Promise<void> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  const { users, at } = driverRows(hash);
  try {
    await c.query('BEGIN');
    for (const [i, u] of users.entries()) {
      const id = (await c.query(`INSERT INTO users (username, password_hash, type, name, unit, dm_code, created_at) VALUES ($1, $2, 'driver', $3, $4, 'JMORRIS', $5) RETURNING id`, [...u, at])).rows[0].id;
      for (const [status, suffix] of [['current', 'C'], ['history', 'H']]) {
        await c.query(`INSERT INTO loads (load_number, order_number, driver_id, unit, status, created_at, empty_date) VALUES ($1, $2, $3, $4, $5, $6, $6)`, [`77${i}`, `77${i}${suffix}`, id, u[3], status, at]);
      }
      const conv = (await c.query(`INSERT INTO conversations (driver_id, subject, type, created_at) VALUES ($1, 'Dispatch', 'dm', $2) RETURNING id`, [id, at])).rows[0].id;
      for (let m = 0; m < 30; m++) {
        await c.query(`INSERT INTO messages (conversation_id, type, from_username, body, created) VALUES ($1, 'dm', $2, $3, $4)`, [conv, m % 2 ? u[0] : 'KRVLOPS', `Message ${m} about the load`, new Date(Date.now() - m * 60_000).toISOString()]);
      }
    }
    await c.query('COMMIT');
  } finally {
    // This also covers a failed insert: PostgreSQL rolls back a transaction whose session ends
    // before COMMIT.
    await c.end();
  }
}

/** Runs the mix from THREADS worker threads against the ports; the drivers are dealt round the ports. */
async function load(ports: number[]): Promise<{ perSec: number; p99Ms: number; errors: number }> {
  const jpeg = fs.readFileSync(path.resolve('e2e/files/a.jpg')).toString('base64');
  // Rounded up so that no driver is left out: 200 over 3 threads gives slices of 67, 67 and 66.
  const per = Math.ceil(DRIVERS / THREADS);
  const results = await Promise.all(
    Array.from({ length: THREADS }, (_, t) => {
      // The port follows the driver's place in the whole list, not in the slice. With 50 per
      // thread and 4 ports, thread 1 starts at 50 % 4 = 2, and each port still ends up with 50
      // drivers.
      const mine = codes.slice(t * per, (t + 1) * per).map((code, k) => ({ code, port: ports[(t * per + k) % ports.length] }));
      const worker = new Worker(new URL('./engineLoad.mjs', import.meta.url), { workerData: { drivers: mine, seconds: SECONDS, password: PASSWORD, jpeg } });
      return new Promise<{ times: number[]; errors: number; codes: Record<string, number> }>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const times = results.flatMap((r) => r.times).sort((a, b) => a - b);
  if (process.env.BENCH_VERBOSE) console.log(results.map((r) => r.codes));
  // With 1000 sorted timings the 99th percentile is the one at index 990. With no timings the
  // lookup finds nothing and 0 is returned.
  return { perSec: times.length / SECONDS, p99Ms: times[Math.floor(times.length * 0.99)] ?? 0, errors: results.reduce((n, r) => n + r.errors, 0) };
}

/**
 * Starts one process, seeds, restarts with the full number and then applies the load. `seed` must
 * write to the same database that `env` points the processes to.
 */
async function runConfig(what: string, processes: number, env: (dataDir: string) => Record<string, string>, seed: () => Promise<void>): Promise<EngineFigure> {
  const shared = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-bench-eng-'));
  const ports = await Promise.all(Array.from({ length: processes }, freePort));
  // The processes share one upload directory, but each has its own data directory. `env` is spread
  // last, so it can override any setting here.
  const common = (port: number, dataDir: string) => ({
    PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, UPLOAD_DIR: path.join(shared, 'files'), STATIC_DIR: path.join(shared, 'none'),
    LOG_LEVEL: 'warn', SCRYPT_COST: String(2 ** 12), UPLOAD_FILES_PER_HOUR: '100000', UPLOAD_MB_PER_HOUR: '100000', UPLOAD_MIN_FREE_MB: '1',
    MAX_CONNECTIONS: '5000', HASH_QUEUE_LENGTH: '1000', MAX_LOGIN_FAILURES_PER_ADDRESS: '100000',
    WRITES_PER_MINUTE: '1000000', WRITES_PER_HOUR: '1000000', MESSAGES_PER_MINUTE: '1000000', MESSAGES_PER_HOUR: '1000000', ...env(dataDir),
  });
  let children: ChildProcess[] = [];
  try {
    // The first process makes the database; the bench's drivers go in before the others start.
    const first = path.join(shared, 'p0');
    children.push(startProcess(common(ports[0], first)));
    // The seed inserts into tables it does not create, so the process has to be up first.
    await ready(ports[0]);
    await seed();
    children[0].kill('SIGTERM');
    // The next process 0 takes the same port and data directory, so the old one must be gone
    // before it starts.
    await new Promise((r) => children[0].once('exit', r));
    children = ports.map((port, i) => startProcess(common(port, i === 0 ? first : path.join(shared, `p${i}`))));
    await Promise.all(ports.map(ready));
    const figure = await load(ports);
    return { what, processes, ...figure };
  } finally {
    // `children` holds whichever set was started last, so a failure at any step still stops them.
    // They go before the directory they work in is removed.
    for (const c of children) c.kill('SIGKILL');
    fs.rmSync(shared, { recursive: true, force: true });
  }
}

export async function measureEngines(adminUrl: string): Promise<EngineFigure[]> {
  const { hashPassword } = await import('../server/auth/passwords.js');
  const hash = await hashPassword(PASSWORD, 2 ** 12);
  const figures: EngineFigure[] = [];
  const sqliteDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-bench-sqlite-'));
  const file = path.join(sqliteDir, 'bench.sqlite');
  try {
    figures.push(await runConfig('SQLite', 1, () => ({ DATABASE_FILE: file, DATABASE_URL: '' }), () => seedSqlite(file, hash)));
  } finally {
    fs.rmSync(sqliteDir, { recursive: true, force: true });
  }
  // The configurations run one after another, so they do not compete for the cores, and each gets
  // a new database, so no rows carry over.
  for (const processes of [1, 2, 4]) {
    // Eight hex digits keep the name a plain identifier. That matters because a database name
    // cannot be a query parameter and is put into the SQL text.
    const name = `karvell_bench_${randomBytes(4).toString('hex')}`;
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    const admin = async (text: string) => {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      await c.query(text).finally(() => c.end());
    };
    await admin(`CREATE DATABASE ${name}`);
    try {
      figures.push(await runConfig('PostgreSQL', processes, () => ({ DATABASE_URL: url.toString(), DB_POOL_SIZE: '10' }), () => seedPostgres(url.toString(), hash)));
    } finally {
      // FORCE ends sessions still open on the database, which would otherwise make the drop fail.
      await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    }
  }
  return figures;
}

export function printEngines(figures: EngineFigure[]): void {
  const by = (what: string, n: number) => figures.find((f) => f.what === what && f.processes === n);
  console.log(`200-driver mix (profile, current load, inbox page, load history, pre-trip submit, small photo), ${SECONDS} s each, ${os.cpus().length} cores:`);
  for (const f of figures) {
    console.log(`  ${`${f.what}, ${f.processes} process${f.processes > 1 ? 'es' : ''}`.padEnd(26)} ${f.perSec.toFixed(0).padStart(7)} req/s  p99 ${f.p99Ms.toFixed(1).padStart(7)} ms${f.errors ? `  (${f.errors} failed)` : ''}`);
  }
  const sqlite = by('SQLite', 1);
  const pg1 = by('PostgreSQL', 1);
  const pg2 = by('PostgreSQL', 2);
  const pg4 = by('PostgreSQL', 4);
  // The ratios need all four figures. 3200 req/s on two processes against 2000 on one prints
  // 1.60x, which just meets the first goal.
  if (sqlite && pg1 && pg2 && pg4) {
    console.log(`  PostgreSQL 2 processes / 1: ${(pg2.perSec / pg1.perSec).toFixed(2)}x (goal >= 1.6); 4 / 1: ${(pg4.perSec / pg1.perSec).toFixed(2)}x`);
    console.log(`  PostgreSQL 1 process / SQLite 1 process: ${(pg1.perSec / sqlite.perSec).toFixed(2)}x (goal >= 0.6)`);
  }
}

// True only when this module is the script that was started, so importing its functions elsewhere
// runs no bench.
if (process.argv[1] && import.meta.url.endsWith(path.basename(process.argv[1]))) {
  const url = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? '';
  if (!url) {
    console.log('engines: skipped (set BENCH_DATABASE_URL=postgres://... to a server where the bench may create databases)');
  } else {
    printEngines(await measureEngines(url));
  }
}
