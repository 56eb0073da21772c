// The free-disk reserve, which every write keeps (commands, uploads, leads), and the watch that
// tells the office in the log before the reserve is reached.
import fs from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';

const MB = 1024 * 1024;
/** How long a reading of the free space is used before the disk is asked again. */
const FRESH_MS = 2000;

let last: { dir: string; at: number; free: number } | undefined;

/** Bytes free for this process on the disk of the folder (read at most every two seconds). */
function freeBytes(dir: string, now = Date.now()): number {
  if (last && last.dir === dir && now - last.at < FRESH_MS) return last.free;
  const st = fs.statfsSync(dir);
  last = { dir, at: now, free: st.bavail * st.bsize };
  return last.free;
}

/** Forgets the last reading (tests that change what the disk reports). */
function forgetDiskReading(): void {
  last = undefined;
}

/** Whether a write of up to `bytes` leaves the reserve free. */
export function roomFor(dir: string, reserveMb: number, bytes = 0): boolean {
  return freeBytes(dir) - bytes >= reserveMb * MB;
}

/** Size of the database with its WAL, in bytes. */
function databaseBytes(file: string): number {
  let total = 0;
  for (const f of [file, `${file}-wal`]) {
    try {
      total += fs.statSync(f).size;
    } catch {
      // not there (yet)
    }
  }
  return total;
}

/** Free bytes on the data folder's disk and the database's size, fresh (for the metrics). */
export function diskReading(dir: string, databaseFile: string): { freeBytes: number; databaseBytes: number } {
  forgetDiskReading();
  return { freeBytes: freeBytes(dir), databaseBytes: databaseBytes(databaseFile) };
}

interface DiskState {
  freeMb: number;
  databaseMb: number;
  low: boolean;
}

/** Reads the disk and, when its free space is below the warning line, says so at "warn". */
export function watchDisk(dir: string, databaseFile: string, warnFreeMb: number, log: Pick<FastifyBaseLogger, 'warn'>): DiskState {
  forgetDiskReading();
  const state = { freeMb: Math.floor(freeBytes(dir) / MB), databaseMb: Math.round(databaseBytes(databaseFile) / MB), low: false };
  if (state.freeMb < warnFreeMb) {
    state.low = true;
    log.warn({ freeMb: state.freeMb, databaseMb: state.databaseMb }, 'disk space low: writes will be refused at the reserve');
  }
  return state;
}
