// Office console: tarp pay decisions and the inspections and breakdown reports that drivers filed,
// with their photos. Photos are named by their stored file names (random, never guessable) and
// fetched through the console's authorised file route.
import { z } from 'zod';
import { sql, sqlValue, type DB } from '../db/index.js';
import { command, notFound, rejected, type Command } from './types.js';
import { idLike, isoNow } from './common.js';
import { tarpDecisionNotification } from '../push/notifications.js';
import { queuePush } from '../push/outbox.js';
import { audit, dayAfter, dayArg, dirArg, driverCodeArg, keyset, OFFICE_TYPES, officeMessage, paging, searchArg, searchCondition, Where, type SortSpec } from './officeCommon.js';

/**
 * Both photo queries alias their columns to these two names, and the rows go to the console
 * unchanged.
 */
interface PhotoRef {
  file: string;
  mediaType: string;
}

/**
 * One row of TARP_COLUMNS. The query result is cast to this type without a check, so each property
 * must keep the alias used there. The four decision fields are null while nobody has decided.
 */
interface TarpRow {
  submissionId: number;
  userId: number;
  driverCode: string;
  driverName: string;
  loadNumber: string;
  photos: number;
  createdAt: string;
  decision: string | null;
  reason: string | null;
  decidedAt: string | null;
  decidedBy: string | null;
}

/**
 * Holds the select list and the joins, so a caller appends only its WHERE. The LEFT JOINs keep
 * submissions that have no decision yet; the inner join drops one whose user row is missing.
 * Filters and sorts below rely on the aliases t, u and d.
 */
const TARP_COLUMNS = `t.id AS submissionId, t.user_id AS userId, u.username AS driverCode, u.name AS driverName, t.load_number AS loadNumber,
  t.photos, t.created_at AS createdAt, d.decision, d.reason, d.decided_at AS decidedAt, du.username AS decidedBy
  FROM tarp_submissions t JOIN users u ON u.id = t.user_id
  LEFT JOIN tarp_decisions d ON d.submission_id = t.id LEFT JOIN users du ON du.id = d.decided_by`;

/**
 * "Pending" is not a stored value: it means that no tarp_decisions row exists for the submission.
 */
const TARP_STATUS: Record<string, string> = {
  all: '',
  pending: 'AND d.submission_id IS NULL',
  approved: `AND d.decision = 'approved'`,
  refused: `AND d.decision = 'refused'`,
};

/**
 * The tarp pictures of a submission: those the driver uploaded for the same load after this
 * submission and before his next one for that load.
 */
async function tarpPhotos(db: DB, row: TarpRow): Promise<PhotoRef[]> {
  // Finds where this submission's photo window ends. The id breaks a tie between two submissions
  // with the same created_at.
  const next = await sqlValue(
    db,
    `SELECT created_at FROM tarp_submissions WHERE user_id = ? AND load_number = ? AND (created_at > ? OR (created_at = ? AND id > ?))
     ORDER BY created_at, id LIMIT 1`,
  ).get(row.userId, row.loadNumber, row.createdAt, row.createdAt, row.submissionId) as string | undefined;
  // The window includes its start and excludes its end, so no photo counts for two submissions.
  // With submissions at 10:00 and 12:00, a photo of 11:00 belongs to the first and one of exactly
  // 12:00 to the second. Without a later submission `next` is null and the window stays open.
  return await sql(
    db,
    `SELECT file_name AS file, media_type AS mediaType FROM console_photos
     WHERE endpoint = 'tarp' AND user_id = ? AND load_number = ? AND created_at >= ? AND (CAST(? AS TEXT) IS NULL OR created_at < ?)
     ORDER BY picture_serial, id LIMIT 50`,
  ).all(row.userId, row.loadNumber, row.createdAt, next ?? null, next ?? null) as PhotoRef[];
}

/**
 * The id as second column makes the order total, so rows with the same time or driver code keep a
 * fixed place between pages. `key` must give its values in the order of `columns`.
 */
const TARP_SORTS: Record<'time' | 'driver', SortSpec<TarpRow> & { dir: 'asc' | 'desc' }> = {
  time: { columns: ['t.created_at', 't.id'], key: (r) => [r.createdAt, r.submissionId], dir: 'desc' },
  driver: { columns: ['u.username', 't.id'], key: (r) => [r.driverCode, r.submissionId], dir: 'asc' },
};

/**
 * Lists one page of submissions: the filters are gathered into one WHERE, one query reads the
 * page, and tarpPhotos then adds the pictures to each row shown.
 */
const officeTarpSubmissions = command({
  name: 'officeTarpSubmissions',
  access: OFFICE_TYPES,
  args: z.object({
    driverCode: driverCodeArg.optional(),
    loadNumber: z.string().trim().max(40).optional(),
    status: z.enum(['all', 'pending', 'approved', 'refused']).default('all'),
    ...searchArg,
    sort: z.enum(['time', 'driver']).default('time'),
    dir: dirArg,
    ...paging,
  }),
  async run(a, { db }) {
    const sort = TARP_SORTS[a.sort];
    // The caller's direction wins; without one, time runs newest first and driver codes run
    // upwards.
    const plan = keyset(sort, a.dir ?? sort.dir, a);
    const where = new Where().add('1 = 1');
    if (a.driverCode) where.add('u.username = ?', a.driverCode);
    if (a.loadNumber) where.add('t.load_number = ?', a.loadNumber);
    // The fragments begin with AND, but the other conditions are added bare, so the prefix is cut:
    // pending becomes `d.submission_id IS NULL`. The status is an enum value, so only fixed text
    // reaches the SQL.
    where.add(TARP_STATUS[a.status].replace(/^AND /, ''));
    const search = await searchCondition(db, a.q, 't.user_id', ['t.load_number']);
    if (search) where.add(search.where, ...search.params);
    where.add(plan.where, ...plan.params);
    // Parameters bind by position: those of the WHERE come first and the limit last, as in the SQL
    // text.
    const rows = await sql(db, `SELECT ${TARP_COLUMNS} ${where} ${plan.order}`).all(...where.params, plan.limit) as TarpRow[];
    const { rows: shown, ...p } = plan.finish(rows);
    // The user id is needed to find the photos but is left out of the answer. Each submission
    // shown costs two more queries, and Promise.all keeps the page's order.
    return { submissions: await Promise.all(shown.map(async ({ userId, ...r }) => ({ ...r, pictures: await tarpPhotos(db, { ...r, userId }) }))), ...p };
  },
});

/**
 * An approval ignores the reason. A refusal of load 4471 for "too dark" ends with "Reason: too
 * dark"; without a reason that sentence is dropped.
 */
export function tarpOutcomeText(load: string, decision: 'approved' | 'refused', reason: string): string {
  if (decision === 'approved') return `Your tarp photos for load ${load} were approved for tarp pay.`;
  return `Your tarp photos for load ${load} were not approved for tarp pay.${reason ? ` Reason: ${reason}` : ''}`;
}

/**
 * Records a decision, then tells the driver and the audit log. The reason is trimmed before the
 * refinement looks at it, so a refusal with only spaces as its reason fails.
 */
const officeTarpDecide = command({
  name: 'officeTarpDecide',
  access: OFFICE_TYPES,
  args: z
    .object({ submissionId: idLike, decision: z.enum(['approved', 'refused']), reason: z.string().trim().max(500).default('') })
    .refine((a) => a.decision === 'approved' || a.reason.length > 0, { message: 'a refusal needs a reason', path: ['reason'] }),
  async run({ submissionId, decision, reason }, ctx) {
    const row = await sql(ctx.db, `SELECT ${TARP_COLUMNS} WHERE t.id = ?`).get(submissionId) as TarpRow | undefined;
    if (!row) throw notFound('That tarp submission does not exist.');
    // A decision is not overwritten: a second attempt is told who made the first. The fallback
    // covers a decider whose user row is not found by the LEFT JOIN.
    if (row.decision) throw rejected(`This submission was already ${row.decision} by ${row.decidedBy ?? 'the office'}.`);
    // Stored before the message and the push, so a failed insert tells the driver nothing.
    await sql(ctx.db, 'INSERT INTO tarp_decisions (submission_id, decision, reason, decided_by, decided_at) VALUES (?, ?, ?, ?, ?)').run(
      submissionId,
      decision,
      reason,
      ctx.user.id,
      isoNow(),
    );
    const sent = await officeMessage(
      ctx,
      { driverId: row.userId, subject: `Tarp pay: load ${row.loadNumber}`, type: 'dm' },
      tarpOutcomeText(row.loadNumber, decision, reason),
    );
    // The push gets only the decision; the load number and the reason travel in the message above.
    await queuePush(ctx.db, row.userId, tarpDecisionNotification(decision));
    await audit(ctx, `tarp.${decision}`, `tarp submission ${submissionId}`, `${row.driverCode} load ${row.loadNumber}${reason ? `: ${reason}` : ''}`);
    return { decision, conversationId: sent.conversationId };
  },
});

/**
 * driverCode comes from the inspection itself, while driverName comes from a LEFT JOIN and is null
 * when no user matches. reportData is still JSON text here.
 */
interface InspectionRow {
  id: number;
  type: string;
  driverCode: string;
  driverName: string | null;
  unit: string | null;
  trailer: string | null;
  loadNumber: string | null;
  isIssue: number;
  createdAt: string;
  reportData: string;
}

/** Members of a report that are not inspection items. */
const NOT_ITEMS = new Set(['isIssue', 'conversationId', 'comments', 'Issue with Tractor', 'Issue with Trailer']);

/** What a stored report says: the items marked as issues, the equipment marks and the comments. */
export interface ReportReading {
  issues: string[];
  comments: string;
  /**
   * Absent when the report holds no true or false for it, which differs from false.
   */
  issueWithTractor?: boolean;
  issueWithTrailer?: boolean;
}

/**
 * Does not throw on bad text: the reading is then empty.
 * `{"Brakes":true,"Lights":false,"isIssue":true,"comments":"soft"}` gives issues ["Brakes"] and
 * comments "soft".
 */
export function readReport(reportData: string): ReportReading {
  let report: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(reportData);
    // null, arrays and bare values are valid JSON too, and typeof calls null an object; all of
    // these leave the report empty.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) report = parsed as Record<string, unknown>;
  } catch {
    // an unreadable report shows as one without issues
  }
  // Only a strict true marks an issue, so a 1 or the text "true" does not count.
  const issues = Object.entries(report)
    .filter(([k, v]) => v === true && !NOT_ITEMS.has(k))
    .map(([k]) => k);
  const out: ReportReading = {
    issues,
    comments: typeof report.comments === 'string' ? report.comments : '',
  };
  if (typeof report['Issue with Tractor'] === 'boolean') out.issueWithTractor = report['Issue with Tractor'];
  if (typeof report['Issue with Trailer'] === 'boolean') out.issueWithTrailer = report['Issue with Trailer'];
  return out;
}

const INSPECTION_SORTS: Record<'time' | 'driver', SortSpec<InspectionRow> & { dir: 'asc' | 'desc' }> = {
  time: { columns: ['i.created_at', 'i.id'], key: (r) => [r.createdAt, r.id], dir: 'desc' },
  driver: { columns: ['i.driver_code', 'i.id'], key: (r) => [r.driverCode, r.id], dir: 'asc' },
};

/**
 * Lists one page of inspections and breakdown reports, reading the page and its photos with one
 * query each.
 */
const officeInspections = command({
  name: 'officeInspections',
  access: OFFICE_TYPES,
  args: z.object({
    driverCode: driverCodeArg.optional(),
    unit: z.string().trim().max(20).optional(),
    type: z.enum(['all', 'pretrip', 'breakdown']).default('all'),
    from: dayArg.optional(),
    to: dayArg.optional(),
    issuesOnly: z.boolean().default(false),
    ...searchArg,
    sort: z.enum(['time', 'driver']).default('time'),
    dir: dirArg,
    ...paging,
  }),
  async run(a, { db }) {
    // The WHERE clause is built from fixed fragments only; every value goes in as a parameter.
    const sort = INSPECTION_SORTS[a.sort];
    const plan = keyset(sort, a.dir ?? sort.dir, a);
    const where = new Where();
    if (a.driverCode) where.add('i.driver_code = ?', a.driverCode);
    if (a.unit) where.add('i.unit = ?', a.unit);
    if (a.type !== 'all') where.add('i.type = ?', a.type);
    if (a.from) where.add('i.created_at >= ?', `${a.from}T00:00:00.000Z`);
    // Both days are included, in UTC. The bound is exclusive, so it takes the day after `to`;
    // comparing with `to` itself would lose that last day.
    if (a.to) where.add('i.created_at < ?', dayAfter(a.to));
    if (a.issuesOnly) where.add('i.is_issue = 1');
    const search = await searchCondition(db, a.q, 'i.user_id', ['i.load_number', 'i.unit', 'i.trailer']);
    if (search) where.add(search.where, ...search.params);
    where.add(plan.where, ...plan.params);
    const rows = await sql(
      db,
      `SELECT i.id, i.type, i.driver_code AS driverCode, u.name AS driverName, i.unit, i.trailer, i.load_number AS loadNumber,
         i.is_issue AS isIssue, i.created_at AS createdAt, i.report_data AS reportData
       FROM inspections i LEFT JOIN users u ON u.id = i.user_id ${where} ${plan.order}`,
    ).all(...where.params, plan.limit) as InspectionRow[];
    const { rows: shown, ...p } = plan.finish(rows);
    // The photos of the whole page in one query (at most 50 a record).
    const photos = new Map<number, PhotoRef[]>();
    // An empty page has no ids to put in the IN list, so the query is skipped.
    if (shown.length > 0) {
      // One placeholder is written for each id, so three records give `IN (?, ?, ?)`.
      const found = await sql(
        db,
        `SELECT record_id AS recordId, file_name AS file, media_type AS mediaType FROM console_photos
         WHERE record_id IN (${shown.map(() => '?').join(', ')}) ORDER BY record_id, picture_serial, id`,
      ).all(...shown.map((r) => r.id)) as Array<PhotoRef & { recordId: number }>;
      for (const { recordId, ...p } of found) {
        const list = photos.get(recordId) ?? [];
        // The cap is applied here because a LIMIT in the query would count the whole page and not
        // one record. The query's order decides which 50 stay.
        if (list.length < 50) list.push(p);
        photos.set(recordId, list);
      }
    }
    // isIssue comes from the column, not from the report text. The raw text is taken out and its
    // reading put in its place.
    return {
      inspections: shown.map(({ reportData, isIssue, ...r }) => ({
        ...r,
        isIssue: isIssue === 1,
        ...readReport(reportData),
        pictures: photos.get(r.id) ?? [],
      })),
      ...p,
    };
  },
});

export const officeWorkCommands: Command[] = [officeTarpSubmissions, officeTarpDecide, officeInspections];
