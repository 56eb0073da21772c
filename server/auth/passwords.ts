// Password hashing with scrypt at OWASP's parameters. Each hash takes about 128 MiB, so only a few
// run at once; a bounded number wait their turn, and beyond that a hash is refused at once
// (HashQueueFull) rather than queued without end, so that a flood cannot delay every sign-in.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const R = 8;
const P = 1;
const MAX_PARALLEL = 4;

/** Hashes that may wait for a slot; the back office sets it from HASH_QUEUE_LENGTH. */
export const hashQueue = { limit: 32 };

export class HashQueueFull extends Error {
  constructor() {
    super('password hash queue full');
  }
}

/**
 * Who waits for a hash, in the order in which places are handed out: a sign-in that presents a
 * live device credential of its account, then one from an address where the account signed in
 * before, then everyone else (new addresses, sign-ups, resets). Each lane has its own bound, so a
 * flood from many addresses fills only the last one and never delays the lanes ahead of it by more
 * than the hashes already running.
 */
export type HashLane = 'device' | 'known' | 'other';
const LANES: readonly HashLane[] = ['device', 'known', 'other'];

let running = 0;
const waiting: Record<HashLane, Array<() => void>> = { device: [], known: [], other: [] };

/** Hashes running and waiting per lane (for the tests and the bench). */
export function hashLoad(): { running: number } & Record<HashLane, number> {
  return { running, device: waiting.device.length, known: waiting.known.length, other: waiting.other.length };
}

/** Hashes waiting for a slot now, over every lane (a gauge of the metrics). */
export function hashesWaiting(): number {
  return waiting.device.length + waiting.known.length + waiting.other.length;
}

async function withSlot<T>(fn: () => Promise<T>, lane: HashLane): Promise<T> {
  if (running >= MAX_PARALLEL) {
    const queue = waiting[lane];
    if (queue.length >= hashQueue.limit) throw new HashQueueFull();
    // The slot is handed over by the hash that ends, so none is taken twice.
    await new Promise<void>((resolve) => queue.push(resolve));
  } else {
    running++;
  }
  try {
    return await fn();
  } finally {
    let next: (() => void) | undefined;
    for (const l of LANES) if ((next = waiting[l].shift())) break;
    if (next) next();
    else running--;
  }
}

function derive(password: string, salt: Buffer, n: number, lane: HashLane = 'other'): Promise<Buffer> {
  return withSlot(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, { N: n, r: R, p: P, maxmem: 256 * n * R }, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
    lane,
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string, n = 2 ** 17): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, n);
  return ['scrypt', n, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** `lane`: where the check waits for its hash (see HashLane). */
export async function verifyPassword(password: string, stored: string, lane: HashLane = 'other'): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const n = Number(parts[1]);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  const key = await derive(password, salt, n, lane);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A hash that never matches, to spend the same time on unknown user names. */
let dummyHash: Promise<string> | undefined;
export function dummyPasswordHash(n: number): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'), n).catch((err: unknown) => {
    dummyHash = undefined;
    throw err;
  });
  return dummyHash;
}

/** The carrier's name may not appear in a password, in any letter case. */
export function containsCarrierName(password: string): boolean {
  return password.toLowerCase().includes('karvell');
}
