// Office console: what changed since the console last asked (one cheap poll that every back-office
// process answers alike, since they share the database), and the audit of office actions.
import { z } from 'zod';
import { sql, sqlValue } from '../db/index.js';
import { command, type Command } from './types.js';
import { containsPattern, dayAfter, dayArg, keyset, OFFICE_TYPES, paging, Where, type SortSpec } from './officeCommon.js';
import { TRAILER_REQUEST_SUBJECT } from './officeTrailers.js';

const CHANGE_KINDS = ['messages', 'inspections', 'tarp', 'advances', 'trailerRequests', 'leads'] as const;
type ChangeKind = (typeof CHANGE_KINDS)[number];
const KIND_NAMES = CHANGE_KINDS;

/**
 * The kinds of new items the console announces, each the newest id of its table (read from the
 * primary key's end) and the rows that count as new on its page among those after a given id. The
 * count reads only the rows added since (at most 99 of them), so a poll costs the same at any size.
 */
const KINDS: Record<ChangeKind, { latest: string; fresh: string; params?: unknown[] }> = {
  messages: {
    latest: 'SELECT max(id) FROM messages',
    fresh: `SELECT count(*) FROM (SELECT 1 FROM messages m JOIN conversations c ON c.id = m.conversation_id JOIN users u ON u.id = c.driver_id
      WHERE m.id > ? AND m.from_username = u.username LIMIT 99) t`,
  },
  inspections: {
    latest: 'SELECT max(id) FROM inspections',
    fresh: `SELECT count(*) FROM (SELECT 1 FROM inspections WHERE id > ? AND (is_issue = 1 OR type = 'breakdown') LIMIT 99) t`,
  },
  tarp: {
    latest: 'SELECT max(id) FROM tarp_submissions',
    fresh: 'SELECT count(*) FROM (SELECT 1 FROM tarp_submissions WHERE id > ? LIMIT 99) t',
  },
  advances: {
    latest: 'SELECT max(id) FROM cash_advances',
    fresh: 'SELECT count(*) FROM (SELECT 1 FROM cash_advances WHERE id > ? LIMIT 99) t',
  },
  trailerRequests: {
    latest: 'SELECT max(id) FROM outbox',
    fresh: `SELECT count(*) FROM (SELECT 1 FROM outbox o WHERE o.id > ? AND o.channel = 'email' AND o.subject = ?
      AND o.body LIKE '% is requesting a trailer with unit %' LIMIT 99) t`,
    params: [TRAILER_REQUEST_SUBJECT],
  },
  leads: {
    latest: 'SELECT max(id) FROM recruiting_leads',
    fresh: 'SELECT count(*) FROM (SELECT 1 FROM recruiting_leads WHERE id > ? LIMIT 99) t',
  },
};


/**
 * The newest id of every kind, how many new items each has after the ids the console has seen,
 * and how many conversations wait for the office (read by any office user ends the wait).
 */
const officeChanges = command({
  name: 'officeChanges',
  access: OFFICE_TYPES,
  args: z.object({ since: z.partialRecord(z.enum(CHANGE_KINDS), z.number().int().min(0)).default({}) }),
  async run({ since }, { db }) {
    const latest = {} as Record<ChangeKind, number>;
    const fresh = {} as Record<ChangeKind, number>;
    for (const kind of KIND_NAMES) {
      latest[kind] = (await sqlValue(db, KINDS[kind].latest).get() as number | null) ?? 0;
      const seen = since[kind];
      fresh[kind] = seen === undefined || seen >= latest[kind] ? 0 : (await sqlValue(db, KINDS[kind].fresh).get(seen, ...(KINDS[kind].params ?? [])) as number);
    }
    const unreadConversations = await sqlValue(db, 'SELECT count(*) FROM (SELECT 1 FROM conversations WHERE office_unread = 1 LIMIT 999) t').get() as number;
    return { latest, fresh, unreadConversations };
  },
});

interface AuditRow {
  id: number;
  at: string;
  username: string;
  action: string;
  target: string;
  detail: string;
}
const AUDIT_SORT: SortSpec<AuditRow> = { columns: ['a.at', 'a.id'], key: (r) => [r.at, r.id] };

/** Who did what, when, to which record: an administrator sees everyone's actions, an office user his own. */
const officeAudit = command({
  name: 'officeAudit',
  access: OFFICE_TYPES,
  args: z.object({
    username: z.string().trim().max(40).optional(),
    action: z.string().trim().max(40).optional(),
    day: dayArg.optional(),
    q: z.string().trim().max(60).optional(),
    dir: z.enum(['asc', 'desc']).optional(),
    ...paging,
  }),
  async run(a, { db, user }) {
    const plan = keyset(AUDIT_SORT, a.dir ?? 'desc', a);
    const where = new Where();
    if (user.type !== 'admin') where.add('a.user_id = ?', user.id);
    else if (a.username) where.add('a.username = ?', a.username.toUpperCase());
    // An action is chosen by its name or its family ("tarp" finds tarp.approved and tarp.refused).
    if (a.action) where.add('(a.action = ? OR (a.action >= ? AND a.action < ?))', a.action, `${a.action}.`, `${a.action}/`);
    if (a.day) where.add('a.at >= ? AND a.at < ?', `${a.day}T00:00:00.000Z`, dayAfter(a.day));
    if (a.q) where.add(`(lower(a.target) LIKE ? ESCAPE '\\' OR lower(a.detail) LIKE ? ESCAPE '\\')`, containsPattern(a.q), containsPattern(a.q));
    where.add(plan.where, ...plan.params);
    const rows = await sql(db, `SELECT a.id, a.at, a.username, a.action, a.target, a.detail FROM office_audit a ${where} ${plan.order}`).all(
      ...where.params,
      plan.limit,
    ) as AuditRow[];
    const { rows: entries, ...p } = plan.finish(rows);
    const actions = await sqlValue(db, 'SELECT DISTINCT action FROM office_audit ORDER BY action LIMIT 100').all() as string[];
    return { entries, actions, ...p, everyone: user.type === 'admin' };
  },
});

export const officeLiveCommands: Command[] = [officeChanges, officeAudit];
