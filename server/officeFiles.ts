// The office console's files: photos that drivers uploaded and the evaluation PDFs filed for drivers,
// served only to office users through GET /admin-console/files/<name>. The token travels in the
// Authorization header (never a cookie or the address); names are the random names the files are
// stored under, so no address can be guessed; the content type is the one recorded at upload.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { sql, type DB } from './db/index.js';
import type { ServerSettings } from './settings.js';
import { sessionUser } from './auth/sessions.js';
import { isOfficeType } from './commands/officeCommon.js';

/** Where a file of each kind of name is recorded: photos (drivers' and demo ones) and filed PDFs. */
const SOURCES = [
  { name: /^[0-9a-f-]{36}\.[a-z]{3,4}$/, sql: 'SELECT media_type AS mediaType, folder, NULL AS filename FROM console_photos WHERE file_name = ? LIMIT 1', attachment: false },
  {
    name: /^[0-9a-f]{32}\.pdf$/,
    sql: "SELECT file_type AS mediaType, 'documents' AS folder, filename FROM driver_documents WHERE stored_name = ?",
    attachment: true,
  },
] as const;

export async function officeFileRoutes(app: FastifyInstance, opts: { db: DB; settings: ServerSettings }): Promise<void> {
  const { db, settings } = opts;
  app.get<{ Params: { name: string } }>('/admin-console/files/:name', async (req, reply) => {
    reply.header('cache-control', 'private, no-store');
    const header = req.headers.authorization;
    const m = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    const user = m ? await sessionUser(db, m[1], settings.sessionIdleMinutes, settings.sessionMaxDays) : undefined;
    if (!user) return reply.code(401).send({ error: 'Sign in to the office console.' });
    if (!isOfficeType(user.type)) return reply.code(403).send({ error: 'The office console is for office staff only.' });
    const name = req.params.name;
    const source = SOURCES.find((s) => s.name.test(name));
    const row = source ? (await sql(db, source.sql).get(name) as { mediaType: string; folder: string; filename: string | null } | undefined) : undefined;
    const file = row ? path.join(settings.uploadDir, row.folder, name) : '';
    if (!source || !row || !fs.existsSync(file)) return reply.code(404).send({ error: 'Not found' });
    reply.header('content-type', row.mediaType);
    reply.header('x-content-type-options', 'nosniff');
    // A PDF downloads under the name it was filed with (letters, digits, dots and dashes only).
    const shown = (row.filename ?? name).replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 120);
    reply.header('content-disposition', `${source.attachment ? 'attachment' : 'inline'}; filename="${shown}"`);
    return reply.send(fs.createReadStream(file));
  });
}
