// Prometheus metrics of one back office: commands (count and latency per command), refused
// sign-ins, upload bytes, database time and the password-hash queue. /metrics answers only with the
// METRICS_TOKEN as a Bearer token, or without one on METRICS_PORT, a listener of its own on 127.0.0.1.
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { timingSafeEqual, createHash } from 'node:crypto';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { hashesWaiting } from './auth/passwords.js';
import { diskReading } from './disk.js';
import type { ServerSettings } from './settings.js';

export interface Metrics {
  registry: Registry;
  commands: Counter<'command' | 'outcome'>;
  commandSeconds: Histogram<'command'>;
  refusedSignIns: Counter<'command' | 'reason'>;
  uploadBytes: Counter<'endpoint'>;
  databaseSeconds: Histogram;
}

/** Commands that sign in: their refusals are counted on their own. */
const SIGN_INS = new Set(['userLogin', 'officeLogin']);

/** `disk`: the data folder and database file whose free space and size are reported at each scrape. */
export function createMetrics(disk?: { dataDir: string; databaseFile: string }): Metrics {
  // A registry per back office, so that tests may build several in one process.
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'karvell_process_' });
  const latency = [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
  const metrics: Metrics = {
    registry,
    commands: new Counter({ name: 'karvell_commands_total', help: 'Commands answered, by command and outcome (ok or the error code)', labelNames: ['command', 'outcome'], registers: [registry] }),
    commandSeconds: new Histogram({ name: 'karvell_command_duration_seconds', help: 'Time from a command\'s start to its answer', labelNames: ['command'], buckets: latency, registers: [registry] }),
    refusedSignIns: new Counter({ name: 'karvell_signins_refused_total', help: 'Sign-ins refused, by command and error code', labelNames: ['command', 'reason'], registers: [registry] }),
    uploadBytes: new Counter({ name: 'karvell_upload_bytes_total', help: 'Bytes of pictures stored, by endpoint', labelNames: ['endpoint'], registers: [registry] }),
    databaseSeconds: new Histogram({ name: 'karvell_database_transaction_seconds', help: 'Time spent inside database transactions of commands', buckets: latency, registers: [registry] }),
  };
  new Gauge({
    name: 'karvell_hash_queue_length',
    help: 'Password hashes waiting for a slot',
    registers: [registry],
    collect() {
      this.set(hashesWaiting());
    },
  });
  if (disk) {
    // Both read at each scrape, so that the office's alerting sees the disk fill before the reserve.
    new Gauge({
      name: 'karvell_disk_free_bytes',
      help: 'Bytes free on the disk of the data folder (writes are refused at UPLOAD_MIN_FREE_MB)',
      registers: [registry],
      collect() {
        this.set(diskReading(disk.dataDir, disk.databaseFile).freeBytes);
      },
    });
    new Gauge({
      name: 'karvell_database_bytes',
      help: 'Size of the SQLite database with its write-ahead log',
      registers: [registry],
      collect() {
        this.set(diskReading(disk.dataDir, disk.databaseFile).databaseBytes);
      },
    });
  }
  return metrics;
}

/** Counts one command's answer. Unknown command names are counted under "unknown", so that a client cannot grow the label set. */
export function countCommand(metrics: Metrics, name: string | undefined, result: unknown, seconds: number): void {
  const command = name ?? 'unknown';
  const errcode = result && typeof result === 'object' && 'errcode' in result ? String((result as { errcode: unknown }).errcode) : undefined;
  metrics.commands.inc({ command, outcome: errcode ?? 'ok' });
  metrics.commandSeconds.observe({ command }, seconds);
  if (errcode && SIGN_INS.has(command)) metrics.refusedSignIns.inc({ command, reason: errcode });
}

function sameToken(given: string, expected: string): boolean {
  // Hashes of equal length, so that the comparison takes the same time whatever was sent.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

async function answer(metrics: Metrics, reply: FastifyReply) {
  const text = await metrics.registry.metrics();
  return reply.header('cache-control', 'no-store').type(metrics.registry.contentType).send(text);
}

/** /metrics on the main port: only with the token; without a METRICS_TOKEN it is not there at all. */
export async function metricsRoutes(app: FastifyInstance, opts: { metrics: Metrics; settings: ServerSettings }): Promise<void> {
  const { metrics, settings } = opts;
  app.get('/metrics', async (req, reply) => {
    const token = settings.metricsToken;
    if (!token) return reply.code(404).send({ error: 'Not found' });
    const auth = req.headers.authorization ?? '';
    const given = auth.startsWith('Bearer ') ? auth.slice(7).trim() : '';
    if (!given || !sameToken(given, token)) {
      return reply.code(401).header('www-authenticate', 'Bearer').send({ error: 'A metrics token is needed.' });
    }
    return answer(metrics, reply);
  });
}

/** A listener of its own on 127.0.0.1 that serves /metrics without a token (for a scraper on the same machine). */
export async function startMetricsServer(metrics: Metrics, port: number): Promise<FastifyInstance> {
  const server = Fastify({ logger: false });
  server.get('/metrics', async (_req, reply) => answer(metrics, reply));
  await server.listen({ port, host: '127.0.0.1' });
  return server;
}
