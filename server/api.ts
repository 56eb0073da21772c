// The command endpoint: POST /api/v2 with {cmds:[{cmd,args}]}, answered with {results:[...]}.
// The commands of a batch run one after the other; between them the server turns to other
// requests, so one large batch does not hold up every other user. An answer is bounded: once a
// batch's results pass MAX_ANSWER_BYTES, its remaining commands are not run and answer "REJECTED".
import type { FastifyInstance } from 'fastify';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { promisify } from 'node:util';
import { gzip, gzipSync } from 'node:zlib';
import type { DB } from './db/index.js';
import type { ServerSettings } from './settings.js';
import { runCommand } from './commands/dispatch.js';
import { catalogue } from './commands/index.js';
import { countCommand, type Metrics } from './metrics.js';
import { idempotencyKeyOf } from './idempotency.js';

export const MAX_BATCH = 25;
const MAX_BODY_BYTES = 1024 * 1024;
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

/**
 * Answers from this size on go gzip-compressed to a client that takes gzip: a page of the inbox
 * is a third of its size on the wire, which a phone on a weak signal waits for. Smaller ones are
 * sent as they are (the saving would not pay for the work). Gzip rather than brotli: for answers
 * of a few kilobytes brotli is no smaller and takes twice as long, and every HTTP stack of the
 * phones takes gzip. Large answers are compressed off the event loop.
 */
export const COMPRESS_FROM = 1024;
const COMPRESS_OFF_LOOP_FROM = 64 * 1024;
const gzipOffLoop = promisify(gzip);

/** Whether an Accept-Encoding header takes gzip (by name or by "*", with a weight above 0). */
export function takesGzip(header: string | string[] | undefined): boolean {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.split(';');
    const coding = name.trim().toLowerCase();
    if (coding === '') continue;
    const q = params.map((p) => p.trim().toLowerCase()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  const weight = weights.get('gzip') ?? weights.get('x-gzip') ?? weights.get('*');
  return weight !== undefined && weight > 0;
}

const OVER_BUDGET = JSON.stringify({ errcode: 'REJECTED', errmsg: 'The answer grew too large. Please ask for less at once.' });

/** The command's name for the metrics: a known one, else none (a client must not grow the label set). */
function knownName(raw: unknown): string | undefined {
  const name = raw && typeof raw === 'object' ? (raw as { cmd?: unknown }).cmd : undefined;
  return typeof name === 'string' && catalogue.has(name) ? name : undefined;
}

export async function commandRoutes(app: FastifyInstance, opts: { db: DB; settings: ServerSettings; metrics?: Metrics }): Promise<void> {
  const { metrics } = opts;
  app.post('/api/v2', { bodyLimit: MAX_BODY_BYTES }, async (req, reply) => {
    const body = req.body as { cmds?: unknown } | undefined;
    const cmds = body && typeof body === 'object' && !Array.isArray(body) ? body.cmds : undefined;
    if (!Array.isArray(cmds) || cmds.length === 0 || cmds.length > MAX_BATCH) {
      return reply.code(400).send({ error: `The body must be {"cmds":[...]} with 1 to ${MAX_BATCH} commands.` });
    }
    // One key for the batch; each command is keyed by it and its place in the batch.
    const key = idempotencyKeyOf(req.headers['idempotency-key']);
    if (key === null) return reply.code(400).send({ error: 'The Idempotency-Key header must be a string of 1 to 128 visible characters.' });
    reply.header('cache-control', 'no-store');
    const parts: string[] = [];
    let bytes = 0;
    // One after the other, in order: a later command may rely on an earlier one's writes.
    for (let i = 0; i < cmds.length; i++) {
      if (i > 0) await nextTurn();
      if (bytes > MAX_ANSWER_BYTES) {
        parts.push(OVER_BUDGET);
        continue;
      }
      const start = performance.now();
      const result = await runCommand(cmds[i], { db: opts.db, settings: opts.settings, log: req.log, address: req.ip }, key === undefined ? undefined : `${key}#${i}`);
      if (metrics) countCommand(metrics, knownName(cmds[i]), result, (performance.now() - start) / 1000);
      const part = JSON.stringify(result);
      bytes += part.length;
      parts.push(part);
    }
    const answer = `{"results":[${parts.join(',')}]}`;
    reply.type('application/json; charset=utf-8');
    if (answer.length < COMPRESS_FROM) return reply.send(answer);
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    if (!takesGzip(req.headers['accept-encoding'])) return reply.send(answer);
    const packed = answer.length < COMPRESS_OFF_LOOP_FROM ? gzipSync(answer) : await gzipOffLoop(answer);
    return reply.header('content-encoding', 'gzip').send(packed);
  });
}
