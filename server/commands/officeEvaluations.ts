// Office console: the road-test evaluations that orientation instructors filed, with the PDFs filed
// for each driver. Identity numbers of new drivers are never sent to the console.
import { z } from 'zod';
import { sql, type DB } from '../db/index.js';
import { command, type Command } from './types.js';
import { OFFICE_TYPES, page, paging } from './officeCommon.js';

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

async function documentsOf(db: DB, driverId: number) {
  return await sql(
    db,
    `SELECT stored_name AS file, filename, category, file_type AS mediaType, created_at AS createdAt
     FROM driver_documents WHERE driver_id = ? ORDER BY created_at DESC, id DESC LIMIT 20`,
  ).all(driverId);
}

const officeEvaluations = command({
  name: 'officeEvaluations',
  access: OFFICE_TYPES,
  args: z.object({ outcome: z.enum(['all', 'passed', 'failed']).default('all'), ...paging }),
  async run({ outcome, start, length }, { db }) {
    const filter = outcome === 'all' ? '' : `WHERE e.passed = ${outcome === 'passed' ? 1 : 0}`;
    const rows = await sql(
      db,
      `SELECT e.id AS evaluationId, e.driver_id AS driverId, d.name AS driverName, d.orientation_date AS orientationDate,
         u.username AS instructor, e.passed, e.score, e.eval_type AS evalType, e.notes, e.created_at AS createdAt
       FROM orientation_evaluations e JOIN orientation_drivers d ON d.id = e.driver_id JOIN users u ON u.id = e.instructor_id
       ${filter} ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
    ).all(length + 1, start) as EvaluationRow[];
    const p = page(rows, length);
    return {
      evaluations: await Promise.all(p.rows.map(async ({ driverId, passed, ...r }) => ({ ...r, passed: passed === 1, documents: await documentsOf(db, driverId) }))),
      more: p.more,
    };
  },
});

export const officeEvaluationCommands: Command[] = [officeEvaluations];
