// How a notification leaves the back office: one interface, two transports. Firebase Cloud
// Messaging's HTTP v1 API (which reaches iOS too, through the APNs key of the carrier's Firebase
// project), with an OAuth token from the service account; or, with no credentials set, a stand-in
// that only logs that it would have sent one. Neither ever logs a body, a title or a token.
import fs from 'node:fs';
import { JWT } from 'google-auth-library';
import type { FastifyBaseLogger } from 'fastify';
import type { ServerSettings } from '../settings.js';

interface PushMessage {
  token: string;
  platform: string;
  title: string;
  body: string;
  data: Record<string, string>;
  /** One id per event and device: the collapse key, so that a repeat replaces rather than adds. */
  sendId: string;
}

export type SendOutcome =
  | { ok: true; outcome: string }
  /** `retryAfterMs`: the wait the service asked for, if it named one. */
  | { ok: false; retryable: boolean; unregistered: boolean; outcome: string; retryAfterMs?: number };

export interface PushTransport {
  readonly name: 'fcm' | 'log';
  send(message: PushMessage): Promise<SendOutcome>;
}

/** The stand-in without credentials: it says that it would send, and what kind of notification. */
function logOnlyTransport(log: FastifyBaseLogger): PushTransport {
  return {
    name: 'log',
    async send(m) {
      log.info({ sendId: m.sendId, platform: m.platform, screen: m.data.screen }, 'push: no credentials set, a notification would be sent');
      return { ok: true, outcome: 'logged' };
    },
  };
}

interface ServiceAccount {
  client_email: string;
  private_key: string;
  project_id?: string;
  token_uri?: string;
}

const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const SEND_TIME_LIMIT_MS = 15_000;

/** Reads the service-account file; a setting that names a missing or unfit file stops the start. */
function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    throw new Error('PUSH_CREDENTIALS_FILE must name a readable service-account JSON file');
  }
  const sa = parsed as Partial<ServiceAccount>;
  if (typeof sa.client_email !== 'string' || typeof sa.private_key !== 'string') {
    throw new Error('PUSH_CREDENTIALS_FILE has no client_email and private_key: it is not a service-account key');
  }
  return sa as ServiceAccount;
}

/** FCM's error codes that a later attempt may get past, and those that say the token is dead. */
const RETRYABLE_CODES = new Set(['UNAVAILABLE', 'INTERNAL', 'QUOTA_EXCEEDED']);
const DEAD_TOKEN_CODES = new Set(['UNREGISTERED', 'NOT_FOUND']);

interface FcmErrorBody {
  error?: { status?: string; details?: Array<{ '@type'?: string; errorCode?: string }> };
}

/** The error code of an FCM answer: the FcmError detail's, else the status of the error. */
function fcmErrorCode(body: unknown): string {
  const err = (body as FcmErrorBody | undefined)?.error;
  const detail = err?.details?.find((d) => typeof d.errorCode === 'string')?.errorCode;
  return detail ?? err?.status ?? '';
}

/** What an answer of the service means for the row: sent, retry later, or give up (and whether the token is dead). */
export function readFcmAnswer(status: number, body: unknown, retryAfter: string | null): SendOutcome {
  if (status >= 200 && status < 300) return { ok: true, outcome: 'sent' };
  const code = fcmErrorCode(body);
  const outcome = `${status}${code ? ` ${code}` : ''}`;
  const unregistered = DEAD_TOKEN_CODES.has(code) || (status === 404 && code === '');
  const retryable = !unregistered && (status === 429 || status >= 500 || RETRYABLE_CODES.has(code));
  const seconds = retryAfter !== null && /^\d{1,6}$/.test(retryAfter.trim()) ? Number(retryAfter) : undefined;
  return { ok: false, retryable, unregistered, outcome, ...(seconds !== undefined ? { retryAfterMs: seconds * 1000 } : {}) };
}

/** The message in FCM's HTTP v1 shape: a notification, its data, and the collapse key on both platforms. */
function fcmMessage(m: PushMessage) {
  return {
    message: {
      token: m.token,
      notification: { title: m.title, body: m.body },
      data: m.data,
      android: { collapse_key: m.sendId, priority: 'high' },
      apns: { headers: { 'apns-collapse-id': m.sendId } },
    },
  };
}

function fcmTransport(account: ServiceAccount, projectId: string, endpoint: string): PushTransport {
  const tokenUri = account.token_uri || GOOGLE_TOKEN_URL;
  // The library signs the assertion and caches the access token until shortly before it expires;
  // it posts to Google's token address, so the service account's own token_uri (and audience) is
  // put in its place.
  const auth = new JWT({
    email: account.client_email,
    key: account.private_key,
    scopes: [SCOPE],
    additionalClaims: { aud: tokenUri },
    transporterOptions: { timeout: SEND_TIME_LIMIT_MS },
  });
  if (tokenUri !== GOOGLE_TOKEN_URL) {
    auth.transporter.interceptors.request.add({
      resolved: async (config) => {
        if (String(config.url) === GOOGLE_TOKEN_URL) config.url = new URL(tokenUri);
        return config;
      },
    });
  }
  const url = `${endpoint.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(projectId)}/messages:send`;
  return {
    name: 'fcm',
    async send(m) {
      let accessToken: string | null | undefined;
      try {
        accessToken = (await auth.getAccessToken()).token;
      } catch {
        return { ok: false, retryable: true, unregistered: false, outcome: 'no access token' };
      }
      if (!accessToken) return { ok: false, retryable: true, unregistered: false, outcome: 'no access token' };
      let res: Response;
      try {
        res = await fetch(url, {
          method: 'POST',
          headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
          body: JSON.stringify(fcmMessage(m)),
          signal: AbortSignal.timeout(SEND_TIME_LIMIT_MS),
        });
      } catch {
        return { ok: false, retryable: true, unregistered: false, outcome: 'no answer' };
      }
      const body: unknown = await res.json().catch(() => undefined);
      // A refused access token is fetched afresh for the next attempt.
      if (res.status === 401) {
        auth.credentials = { refresh_token: 'jwt-placeholder', expiry_date: 1 };
        return { ok: false, retryable: true, unregistered: false, outcome: '401 UNAUTHENTICATED' };
      }
      return readFcmAnswer(res.status, body, res.headers.get('retry-after'));
    },
  };
}

/** The transport that the settings call for: FCM with credentials, the log-only stand-in without. */
export function transportFromSettings(settings: ServerSettings, log: FastifyBaseLogger): PushTransport {
  if (!settings.pushCredentialsFile) return logOnlyTransport(log);
  const account = readServiceAccount(settings.pushCredentialsFile);
  const projectId = settings.pushProjectId || account.project_id;
  if (!projectId) throw new Error('PUSH_PROJECT_ID is not set and the service account names no project_id');
  return fcmTransport(account, projectId, settings.pushEndpoint);
}
