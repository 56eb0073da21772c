// Office console: trailer tracking. The trailer requests that drivers e-mailed (the outbox, with
// their driver and unit), the connects and rejections, and each trailer's last known position;
// narrowed to one driver when his code is given.
import { z } from 'zod';
import { sql, sqlValue, type DB } from '../db/index.js';
import { command, type Command } from './types.js';
import { dirArg, driverCodeArg, keyset, OFFICE_TYPES, paging, searchArg, searchCondition, Where, type SortSpec } from './officeCommon.js';

/**
 * The subject under which the app e-mails a trailer request. The photo upload's tarp notices go
 * out under the same subject; a request's text names the unit it asks a trailer for.
 */
export const TRAILER_REQUEST_SUBJECT = 'Trailer request';
/**
 * Needs the outbox under the alias o. The count of new trailer requests in officeChanges spells
 * out the same pattern, so a change to one belongs in the other, or the console would announce
 * items that this list does not show.
 */
const IS_REQUEST = `o.body LIKE '% is requesting a trailer with unit %'`;

/**
 * Gives undefined for a code nobody has. The callers then answer with an empty list; leaving the
 * condition out instead would show every driver's rows.
 */
const userIdOf = async (db: DB, code: string) => await sqlValue(db, 'SELECT id FROM users WHERE username = ?').get(code) as number | undefined;

/** The last known position of a trailer, as two columns: where the map shows a request or a report beside it. */
const LAST_PING = (trailer: string) =>
  `(SELECT latitude FROM trailer_pings p WHERE p.trailer_number = ${trailer} ORDER BY pinged_at DESC, id DESC LIMIT 1) AS latitude,
   (SELECT longitude FROM trailer_pings p WHERE p.trailer_number = ${trailer} ORDER BY pinged_at DESC, id DESC LIMIT 1) AS longitude`;

/**
 * Names only the fields that the code touches; the query's other columns pass through to the
 * answer. The recipients stay unknown until safeList has parsed them.
 */
interface RequestRow {
  id: number;
  createdAt: string;
  recipients: unknown;
}
/**
 * The id settles the order of requests stored at the same time, so the cursor always points
 * between two rows.
 */
const REQUEST_SORT: SortSpec<RequestRow> = { columns: ['o.created_at', 'o.id'], key: (r) => [r.createdAt, r.id] };

const officeTrailerRequests = command({
  name: 'officeTrailerRequests',
  access: OFFICE_TYPES,
  args: z.object({ driverCode: driverCodeArg.optional(), ...searchArg, dir: dirArg, ...paging }),
  async run(a, { db }) {
    const plan = keyset(REQUEST_SORT, a.dir ?? 'desc', a);
    // These conditions hold for every call: e-mails only, under the shared subject, with the text
    // of a request. The driver, the search and the cursor can only narrow them further.
    const where = new Where().add(`o.channel = 'email' AND o.subject = ? AND ${IS_REQUEST}`, TRAILER_REQUEST_SUBJECT);
    if (a.driverCode) {
      const userId = await userIdOf(db, a.driverCode);
      if (userId === undefined) return { requests: [], more: false };
      where.add('o.user_id = ?', userId);
    }
    // Finds requests by their driver; the text of the e-mail is not searched.
    const search = await searchCondition(db, a.q, 'o.user_id', []);
    if (search) where.add(search.where, ...search.params);
    where.add(plan.where, ...plan.params);
    // Unit, trailer and position come from the driver's user row as it is now, not from the time
    // of the request. If he has since been given another trailer, its position is shown beside the
    // old e-mail.
    const rows = await sql(
      db,
      `SELECT o.id, o.created_at AS createdAt, o.recipients, o.body, u.username AS driverCode, u.name AS driverName, u.unit, u.trailer,
         ${LAST_PING('u.trailer')}
       FROM outbox o JOIN users u ON u.id = o.user_id ${where} ${plan.order}`,
    ).all(...where.params, plan.limit) as RequestRow[];
    const { rows: shown, ...p } = plan.finish(rows);
    return { requests: shown.map((r) => ({ ...r, recipients: safeList(r.recipients) })), ...p };
  },
});

/**
 * Turns stored JSON into a list of texts and never throws, so one bad row cannot fail the whole
 * page. '["a",1]' gives "a" and "1"; null, an object or broken JSON gives an empty list.
 */
function safeList(raw: unknown): string[] {
  try {
    const v: unknown = JSON.parse(String(raw));
    return Array.isArray(v) ? v.map(String) : [];
  } catch {
    return [];
  }
}

/**
 * The parts in which the two queries differ, keyed by the kind the user asks for, so that one
 * command can serve both. The columns entry includes its FROM, and the connects select NULL for
 * kind and comment so that both queries return the same fields. The values in sort, user and
 * numbers use the alias set in that FROM and must change with it.
 */
const EVENT_SQL = {
  connects: {
    columns: `c.id, c.connected_at AS at, c.trailer_number AS trailerNumber, c.unit_number AS unit, c.driver_code AS driverCode, NULL AS kind, NULL AS comment,
      ${LAST_PING('c.trailer_number')} FROM trailer_connections c`,
    sort: ['c.connected_at', 'c.id'],
    user: 'c.user_id',
    numbers: ['c.trailer_number', 'c.unit_number'],
  },
  rejections: {
    columns: `r.id, r.created_at AS at, r.trailer_number AS trailerNumber, r.unit_number AS unit, r.driver_code AS driverCode, r.rejection_type AS kind, r.comment,
      ${LAST_PING('r.trailer_number')} FROM trailer_rejections r`,
    sort: ['r.created_at', 'r.id'],
    user: 'r.user_id',
    numbers: ['r.trailer_number', 'r.unit_number'],
  },
} as const;

/**
 * The fields the command works with; kind and comment are merged into one detail and do not reach
 * the console by themselves.
 */
interface EventRow {
  id: number;
  at: string;
  kind: string | null;
  comment: string | null;
}

/** A rejection's reason as the driver gave it: the kind, and his comment after a colon when both are there. */
export const reasonText = (kind: string | null, comment: string | null): string =>
  [kind, comment]
    .map((s) => (s ?? '').trim())
    .filter(Boolean)
    .join(': ');

/** Connects or rejections, newest first. */
const officeTrailerEvents = command({
  name: 'officeTrailerEvents',
  access: OFFICE_TYPES,
  args: z.object({ kind: z.enum(['connects', 'rejections']), driverCode: driverCodeArg.optional(), ...searchArg, dir: dirArg, ...paging }),
  async run(a, { db }) {
    // The kind has passed the enum check, so it picks one of the two fixed entries; no text from
    // the user becomes part of the SQL through it.
    const q = EVENT_SQL[a.kind];
    // The sort is built per call because its columns depend on the kind. One key fits both, since
    // each query names its time "at". The columns are copied because EVENT_SQL is read-only to the
    // type checker.
    const plan = keyset<EventRow>({ columns: [...q.sort], key: (r) => [r.at, r.id] }, a.dir ?? 'desc', a);
    const where = new Where();
    if (a.driverCode) {
      const userId = await userIdOf(db, a.driverCode);
      if (userId === undefined) return { events: [], more: false };
      where.add(`${q.user} = ?`, userId);
    }
    // Besides the driver, the search covers the trailer and unit numbers of the event itself.
    const search = await searchCondition(db, a.q, q.user, [...q.numbers]);
    if (search) where.add(search.where, ...search.params);
    where.add(plan.where, ...plan.params);
    const rows = await sql(db, `SELECT ${q.columns} ${where} ${plan.order}`).all(...where.params, plan.limit) as EventRow[];
    const { rows: shown, ...p } = plan.finish(rows);
    // One statement, run for each rejection on the page with its id. It returns at most 20
    // pictures in the order of their serial, and the id decides between equal ones.
    const photos = sql(db, 'SELECT file_name AS file, media_type AS mediaType FROM console_photos WHERE record_id = ? ORDER BY picture_serial, id LIMIT 20');
    // Connects get a null detail and no pictures field, and cost no further query. Promise.all
    // keeps the order of the rows, whichever picture query ends first.
    return {
      events: await Promise.all(
        shown.map(async ({ kind, comment, ...r }) =>
          a.kind === 'rejections' ? { ...r, detail: reasonText(kind, comment), pictures: await photos.all(r.id) } : { ...r, detail: null },
        ),
      ),
      ...p,
    };
  },
});

/**
 * Everything but the number may be null: a trailer may never have sent a position, been connected
 * or been assigned.
 */
interface PositionRow {
  trailerNumber: string;
  latitude: number | null;
  longitude: number | null;
  pingedAt: string | null;
  holder: string | null;
  assignedTo: string | null;
}

/**
 * The three ping lookups must keep the same order, newest time and then highest id. With different
 * orders, two pings of the same time could mix one's latitude with the other's longitude. The
 * holder is the driver of the connect with the highest id; if several users have the trailer
 * assigned, the first username in the alphabet is shown. The text ends after FROM, so callers add
 * their own WHERE.
 */
const POSITION = `SELECT t.trailer_number AS trailerNumber,
    (SELECT latitude FROM trailer_pings p WHERE p.trailer_number = t.trailer_number ORDER BY pinged_at DESC, id DESC LIMIT 1) AS latitude,
    (SELECT longitude FROM trailer_pings p WHERE p.trailer_number = t.trailer_number ORDER BY pinged_at DESC, id DESC LIMIT 1) AS longitude,
    (SELECT pinged_at FROM trailer_pings p WHERE p.trailer_number = t.trailer_number ORDER BY pinged_at DESC, id DESC LIMIT 1) AS pingedAt,
    (SELECT c.driver_code FROM trailer_connections c WHERE c.trailer_number = t.trailer_number ORDER BY c.id DESC LIMIT 1) AS holder,
    (SELECT u.username FROM users u WHERE u.trailer = t.trailer_number ORDER BY u.username LIMIT 1) AS assignedTo
  FROM trailers t`;

/**
 * Trailers with their last known position and the driver of their newest connect. With a driver
 * code: the trailer assigned to him and the one he connected to last.
 */
const officeTrailerPositions = command({
  name: 'officeTrailerPositions',
  access: OFFICE_TYPES,
  args: z.object({ driverCode: driverCodeArg.optional(), ...searchArg, dir: dirArg, ...paging }),
  async run(a, { db }) {
    const { driverCode } = a;
    // With a driver code the answer is at most two trailers, so this branch returns early, without
    // a cursor and without applying the search text.
    if (driverCode) {
      const user = await sql(db, 'SELECT id, trailer FROM users WHERE username = ?').get(driverCode) as { id: number; trailer: string | null } | undefined;
      if (!user) return { trailers: [], more: false };
      const connected = await sqlValue(db, 'SELECT trailer_number FROM trailer_connections WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(user.id) as string | undefined;
      // The set keeps a trailer that is both assigned and connected from being listed twice; the
      // filter drops a missing or empty number. Assigned 53018 and connected 53018 leave one
      // entry.
      const numbers = [...new Set([user.trailer, connected].filter((t): t is string => !!t))];
      const found: Array<PositionRow | undefined> = [];
      // Looked up one after the other, so the assigned trailer comes before the connected one. A
      // number that is not in the trailers table gives undefined and is dropped below.
      for (const n of numbers) found.push(await sql(db, `${POSITION} WHERE t.trailer_number = ?`).get(n) as PositionRow | undefined);
      // The flags compare each row with both numbers, so a single row can carry both. They exist
      // only in a driver's answer, not in the full list.
      const rows = found
        .filter((r): r is PositionRow => r !== undefined)
        .map((r) => ({ ...r, assigned: r.trailerNumber === user.trailer, connected: r.trailerNumber === connected }));
      return { trailers: rows, more: false };
    }
    // The trailer number is the only sort column, with no id behind it, so paging relies on each
    // number being there once.
    const plan = keyset<PositionRow>({ columns: ['t.trailer_number'], key: (r) => [r.trailerNumber] }, a.dir ?? 'asc', a);
    const where = new Where();
    if (a.q) where.add('(t.trailer_number >= ? AND t.trailer_number < ?)', a.q.toUpperCase(), `${a.q.toUpperCase()}\uffff`);
    where.add(plan.where, ...plan.params);
    const rows = await sql(db, `${POSITION} ${where} ${plan.order}`).all(...where.params, plan.limit) as PositionRow[];
    const { rows: shown, ...p } = plan.finish(rows);
    return { trailers: shown, ...p };
  },
});

export const officeTrailerCommands: Command[] = [officeTrailerRequests, officeTrailerEvents, officeTrailerPositions];
