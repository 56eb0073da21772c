// A start on a screen whose first content is a read (the inbox's first page) sends that read at
// once, beside the screen's code, rather than once the code has come, run and drawn the screen: on
// a slow phone, a round trip and the screen's running time sooner. The screen takes the answer
// once, for the same session and run, while it is fresh; otherwise it asks itself, as it would
// have. Nothing is sent that the screen would not have sent.
import { CommandClient, currentRun, loginToken, type Args, type Outcome } from './CommandClient';

/** How long an early answer stays good for the screen. */
const FRESH_MS = 10_000;

interface Read {
  token: string | null;
  run: number;
  at: number;
  answer: Promise<Outcome<unknown>>;
  /** The answer, once it is in. */
  settled?: { outcome: Outcome<unknown> };
}
const reads = new Map<string, Read>();

/** Sends a read now, kept under `key` (the read's name with its arguments) for the screen; gives its answer. */
export function sendEarly(key: string, send: () => Promise<Outcome<unknown>>): Promise<Outcome<unknown>> {
  const read: Read = { token: loginToken(), run: currentRun(), at: Date.now(), answer: send() };
  read.answer.then(
    (outcome) => void (read.settled = { outcome }),
    () => undefined,
  );
  reads.set(key, read);
  return read.answer;
}

const usable = (r: Read | undefined): r is Read => r !== undefined && r.token === loginToken() && r.run === currentRun() && Date.now() - r.at <= FRESH_MS;

/** The early read's answer, once, when it was sent for this session and run and is still fresh. */
export function takeEarly<T>(key: string): Promise<Outcome<T>> | undefined {
  const r = reads.get(key);
  reads.delete(key);
  return usable(r) ? (r.answer as Promise<Outcome<T>>) : undefined;
}

/**
 * The early read's answer when it is in already (taken, as `takeEarly` takes it), so that the
 * screen's first frame can show it; undefined, and still there for `takeEarly`, while it is on its way.
 */
export function takeEarlyIfIn<T>(key: string): Outcome<T> | undefined {
  const r = reads.get(key);
  if (!usable(r) || !r.settled) return undefined;
  reads.delete(key);
  return r.settled.outcome as Outcome<T>;
}

/** Where the page's head leaves the reads it sent at a signed-in start (server/startPreload.ts). */
export const PAGE_READS_GLOBAL = '__karvellStartReads';

interface PageRead {
  token: string;
  /** The request's body as it went. */
  body: string;
  at: number;
  answer: Promise<Response>;
  abort: AbortController;
}

/**
 * Keeps the read that the page's head sent for `key` as an early read, read as the app reads its
 * own answers (`CommandClient.adopt`), when it is the very request the app would send now (the
 * command and arguments, the session's token) and is fresh; gives its answer, or undefined when
 * the head sent none or another (it is taken once either way, and a read not kept is cancelled).
 */
export function adoptPageRead(key: string, cmd: string, args: Args): Promise<Outcome<unknown>> | undefined {
  const all = (window as unknown as Record<string, Record<string, PageRead> | undefined>)[PAGE_READS_GLOBAL];
  const r = all?.[key];
  if (!all || !r) return undefined;
  delete all[key];
  if (r.token !== loginToken() || r.body !== JSON.stringify({ cmds: [{ cmd, args }] }) || Date.now() - r.at > FRESH_MS) {
    r.abort.abort();
    return undefined;
  }
  return sendEarly(key, () => CommandClient.adopt(cmd, args, r.answer, r.abort));
}
