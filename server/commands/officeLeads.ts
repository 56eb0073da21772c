// Office console: the recruiting leads of the apply form and the drivers' referrals, newest first,
// with the status the recruiters keep.
import { z } from 'zod';
import { command, notFound, type Command } from './types.js';
import { idLike } from './common.js';
import { audit, OFFICE_TYPES, page, paging } from './officeCommon.js';
import { sql } from '../db/index.js';

const LEAD_COLUMNS = `id AS leadId, source, first_name AS firstName, last_name AS lastName, email, phone, zip, state, has_cdl AS hasCdl,
  referrer_username AS referrer, referrer_known AS referrerKnown, status, created_at AS createdAt FROM recruiting_leads`;

const officeLeads = command({
  name: 'officeLeads',
  access: OFFICE_TYPES,
  args: z.object({ status: z.enum(['all', 'new', 'contacted', 'closed']).default('all'), source: z.enum(['all', 'apply', 'referral']).default('all'), ...paging }),
  async run({ status, source, start, length }, { db }) {
    const where: string[] = [];
    const params: unknown[] = [];
    if (status !== 'all') {
      where.push('status = ?');
      params.push(status);
    }
    if (source !== 'all') {
      where.push('source = ?');
      params.push(source);
    }
    const rows = await sql(db, `SELECT ${LEAD_COLUMNS} ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(
      ...params,
      length + 1,
      start,
    ) as Array<Record<string, unknown>>;
    const p = page(rows, length);
    return { leads: p.rows.map((r) => ({ ...r, hasCdl: r.hasCdl === 1, referrerKnown: r.referrerKnown === null ? null : r.referrerKnown === 1 })), more: p.more };
  },
});

const officeLeadStatus = command({
  name: 'officeLeadStatus',
  access: OFFICE_TYPES,
  args: z.object({ leadId: idLike, status: z.enum(['new', 'contacted', 'closed']) }),
  async run({ leadId, status }, ctx) {
    const info = await sql(ctx.db, 'UPDATE recruiting_leads SET status = ? WHERE id = ?').run(status, leadId);
    if (info.changes === 0) throw notFound('That lead does not exist.');
    await audit(ctx, `lead.${status}`, `lead ${leadId}`);
    return { leadId, status };
  },
});

export const officeLeadCommands: Command[] = [officeLeads, officeLeadStatus];
