// Office console: trailer tracking. The trailer requests that drivers e-mailed (the outbox, with
// their driver and unit), the connects and rejections, and each trailer's last known position;
// narrowed to one driver when his code is given.
import { z } from 'zod';
import { sql, sqlValue, type DB } from '../db/index.js';
import { command, type Command } from './types.js';
import { driverCodeArg, OFFICE_TYPES, page, paging } from './officeCommon.js';

/**
 * The subject under which the app e-mails a trailer request. The photo upload's tarp notices go
 * out under the same subject; a request's text names the unit it asks a trailer for.
 */
const TRAILER_REQUEST_SUBJECT = 'Trailer request';
const IS_REQUEST = `o.body LIKE '% is requesting a trailer with unit %'`;

const userIdOf = async (db: DB, code: string) => await sqlValue(db, 'SELECT id FROM users WHERE username = ?').get(code) as number | undefined;

const officeTrailerRequests = command({
  name: 'officeTrailerRequests',
  access: OFFICE_TYPES,
  args: z.object({ driverCode: driverCodeArg.optional(), ...paging }),
  async run({ driverCode, start, length }, { db }) {
    const cols = `o.id, o.created_at AS createdAt, o.recipients, o.body, u.username AS driverCode, u.name AS driverName, u.unit, u.trailer
      FROM outbox o JOIN users u ON u.id = o.user_id WHERE o.channel = 'email' AND o.subject = ? AND ${IS_REQUEST}`;
    let rows: Array<Record<string, unknown>>;
    if (driverCode) {
      const userId = await userIdOf(db, driverCode);
      if (userId === undefined) return { requests: [], more: false };
      rows = await sql(db, `SELECT ${cols} AND o.user_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`).all(TRAILER_REQUEST_SUBJECT, userId, length + 1, start) as typeof rows;
    } else {
      rows = await sql(db, `SELECT ${cols} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`).all(TRAILER_REQUEST_SUBJECT, length + 1, start) as typeof rows;
    }
    const p = page(rows, length);
    return { requests: p.rows.map((r) => ({ ...r, recipients: safeList(r.recipients) })), more: p.more };
  },
});

function safeList(raw: unknown): string[] {
  try {
    const v: unknown = JSON.parse(String(raw));
    return Array.isArray(v) ? v.map(String) : [];
  } catch {
    return [];
  }
}

const EVENT_SQL = {
  connects: {
    all: `SELECT c.id, c.connected_at AS at, c.trailer_number AS trailerNumber, c.unit_number AS unit, c.driver_code AS driverCode, NULL AS detail
          FROM trailer_connections c ORDER BY c.connected_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    one: `SELECT c.id, c.connected_at AS at, c.trailer_number AS trailerNumber, c.unit_number AS unit, c.driver_code AS driverCode, NULL AS detail
          FROM trailer_connections c WHERE c.user_id = ? ORDER BY c.connected_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  },
  rejections: {
    all: `SELECT r.id, r.created_at AS at, r.trailer_number AS trailerNumber, r.unit_number AS unit, r.driver_code AS driverCode,
            r.rejection_type || CASE WHEN r.comment IS NULL OR r.comment = '' THEN '' ELSE ': ' || r.comment END AS detail
          FROM trailer_rejections r ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    one: `SELECT r.id, r.created_at AS at, r.trailer_number AS trailerNumber, r.unit_number AS unit, r.driver_code AS driverCode,
            r.rejection_type || CASE WHEN r.comment IS NULL OR r.comment = '' THEN '' ELSE ': ' || r.comment END AS detail
          FROM trailer_rejections r WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  },
} as const;

/** Connects or rejections, newest first. */
const officeTrailerEvents = command({
  name: 'officeTrailerEvents',
  access: OFFICE_TYPES,
  args: z.object({ kind: z.enum(['connects', 'rejections']), driverCode: driverCodeArg.optional(), ...paging }),
  async run({ kind, driverCode, start, length }, { db }) {
    let rows: unknown[];
    if (driverCode) {
      const userId = await userIdOf(db, driverCode);
      if (userId === undefined) return { events: [], more: false };
      rows = await sql(db, EVENT_SQL[kind].one).all(userId, length + 1, start);
    } else {
      rows = await sql(db, EVENT_SQL[kind].all).all(length + 1, start);
    }
    const p = page(rows, length);
    return { events: p.rows, more: p.more };
  },
});

interface PositionRow {
  trailerNumber: string;
  latitude: number | null;
  longitude: number | null;
  pingedAt: string | null;
  holder: string | null;
  assignedTo: string | null;
}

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
  args: z.object({ driverCode: driverCodeArg.optional(), ...paging }),
  async run({ driverCode, start, length }, { db }) {
    if (driverCode) {
      const user = await sql(db, 'SELECT id, trailer FROM users WHERE username = ?').get(driverCode) as { id: number; trailer: string | null } | undefined;
      if (!user) return { trailers: [], more: false };
      const connected = await sqlValue(db, 'SELECT trailer_number FROM trailer_connections WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(user.id) as string | undefined;
      const numbers = [...new Set([user.trailer, connected].filter((t): t is string => !!t))];
      const found: Array<PositionRow | undefined> = [];
      for (const n of numbers) found.push(await sql(db, `${POSITION} WHERE t.trailer_number = ?`).get(n) as PositionRow | undefined);
      const rows = found
        .filter((r): r is PositionRow => r !== undefined)
        .map((r) => ({ ...r, assigned: r.trailerNumber === user.trailer, connected: r.trailerNumber === connected }));
      return { trailers: rows, more: false };
    }
    const rows = await sql(db, `${POSITION} ORDER BY t.trailer_number LIMIT ? OFFSET ?`).all(length + 1, start) as PositionRow[];
    const p = page(rows, length);
    return { trailers: p.rows, more: p.more };
  },
});

export const officeTrailerCommands: Command[] = [officeTrailerRequests, officeTrailerEvents, officeTrailerPositions];
