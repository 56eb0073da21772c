// The recruiting lead endpoint (POST /php/leadscors.php): a multipart form of text fields from the
// apply form or a driver referral. A lead that passes every check is stored in recruiting_leads,
// one per e-mail address; nothing of it is logged. Leads are limited per address and for everyone
// together in an hour (counted in the database, so several processes share the count), each field
// is at most FIELD_BYTES long, and a lead keeps the free-disk reserve.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sql, sqlValue, inTransaction, withSavepoint, type DB } from '../db/index.js';
import type { ServerSettings } from '../settings.js';
import { isoNow } from '../commands/common.js';
import { countEvents, recordEvent } from '../auth/throttle.js';
import { roomFor } from '../disk.js';
import { TOO_FAST } from '../commands/budgets.js';
import { idempotencyKeyOf, requestHash } from '../idempotency.js';
import { answerFor, checkLead, DUPLICATE_MESSAGE, type Answer, type Lead } from './validate.js';
import { claimLeadKey, settleLeadKey } from './keys.js';

export const LEAD_PATH = '/php/leadscors.php';

const FIELDS = ['firstname', 'lastname', 'email', 'phone', 'zip', 'state', 'CDL', 'ref'];
/** The longest field a lead may carry (the longest e-mail address with room to spare). */
const FIELD_BYTES = 300;
const LEAD_ADDR = 'lead_addr';
const LEAD_ALL = 'lead_all';

const refusal = (status: number, errmsg: string): Answer => ({ status, body: { results: [{ errcode: 'BADARGS', errmsg }] } });

function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && ['SQLITE_CONSTRAINT_UNIQUE', '23505'].includes(String((err as { code?: string }).code));
}

const tooFast = (): Answer => ({ status: 429, body: { results: [{ errcode: TOO_FAST.errcode, errmsg: TOO_FAST.errmsg }] } });
const keyReused = (): Answer => ({ status: 422, body: { results: [{ errcode: 'REJECTED', errmsg: 'This form was already sent with other entries. Please check them and send it again.' }] } });
const noRoom = (): Answer => ({ status: 507, body: { results: [{ errcode: 'REJECTED', errmsg: 'The server has no room for new data right now. Please try again later.' }] } });

export async function leadRoutes(app: FastifyInstance, opts: { db: DB; settings: ServerSettings }): Promise<void> {
  const { db, settings } = opts;
  await app.register(multipart, {
    limits: { files: 0, fields: FIELDS.length, parts: FIELDS.length, fieldSize: FIELD_BYTES, fieldNameSize: 20, headerPairs: 20 },
  });

  /** Counts the lead against the address's and everyone's hourly limits; false when either is spent. */
  async function withinRates(address: string): Promise<boolean> {
    if (await countEvents(db, LEAD_ADDR, address) >= settings.leadsPerHourPerAddress) return false;
    if (await countEvents(db, LEAD_ALL, '*') >= settings.leadsPerHour) return false;
    await recordEvent(db, LEAD_ADDR, address);
    await recordEvent(db, LEAD_ALL, '*');
    return true;
  }
  const INSERT = `INSERT INTO recruiting_leads (source, first_name, last_name, email, email_key, phone, zip, state, has_cdl, ref, referrer_username, referrer_known, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
  const DRIVER = `SELECT 1 FROM users WHERE username = ? AND type IN ('driver', 'trainer') AND disabled = 0`;

  /** Whether a referral names an enabled driver (or trainer); null for an application. Never part of the answer. */
  const referrerKnown = async (lead: Lead): Promise<0 | 1 | null> =>
    lead.referrerUsername === null ? null : (await sqlValue(db, DRIVER).get(lead.referrerUsername.toUpperCase())) === undefined ? 0 : 1;

  async function store(lead: Lead): Promise<Answer> {
    try {
      const known = await referrerKnown(lead);
      // In a savepoint: a duplicate must not undo the rates counted before it.
      const info = await withSavepoint(db, async () =>
        await sql(db, INSERT).run(lead.source, lead.firstName, lead.lastName, lead.email, lead.email.toLowerCase(), lead.phone, lead.zip,
          lead.state, lead.hasCdl ? 1 : 0, lead.ref, lead.referrerUsername, known, isoNow()),
      );
      return answerFor(lead.source, { id: Number(info.lastInsertRowid) });
    } catch (err) {
      if (isUniqueViolation(err)) return answerFor(lead.source, { errcode: 'DUPLICATE', errmsg: DUPLICATE_MESSAGE[lead.source] });
      throw err;
    }
  }

  const send = (reply: FastifyReply, a: Answer) => reply.code(a.status).header('cache-control', 'no-store').send(a.body);

  app.post(LEAD_PATH, async (req, reply) => {
    // A submission's key: its repeats file one lead (see keys.ts).
    const key = idempotencyKeyOf(req.headers['idempotency-key']);
    if (key === null) return send(reply, refusal(400, 'The Idempotency-Key header must be a string of 1 to 128 visible characters.'));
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
    if (!roomFor(settings.dataDir, settings.uploadMinFreeMb)) return send(reply, noRoom());
    const hash = key === undefined ? '' : requestHash('lead', JSON.stringify(FIELDS.map((f) => fields[f] ?? null)));
    return send(
      reply,
      await inTransaction(db, async () => {
        if (key !== undefined) {
          const claim = await claimLeadKey(db, key, hash);
          if (claim.kind === 'reused') return keyReused();
          if (claim.kind === 'repeat') return claim.answer as Answer;
        }
        // A duplicate counts too: the limits bound what one address may try, not only what it stores.
        const answer = (await withinRates(req.ip)) ? await store(checked.lead) : tooFast();
        if (key !== undefined) await settleLeadKey(db, key, answer, answer.status === 200 || answer.status === 222);
        return answer;
      }),
    );
  });
}
