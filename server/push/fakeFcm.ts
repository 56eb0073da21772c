// A stand-in for Firebase Cloud Messaging on a local port, for tests: the OAuth token endpoint of a
// service account and the HTTP v1 send, which records each message and answers as scripted.
import http from 'node:http';
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

export interface FakeAnswer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

interface ReceivedSend {
  project: string;
  authorization: string | undefined;
  message: {
    token: string;
    notification: { title: string; body: string };
    data: Record<string, string>;
    android: { collapse_key: string };
    apns: { headers: Record<string, string> };
  };
}

export const FAKE_ACCESS_TOKEN = 'ya29.fake-access-token-7f3c';

/** An FCM error answer in the HTTP v1 shape. */
export const fcmError = (status: number, state: string, errorCode?: string): FakeAnswer => ({
  status,
  body: {
    error: {
      code: status,
      message: `Requested entity: ${state}`,
      status: state,
      details: errorCode ? [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }] : [],
    },
  },
});

export async function startFakeFcm() {
  const sends: ReceivedSend[] = [];
  const tokenRequests: string[] = [];
  /** Answers to give, per device token, in order; then 200. */
  const script = new Map<string, FakeAnswer[]>();
  let delayMs = 0;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const answer = (a: FakeAnswer) => {
        res.writeHead(a.status, { 'content-type': 'application/json', ...a.headers });
        res.end(JSON.stringify(a.body ?? {}));
      };
      if (req.method === 'POST' && req.url === '/token') {
        tokenRequests.push(text);
        return answer({ status: 200, body: { access_token: FAKE_ACCESS_TOKEN, expires_in: 3600, token_type: 'Bearer' } });
      }
      const m = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(req.url ?? '');
      if (req.method !== 'POST' || !m) return answer({ status: 404, body: { error: { code: 404, status: 'NOT_FOUND' } } });
      const body = JSON.parse(text) as { message: ReceivedSend['message'] };
      sends.push({ project: decodeURIComponent(m[1]), authorization: req.headers.authorization, message: body.message });
      const next = script.get(body.message.token)?.shift() ?? { status: 200, body: { name: `projects/${m[1]}/messages/${sends.length}` } };
      setTimeout(() => answer(next), delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  /** Writes a service-account file whose token_uri is this fake's token endpoint. */
  function serviceAccountFile(dir: string, projectId = 'karvell-test'): string {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const file = path.join(dir, 'service-account.json');
    const key = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    fs.writeFileSync(
      file,
      JSON.stringify({ type: 'service_account', project_id: projectId, private_key_id: 'k1', private_key: key, client_email: `push@${projectId}.iam.example`, token_uri: `${base}/token` }),
    );
    return file;
  }

  return {
    base,
    sends,
    tokenRequests,
    script,
    setDelay: (ms: number) => void (delayMs = ms),
    serviceAccountFile,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type FakeFcm = Awaited<ReturnType<typeof startFakeFcm>>;
