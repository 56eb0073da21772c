// Periodic clean-up: sessions past their idle time or lifetime, counters no limit reads any more,
// expired reset codes and the message texts that carried them. Runs at start and every ten minutes.
import type { DB } from './db/index.js';
import type { ServerSettings } from './settings.js';
import { pruneSessions } from './auth/sessions.js';
import { pruneLimits } from './auth/throttle.js';
import { pruneCodes } from './auth/resetCodes.js';

const EVERY_MS = 10 * 60_000;

export function sweep(db: DB, settings: ServerSettings, now = Date.now()): void {
  db.transaction(() => {
    pruneSessions(db, settings.sessionIdleMinutes, settings.sessionMaxDays, now);
    pruneLimits(db, now);
    pruneCodes(db, now);
  })();
}

/** Starts the sweeps; the returned function stops them. */
export function startHousekeeping(db: DB, settings: ServerSettings): () => void {
  sweep(db, settings);
  const timer = setInterval(() => sweep(db, settings), EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
