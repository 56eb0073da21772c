// Demo new drivers in orientation, dated from the day the database is made (UTC dates): two due
// today, one tomorrow, one next week, one from yesterday, one already evaluated and one
// disqualified. Their ids start with 9, a range never issued as a social security number.
import type { DB } from '../index.js';
import { sql } from '../index.js';

const DAY = 86_400_000;

const ORIENTATION_DRIVERS: Array<{ name: string; governmentId: string; inDays: number; disqualified?: true; passed?: 0 | 1 }> = [
  { name: 'Jordan Ellis', governmentId: '900214471', inDays: 0 },
  { name: 'Priya Raman', governmentId: '900318862', inDays: 0 },
  { name: 'Tomas Herrera', governmentId: '900427703', inDays: 1 },
  { name: 'Aaron Whitfield', governmentId: '900536194', inDays: 7 },
  { name: 'Samuel Otieno', governmentId: '900645585', inDays: -1 },
  { name: 'Megan Coyle', governmentId: '900754926', inDays: 0, passed: 1 },
  { name: 'Victor Lane', governmentId: '900863317', inDays: 0, disqualified: true },
];

export async function seedOrientation(db: DB, now = new Date()): Promise<void> {
  const insert = sql(db, 
    `INSERT INTO orientation_drivers (name, government_id, orientation_date, disqualified, completed, passed, completed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const d of ORIENTATION_DRIVERS) {
    const date = new Date(now.getTime() + d.inDays * DAY).toISOString().slice(0, 10);
    const done = d.passed !== undefined;
    await insert.run(d.name, d.governmentId, date, d.disqualified ? 1 : 0, done ? 1 : 0, done ? d.passed : null, done ? now.toISOString() : null);
  }
}
