// Office console: the road-test evaluations that orientation instructors filed, with the PDFs filed
// for each driver. Identity numbers of new drivers are never sent to the console.
import { z } from 'zod';
import { sql, type DB } from '../db/index.js';
import { command, type Command } from './types.js';
import { containsPattern, dirArg, keyset, OFFICE_TYPES, paging, searchArg, Where, type SortSpec } from './officeCommon.js';

/**
 * One row as the query gives it, before the answer is shaped: passed is still a number, and
 * driverId serves only to look up the documents and is then dropped.
 */
interface EvaluationRow {
  evaluationId: number;
  driverId: number;
  driverName: string;
  orientationDate: string;
  instructor: string;
  passed: number;
  score: number;
  evalType: string;
  notes: string;
  createdAt: string;
}

/**
 * At most the 20 newest documents of one driver; the id settles the order of those filed at the
 * same time.
 */
async function documentsOf(db: DB, driverId: number) {
  return await sql(
    db,
    `SELECT stored_name AS file, filename, category, file_type AS mediaType, created_at AS createdAt
     FROM driver_documents WHERE driver_id = ? ORDER BY created_at DESC, id DESC LIMIT 20`,
  ).all(driverId);
}

/**
 * Each key must give its values in the order of its columns, because the cursor is compared with
 * them position by position. The closing id separates equal names: after the row ["Ann Lee", 4],
 * ascending, the next page can still begin with Ann Lee, id 9.
 */
const SORTS: Record<'time' | 'driver', SortSpec<EvaluationRow> & { dir: 'asc' | 'desc' }> = {
  time: { columns: ['e.created_at', 'e.id'], key: (r) => [r.createdAt, r.evaluationId], dir: 'desc' },
  driver: { columns: ['d.name', 'e.id'], key: (r) => [r.driverName, r.evaluationId], dir: 'asc' },
};

const officeEvaluations = command({
  name: 'officeEvaluations',
  access: OFFICE_TYPES,
  args: z.object({ outcome: z.enum(['all', 'passed', 'failed']).default('all'), ...searchArg, sort: z.enum(['time', 'driver']).default('time'), dir: dirArg, ...paging }),
  async run(a, { db }) {
    const sort = SORTS[a.sort];
    const plan = keyset(sort, a.dir ?? sort.dir, a);
    const where = new Where();
    if (a.outcome !== 'all') where.add('e.passed = ?', a.outcome === 'passed' ? 1 : 0);
    // The new drivers of orientation have no driver code yet: their names and the instructor's code are searched.
    if (a.q) where.add(`(lower(d.name) LIKE ? ESCAPE '\\' OR lower(u.username) LIKE ? ESCAPE '\\')`, containsPattern(a.q), containsPattern(a.q));
    // Values are bound by position, so they must be added in the order of their conditions; the
    // limit comes last because LIMIT ends the statement.
    where.add(plan.where, ...plan.params);
    const rows = await sql(
      db,
      `SELECT e.id AS evaluationId, e.driver_id AS driverId, d.name AS driverName, d.orientation_date AS orientationDate,
         u.username AS instructor, e.passed, e.score, e.eval_type AS evalType, e.notes, e.created_at AS createdAt
       FROM orientation_evaluations e JOIN orientation_drivers d ON d.id = e.driver_id JOIN users u ON u.id = e.instructor_id
       ${where} ${plan.order}`,
    ).all(...where.params, plan.limit) as EvaluationRow[];
    // The query reads one row beyond the page, 26 for a length of 25. finish cuts it off and uses
    // it to tell whether more rows follow in the direction read.
    const { rows: shown, ...p } = plan.finish(rows);
    // One document query runs for each row shown, so a page of 100 makes 100 of them. Promise.all
    // keeps the order of the rows.
    return {
      evaluations: await Promise.all(shown.map(async ({ driverId, passed, ...r }) => ({ ...r, passed: passed === 1, documents: await documentsOf(db, driverId) }))),
      ...p,
    };
  },
});

export const officeEvaluationCommands: Command[] = [officeEvaluations];
