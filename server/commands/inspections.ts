// Pre-trip inspections, breakdown reports, trailer rejections, photo reports and tarp pay: the
// records that photos are filed under, and the announcements of photo batches.
import { z } from 'zod';
import { sql, type DB } from '../db/index.js';
import { badArgs, command, notFound, rejected, type Command } from './types.js';
import { driverProfileRecord, idLike, nestedTooDeep, isoNow, nonNegInt, optionalCode, ownUserId } from './common.js';
import { loadRecord } from './work.js';

/** A profile value as the app sends it: text, or null when the app has none. */
const text = (max = 100) => z.string().max(max).nullable().optional();
/** A load number: text or a number, null when the app has none; kept as text. */
const loadNumber = z
  .union([z.string().max(40), z.number().int().nonnegative()])
  .nullable()
  .optional()
  .transform((v) => (v === null || v === undefined ? null : String(v)));

/**
 * These texts are stored in photo_records.kind and compared with it when photos arrive, so
 * renaming one would cut off the rows already written under the old text.
 */
export type PhotoRecordKind = 'inspection' | 'trailerRejection' | 'genericReport';

/** Which kinds of record a photo of each upload type may be filed under. */
const KINDS_FOR_UPLOAD: Record<string, readonly PhotoRecordKind[]> = {
  breakdown: ['inspection', 'genericReport'],
  trailerReport: ['trailerRejection'],
  tarp: ['genericReport'],
  other: ['genericReport'],
};

/**
 * Follows the table above by itself, but the type enum of photoSubmission repeats the same four
 * names by hand: a new upload type has to be added in both places.
 */
export const PHOTO_UPLOAD_TYPES = Object.keys(KINDS_FOR_UPLOAD);

/**
 * The id of the record that photos of this upload type may be filed under: it must exist, be of a
 * fitting kind and belong to this user. Undefined otherwise.
 */
export async function ownPhotoRecord(db: DB, refId: number, userId: number, uploadType: string): Promise<number | undefined> {
  const kinds = KINDS_FOR_UPLOAD[uploadType];
  // NaN, fractions and integers beyond the exact range of a number end here, without a query.
  if (!kinds || !Number.isSafeInteger(refId)) return undefined;
  // The user is part of the query, so a record of somebody else looks just like one that does not
  // exist.
  const row = await sql(db, 'SELECT id, kind FROM photo_records WHERE id = ? AND user_id = ?').get(refId, userId) as
    | { id: number; kind: PhotoRecordKind }
    | undefined;
  // For example, a tarp upload naming the driver's own trailer rejection finds a row, but its kind
  // is not in ['genericReport'], so the answer is undefined.
  return row && kinds.includes(row.kind) ? row.id : undefined;
}

/** True when the load number is one of this user's loads. */
export async function ownLoad(db: DB, load: string, userId: number): Promise<boolean> {
  // The load number is compared as text, so callers turn a numeric one into a string first.
  return await sql(db, 'SELECT 1 FROM loads WHERE load_number = ? AND driver_id = ? LIMIT 1').get(load, userId) !== undefined;
}

/**
 * Takes the id for a new record of any kind from one shared table. The caller then inserts its
 * detail row under the same id, which is why a photo can name its record by the id alone and why
 * this must run before the detail insert.
 */
async function newRecord(db: DB, kind: PhotoRecordKind, userId: number, now: string): Promise<number> {
  return Number((await sql(db, 'INSERT INTO photo_records (kind, user_id, created_at) VALUES (?, ?, ?)').run(kind, userId, now)).lastInsertRowid);
}

/** The driver code a record is filed under: the named one (checked by ownUserId) or the session's. */
const codeOf = (named: string | undefined, fallback: string) => (named ? named.toUpperCase() : fallback);

/**
 * Returns the report as a plain object or throws BADARGS, so the caller can read its fields
 * without further checks of its shape.
 */
function parseReport(reportData: string): Record<string, unknown> {
  let report: unknown;
  try {
    report = JSON.parse(reportData);
  } catch {
    // Turns the parser's SyntaxError into an answer the app can show.
    throw badArgs('The report is not readable.');
  }
  // Valid JSON may still be 42, null or a list. Both null and arrays have typeof 'object', so they
  // need their own tests.
  if (typeof report !== 'object' || report === null || Array.isArray(report)) throw badArgs('The report must be a JSON object.');
  if (nestedTooDeep(report)) throw badArgs('The report is nested too deeply.');
  return report as Record<string, unknown>;
}

const inspectionSubmission = command({
  name: 'inspectionSubmission',
  access: 'user',
  args: z.object({
    driverCode: optionalCode,
    dmCode: text(),
    division: text(),
    load: loadNumber,
    unit: text(40),
    trailer: text(40),
    reportData: z.string().max(20_000),
    type: z.enum(['pretrip', 'breakdown']),
    photos: nonNegInt.max(100),
  }),
  // The owner and the report are checked before newRecord, so a refused submission leaves no row
  // in photo_records.
  async run(a, ctx) {
    const userId = await ownUserId(ctx, a.driverCode);
    const report = parseReport(a.reportData);
    // Looks at top-level values and counts only the boolean true: {"Horn": true} is an issue,
    // while the text "true" or a true inside a nested object is not.
    const isIssue = Object.values(report).some((v) => v === true);
    // The report links its maintenance confirmation; only a conversation of this driver is linked.
    const conv = idLike.safeParse(report.conversationId);
    // A missing or malformed id skips the query. An id of another driver's conversation becomes
    // null as well, so the report is filed without the link instead of being refused.
    const conversationId =
      conv.success && await sql(ctx.db, 'SELECT 1 FROM conversations WHERE id = ? AND driver_id = ?').get(conv.data, userId) ? conv.data : null;
    // One time for both rows, so the record and its inspection carry the same created_at.
    const now = isoNow();
    const id = await newRecord(ctx.db, 'inspection', userId, now);
    // What is stored is the parsed report written out again: spaces between tokens are gone, and
    // of a key sent twice the last value remains.
    await sql(ctx.db,
        `INSERT INTO inspections (id, user_id, type, driver_code, dm_code, division, load_number, unit, trailer, report_data,
           is_issue, conversation_id, photos, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id, userId, a.type, codeOf(a.driverCode, ctx.user.username), a.dmCode ?? null, a.division ?? null, a.load, a.unit ?? null,
        a.trailer ?? null, JSON.stringify(report), isIssue ? 1 : 0, conversationId, a.photos, now,
      );
    return { inspectionId: id };
  },
});

const photoSubmission = command({
  name: 'photoSubmission',
  access: 'user',
  args: z.object({
    type: z.enum(['breakdown', 'trailerReport', 'tarp', 'other']),
    refId: idLike,
    driverCode: optionalCode,
    dmCode: text(),
    division: text(),
    unit: text(40),
    trailer: text(40),
    load: loadNumber,
  }),
  async run(a, ctx) {
    const userId = await ownUserId(ctx, a.driverCode);
    // Returns the record id only if owner and kind both fit the upload type; nothing is written
    // before that.
    const recordId = await ownPhotoRecord(ctx.db, a.refId, userId, a.type);
    // A missing record, a foreign one and one of the wrong kind share this answer, so it does not
    // tell the caller which it was.
    if (recordId === undefined) throw rejected('That record is not yours.');
    // Every accepted announcement adds a row; announcing the same record twice gives two.
    await sql(ctx.db,
        `INSERT INTO photo_submissions (user_id, type, record_id, driver_code, dm_code, division, unit, trailer, load_number, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, a.type, recordId, codeOf(a.driverCode, ctx.user.username), a.dmCode ?? null, a.division ?? null, a.unit ?? null,
        a.trailer ?? null, a.load, isoNow());
    return {};
  },
});

const trailerReject = command({
  name: 'trailerReject',
  access: 'user',
  args: z.object({
    trailerNumber: z.string().max(40),
    rejectionType: z.string().max(40),
    comment: z.string().max(10_000).optional(),
    driverCode: optionalCode,
    unitNumber: text(40),
  }),
  async run(a, ctx) {
    const userId = await ownUserId(ctx, a.driverCode);
    const now = isoNow();
    // The kind given here decides which photos fit later: a trailerRejection takes those of type
    // trailerReport.
    const id = await newRecord(ctx.db, 'trailerRejection', userId, now);
    await sql(ctx.db,
        `INSERT INTO trailer_rejections (id, user_id, trailer_number, rejection_type, comment, driver_code, unit_number, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, userId, a.trailerNumber, a.rejectionType, a.comment ?? null, codeOf(a.driverCode, ctx.user.username), a.unitNumber ?? null, now);
    return { rejectionId: id };
  },
});

const genericReportSubmission = command({
  name: 'genericReportSubmission',
  access: 'user',
  args: z.object({
    driverCode: optionalCode,
    load: loadNumber,
    trailer: text(40),
    unit: text(40),
    comment: z.string().max(10_000),
  }),
  async run(a, ctx) {
    const userId = await ownUserId(ctx, a.driverCode);
    const now = isoNow();
    // A genericReport is the widest kind, open to breakdown, tarp and other photos. The comment
    // must be sent, but may be empty.
    const id = await newRecord(ctx.db, 'genericReport', userId, now);
    await sql(ctx.db,
        `INSERT INTO generic_reports (id, user_id, driver_code, load_number, trailer, unit, comment, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, userId, codeOf(a.driverCode, ctx.user.username), a.load, a.trailer ?? null, a.unit ?? null, a.comment, now);
    return { genericReportId: id };
  },
});

const userProfile = command({
  name: 'userProfile',
  access: 'user',
  args: z.object({ username: optionalCode }),
  async run({ username }, ctx) {
    // The user id is settled first, so the profile is read for the id that ownUserId allowed and
    // not for the name as sent.
    const record = await driverProfileRecord(ctx.db, await ownUserId(ctx, username));
    if (!record) throw notFound('User not found.');
    return record;
  },
});

const loadCurrent = command({
  name: 'loadCurrent',
  access: 'user',
  args: z.object({ unit: z.string().max(20).nullable().optional(), username: optionalCode }),
  async run({ unit, username }, ctx) {
    const userId = await ownUserId(ctx, username);
    // Without a unit (null, absent or empty) no query runs and the answer is NOTFOUND. The driver
    // is matched too, so knowing another truck's unit shows nothing; if several loads are current,
    // the one with the highest id is taken.
    const row = unit
      ? (await sql(ctx.db, `SELECT * FROM loads WHERE unit = ? AND status = 'current' AND driver_id = ? ORDER BY id DESC LIMIT 1`)
          .get(unit, userId) as Record<string, unknown> | undefined)
      : undefined;
    if (!row) throw notFound('No current load.');
    return { load: loadRecord(row) };
  },
});

const tarpPhotoSubmission = command({
  name: 'tarpPhotoSubmission',
  access: 'user',
  args: z.object({
    username: optionalCode,
    orderId: z.union([z.string().min(1).max(40), z.number().int().nonnegative()]).transform(String),
    photos: nonNegInt.max(100),
  }),
  async run({ username, orderId, photos }, ctx) {
    const userId = await ownUserId(ctx, username);
    // orderId is text by now, even if the app sent 884120 as a number, so it compares with
    // load_number as stored.
    if (!await ownLoad(ctx.db, orderId, userId)) throw rejected('That load is not yours.');
    await sql(ctx.db, 'INSERT INTO tarp_submissions (user_id, load_number, photos, created_at) VALUES (?, ?, ?, ?)').run(userId, orderId, photos, isoNow());
    return {};
  },
});

/**
 * The catalogue takes its definitions from this list: a command left out here makes the
 * catalogue's own check throw when it loads.
 */
export const inspectionCommands: Command[] = [
  inspectionSubmission,
  photoSubmission,
  trailerReject,
  genericReportSubmission,
  userProfile,
  loadCurrent,
  tarpPhotoSubmission,
];
