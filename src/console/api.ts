// The console's link to the back office: one command per request to the same endpoint as the phone
// app, the session token as the loginToken argument. Failures are values: an error answer carries
// errcode/errmsg, and a transport failure (network, unreadable answer, time limit) is its own kind.
import { consoleConfig } from './config';
import { consoleSession } from './session';

type Answer<T> = (T & { errcode?: undefined; errmsg?: undefined }) | { errcode: string; errmsg?: string };

export interface Failure {
  readonly transportFailure: true;
  readonly description: string;
}

export type Outcome<T> = Answer<T> | Failure;

export const isFailure = <T>(o: Outcome<T>): o is Failure => (o as Failure).transportFailure === true;
export const isError = <T>(o: Outcome<T>): o is { errcode: string; errmsg?: string } => !isFailure(o) && typeof (o as { errcode?: unknown }).errcode === 'string';

const listeners = new Set<() => void>();
/** Called when the back office says the session has ended: the console shows the sign-in. */
export function onSessionEnded(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

async function withTimeout(url: string, init: RequestInit): Promise<Response> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), consoleConfig.COMMAND_TIMEOUT_MS);
  try {
    return await fetch(url, { ...init, signal: abort.signal, credentials: 'omit' });
  } finally {
    clearTimeout(timer);
  }
}

/** Sends one command; the session token goes with it unless the command is the sign-in. */
export async function send<T>(cmd: string, args: Record<string, unknown> = {}): Promise<Outcome<T>> {
  const token = consoleSession.token();
  const withToken = cmd === 'officeLogin' || 'loginToken' in args ? args : { ...args, loginToken: token };
  let body: unknown;
  try {
    const res = await withTimeout(consoleConfig.BASE_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ cmds: [{ cmd, args: withToken }] }),
    });
    body = await res.json();
  } catch (err) {
    const timedOut = err instanceof DOMException && err.name === 'AbortError';
    return { transportFailure: true, description: timedOut ? 'The back office did not answer in time.' : 'The back office could not be reached.' };
  }
  const first = (body as { results?: unknown[] } | null)?.results?.[0];
  if (typeof first !== 'object' || first === null) return { transportFailure: true, description: 'The back office sent an answer that could not be read.' };
  const result = first as Answer<T>;
  if (result.errcode === 'NOTLOGGEDIN') {
    consoleSession.signOut(token);
    listeners.forEach((fn) => fn());
  }
  return result;
}

/** What to tell the user about a failed command, in plain words. */
export function failureText(o: Failure | { errcode: string; errmsg?: string }): string {
  if ('transportFailure' in o) return `${o.description} Please try again.`;
  return o.errmsg || 'Something went wrong. Please try again.';
}

/** Fetches one of the console's files with the session token; gives a blob or a failure text. */
export async function fetchFile(name: string): Promise<Blob | string> {
  try {
    const res = await withTimeout(`${consoleConfig.FILES_URL}/${encodeURIComponent(name)}`, {
      headers: { authorization: `Bearer ${consoleSession.token() ?? ''}` },
    });
    if (!res.ok) return res.status === 404 ? 'The file is missing.' : 'The file could not be loaded.';
    return await res.blob();
  } catch {
    return 'The file could not be loaded.';
  }
}
