// The command endpoint: POST /api/v2 with {cmds:[{cmd,args}]}, answered with {results:[...]}.
// The commands of a batch run one after the other; between them the server turns to other
// requests, so one large batch does not hold up every other user. An answer is bounded: once a
// batch's results pass MAX_ANSWER_BYTES, its remaining commands are not run and answer "REJECTED".
import type { FastifyInstance } from 'fastify';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { DB } from './db/index.js';
import type { ServerSettings } from './settings.js';
import { runCommand } from './commands/dispatch.js';
import { catalogue } from './commands/index.js';
import { countCommand, type Metrics } from './metrics.js';

export const MAX_BATCH = 25;
const MAX_BODY_BYTES = 1024 * 1024;
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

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
      const result = await runCommand(cmds[i], { db: opts.db, settings: opts.settings, log: req.log, address: req.ip });
      if (metrics) countCommand(metrics, knownName(cmds[i]), result, (performance.now() - start) / 1000);
      const part = JSON.stringify(result);
      bytes += part.length;
      parts.push(part);
    }
    return reply.type('application/json; charset=utf-8').send(`{"results":[${parts.join(',')}]}`);
  });
}
