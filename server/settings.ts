// Settings of the back office, read once from the environment through one schema. Every one has a
// default that lets `npm start` run with nothing set; a value outside its range stops the start with
// the setting's name, the value and what is allowed.
import net from 'node:net';
import path from 'node:path';
import { z } from 'zod';

/** The trailer request mailboxes, in the order the e-mails name them: asset management, night tracking, weekend tracking. */
const TRAILER_MAILBOXES = ['assets@karvell.example', 'nighttracking@karvell.example', 'weekendtracking@karvell.example'];

/** Fastify's trustProxy: false (the peer is the client), a hop count, or the proxies' addresses. */
export type TrustProxy = false | number | string[];

export interface ServerSettings {
  /** NODE_ENV is "production": never demo data, a secret key required, no demo password left. */
  production: boolean;
  port: number;
  host: string;
  dataDir: string;
  databaseFile: string;
  /** postgres://user:pass@host:port/db runs the back office on PostgreSQL; empty: the SQLite file. */
  databaseUrl: string;
  /** PostgreSQL connections each process keeps at most. */
  dbPoolSize: number;
  /** Milliseconds a PostgreSQL statement may run, and a command may wait for a connection, before it fails. */
  dbStatementTimeoutMs: number;
  dbConnectTimeoutMs: number;
  /** The folder of the files the back office stores (uploads/, documents/, demo-photos/); every process of one back office shares it. */
  uploadDir: string;
  /** A new database is filled with demo users and their data. */
  demoData: boolean;
  /** Minutes of inactivity after which a session token stops working. */
  sessionIdleMinutes: number;
  /** Password of every demo user created by the seed. */
  demoPassword: string;
  /** Mailboxes that may receive trailer requests through genericEmail. */
  trailerRequestRecipients: string[];
  /** Minutes a password reset code stays valid. */
  resetCodeMinutes: number;
  /** Failed sign-ins per account in an hour before sign-in is refused from addresses it has not signed in from. */
  maxLoginFailuresPerHour: number;
  /** Where the built app lives; served with a history fallback. */
  staticDir: string;
  /** Log level of pino ("silent" in tests). */
  logLevel: string;
  /** Value that `userStateGet` answers for "android_version". */
  androidVersion: string;
  /** Origins of other hosts that may call the back office: the phone app's web views. */
  corsOrigins: string[];
  /** scrypt cost; lowered only by tests that hash many passwords. */
  scryptCost: number;
  /** Largest picture the photo and tarp uploads accept, in bytes. */
  uploadMaxBytes: number;
  /** The office's inbox name: drivers write to it, and the console's replies come from it. */
  inboxRecipientId: string;
  /** Whether an office reply ends with the first name of the colleague who wrote it. */
  signOfficeReplies: boolean;
  /** Days after which a session ends however much it is used. */
  sessionMaxDays: number;
  /** Failed sign-ins from one address in an hour, over all accounts, before it is refused. */
  maxLoginFailuresPerAddress: number;
  /** Reset codes one account name may be sent in an hour and in a day (the bound of its outbox), and one address may ask for in an hour. */
  resetCodesPerHour: number;
  resetCodesPerDay: number;
  resetCodesPerHourPerAddress: number;
  /** Wrong tries after which a reset code dies. */
  resetCodeTries: number;
  /** Wrong reset codes from one address in an hour before it may check no more. */
  resetCodeGuessesPerHour: number;
  /** Wrong reset codes per account name in a day; past it a code dies at its first wrong try. */
  resetCodeGuessesPerDay: number;
  /** Wrong passwords sent with one device credential in an hour before it stops lifting the account's limits. */
  maxLoginFailuresPerDevice: number;
  /** Days a device credential lives without a sign-in that uses it. */
  deviceCredentialDays: number;
  /** Budgets per user of the commands that write: messages, e-mails, everything else; a minute and an hour each. */
  messagesPerMinute: number;
  messagesPerHour: number;
  emailsPerMinute: number;
  emailsPerHour: number;
  writesPerMinute: number;
  writesPerHour: number;
  /** Leads from one address, and from everyone together, in an hour. */
  leadsPerHourPerAddress: number;
  leadsPerHour: number;
  /** Sign-ups from one address in an hour. */
  signUpsPerHourPerAddress: number;
  /** Password hashes that may wait for their turn; beyond that a sign-in is refused at once. */
  hashQueueLength: number;
  /** Key of the reset-code HMAC; empty: a key generated into DATA_DIR/secret.key on first start. */
  secretKey: string;
  /** Seconds a client has to send a request's headers, and its whole request (uploads included). */
  headersTimeoutSeconds: number;
  requestTimeoutSeconds: number;
  /** Seconds a connection may stay silent mid-request, and idle between requests. */
  idleTimeoutSeconds: number;
  keepAliveSeconds: number;
  /** Open connections at most; further ones are closed at once. */
  maxConnections: number;
  /** Open connections one client address may hold at most (its share of MAX_CONNECTIONS). */
  maxConnectionsPerAddress: number;
  /** Pictures and megabytes one user may upload in an hour, and the free disk space kept. */
  uploadFilesPerHour: number;
  uploadMbPerHour: number;
  uploadMinFreeMb: number;
  /** Free disk below which the log warns (the office is told) before the reserve is reached. */
  diskWarnFreeMb: number;
  /** Extra sources of the content security policy: images (the map tile host) and connections. */
  cspImgSources: string[];
  cspConnectSources: string[];
  /** Requests slower than this are logged at "warn" whatever the level. */
  slowRequestMs: number;
  /** IANA time zone of the carrier's calendar: training report days are counted in it. */
  carrierTimeZone: string;
  /** Which peers may name the client's address in X-Forwarded-For. */
  trustProxy: TrustProxy;
  /** Bearer token of /metrics; empty: /metrics is not served on the main port. */
  metricsToken: string;
  /** A port of its own on 127.0.0.1 that serves /metrics without a token; 0: none. */
  metricsPort: number;
  /** Event-loop delay beyond which requests are shed with 503 and Retry-After; 0: never. */
  maxEventLoopDelayMs: number;
  /** Service-account JSON of the carrier's Firebase project; empty: notifications are only logged. */
  pushCredentialsFile: string;
  /** Firebase project that sends the notifications; empty: the project_id of the service account. */
  pushProjectId: string;
  /** Base address of Firebase Cloud Messaging (HTTP v1); tests point it at a local fake. */
  pushEndpoint: string;
}

/** A setting's value that its range does not allow. */
export class SettingError extends Error {}

type Env = Record<string, string | undefined>;

const integer = (min: number, max: number) =>
  z
    .string()
    .trim()
    .regex(/^-?\d+$/, `a whole number from ${min} to ${max}`)
    .transform(Number)
    .pipe(z.number().min(min, `a whole number from ${min} to ${max}`).max(max, `a whole number from ${min} to ${max}`));

const powerOfTwo = (minExp: number, maxExp: number) => {
  const allowed = `a power of two from 2^${minExp} (${2 ** minExp}) to 2^${maxExp} (${2 ** maxExp})`;
  return z
    .string()
    .trim()
    .regex(/^\d+$/, allowed)
    .transform(Number)
    .refine((n) => n >= 2 ** minExp && n <= 2 ** maxExp && Number.isInteger(Math.log2(n)), allowed);
};

const text = (allowed: string, re: RegExp = /^\S.{0,199}$/) => z.string().regex(re, allowed);

const list = (allowed: string, item: RegExp, min = 0) =>
  z
    .string()
    .transform((raw) => raw.split(',').map((s) => s.trim()).filter(Boolean))
    .pipe(z.array(z.string().regex(item, allowed)).min(min, allowed));

const flag = z
  .string()
  .trim()
  .toLowerCase()
  .pipe(z.enum(['true', 'false', '1', '0', 'on', 'off', 'yes', 'no'], { message: 'true or false' }))
  .transform((v) => ['true', '1', 'on', 'yes'].includes(v));

function validTimeZone(tz: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

function proxyAddress(entry: string): boolean {
  const [address, bits, ...rest] = entry.split('/');
  const kind = net.isIP(address);
  if (!kind || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (kind === 4 ? 32 : 128);
}

const TRUST_PROXY_ALLOWED = 'false, a hop count from 1 to 10, or a comma-separated list of proxy addresses (IP or CIDR, e.g. 127.0.0.1,10.0.0.0/8)';
const trustProxy = z
  .string()
  .trim()
  .transform((raw, ctx): TrustProxy => {
    const lower = raw.toLowerCase();
    if (['', 'false', '0', 'off', 'no'].includes(lower)) return false;
    if (/^\d+$/.test(raw)) {
      const hops = Number(raw);
      if (hops >= 1 && hops <= 10) return hops;
    } else {
      const entries = raw.split(',').map((s) => s.trim()).filter(Boolean);
      if (entries.length > 0 && entries.every(proxyAddress)) return entries;
    }
    ctx.addIssue({ code: 'custom', message: TRUST_PROXY_ALLOWED });
    return z.NEVER;
  });

// A CSP source must not end its directive or start another one.
const CSP_SOURCE = /^[^\s;,'"]+$/;
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^\s/,]+$/i;
const EMAIL = /^[^\s@,]+@[^\s@,]+$/;
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
const MAX = 1_000_000;

/**
 * Every setting: its name, its schema (from the environment's text), and its default as that text.
 * `undefined` defaults are computed from others (DATA_DIR, DEMO_DATA).
 */
const schema = {
  PORT: [integer(0, 65535), '8080'],
  HOST: [text('an address to listen on, e.g. 0.0.0.0 or 127.0.0.1', /^[^\s/]{1,200}$/), '0.0.0.0'],
  DATA_DIR: [text('a folder', /^\S.{0,4095}$/), 'data'],
  DATABASE_FILE: [text('a file name', /^\S.{0,4095}$/), undefined],
  DATABASE_URL: [text('empty, or postgres://user:pass@host:port/db', /^(|postgres(ql)?:\/\/\S+)$/), ''],
  DB_POOL_SIZE: [integer(1, 1000), '10'],
  DB_STATEMENT_TIMEOUT_MS: [integer(0, 3_600_000), '15000'],
  DB_CONNECT_TIMEOUT_MS: [integer(100, 600_000), '5000'],
  UPLOAD_DIR: [text('empty, or a folder', /^(|\S.{0,4095})$/), ''],
  STATIC_DIR: [text('a folder', /^\S.{0,4095}$/), 'dist'],
  DEMO_DATA: [flag, undefined],
  DEMO_PASSWORD: [text('8 to 200 characters', /^.{8,200}$/), 'Truck2026!'],
  SESSION_IDLE_MINUTES: [integer(1, 525_600), String(7 * 24 * 60)],
  SESSION_MAX_DAYS: [integer(1, 3650), '90'],
  MAX_LOGIN_FAILURES_PER_HOUR: [integer(1, MAX), '100'],
  MAX_LOGIN_FAILURES_PER_ADDRESS: [integer(1, MAX), '50'],
  RESET_CODE_MINUTES: [integer(1, 1440), '15'],
  RESET_CODES_PER_HOUR: [integer(1, 1000), '4'],
  RESET_CODES_PER_DAY: [integer(1, 10_000), '12'],
  RESET_CODES_PER_HOUR_PER_ADDRESS: [integer(1, 10_000), '5'],
  RESET_CODE_TRIES: [integer(1, 100), '5'],
  RESET_CODE_GUESSES_PER_HOUR: [integer(1, 1000), '5'],
  RESET_CODE_GUESSES_PER_DAY: [integer(1, 10_000), '20'],
  MAX_LOGIN_FAILURES_PER_DEVICE: [integer(1, MAX), '10'],
  DEVICE_CREDENTIAL_DAYS: [integer(1, 3650), '180'],
  MESSAGES_PER_MINUTE: [integer(1, MAX), '20'],
  MESSAGES_PER_HOUR: [integer(1, MAX), '200'],
  EMAILS_PER_MINUTE: [integer(1, MAX), '10'],
  EMAILS_PER_HOUR: [integer(1, MAX), '60'],
  WRITES_PER_MINUTE: [integer(1, MAX), '60'],
  WRITES_PER_HOUR: [integer(1, MAX), '600'],
  LEADS_PER_HOUR_PER_ADDRESS: [integer(1, MAX), '20'],
  LEADS_PER_HOUR: [integer(1, MAX), '1000'],
  SIGN_UPS_PER_HOUR_PER_ADDRESS: [integer(1, MAX), '10'],
  HASH_QUEUE_LENGTH: [integer(1, 10_000), '32'],
  SECRET_KEY: [text('empty, or at least 32 characters', /^(|\S{32,})$/), ''],
  HEADERS_TIMEOUT_SECONDS: [integer(1, 600), '15'],
  REQUEST_TIMEOUT_SECONDS: [integer(1, 3600), '300'],
  IDLE_TIMEOUT_SECONDS: [integer(1, 3600), '30'],
  KEEP_ALIVE_SECONDS: [integer(1, 600), '10'],
  MAX_CONNECTIONS: [integer(1, MAX), '2000'],
  MAX_CONNECTIONS_PER_ADDRESS: [integer(1, MAX), '200'],
  TRAILER_REQUEST_RECIPIENTS: [list('a comma-separated list of e-mail addresses', EMAIL, 1), TRAILER_MAILBOXES.join(',')],
  ANDROID_VERSION: [text('a version such as 1.4.3.0', /^\d+(\.\d+){0,5}$/), '1.4.3.0'],
  UPLOAD_MAX_BYTES: [integer(1024, 1024 ** 3), String(15 * 1024 * 1024)],
  UPLOAD_FILES_PER_HOUR: [integer(1, MAX), '150'],
  UPLOAD_MB_PER_HOUR: [integer(1, MAX), '500'],
  UPLOAD_MIN_FREE_MB: [integer(0, 10_000_000), '512'],
  DISK_WARN_FREE_MB: [integer(0, 10_000_000), '2048'],
  CSP_IMG_SOURCES: [list('a comma-separated list of hosts such as https://tile.example.com', CSP_SOURCE), 'https://tile.openstreetmap.org'],
  CSP_CONNECT_SOURCES: [list('a comma-separated list of hosts such as https://api.example.com', CSP_SOURCE), ''],
  SLOW_REQUEST_MS: [integer(0, 600_000), '1000'],
  CORS_ORIGINS: [list('a comma-separated list of origins such as capacitor://localhost', ORIGIN), 'capacitor://localhost,http://localhost,https://localhost'],
  LOG_LEVEL: [z.string().trim().pipe(z.enum(LOG_LEVELS, { message: LOG_LEVELS.join(', ') })), 'info'],
  SCRYPT_COST: [powerOfTwo(10, 20), String(2 ** 17)],
  INBOX_RECIPIENT_ID: [text('1 to 50 letters, digits, dots, dashes or underscores', /^[A-Za-z0-9._-]{1,50}$/), 'KRVLOPS'],
  SIGN_OFFICE_REPLIES: [flag, 'false'],
  CARRIER_TIME_ZONE: [z.string().trim().refine(validTimeZone, 'an IANA time zone such as America/Chicago'), 'America/Chicago'],
  TRUST_PROXY: [trustProxy, 'false'],
  METRICS_TOKEN: [text('empty, or at least 16 characters without spaces', /^(|\S{16,500})$/), ''],
  METRICS_PORT: [integer(0, 65535), '0'],
  MAX_EVENT_LOOP_DELAY_MS: [integer(0, 60_000), '1000'],
  PUSH_CREDENTIALS_FILE: [text('empty, or a file name', /^(|\S.{0,4095})$/), ''],
  PUSH_PROJECT_ID: [text('empty, or a Firebase project id (lower-case letters, digits and dashes)', /^(|[a-z][a-z0-9-]{3,62})$/), ''],
  PUSH_ENDPOINT: [text('an https address such as https://fcm.googleapis.com (http only for a local test server)', /^(https:\/\/[^\s/]+|http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?)(\/\S*)?$/), 'https://fcm.googleapis.com'],
} satisfies Record<string, [z.ZodType<unknown, string>, string | undefined]>;

export type SettingName = keyof typeof schema;
export const SETTING_NAMES = Object.keys(schema) as SettingName[];

type Parsed = { [K in SettingName]: z.output<(typeof schema)[K][0]> };

/** Reads every setting from `env`; throws a SettingError naming each bad one. */
function parseEnv(env: Env): Parsed {
  const out: Partial<Record<SettingName, unknown>> = {};
  const problems: string[] = [];
  for (const name of SETTING_NAMES) {
    const [type, dflt] = schema[name];
    const raw = env[name];
    const given = raw !== undefined && raw !== '';
    const value = given ? raw : dflt;
    if (value === undefined) continue;
    const result = (type as z.ZodType<unknown, string>).safeParse(value);
    if (result.success) out[name] = result.data;
    else problems.push(`Setting ${name}=${JSON.stringify(value)} is not allowed: it must be ${result.error.issues[0]?.message ?? 'valid'}.`);
  }
  if (problems.length > 0) throw new SettingError(problems.join('\n'));
  return out as Parsed;
}

export function loadSettings(overrides: Partial<ServerSettings> = {}, env: Env = process.env): ServerSettings {
  const s = parseEnv(env);
  const production = env.NODE_ENV === 'production';
  const dataDir = overrides.dataDir ?? path.resolve(s.DATA_DIR);
  return {
    production,
    port: s.PORT,
    host: s.HOST,
    dataDir,
    databaseFile: s.DATABASE_FILE ? path.resolve(s.DATABASE_FILE) : path.join(dataDir, 'karvell.sqlite'),
    databaseUrl: s.DATABASE_URL,
    dbPoolSize: s.DB_POOL_SIZE,
    dbStatementTimeoutMs: s.DB_STATEMENT_TIMEOUT_MS,
    dbConnectTimeoutMs: s.DB_CONNECT_TIMEOUT_MS,
    uploadDir: s.UPLOAD_DIR ? path.resolve(s.UPLOAD_DIR) : dataDir,
    demoData: s.DEMO_DATA ?? !production,
    sessionIdleMinutes: s.SESSION_IDLE_MINUTES,
    demoPassword: s.DEMO_PASSWORD,
    trailerRequestRecipients: s.TRAILER_REQUEST_RECIPIENTS,
    resetCodeMinutes: s.RESET_CODE_MINUTES,
    maxLoginFailuresPerHour: s.MAX_LOGIN_FAILURES_PER_HOUR,
    staticDir: path.resolve(s.STATIC_DIR),
    logLevel: s.LOG_LEVEL,
    androidVersion: s.ANDROID_VERSION,
    scryptCost: s.SCRYPT_COST,
    corsOrigins: s.CORS_ORIGINS,
    uploadMaxBytes: s.UPLOAD_MAX_BYTES,
    inboxRecipientId: s.INBOX_RECIPIENT_ID,
    signOfficeReplies: s.SIGN_OFFICE_REPLIES,
    sessionMaxDays: s.SESSION_MAX_DAYS,
    maxLoginFailuresPerAddress: s.MAX_LOGIN_FAILURES_PER_ADDRESS,
    resetCodesPerHour: s.RESET_CODES_PER_HOUR,
    resetCodesPerDay: s.RESET_CODES_PER_DAY,
    resetCodesPerHourPerAddress: s.RESET_CODES_PER_HOUR_PER_ADDRESS,
    resetCodeTries: s.RESET_CODE_TRIES,
    resetCodeGuessesPerHour: s.RESET_CODE_GUESSES_PER_HOUR,
    resetCodeGuessesPerDay: s.RESET_CODE_GUESSES_PER_DAY,
    maxLoginFailuresPerDevice: s.MAX_LOGIN_FAILURES_PER_DEVICE,
    deviceCredentialDays: s.DEVICE_CREDENTIAL_DAYS,
    messagesPerMinute: s.MESSAGES_PER_MINUTE,
    messagesPerHour: s.MESSAGES_PER_HOUR,
    emailsPerMinute: s.EMAILS_PER_MINUTE,
    emailsPerHour: s.EMAILS_PER_HOUR,
    writesPerMinute: s.WRITES_PER_MINUTE,
    writesPerHour: s.WRITES_PER_HOUR,
    leadsPerHourPerAddress: s.LEADS_PER_HOUR_PER_ADDRESS,
    leadsPerHour: s.LEADS_PER_HOUR,
    signUpsPerHourPerAddress: s.SIGN_UPS_PER_HOUR_PER_ADDRESS,
    hashQueueLength: s.HASH_QUEUE_LENGTH,
    secretKey: s.SECRET_KEY,
    headersTimeoutSeconds: s.HEADERS_TIMEOUT_SECONDS,
    requestTimeoutSeconds: s.REQUEST_TIMEOUT_SECONDS,
    idleTimeoutSeconds: s.IDLE_TIMEOUT_SECONDS,
    keepAliveSeconds: s.KEEP_ALIVE_SECONDS,
    maxConnections: s.MAX_CONNECTIONS,
    maxConnectionsPerAddress: s.MAX_CONNECTIONS_PER_ADDRESS,
    uploadFilesPerHour: s.UPLOAD_FILES_PER_HOUR,
    uploadMbPerHour: s.UPLOAD_MB_PER_HOUR,
    uploadMinFreeMb: s.UPLOAD_MIN_FREE_MB,
    diskWarnFreeMb: s.DISK_WARN_FREE_MB,
    cspImgSources: s.CSP_IMG_SOURCES,
    cspConnectSources: s.CSP_CONNECT_SOURCES,
    slowRequestMs: s.SLOW_REQUEST_MS,
    carrierTimeZone: s.CARRIER_TIME_ZONE,
    trustProxy: s.TRUST_PROXY,
    metricsToken: s.METRICS_TOKEN,
    metricsPort: s.METRICS_PORT,
    maxEventLoopDelayMs: s.MAX_EVENT_LOOP_DELAY_MS,
    pushCredentialsFile: s.PUSH_CREDENTIALS_FILE,
    pushProjectId: s.PUSH_PROJECT_ID,
    pushEndpoint: s.PUSH_ENDPOINT,
    ...overrides,
  };
}
