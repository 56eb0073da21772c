// The carrier's recruiting system: a lead is one multipart form posted to RECRUITING_LEAD_URL, with
// no header but the form's own content type and the submission's Idempotency-Key (so that a repeat
// after a lost answer files one lead). The answer's status and body (JSON, when it is JSON) come
// back as data; no answer at all is a transport failure.

export interface LeadAnswer {
  status: number;
  /** The body read as JSON; undefined when it is not JSON. */
  body: unknown;
}

/** No answer at all: a transport failure in the command client's shape, in plain words. */
export interface LeadFailure {
  readonly transportFailure: true;
  readonly description: string;
}

const TIME_LIMIT_MS = 30_000;

export async function postLead(url: string, form: FormData, idempotencyKey?: string): Promise<LeadAnswer | LeadFailure> {
  let res: Response;
  const headers: Record<string, string> = idempotencyKey === undefined ? {} : { 'Idempotency-Key': `"${idempotencyKey}"` };
  try {
    res = await fetch(url, { method: 'POST', body: form, headers, credentials: 'omit', signal: AbortSignal.timeout(TIME_LIMIT_MS) });
  } catch (err) {
    const timedOut = err instanceof DOMException && err.name === 'TimeoutError';
    return { transportFailure: true, description: timedOut ? 'The recruiting office did not answer in time.' : 'No connection to the recruiting office.' };
  }
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    body = undefined;
  }
  return { status: res.status, body };
}
