// Multipart forms outside the command protocol (photos, tarp photos, recruiting leads): one POST
// under a time limit from the form's size, through XMLHttpRequest in a browser so that the upload
// reports its progress. The answer is its HTTP status and body, or a TransportFailure when no
// answer came in time (never a throw), like the CommandClient's.
import { NO_CONNECTION, type TransportFailure } from './CommandClient';
import { uploadTimeLimitMs } from './uploadTimeLimit';

/** How much of one upload has gone out. */
export interface UploadProgress {
  loaded: number;
  total: number;
}

export interface PostOptions {
  /** Called as the body goes out (only where the browser reports upload progress). */
  onProgress?: (progress: UploadProgress) => void;
  /** The time limit in milliseconds; from the form's size (uploadTimeLimitMs) when left out. */
  timeoutMs?: number;
}

/** About the size of a form's body: its texts and files (the part headers are small beside them). */
export function formSize(form: FormData): number {
  let n = 0;
  for (const [, v] of form.entries()) n += typeof v === 'string' ? v.length : v.size;
  return n;
}

export type Poster = (url: string, init: RequestInit) => Promise<Response>;

export interface FormAnswer {
  status: number;
  body: string;
}

const lost = (timedOut: boolean): TransportFailure => ({ transportFailure: true, reason: timedOut ? 'timeout' : 'offline', description: NO_CONNECTION });

function xhrPost(url: string, form: FormData, headers: Record<string, string>, timeoutMs: number, onProgress?: (p: UploadProgress) => void): Promise<FormAnswer | TransportFailure> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.withCredentials = false;
    xhr.timeout = timeoutMs;
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    if (onProgress) xhr.upload.onprogress = (e) => onProgress({ loaded: e.loaded, total: e.lengthComputable ? e.total : formSize(form) });
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
    xhr.onerror = xhr.onabort = () => resolve(lost(false));
    xhr.ontimeout = () => resolve(lost(true));
    xhr.send(form);
  });
}

async function fetchPost(poster: Poster, url: string, form: FormData, headers: Record<string, string>, timeoutMs: number): Promise<FormAnswer | TransportFailure> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    const res = await poster(url, { method: 'POST', headers, credentials: 'omit', body: form, signal: abort.signal });
    return { status: res.status, body: await res.text() };
  } catch {
    return lost(timedOut);
  } finally {
    clearTimeout(timer);
  }
}

export interface FormPostOptions extends PostOptions {
  /** Request headers (the multipart writer sets the content type itself). */
  headers?: Record<string, string>;
  /** A fetch-like function to post with instead of XMLHttpRequest (tests). */
  poster?: Poster;
}

/**
 * Posts a multipart form and gives its answer (status and body, whatever the status), or a
 * TransportFailure when no answer came within the time limit. No cookies go along.
 */
export async function postFormData(url: string, form: FormData, options: FormPostOptions = {}): Promise<FormAnswer | TransportFailure> {
  const timeoutMs = options.timeoutMs ?? uploadTimeLimitMs(formSize(form));
  const headers = options.headers ?? {};
  if (options.poster === undefined && typeof XMLHttpRequest !== 'undefined') return xhrPost(url, form, headers, timeoutMs, options.onProgress);
  return fetchPost(options.poster ?? fetch, url, form, headers, timeoutMs);
}
