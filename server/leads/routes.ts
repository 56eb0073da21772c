// The recruiting lead endpoint (POST /php/leadscors.php): a multipart form of text fields from the
// apply form or a driver referral. A lead that passes every check is stored in recruiting_leads,
// one per e-mail address; nothing of it is logged.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sql, inTransaction, type DB } from '../db/index.js';
import { isoNow } from '../commands/common.js';
import { answerFor, checkLead, DUPLICATE_MESSAGE, type Answer, type Lead } from './validate.js';

export const LEAD_PATH = '/php/leadscors.php';

const FIELDS = ['firstname', 'lastname', 'email', 'phone', 'zip', 'state', 'CDL', 'ref'];

const refusal = (status: number, errmsg: string): Answer => ({ status, body: { results: [{ errcode: 'BADARGS', errmsg }] } });

function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && ['SQLITE_CONSTRAINT_UNIQUE', '23505'].includes(String((err as { code?: string }).code));
}

export async function leadRoutes(app: FastifyInstance, opts: { db: DB }): Promise<void> {
  const { db } = opts;
  await app.register(multipart, {
    limits: { files: 0, fields: FIELDS.length, parts: FIELDS.length, fieldSize: 300, fieldNameSize: 20, headerPairs: 20 },
  });
  const insert = sql(db, 
    `INSERT INTO recruiting_leads (source, first_name, last_name, email, email_key, phone, zip, state, has_cdl, ref, referrer_username, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  async function store(lead: Lead): Promise<Answer> {
    try {
      const info = await insert.run(lead.source, lead.firstName, lead.lastName, lead.email, lead.email.toLowerCase(), lead.phone, lead.zip,
        lead.state, lead.hasCdl ? 1 : 0, lead.ref, lead.referrerUsername, isoNow());
      return answerFor(lead.source, { id: Number(info.lastInsertRowid) });
    } catch (err) {
      if (isUniqueViolation(err)) return answerFor(lead.source, { errcode: 'DUPLICATE', errmsg: DUPLICATE_MESSAGE[lead.source] });
      throw err;
    }
  }

  const send = (reply: FastifyReply, a: Answer) => reply.code(a.status).header('cache-control', 'no-store').send(a.body);

  app.post(LEAD_PATH, async (req, reply) => {
    if (!req.isMultipart()) return send(reply, refusal(415, 'The lead must be sent as a multipart form.'));
    const fields: Record<string, string> = {};
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          part.file.resume();
          return send(reply, refusal(400, 'A lead has no files.'));
        }
        if (!FIELDS.includes(part.fieldname)) return send(reply, refusal(400, `Unknown field ${part.fieldname.slice(0, 20)}.`));
        if (typeof part.value !== 'string' || part.valueTruncated) return send(reply, refusal(400, `The field ${part.fieldname} is too long.`));
        if (part.fieldname in fields) return send(reply, refusal(400, `The field ${part.fieldname} was sent twice.`));
        fields[part.fieldname] = part.value;
      }
    } catch {
      return send(reply, refusal(400, 'The form could not be read.'));
    }
    const checked = checkLead(fields);
    if (!checked.ok) return send(reply, refusal(400, checked.errmsg));
    return send(reply, await inTransaction(db, async () => await store(checked.lead)));
  });
}
