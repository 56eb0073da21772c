// Periodic clean-up: sessions past their idle time or lifetime, counters no limit reads any more,
// expired reset codes and the message texts that carried them, notifications long sent, the
// answers kept for repeated writes after a week. Runs at start and every ten minutes.
import { inTransaction, type DB } from './db/index.js';
import type { ServerSettings } from './settings.js';
import { pruneSessions } from './auth/sessions.js';
import { pruneLimits } from './auth/throttle.js';
import { pruneCodes } from './auth/resetCodes.js';
import { pruneDevices } from './auth/devices.js';
import { prunePushOutbox } from './push/outbox.js';
import { watchDisk } from './disk.js';
import { pruneIdempotencyKeys } from './idempotency.js';
import { pruneLeadKeys } from './leads/keys.js';
import type { FastifyBaseLogger } from 'fastify';

const EVERY_MS = 10 * 60_000;
/** Sent and given-up notifications are kept a week, for questions about what a driver was sent. */
const PUSH_KEPT_MS = 7 * 24 * 60 * 60_000;

export async function sweep(db: DB, settings: ServerSettings, now = Date.now()): Promise<void> {
  await inTransaction(db, async () => {
    await pruneSessions(db, settings.sessionIdleMinutes, settings.sessionMaxDays, now);
    await pruneLimits(db, now);
    await pruneCodes(db, now);
    await pruneDevices(db, settings.deviceCredentialDays, now);
    await prunePushOutbox(db, now - PUSH_KEPT_MS);
    await pruneIdempotencyKeys(db, now);
    await pruneLeadKeys(db, now);
  });
}

/** How often the free disk is read, so that the office hears of it well before the reserve. */
const DISK_EVERY_MS = 60_000;

/** Starts the sweeps; the returned function stops them. */
export async function startHousekeeping(db: DB, settings: ServerSettings, log: FastifyBaseLogger): Promise<() => void> {
  await sweep(db, settings);
  // A sweep that fails (the database is away) is tried again at the next turn.
  const timer = setInterval(() => void sweep(db, settings).catch(() => undefined), EVERY_MS);
  timer.unref();
  const disk = () => watchDisk(settings.dataDir, settings.databaseFile, settings.diskWarnFreeMb, log);
  disk();
  const diskTimer = setInterval(disk, DISK_EVERY_MS);
  diskTimer.unref();
  return () => {
    clearInterval(timer);
    clearInterval(diskTimer);
  };
}
