// The push worker of a back-office process: every few seconds it takes the due rows of the push
// outbox, claims each (one process per row, however many share the database), sends it to its
// device, and records the outcome: sent; retried later with a growing wait on the service's
// retryable answers; given up on other refusals; a dead token removed.
import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { inTransaction, type DB } from '../db/index.js';
import { claim, dueRows, markFailed, markRetry, markSent, removeToken, tokenFor } from './outbox.js';
import type { PushTransport } from './transport.js';

export interface PushWorkerOptions {
  now?: () => number;
  /** Rows taken per round. */
  batch?: number;
  /** How long a claim keeps other processes off a row (longer than one send may take). */
  leaseMs?: number;
  pollMs?: number;
  /** Attempts before a notification is given up. */
  maxAttempts?: number;
}

/** The wait before attempt n + 1 after n failed ones: 15 s, 30 s, 1 min ... at most an hour. */
export function backoffMs(attempts: number): number {
  return Math.min(15_000 * 2 ** Math.max(0, attempts - 1), 60 * 60_000);
}

export interface PushWorker {
  readonly id: string;
  readonly transport: PushTransport['name'];
  /** One round: answers how many rows this worker handled. */
  runOnce(): Promise<number>;
  start(): void;
  /** Stops the timer and waits for a round in progress. */
  stop(): Promise<void>;
}

export function createPushWorker(db: DB, transport: PushTransport, log: FastifyBaseLogger, options: PushWorkerOptions = {}): PushWorker {
  const now = options.now ?? Date.now;
  const batch = options.batch ?? 50;
  const leaseMs = options.leaseMs ?? 5 * 60_000;
  const pollMs = options.pollMs ?? 2_000;
  const maxAttempts = options.maxAttempts ?? 10;
  const id = randomUUID();
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<number> | undefined;
  let stopped = false;

  async function handle(rowId: number): Promise<boolean> {
    const row = await claim(db, rowId, id, now(), leaseMs);
    if (!row) return false;
    const token = await tokenFor(db, row);
    if (!token) {
      await markFailed(db, row, id, 'no device', now());
      return true;
    }
    const r = await transport.send({ token, platform: row.platform, title: row.title, body: row.body, data: row.data, sendId: row.sendId });
    if (r.ok) {
      await markSent(db, row, id, r.outcome, now());
    } else if (r.unregistered) {
      await inTransaction(db, async () => {
        await removeToken(db, row, token);
        await markFailed(db, row, id, r.outcome, now());
      });
      log.info({ sendId: row.sendId, outcome: r.outcome }, 'push: the device is no longer registered and was forgotten');
    } else if (r.retryable && row.attempts + 1 < maxAttempts) {
      const wait = Math.max(backoffMs(row.attempts + 1), r.retryAfterMs ?? 0);
      await markRetry(db, row, id, r.outcome, now() + wait);
      log.warn({ sendId: row.sendId, outcome: r.outcome, attempts: row.attempts + 1, retryInMs: wait }, 'push: not sent, will retry');
    } else {
      await markFailed(db, row, id, r.outcome, now());
      log.warn({ sendId: row.sendId, outcome: r.outcome, attempts: row.attempts + 1 }, 'push: not sent, given up');
    }
    return true;
  }

  async function round(): Promise<number> {
    let handled = 0;
    for (const rowId of await dueRows(db, now(), batch)) {
      if (stopped) break;
      try {
        if (await handle(rowId)) handled++;
      } catch (e) {
        // A database error ends the round; the claim runs out and the row is tried again.
        log.error({ err: (e as Error).message }, 'push: round failed');
        break;
      }
    }
    return handled;
  }

  function runOnce(): Promise<number> {
    // One round at a time in a process; a second call waits for the one in progress.
    running ??= round().finally(() => {
      running = undefined;
    });
    return running;
  }

  function schedule(): void {
    if (stopped) return;
    timer = setTimeout(() => {
      void runOnce().finally(schedule);
    }, pollMs);
    timer.unref();
  }

  return {
    id,
    transport: transport.name,
    runOnce,
    start() {
      stopped = false;
      if (!timer) schedule();
    },
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = undefined;
      await running?.catch(() => undefined);
    },
  };
}
