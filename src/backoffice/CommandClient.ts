// The one piece of the app that talks to the command endpoint. A batch of named commands goes out
// as {cmds:[{cmd,args}]}; the answer is one result per command. Failures are values: an error
// result carries errcode/errmsg, and a transport failure is a TransportFailure, never a throw.
import { SessionStore } from '@/backoffice/SessionStore';
import { settings } from './settings';

export type Args = Record<string, unknown>;
export type CommandResult<T = Record<string, unknown>> = Partial<T> & { errcode?: string; errmsg?: string };

export interface TransportFailure {
  readonly transportFailure: true;
  /** What went wrong, in plain words fit to show the driver. */
  readonly description: string;
  /**
   * Why no result came: no connection, no answer within the time limit, or an answer that could
   * not be read. Failures made elsewhere (older code, test doubles) may leave it out.
   */
  readonly reason?: FailureReason;
}

export type FailureReason = 'offline' | 'timeout' | 'unreadable';

export type Outcome<T = Record<string, unknown>> = CommandResult<T> | TransportFailure;

export function isTransportFailure(x: unknown): x is TransportFailure {
  return typeof x === 'object' && x !== null && (x as TransportFailure).transportFailure === true;
}

/** The plain words for a request that got no answer: no connection, or none in time. */
export const NO_CONNECTION = 'No connection. Check your signal and try again.';
export const UNREADABLE_ANSWER = 'The server sent an answer that could not be read.';
const NO_RESULTS = 'The server sent no results.';

/** How long a command may take, from the request to the whole answer, before it counts as lost. */
export const COMMAND_TIME_LIMIT_MS = 30_000;

const failure = (reason: FailureReason, description: string): TransportFailure => ({ transportFailure: true, description, reason });

/**
 * Each start of the app is a run. Answers that arrive for an earlier run are dropped: their
 * promises never settle, so no screen of a discarded run ever sees them.
 */
let run = 0;
export function beginRun(): number {
  return ++run;
}

/** The run the app is in now. */
export function currentRun(): number {
  return run;
}

const never = <T>() => new Promise<T>(() => undefined);

export interface SendOptions {
  /** Extra request headers (the inbox refresh asks for an uncached answer). */
  headers?: Record<string, string>;
  /**
   * The submission's key (see newSubmissionKey): sent as the Idempotency-Key header, so that the
   * back office does a write of this submission once however often it is repeated.
   */
  idempotencyKey?: string;
  /**
   * Leaves the stored token alone on "NOTLOGGEDIN" (the version check, whose ended session shows
   * the login screen but keeps the token).
   */
  keepToken?: boolean;
  /** The time limit of this request in milliseconds; COMMAND_TIME_LIMIT_MS when left out. */
  timeoutMs?: number;
}

type Sent = Array<{ cmd: string; args: Args }>;

function post(cmds: Sent, options: SendOptions = {}): Promise<unknown[] | TransportFailure> {
  const abort = new AbortController();
  const response = fetch(settings.BASE_URL, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...options.headers, ...idempotencyHeader(options.idempotencyKey) },
    credentials: 'omit',
    body: JSON.stringify({ cmds }),
    signal: abort.signal,
  });
  return answerOf(cmds, response, abort, options);
}

/** The results of a request that is out: its answer read, checked and the ended-session rule applied. */
async function answerOf(cmds: Sent, response: Promise<Response>, abort: AbortController, options: SendOptions = {}): Promise<unknown[] | TransportFailure> {
  const myRun = run;
  // The limit covers the whole exchange, the answer's body included: a back office that accepts
  // the request and then never finishes its answer is as lost as one that never answers.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, options.timeoutMs ?? COMMAND_TIME_LIMIT_MS);
  let body: unknown;
  try {
    const res = await response;
    if (myRun !== run) return never();
    try {
      body = await res.json();
    } catch {
      if (myRun !== run) return never();
      return timedOut ? failure('timeout', NO_CONNECTION) : failure('unreadable', UNREADABLE_ANSWER);
    }
  } catch {
    // The browser's own message ("Failed to fetch") means nothing to a driver.
    if (myRun !== run) return never();
    return failure(timedOut ? 'timeout' : 'offline', NO_CONNECTION);
  } finally {
    clearTimeout(timer);
  }
  if (myRun !== run) return never();
  const results = (body as { results?: unknown } | null)?.results;
  if (!Array.isArray(results) || results.length === 0) return failure('unreadable', NO_RESULTS);
  // The ended-session rule, once for every command: the token a command was sent with is gone.
  if (!options.keepToken) {
    results.forEach((r, i) => {
      if (typeof r === 'object' && r !== null) sessionEnded(r as CommandResult, cmds[i]?.args.loginToken);
    });
  }
  return results;
}

const firstResult = <T>(results: unknown[] | TransportFailure): Outcome<T> => {
  if (isTransportFailure(results)) return results;
  const first = results[0];
  return (typeof first === 'object' && first !== null ? first : {}) as CommandResult<T>;
};

/** The Idempotency-Key header of a key (a structured-header string), or none. */
export function idempotencyHeader(key: string | undefined): Record<string, string> {
  return key === undefined ? {} : { 'Idempotency-Key': `"${key}"` };
}

/**
 * A new submission's key: random, fit for the header. A draft keeps its key from the first tap on
 * Submit until the back office has taken it, so that every repeat of that submission carries it.
 */
export function newSubmissionKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The key of one request of a submission that sends several (the back office keys each alone). */
export const stepKey = (key: string | undefined, step: string): string | undefined => (key === undefined ? undefined : `${key}.${step}`);

export const CommandClient = {
  /** Sends one command; gives its result or a transport failure. */
  async send<T = Record<string, unknown>>(cmd: string, args: Args, options?: SendOptions): Promise<Outcome<T>> {
    return firstResult<T>(await post([{ cmd, args }], options));
  },

  /**
   * The result of one command that went out already (sent by the page before the app ran, with
   * these arguments), read as `send` reads its own: the same time limit, failures and
   * ended-session rule.
   */
  async adopt<T = Record<string, unknown>>(cmd: string, args: Args, response: Promise<Response>, abort: AbortController): Promise<Outcome<T>> {
    return firstResult<T>(await answerOf([{ cmd, args }], response, abort));
  },

  /** Sends several commands in one request; gives the whole results list or a transport failure. */
  async sendBatch(cmds: Array<[string, Args]>, options?: SendOptions): Promise<unknown[] | TransportFailure> {
    return post(cmds.map(([cmd, args]) => ({ cmd, args })), options);
  },
};

/**
 * The expired-session rule: a result with errcode "NOTLOGGEDIN" removes the token it was sent
 * with (a token stored since by a new sign-in stays) and is never shown. Returns true when the
 * session has ended, so the caller shows nothing. The client applies it to every result itself;
 * a second call for the same result changes nothing.
 */
export function sessionEnded(result: Outcome<unknown>, sentToken: unknown): boolean {
  if (isTransportFailure(result) || result.errcode !== 'NOTLOGGEDIN') return false;
  if (typeof sentToken === 'string' && SessionStore.get('token') === sentToken) SessionStore.remove('token');
  return true;
}

/** The stored token as commands carry it: null when none is stored. */
export const loginToken = (): string | null => SessionStore.get('token');
