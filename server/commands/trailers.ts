// Trailer tracking: the last known position of a trailer, and the connects of drivers to trailers.
// A driver sees the position of the trailer assigned to him or of the one he is connected to; an
// administrator sees any. A trailer held by one driver cannot be connected by another.
import { z } from 'zod';
import { sql, type DB } from '../db/index.js';
import { badArgs, command, notFound, rejected, type Command, type Context } from './types.js';
import { isoNow, optionalCode, ownUserId } from './common.js';

const SQL = {
  trailerExists: 'SELECT 1 FROM trailers WHERE trailer_number = ?',
  latestPing: `SELECT latitude, longitude, pinged_at AS pingedAt FROM trailer_pings
               WHERE trailer_number = ? ORDER BY pinged_at DESC, id DESC LIMIT 1`,
  userRow: 'SELECT id, username, unit, trailer FROM users WHERE id = ?',
  latestOfUser: 'SELECT trailer_number AS trailerNumber FROM trailer_connections WHERE user_id = ? ORDER BY id DESC LIMIT 1',
  latestOfTrailer: 'SELECT user_id AS userId FROM trailer_connections WHERE trailer_number = ? ORDER BY id DESC LIMIT 1',
  connect: `INSERT INTO trailer_connections (trailer_number, unit_number, driver_code, user_id, connected_at)
            VALUES (?, ?, ?, ?, ?)`,
} as const;

const trailerNumber = z.string().trim().min(1, 'A trailer number is needed').max(40);

/**
 * A report time as the tracking system writes it: seven fraction digits and a zone offset
 * ("2026-12-22T14:05:09.1230000+00:00"). The times are kept in UTC, so the offset is +00:00.
 */
export function pingText(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.toISOString().slice(0, 19)}.${String(d.getUTCMilliseconds()).padStart(3, '0')}0000+00:00`;
}

/** The trailer the user is connected to now: his newest connect. */
async function currentTrailerOf(db: DB, userId: number): Promise<string | undefined> {
  return (await sql(db, SQL.latestOfUser).get(userId) as { trailerNumber: string } | undefined)?.trailerNumber;
}

/** The user who holds the trailer now, if anyone: the author of its newest connect, while that is his newest. */
async function holderOf(db: DB, trailer: string): Promise<number | undefined> {
  const row = await sql(db, SQL.latestOfTrailer).get(trailer) as { userId: number } | undefined;
  if (!row) return undefined;
  return await currentTrailerOf(db, row.userId) === trailer ? row.userId : undefined;
}

async function requireTrailer(db: DB, trailer: string): Promise<void> {
  if (!await sql(db, SQL.trailerExists).get(trailer)) throw notFound(`Trailer ${trailer} not found.`);
}

interface UserRow {
  id: number;
  username: string;
  unit: string | null;
  trailer: string | null;
}

const userRow = async (db: DB, id: number) => await sql(db, SQL.userRow).get(id) as UserRow;

async function mayLocate(ctx: Context, trailer: string): Promise<boolean> {
  if (ctx.user.type === 'admin') return true;
  const me = await userRow(ctx.db, ctx.user.id);
  return me.trailer === trailer || await currentTrailerOf(ctx.db, me.id) === trailer;
}

const trailerLocation = command({
  name: 'trailerLocation',
  access: 'user',
  args: z.object({ trailerNumber }),
  async run({ trailerNumber: trailer }, ctx) {
    await requireTrailer(ctx.db, trailer);
    if (!await mayLocate(ctx, trailer)) throw rejected('That trailer is not assigned to you.');
    const ping = await sql(ctx.db, SQL.latestPing).get(trailer) as { latitude: number; longitude: number; pingedAt: string } | undefined;
    // A trailer that has never reported answers 0, 0 and no report time.
    if (!ping) return { trailerNumber: trailer, latitude: 0, longitude: 0 };
    return { trailerNumber: trailer, latitude: ping.latitude, longitude: ping.longitude, lastPing: pingText(ping.pingedAt) };
  },
});

const trailerConnect = command({
  name: 'trailerConnect',
  access: 'user',
  args: z.object({
    trailerNumber,
    unitNumber: z.string().trim().max(40).nullable().optional(),
    driverCode: optionalCode,
  }),
  async run({ trailerNumber: trailer, unitNumber, driverCode }, ctx) {
    const userId = await ownUserId(ctx, driverCode);
    const driver = await userRow(ctx.db, userId);
    if (!unitNumber) throw badArgs('A tractor number is needed.');
    if (driver.unit !== unitNumber) throw rejected(`Tractor ${unitNumber} is not the unit assigned to you.`);
    await requireTrailer(ctx.db, trailer);
    const holder = await holderOf(ctx.db, trailer);
    if (holder !== undefined && holder !== userId) throw rejected(`Trailer ${trailer} is already connected to another driver's tractor.`);
    const connectedAt = isoNow();
    await sql(ctx.db, SQL.connect).run(trailer, unitNumber, driver.username, userId, connectedAt);
    return { trailerNumber: trailer, unitNumber, connectedAt };
  },
});

export const trailerCommands: Command[] = [trailerLocation, trailerConnect];
