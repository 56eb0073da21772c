// Office console: the recruiting leads of the apply form and the drivers' referrals, newest first,
// with the status the recruiters keep.
import { z } from 'zod';
import { sql } from '../db/index.js';
import { command, notFound, type Command } from './types.js';
import { idLike } from './common.js';
import { audit, containsPattern, dirArg, keyset, OFFICE_TYPES, paging, searchArg, Where, type SortSpec } from './officeCommon.js';

/**
 * The list ends with its FROM, so the WHERE clause can follow it directly.
 */
const LEAD_COLUMNS = `id AS leadId, source, first_name AS firstName, last_name AS lastName, email, phone, zip, state, has_cdl AS hasCdl,
  referrer_username AS referrer, referrer_known AS referrerKnown, status, created_at AS createdAt FROM recruiting_leads`;

/**
 * Names only the fields that the sorts and the answer's conversions read; the other selected
 * columns, such as email and phone, still reach the console through the spread.
 */
interface LeadRow {
  leadId: number;
  lastName: string;
  createdAt: string;
  hasCdl: number;
  referrerKnown: number | null;
}

/**
 * The id makes each sort position unique, so leads with the same last name or time are neither
 * skipped nor repeated between pages.
 */
const SORTS: Record<'time' | 'name', SortSpec<LeadRow> & { dir: 'asc' | 'desc' }> = {
  time: { columns: ['created_at', 'id'], key: (r) => [r.createdAt, r.leadId], dir: 'desc' },
  name: { columns: ['last_name', 'id'], key: (r) => [r.lastName, r.leadId], dir: 'asc' },
};

const officeLeads = command({
  name: 'officeLeads',
  access: OFFICE_TYPES,
  args: z.object({
    status: z.enum(['all', 'new', 'contacted', 'closed']).default('all'),
    source: z.enum(['all', 'apply', 'referral']).default('all'),
    ...searchArg,
    sort: z.enum(['time', 'name']).default('time'),
    dir: dirArg,
    ...paging,
  }),
  async run(a, { db }) {
    const sort = SORTS[a.sort];
    const plan = keyset(sort, a.dir ?? sort.dir, a);
    const where = new Where();
    if (a.status !== 'all') where.add('status = ?', a.status);
    if (a.source !== 'all') where.add('source = ?', a.source);
    // A lead is not a driver yet: his name, e-mail and referrer are searched in the leads themselves.
    if (a.q) {
      // One pattern serves all four columns: "A_b" becomes %a\_b%, where the underscore matches
      // only itself. The outer parentheses of the condition matter, since Where joins its parts
      // with AND, which binds tighter than OR: without them a match on the name could bypass the
      // status filter. A lead with a null column can still match by another.
      const p = containsPattern(a.q);
      where.add(
        `(lower(first_name) LIKE ? ESCAPE '\\' OR lower(last_name) LIKE ? ESCAPE '\\' OR lower(email) LIKE ? ESCAPE '\\' OR lower(referrer_username) LIKE ? ESCAPE '\\')`,
        p,
        p,
        p,
        p,
      );
    }
    where.add(plan.where, ...plan.params);
    const rows = await sql(db, `SELECT ${LEAD_COLUMNS} ${where} ${plan.order}`).all(...where.params, plan.limit) as LeadRow[];
    const { rows: shown, ...p } = plan.finish(rows);
    // referrerKnown keeps three states: null stays null, 1 becomes true and 0 false, so a lead
    // without this value is not shown as having an unknown referrer.
    return { leads: shown.map((r) => ({ ...r, hasCdl: r.hasCdl === 1, referrerKnown: r.referrerKnown === null ? null : r.referrerKnown === 1 })), ...p };
  },
});

/**
 * Any of the three statuses may follow any other, so a closed lead can be set back to new. Setting
 * the status it already has still counts as a changed row, and is audited again.
 */
const officeLeadStatus = command({
  name: 'officeLeadStatus',
  access: OFFICE_TYPES,
  args: z.object({ leadId: idLike, status: z.enum(['new', 'contacted', 'closed']) }),
  async run({ leadId, status }, ctx) {
    const info = await sql(ctx.db, 'UPDATE recruiting_leads SET status = ? WHERE id = ?').run(status, leadId);
    // No row matched the id; throwing here, before the audit, keeps a change that never happened
    // out of the record.
    if (info.changes === 0) throw notFound('That lead does not exist.');
    await audit(ctx, `lead.${status}`, `lead ${leadId}`);
    return { leadId, status };
  },
});

export const officeLeadCommands: Command[] = [officeLeads, officeLeadStatus];
