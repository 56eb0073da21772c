// Photo uploads (POST /php/u.php) and tarp uploads (POST /upload/v1): one multipart form per
// picture, with the parts uploadType, refId, an optional pictureSerial, then the file. The sender
// is the session named by the Authorization header (Bearer token); a picture is accepted only for
// a record (or, for tarp photos, a load) of that user. Pictures are stored under generated names in
// DATA_DIR/uploads, with a row tying each to its record, serial and user. A picture is first
// written to a temporary file and kept only once the whole form has arrived and passed every check,
// so that a refused or cut-off upload leaves nothing behind. A picture must be whole (see
// pictures.ts), and each user has an hourly quota of pictures and bytes; the disk keeps a reserve.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { DB } from './db/index.js';
import type { ServerSettings } from './settings.js';
import type { Metrics } from './metrics.js';
import { sessionUser, type SessionUser } from './auth/sessions.js';
import { isoNow } from './commands/common.js';
import { ownLoad, ownPhotoRecord, PHOTO_UPLOAD_TYPES } from './commands/inspections.js';
import { sql } from './db/index.js';
import { wholePicture } from './pictures.js';
import { roomFor } from './disk.js';

const MB = 1024 * 1024;
/** Uploads of one user that may arrive at the same time. */
const MAX_PARALLEL_UPLOADS = 4;

type Endpoint = 'photo' | 'tarp';

interface Refusal {
  status: number;
  error: string;
}

interface Target {
  uploadType: string;
  recordId: number | null;
  loadNumber: string | null;
  serial: number | null;
}

interface Received {
  temp: string;
  mediaType: string;
  ext: string;
  size: number;
}

const refuse = (status: number, error: string): Refusal => ({ status, error });

/** The picture's real type, from its first bytes; undefined when it is not a picture. */
export function sniffImage(head: Buffer): { mediaType: string; ext: string } | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { mediaType: 'image/jpeg', ext: '.jpg' };
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mediaType: 'image/png', ext: '.png' };
  }
  const ascii = head.toString('latin1');
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return { mediaType: 'image/gif', ext: '.gif' };
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return { mediaType: 'image/webp', ext: '.webp' };
  if (ascii.slice(4, 8) === 'ftyp' && ['heic', 'heix', 'mif1', 'hevc'].includes(ascii.slice(8, 12))) return { mediaType: 'image/heic', ext: '.heic' };
  return undefined;
}

function readHead(file: string): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const buf = Buffer.alloc(16);
    const n = fs.readSync(fd, buf, 0, 16, 0);
    return buf.subarray(0, n);
  } finally {
    fs.closeSync(fd);
  }
}

async function bearerUser(req: FastifyRequest, db: DB, settings: ServerSettings): Promise<SessionUser | undefined> {
  const header = req.headers.authorization;
  const m = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return m ? await sessionUser(db, m[1], settings.sessionIdleMinutes, settings.sessionMaxDays) : undefined;
}

/** Where the picture belongs, from the parts before it; a refusal when the user may not file it there. */
async function targetOf(endpoint: Endpoint, fields: Record<string, string>, user: SessionUser, db: DB): Promise<Target | Refusal> {
  const { uploadType, refId, pictureSerial } = fields;
  if (uploadType === undefined || refId === undefined) return refuse(400, 'uploadType and refId must come before the file.');
  if (pictureSerial !== undefined && !/^\d{1,4}$/.test(pictureSerial)) return refuse(400, 'pictureSerial must be a whole number.');
  const serial = pictureSerial === undefined ? null : Number(pictureSerial);
  if (endpoint === 'tarp') {
    if (uploadType !== 'tarp') return refuse(400, 'Only tarp photos are taken here.');
    if (!/^[\w-]{1,40}$/.test(refId) || !await ownLoad(db, refId, user.id)) return refuse(403, 'That load is not yours.');
    return { uploadType, recordId: null, loadNumber: refId, serial };
  }
  if (!PHOTO_UPLOAD_TYPES.includes(uploadType)) return refuse(400, 'Unknown uploadType.');
  const recordId = /^\d{1,15}$/.test(refId) ? await ownPhotoRecord(db, Number(refId), user.id, uploadType) : undefined;
  if (recordId === undefined) return refuse(403, 'That record is not yours.');
  return { uploadType, recordId, loadNumber: null, serial };
}

function declaredTypeFits(endpoint: Endpoint, mimetype: string): boolean {
  const t = mimetype.toLowerCase();
  return t.startsWith('image/') || (endpoint === 'photo' && t === 'application/octet-stream');
}

function removeQuietly(file: string): void {
  fs.rmSync(file, { force: true });
}

/**
 * Uploads arriving now, per user, each counted at the largest size a picture may have until it is
 * stored: parallel uploads cannot all pass the quota check together.
 */
const arriving = new Map<number, number>();

/** A refusal when the user's hourly quota or the disk's reserve leaves no room for one more picture. */
async function quotaRefusal(db: DB, settings: ServerSettings, userId: number, dir: string, now: number): Promise<Refusal | undefined> {
  const since = isoNow(new Date(Date.now() - 3_600_000));
  const used = await sql(db, 'SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploaded_photos WHERE user_id = ? AND created_at > ?').get(userId, since) as {
    files: number;
    bytes: number;
  };
  if (now >= MAX_PARALLEL_UPLOADS) return refuse(429, 'Too many pictures at once. Please send them one after the other.');
  if (used.files + now >= settings.uploadFilesPerHour || used.bytes + (now + 1) * settings.uploadMaxBytes > settings.uploadMbPerHour * MB) {
    return refuse(429, 'The upload limit for this hour is reached. Please send the rest later.');
  }
  if (!roomFor(dir, settings.uploadMinFreeMb, settings.uploadMaxBytes)) {
    return refuse(507, 'The server has no room for pictures right now. Please try again later.');
  }
  return undefined;
}

export async function uploadRoutes(app: FastifyInstance, opts: { db: DB; settings: ServerSettings; metrics?: Metrics }): Promise<void> {
  const { db, settings } = opts;
  const dir = path.join(settings.uploadDir, 'uploads');
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  // A temporary file can only outlive its request if the process died mid-upload.
  for (const f of fs.readdirSync(dir)) if (f.endsWith('.part')) removeQuietly(path.join(dir, f));

  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 3, parts: 4, fieldSize: 200, fieldNameSize: 40, headerPairs: 20 },
  });

  const insert = sql(db, 
    `INSERT INTO uploaded_photos (user_id, endpoint, upload_type, record_id, load_number, picture_serial, file_name, media_type, size, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  async function receive(endpoint: Endpoint, req: FastifyRequest, reply: FastifyReply) {
    const user = await bearerUser(req, db, settings);
    if (!user) return reply.code(401).send({ error: 'Not signed in.' });
    if (!req.isMultipart()) return reply.code(415).send({ error: 'A multipart form is expected.' });
    // Counted as arriving before the check is awaited, so that parallel uploads each see the others.
    const before = arriving.get(user.id) ?? 0;
    arriving.set(user.id, before + 1);
    try {
      const over = await quotaRefusal(db, settings, user.id, dir, before);
      if (over) return reply.code(over.status).send({ error: over.error });
      return await receiveFor(endpoint, user, req, reply);
    } finally {
      const left = (arriving.get(user.id) ?? 1) - 1;
      if (left > 0) arriving.set(user.id, left);
      else arriving.delete(user.id);
    }
  }

  async function receiveFor(endpoint: Endpoint, user: SessionUser, req: FastifyRequest, reply: FastifyReply) {

    const fields: Record<string, string> = {};
    let refusal: Refusal | undefined;
    let target: Target | undefined;
    let received: Received | undefined;
    const temps: string[] = [];
    try {
      for await (const part of req.parts()) {
        if (part.type === 'field') {
          if (typeof part.value !== 'string' || part.valueTruncated) refusal ??= refuse(400, `The part ${part.fieldname} is too long.`);
          else fields[part.fieldname] = part.value;
          continue;
        }
        if (refusal || part.fieldname !== 'file' || received) {
          refusal ??= refuse(400, 'One picture is expected, in the part file.');
          part.file.resume();
          continue;
        }
        const t = await targetOf(endpoint, fields, user, db);
        if ('error' in t) {
          refusal = t;
          part.file.resume();
          continue;
        }
        if (!declaredTypeFits(endpoint, part.mimetype)) {
          refusal = refuse(415, 'Only pictures are accepted.');
          part.file.resume();
          continue;
        }
        const temp = path.join(dir, `${randomUUID()}.part`);
        temps.push(temp);
        await pipeline(part.file, fs.createWriteStream(temp, { flags: 'wx', mode: 0o600 }));
        if (part.file.truncated) throw Object.assign(new Error('too large'), { statusCode: 413 });
        const kind = sniffImage(readHead(temp));
        if (!kind || !wholePicture(kind.mediaType, await fs.promises.readFile(temp))) {
          refusal = refuse(415, 'Only pictures are accepted.');
          continue;
        }
        target = t;
        received = { temp, ...kind, size: fs.statSync(temp).size };
      }
    } catch (err) {
      temps.forEach(removeQuietly);
      const status = (err as { statusCode?: number }).statusCode;
      if (status === 413) return reply.code(413).send({ error: 'The form or its picture is too large.' });
      // A cut-off or malformed form: nothing of it is kept.
      return reply.code(400).send({ error: 'The form could not be read.' });
    }
    if (refusal || !received || !target) {
      temps.forEach(removeQuietly);
      const r = refusal ?? refuse(400, 'No picture was sent.');
      return reply.code(r.status).send({ error: r.error });
    }

    const fileName = `${randomUUID()}${received.ext}`;
    const finalPath = path.join(dir, fileName);
    try {
      fs.renameSync(received.temp, finalPath);
      const info = await insert.run(user.id, endpoint, target.uploadType, target.recordId, target.loadNumber, target.serial, fileName,
        received.mediaType, received.size, isoNow());
      opts.metrics?.uploadBytes.inc({ endpoint }, received.size);
      return reply.send({ uploaded: true, id: Number(info.lastInsertRowid) });
    } catch (err) {
      removeQuietly(received.temp);
      removeQuietly(finalPath);
      throw err;
    }
  }

  app.post('/php/u.php', async (req, reply) => await receive('photo', req, reply));
  app.post('/upload/v1', async (req, reply) => await receive('tarp', req, reply));
}
