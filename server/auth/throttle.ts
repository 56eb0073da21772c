// Sign-in throttling: failures are counted per account and per address over the last hour.
import type { DB } from '../db/index.js';

const HOUR = 3_600_000;

export function tooManyFailures(db: DB, username: string, address: string, max: number): boolean {
  const since = Date.now() - HOUR;
  const byUser = db.prepare('SELECT COUNT(*) FROM login_failures WHERE username = ? AND at > ?').pluck().get(username, since) as number;
  if (byUser >= max) return true;
  // An address may fail for several accounts (a shared yard terminal), so it gets more room.
  const byAddr = db.prepare('SELECT COUNT(*) FROM login_failures WHERE address = ? AND at > ?').pluck().get(address, since) as number;
  return byAddr >= max * 5;
}

export function recordFailure(db: DB, username: string, address: string): void {
  db.prepare('INSERT INTO login_failures (username, address, at) VALUES (?, ?, ?)').run(username, address, Date.now());
  db.prepare('DELETE FROM login_failures WHERE at < ?').run(Date.now() - HOUR);
}

export function clearFailures(db: DB, username: string): void {
  db.prepare('DELETE FROM login_failures WHERE username = ?').run(username);
}
