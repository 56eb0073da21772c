// Health of the back office for a process manager or load balancer: /healthz (the process answers)
// and /readyz (the database answers through its file, every migration is applied, the disk keeps its
// reserve). Both are cheap, unauthenticated and say nothing secret.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import { pendingMigrations, sqlValue, type DB } from './db/index.js';
import type { ServerSettings } from './settings.js';

interface Readiness {
  ready: boolean;
  /** What is wrong, in plain words; empty when ready. */
  problems: string[];
}

function freeMb(dir: string): number {
  const st = fs.statfsSync(dir);
  return (st.bavail * st.bsize) / (1024 * 1024);
}

/**
 * The file checks find what the open handle cannot: the database file gone, replaced (another
 * file at its name: the server would keep writing to the old one) or no longer readable.
 */
async function readiness(db: DB, settings: ServerSettings, openedIno: number | undefined): Promise<Readiness> {
  const problems: string[] = [];
  const file = settings.databaseFile;
  // On PostgreSQL there is no file: the query below is the check.
  if (db.engine === 'sqlite' && file !== ':memory:') {
    try {
      const st = fs.statSync(file);
      if (openedIno !== undefined && st.ino !== openedIno) problems.push('the database file was replaced');
      fs.accessSync(file, fs.constants.R_OK | fs.constants.W_OK);
      // Even a process that may read any file (root) must be able to open it: read its header.
      const fd = fs.openSync(file, 'r');
      try {
        const head = Buffer.alloc(16);
        if (fs.readSync(fd, head, 0, 16, 0) < 16 || head.toString('latin1') !== 'SQLite format 3\0') problems.push('the database file is not readable');
      } finally {
        fs.closeSync(fd);
      }
    } catch {
      problems.push('the database file is not readable');
    }
  }
  try {
    await sqlValue(db, 'SELECT COUNT(*) FROM schema_migrations').get();
    const pending = await pendingMigrations(db);
    if (pending.length > 0) problems.push(`${pending.length} migrations are not applied`);
  } catch {
    problems.push('the database does not answer');
  }
  try {
    if (freeMb(settings.dataDir) < settings.uploadMinFreeMb) problems.push('the disk is below its reserve');
  } catch {
    problems.push('the data folder is not readable');
  }
  return { ready: problems.length === 0, problems: [...new Set(problems)] };
}

export async function healthRoutes(app: FastifyInstance, opts: { db: DB; settings: ServerSettings }): Promise<void> {
  const { db, settings } = opts;
  const openedIno = db.engine !== 'sqlite' || settings.databaseFile === ':memory:' ? undefined : fs.statSync(settings.databaseFile).ino;
  app.get('/healthz', (_req, reply) => {
    reply.header('cache-control', 'no-store').send({ status: 'ok' });
  });
  app.get('/readyz', async (_req, reply) => {
    const r = await readiness(db, settings, openedIno);
    reply.header('cache-control', 'no-store').code(r.ready ? 200 : 503).send(r.ready ? { status: 'ready' } : { status: 'unready', problems: r.problems });
  });
}
