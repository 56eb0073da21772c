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
  /** Failed sign-ins per account (and per address) in an hour before sign-in is refused. */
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
    ...overrides,
  };
}
