// The command endpoint: POST /api/v2 with {cmds:[{cmd,args}]}, answered with {results:[...]}.
import type { FastifyInstance } from 'fastify';
import type { DB } from './db/index.js';
import type { ServerSettings } from './settings.js';
import { runCommand } from './commands/dispatch.js';

export const MAX_BATCH = 25;
export const MAX_BODY_BYTES = 1024 * 1024;

export async function commandRoutes(app: FastifyInstance, opts: { db: DB; settings: ServerSettings }): Promise<void> {
  app.post('/api/v2', { bodyLimit: MAX_BODY_BYTES }, async (req, reply) => {
    const body = req.body as { cmds?: unknown } | undefined;
    const cmds = body && typeof body === 'object' && !Array.isArray(body) ? body.cmds : undefined;
    if (!Array.isArray(cmds) || cmds.length === 0 || cmds.length > MAX_BATCH) {
      return reply.code(400).send({ error: `The body must be {"cmds":[...]} with 1 to ${MAX_BATCH} commands.` });
    }
    reply.header('cache-control', 'no-store');
    const results = [];
    // One after the other, in order: a later command may rely on an earlier one's writes.
    for (const c of cmds) results.push(await runCommand(c, { db: opts.db, settings: opts.settings, log: req.log, address: req.ip }));
    return { results };
  });
}
