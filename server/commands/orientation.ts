// Orientation: the new drivers due for a road-test evaluation, the evaluations instructors file, the
// evaluation documents for the driver-qualification file, and the end of a driver's orientation.
// A driver's government id travels in these commands only; it never appears in a message or a log.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { sql, sqlValue } from '../db/index.js';
import { badArgs, command, notFound, rejected, type Command, type Context } from './types.js';
import { isoNow, nonNegInt } from './common.js';

const STAFF = ['instructor', 'trainer', 'admin'] as const;
/**
 * Only these exact texts are accepted; "Yard", for example, answers BADARGS.
 */
const EVAL_TYPES = ['Eval', 'City', 'AC 2 LN', '600', 'RAVO ZA', 'DARARI'] as const;
/** The lowest and highest score a sheet can give. */
const SCORE_RANGE = [-159, 100] as const;
/**
 * The limit itself passes: 75 is a pass and 74 is not.
 */
const PASS_SCORE = 75;
/** The largest document accepted: far above a one-page evaluation. */
const MAX_DOCUMENT_BYTES = 700 * 1024;

const flag = z.union([z.literal(0), z.literal(1)]);
/**
 * Accepts text or a number and turns both into text for the lookup. A number cannot carry leading
 * zeros, so an id that starts with 0 has to come as text.
 */
const governmentId = z.union([z.string().min(1).max(20), z.number().int().nonnegative()]).transform(String);
const utcDate = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a date YYYY-MM-DD');

const SQL = {
  due:
        `SELECT name, government_id AS governmentId, orientation_date AS orientationDate FROM orientation_drivers
         WHERE completed = 0 AND disqualified = ? AND orientation_date BETWEEN ? AND ?
         ORDER BY orientation_date, name, id LIMIT ? OFFSET ?`,
  driverById: 'SELECT id FROM orientation_drivers WHERE government_id = ?',
  insertEvaluation:
        `INSERT INTO orientation_evaluations (driver_id, instructor_id, name, report_data, passed, score, time_in, time_out, cdl, medcert, eval_type, notes, created_at)
         VALUES (@driverId, @instructorId, @name, @reportData, @passed, @score, @timeIn, @timeOut, @cdl, @medcert, @evalType, @notes, @createdAt)`,
  insertDocument:
        `INSERT INTO driver_documents (driver_id, uploaded_by, file_id, file_code, storage_type, category, filename, stored_name, file_size, file_type, mode, created_at)
         VALUES (@driverId, @uploadedBy, @fileId, @fileCode, @storageType, @category, @filename, @storedName, @fileSize, @fileType, @mode, @createdAt)`,
  complete: 'UPDATE orientation_drivers SET passed = ?, completed = ?, completed_at = ?, completed_by = ? WHERE id = ?',
} as const;

/**
 * Turns a government id into the row id that the other tables refer to. It does not look at
 * `completed`, so a driver who has finished is still found. The error leaves the id out.
 */
async function driverId(ctx: Context, id: string): Promise<number> {
  const found = await sqlValue(ctx.db, SQL.driverById).get(id) as number | undefined;
  if (found === undefined) throw notFound('This driver is not in orientation.');
  return found;
}

/** One scored item of the report text. */
const reportItem = z.object({
  description: z.string().max(200),
  category: z.string().max(60),
  status: z.boolean(),
  value: z.number().int().min(-100).max(0),
});
/**
 * A report needs at least 1 and at most 40 items, each under a key of up to 200 characters.
 */
const reportShape = z.record(z.string().max(200), reportItem).refine((r) => Object.keys(r).length > 0 && Object.keys(r).length <= 40, 'must hold the scored items');

/**
 * Checks the text but returns it as it came, so the stored report is exactly what the instructor
 * sent and not a rewritten copy.
 */
function readReport(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badArgs('Bad argument reportData: must be JSON.');
  }
  if (!reportShape.safeParse(parsed).success) throw badArgs('Bad argument reportData: must hold the scored items.');
  return text;
}

const orientationDriverList = command({
  name: 'orientationDriverList',
  access: STAFF,
  args: z.object({
    disqualified: flag,
    startTime: utcDate,
    endTime: utcDate,
    start: nonNegInt,
    length: z.number().int().min(0).max(1000),
  }),
  async run({ disqualified, startTime, endTime, start, length }, ctx) {
    // LIMIT stands before OFFSET in the statement, so length is passed before start.
    return { drivers: await sql(ctx.db, SQL.due).all(disqualified, startTime, endTime, length, start) };
  },
});

/**
 * All checks come before the insert, so a refused evaluation leaves no row.
 */
const orientationEvalSubmit = command({
  name: 'orientationEvalSubmit',
  access: STAFF,
  args: z.object({
    name: z.string().max(200),
    governmentId,
    instructor: z.string().max(64),
    reportData: z.string().max(100_000),
    passed: flag,
    score: z.number().int().min(SCORE_RANGE[0]).max(SCORE_RANGE[1]),
    timeIn: z.string().max(40),
    timeOut: z.string().max(40),
    cdl: flag,
    medcert: flag,
    evalType: z.enum(EVAL_TYPES),
    notes: z.string().max(10_000),
  }),
  async run(a, ctx) {
    // The evaluation is filed by the signed-in instructor; it may not name another one.
    if (a.instructor.toUpperCase() !== ctx.user.username) throw rejected('An evaluation is filed under your own name.');
    // The result is worked out again from the score: 74 sent with passed 1 is refused, and so is
    // 75 with passed 0.
    if (a.passed !== (a.score >= PASS_SCORE ? 1 : 0)) throw badArgs('Bad argument passed: does not match the score.');
    const id = await driverId(ctx, a.governmentId);
    // readReport runs while this object is being built, so a bad report throws before the insert
    // starts.
    const row = await sql(ctx.db, SQL.insertEvaluation).run({
      driverId: id,
      instructorId: ctx.user.id,
      name: a.name,
      reportData: readReport(a.reportData),
      passed: a.passed,
      score: a.score,
      timeIn: a.timeIn,
      timeOut: a.timeOut,
      cdl: a.cdl,
      medcert: a.medcert,
      evalType: a.evalType,
      notes: a.notes,
      createdAt: isoNow(),
    });
    return { evaluationId: Number(row.lastInsertRowid) };
  },
});

/**
 * Groups of four characters, the last of which may be padded. The test is needed because
 * Buffer.from skips characters that are not Base64 instead of failing.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of a Base64 PDF of the stated size; anything else is refused. */
function pdfBytes(fileData: string, fileSize: number): Buffer {
  if (!BASE64.test(fileData)) throw badArgs('The document could not be read: it is not Base64 text.');
  const bytes = Buffer.from(fileData, 'base64');
  if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') throw badArgs('The document is not a PDF.');
  // The stated size must match the decoded bytes, so an upload that was cut short is not filed.
  if (bytes.length !== fileSize) throw badArgs('The document does not have the size given for it.');
  return bytes;
}

/**
 * Files a PDF as a row and a file. The limit on fileData follows from the byte limit: 716,800
 * bytes take at most 955,736 Base64 characters.
 */
const tenstreetDocument = command({
  name: 'tenstreetDocument',
  access: STAFF,
  args: z.object({
    ssn: governmentId,
    fileId: z.union([z.number().int(), z.string().regex(/^\d{1,9}$/).transform(Number)]),
    fileCode: z.string().min(1).max(40),
    fileStorageType: z.literal('encoded string'),
    fileCategoryName: z.string().min(1).max(40),
    filename: z.string().min(1).max(200),
    fileSize: z.number().int().positive().max(MAX_DOCUMENT_BYTES),
    fileType: z.literal('application/pdf'),
    fileData: z.string().max(Math.ceil(MAX_DOCUMENT_BYTES / 3) * 4),
    mode: z.string().max(10),
  }),
  async run(a, ctx) {
    const id = await driverId(ctx, a.ssn);
    const bytes = pdfBytes(a.fileData, a.fileSize);
    const dir = path.join(ctx.settings.uploadDir, 'documents');
    // The name on disk is generated; the sender's filename is kept in the row only and plays no
    // part in the path.
    const storedName = `${randomBytes(16).toString('hex')}.pdf`;
    const row = await sql(ctx.db, SQL.insertDocument).run({
      driverId: id,
      uploadedBy: ctx.user.id,
      fileId: a.fileId,
      fileCode: a.fileCode,
      storageType: a.fileStorageType,
      category: a.fileCategoryName,
      filename: a.filename,
      storedName,
      fileSize: bytes.length,
      fileType: a.fileType,
      mode: a.mode,
      createdAt: isoNow(),
    });
    // Written last: a failure here rolls the row back, so no row names a missing file.
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    // The wx flag makes the write fail if the name already exists, so no stored document is
    // overwritten. Only the owner may read or write the file.
    fs.writeFileSync(path.join(dir, storedName), bytes, { mode: 0o600, flag: 'wx' });
    return { documentId: Number(row.lastInsertRowid) };
  },
});

/**
 * Sets the result and the completed flag as given, without comparing them with a filed evaluation.
 */
const orientationUpdate = command({
  name: 'orientationUpdate',
  access: STAFF,
  args: z.object({ ssn: governmentId, passed: flag, completed: flag }),
  async run({ ssn, passed, completed }, ctx) {
    const id = await driverId(ctx, ssn);
    // With completed 0 the time and the user are set to null, so a driver put back on the list
    // keeps no trace of an earlier completion in this row.
    await sql(ctx.db, SQL.complete).run(passed, completed, completed ? isoNow() : null, completed ? ctx.user.id : null, id);
    return {};
  },
});

export const orientationCommands: Command[] = [orientationDriverList, orientationEvalSubmit, tenstreetDocument, orientationUpdate];
