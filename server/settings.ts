// Settings of the back office, read once from the environment. Every one has a default that lets
// `npm start` run with nothing set.
import path from 'node:path';

function num(name: string, dflt: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return dflt;
  const n = Number(raw);
  if (!Number.isFinite(n)) throw new Error(`Setting ${name} must be a number`);
  return n;
}

function list(name: string, dflt: string[]): string[] {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return dflt;
  return raw.split(',').map((s) => s.trim()).filter(Boolean);
}

/** The trailer request mailboxes, in the order the e-mails name them: asset management, night tracking, weekend tracking. */
export const TRAILER_MAILBOXES = ['assets@karvell.example', 'nighttracking@karvell.example', 'weekendtracking@karvell.example'];

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  databaseFile: string;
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
  /** Service-account JSON of the carrier's Firebase project; empty: notifications are only logged. */
  pushCredentialsFile: string;
  /** Firebase project that sends the notifications; empty: the project_id of the service account. */
  pushProjectId: string;
  /** Base address of Firebase Cloud Messaging (HTTP v1); tests point it at a local fake. */
  pushEndpoint: string;
}

export function loadSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  const dataDir = overrides.dataDir ?? process.env.DATA_DIR ?? path.resolve('data');
  return {
    port: num('PORT', 8080),
    host: process.env.HOST ?? '0.0.0.0',
    dataDir,
    databaseFile: process.env.DATABASE_FILE ?? path.join(dataDir, 'karvell.sqlite'),
    sessionIdleMinutes: num('SESSION_IDLE_MINUTES', 7 * 24 * 60),
    demoPassword: process.env.DEMO_PASSWORD ?? 'Truck2026!',
    trailerRequestRecipients: list('TRAILER_REQUEST_RECIPIENTS', TRAILER_MAILBOXES),
    resetCodeMinutes: num('RESET_CODE_MINUTES', 15),
    maxLoginFailuresPerHour: num('MAX_LOGIN_FAILURES_PER_HOUR', 100),
    staticDir: process.env.STATIC_DIR ?? path.resolve('dist'),
    logLevel: process.env.LOG_LEVEL ?? 'info',
    androidVersion: process.env.ANDROID_VERSION ?? '1.4.3.0',
    scryptCost: num('SCRYPT_COST', 2 ** 17),
    corsOrigins: list('CORS_ORIGINS', ['capacitor://localhost', 'http://localhost', 'https://localhost']),
    uploadMaxBytes: num('UPLOAD_MAX_BYTES', 15 * 1024 * 1024),
    inboxRecipientId: process.env.INBOX_RECIPIENT_ID ?? 'KRVLOPS',
    signOfficeReplies: process.env.SIGN_OFFICE_REPLIES === 'true',
    sessionMaxDays: num('SESSION_MAX_DAYS', 90),
    maxLoginFailuresPerAddress: num('MAX_LOGIN_FAILURES_PER_ADDRESS', 50),
    resetCodesPerHour: num('RESET_CODES_PER_HOUR', 4),
    resetCodesPerDay: num('RESET_CODES_PER_DAY', 12),
    resetCodesPerHourPerAddress: num('RESET_CODES_PER_HOUR_PER_ADDRESS', 5),
    resetCodeTries: num('RESET_CODE_TRIES', 5),
    resetCodeGuessesPerHour: num('RESET_CODE_GUESSES_PER_HOUR', 5),
    resetCodeGuessesPerDay: num('RESET_CODE_GUESSES_PER_DAY', 20),
    maxLoginFailuresPerDevice: num('MAX_LOGIN_FAILURES_PER_DEVICE', 10),
    deviceCredentialDays: num('DEVICE_CREDENTIAL_DAYS', 180),
    messagesPerMinute: num('MESSAGES_PER_MINUTE', 20),
    messagesPerHour: num('MESSAGES_PER_HOUR', 200),
    emailsPerMinute: num('EMAILS_PER_MINUTE', 10),
    emailsPerHour: num('EMAILS_PER_HOUR', 60),
    writesPerMinute: num('WRITES_PER_MINUTE', 60),
    writesPerHour: num('WRITES_PER_HOUR', 600),
    leadsPerHourPerAddress: num('LEADS_PER_HOUR_PER_ADDRESS', 20),
    leadsPerHour: num('LEADS_PER_HOUR', 1000),
    signUpsPerHourPerAddress: num('SIGN_UPS_PER_HOUR_PER_ADDRESS', 10),
    hashQueueLength: num('HASH_QUEUE_LENGTH', 32),
    secretKey: process.env.SECRET_KEY ?? '',
    headersTimeoutSeconds: num('HEADERS_TIMEOUT_SECONDS', 15),
    requestTimeoutSeconds: num('REQUEST_TIMEOUT_SECONDS', 300),
    idleTimeoutSeconds: num('IDLE_TIMEOUT_SECONDS', 30),
    keepAliveSeconds: num('KEEP_ALIVE_SECONDS', 10),
    maxConnections: num('MAX_CONNECTIONS', 2000),
    maxConnectionsPerAddress: num('MAX_CONNECTIONS_PER_ADDRESS', 200),
    uploadFilesPerHour: num('UPLOAD_FILES_PER_HOUR', 150),
    uploadMbPerHour: num('UPLOAD_MB_PER_HOUR', 500),
    uploadMinFreeMb: num('UPLOAD_MIN_FREE_MB', 512),
    diskWarnFreeMb: num('DISK_WARN_FREE_MB', 2048),
    cspImgSources: list('CSP_IMG_SOURCES', ['https://tile.openstreetmap.org']),
    cspConnectSources: list('CSP_CONNECT_SOURCES', []),
    slowRequestMs: num('SLOW_REQUEST_MS', 1000),
    carrierTimeZone: process.env.CARRIER_TIME_ZONE || 'America/Chicago',
    pushCredentialsFile: process.env.PUSH_CREDENTIALS_FILE ?? '',
    pushProjectId: process.env.PUSH_PROJECT_ID ?? '',
    pushEndpoint: process.env.PUSH_ENDPOINT || 'https://fcm.googleapis.com',
    ...overrides,
  };
}
