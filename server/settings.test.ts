import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, SETTING_NAMES, SettingError, type ServerSettings, type SettingName } from './settings.js';

/** Every setting: values it takes (with what they become), values it refuses. */
const RANGES: Record<SettingName, { good: Array<[string, unknown]>; bad: string[]; key: keyof ServerSettings }> = {
  PORT: { key: 'port', good: [['0', 0], ['18080', 18080], ['65535', 65535]], bad: ['-1', '65536', '80.5', 'http'] },
  HOST: { key: 'host', good: [['127.0.0.1', '127.0.0.1'], ['::', '::']], bad: ['a b', 'http://x/'] },
  DATA_DIR: { key: 'dataDir', good: [['/srv/karvell', '/srv/karvell']], bad: [' leading-space'] },
  DATABASE_FILE: { key: 'databaseFile', good: [['/srv/k.sqlite', '/srv/k.sqlite']], bad: [' x'] },
  DATABASE_URL: { key: 'databaseUrl', good: [['', ''], ['postgres://k:pw@db.internal:5432/karvell', 'postgres://k:pw@db.internal:5432/karvell']], bad: ['mysql://x/y', 'postgres://'] },
  DB_POOL_SIZE: { key: 'dbPoolSize', good: [['1', 1], ['1000', 1000]], bad: ['0', '1001', 'ten'] },
  DB_STATEMENT_TIMEOUT_MS: { key: 'dbStatementTimeoutMs', good: [['0', 0], ['15000', 15000]], bad: ['-1', '3600001'] },
  DB_CONNECT_TIMEOUT_MS: { key: 'dbConnectTimeoutMs', good: [['100', 100], ['5000', 5000]], bad: ['99', '600001'] },
  UPLOAD_DIR: { key: 'uploadDir', good: [['/srv/shared', '/srv/shared']], bad: [' x'] },
  STATIC_DIR: { key: 'staticDir', good: [['/srv/dist', '/srv/dist']], bad: [' x'] },
  DEMO_DATA: { key: 'demoData', good: [['true', true], ['off', false], ['0', false], ['YES', true]], bad: ['maybe', '2'] },
  DEMO_PASSWORD: { key: 'demoPassword', good: [['Another1!', 'Another1!']], bad: ['short'] },
  SESSION_IDLE_MINUTES: { key: 'sessionIdleMinutes', good: [['1', 1], ['525600', 525600]], bad: ['0', '-5', '525601', '1.5'] },
  SESSION_MAX_DAYS: { key: 'sessionMaxDays', good: [['1', 1], ['3650', 3650]], bad: ['0', '3651'] },
  MAX_LOGIN_FAILURES_PER_HOUR: { key: 'maxLoginFailuresPerHour', good: [['1', 1]], bad: ['0', '-1', '1000001'] },
  MAX_LOGIN_FAILURES_PER_ADDRESS: { key: 'maxLoginFailuresPerAddress', good: [['50', 50]], bad: ['0', '-50'] },
  RESET_CODE_MINUTES: { key: 'resetCodeMinutes', good: [['1', 1], ['1440', 1440]], bad: ['0', '1441'] },
  RESET_CODES_PER_HOUR: { key: 'resetCodesPerHour', good: [['3', 3]], bad: ['0', '1001'] },
  RESET_CODE_GUESSES_PER_HOUR: { key: 'resetCodeGuessesPerHour', good: [['5', 5]], bad: ['0'] },
  RESET_CODES_PER_DAY: { key: 'resetCodesPerDay', good: [['12', 12]], bad: ['0', '10001'] },
  RESET_CODES_PER_HOUR_PER_ADDRESS: { key: 'resetCodesPerHourPerAddress', good: [['5', 5]], bad: ['0', '-5'] },
  RESET_CODE_TRIES: { key: 'resetCodeTries', good: [['1', 1], ['100', 100]], bad: ['0', '101'] },
  RESET_CODE_GUESSES_PER_DAY: { key: 'resetCodeGuessesPerDay', good: [['20', 20]], bad: ['0'] },
  MAX_LOGIN_FAILURES_PER_DEVICE: { key: 'maxLoginFailuresPerDevice', good: [['10', 10]], bad: ['0'] },
  DEVICE_CREDENTIAL_DAYS: { key: 'deviceCredentialDays', good: [['1', 1], ['3650', 3650]], bad: ['0', '3651'] },
  MESSAGES_PER_MINUTE: { key: 'messagesPerMinute', good: [['20', 20]], bad: ['0'] },
  MESSAGES_PER_HOUR: { key: 'messagesPerHour', good: [['200', 200]], bad: ['-200'] },
  EMAILS_PER_MINUTE: { key: 'emailsPerMinute', good: [['10', 10]], bad: ['0'] },
  EMAILS_PER_HOUR: { key: 'emailsPerHour', good: [['60', 60]], bad: ['0'] },
  WRITES_PER_MINUTE: { key: 'writesPerMinute', good: [['60', 60]], bad: ['0'] },
  WRITES_PER_HOUR: { key: 'writesPerHour', good: [['600', 600]], bad: ['0', '6e2'] },
  LEADS_PER_HOUR_PER_ADDRESS: { key: 'leadsPerHourPerAddress', good: [['20', 20]], bad: ['0'] },
  LEADS_PER_HOUR: { key: 'leadsPerHour', good: [['1000', 1000]], bad: ['0'] },
  SIGN_UPS_PER_HOUR_PER_ADDRESS: { key: 'signUpsPerHourPerAddress', good: [['10', 10]], bad: ['0', 'ten'] },
  HASH_QUEUE_LENGTH: { key: 'hashQueueLength', good: [['1', 1], ['10000', 10000]], bad: ['0', '10001'] },
  SECRET_KEY: { key: 'secretKey', good: [['k'.repeat(32), 'k'.repeat(32)]], bad: ['too-short', `${'k'.repeat(31)} x`] },
  HEADERS_TIMEOUT_SECONDS: { key: 'headersTimeoutSeconds', good: [['1', 1], ['600', 600]], bad: ['0', '601'] },
  REQUEST_TIMEOUT_SECONDS: { key: 'requestTimeoutSeconds', good: [['3600', 3600]], bad: ['0', '3601'] },
  IDLE_TIMEOUT_SECONDS: { key: 'idleTimeoutSeconds', good: [['30', 30]], bad: ['0'] },
  KEEP_ALIVE_SECONDS: { key: 'keepAliveSeconds', good: [['10', 10]], bad: ['0', '601'] },
  MAX_CONNECTIONS: { key: 'maxConnections', good: [['1', 1]], bad: ['0', '-2000'] },
  MAX_CONNECTIONS_PER_ADDRESS: { key: 'maxConnectionsPerAddress', good: [['200', 200]], bad: ['0', 'unlimited'] },
  TRAILER_REQUEST_RECIPIENTS: { key: 'trailerRequestRecipients', good: [['a@x.example, b@x.example', ['a@x.example', 'b@x.example']]], bad: ['not-a-mailbox', ','] },
  ANDROID_VERSION: { key: 'androidVersion', good: [['1.5.0.0', '1.5.0.0'], ['2', '2']], bad: ['v1.5', '1..2'] },
  UPLOAD_MAX_BYTES: { key: 'uploadMaxBytes', good: [['1024', 1024], [String(1024 ** 3), 1024 ** 3]], bad: ['1023', '0', String(1024 ** 3 + 1)] },
  UPLOAD_FILES_PER_HOUR: { key: 'uploadFilesPerHour', good: [['150', 150]], bad: ['0'] },
  UPLOAD_MB_PER_HOUR: { key: 'uploadMbPerHour', good: [['500', 500]], bad: ['0', '-500'] },
  UPLOAD_MIN_FREE_MB: { key: 'uploadMinFreeMb', good: [['0', 0], ['512', 512]], bad: ['-1'] },
  DISK_WARN_FREE_MB: { key: 'diskWarnFreeMb', good: [['0', 0], ['2048', 2048]], bad: ['-1', 'lots'] },
  CSP_IMG_SOURCES: { key: 'cspImgSources', good: [['https://tiles.example.com,https://b.example.com', ['https://tiles.example.com', 'https://b.example.com']]], bad: ["https://x.example; script-src 'unsafe-inline'", 'a b'] },
  CSP_CONNECT_SOURCES: { key: 'cspConnectSources', good: [['https://api.example.com', ['https://api.example.com']]], bad: ['x;y'] },
  SLOW_REQUEST_MS: { key: 'slowRequestMs', good: [['0', 0], ['600000', 600000]], bad: ['-1', '600001'] },
  CORS_ORIGINS: { key: 'corsOrigins', good: [['capacitor://localhost,https://app.example.com', ['capacitor://localhost', 'https://app.example.com']]], bad: ['*', 'localhost', 'https://a.example/path'] },
  LOG_LEVEL: { key: 'logLevel', good: [['debug', 'debug'], ['silent', 'silent']], bad: ['verbose', 'INFO '] },
  SCRYPT_COST: { key: 'scryptCost', good: [['1024', 1024], ['131072', 131072], ['1048576', 1048576]], bad: ['3', '1000', '131071', '512', '2097152', '0'] },
  INBOX_RECIPIENT_ID: { key: 'inboxRecipientId', good: [['KRVOPS2', 'KRVOPS2']], bad: ['has space', 'x'.repeat(51)] },
  SIGN_OFFICE_REPLIES: { key: 'signOfficeReplies', good: [['true', true], ['no', false]], bad: ['signed'] },
  CARRIER_TIME_ZONE: { key: 'carrierTimeZone', good: [['Europe/Berlin', 'Europe/Berlin'], ['UTC', 'UTC']], bad: ['Mars/Olympus', 'Central'] },
  TRUST_PROXY: {
    key: 'trustProxy',
    good: [['false', false], ['1', 1], ['10', 10], ['127.0.0.1', ['127.0.0.1']], ['10.0.0.0/8, ::1', ['10.0.0.0/8', '::1']]],
    bad: ['true', '11', '10.0.0.0/33', 'proxy.example', '1.2.3'],
  },
  METRICS_TOKEN: { key: 'metricsToken', good: [['m'.repeat(16), 'm'.repeat(16)]], bad: ['short', `${'m'.repeat(16)} x`] },
  METRICS_PORT: { key: 'metricsPort', good: [['0', 0], ['9464', 9464]], bad: ['-1', '70000'] },
  MAX_EVENT_LOOP_DELAY_MS: { key: 'maxEventLoopDelayMs', good: [['0', 0], ['60000', 60000]], bad: ['-1', '60001'] },
  PUSH_CREDENTIALS_FILE: { key: 'pushCredentialsFile', good: [['/etc/karvell/firebase.json', '/etc/karvell/firebase.json']], bad: [' leading-space'] },
  PUSH_PROJECT_ID: { key: 'pushProjectId', good: [['karvell-driver-7', 'karvell-driver-7']], bad: ['Karvell Driver', 'a'] },
  PUSH_ENDPOINT: {
    key: 'pushEndpoint',
    good: [['https://fcm.googleapis.com', 'https://fcm.googleapis.com'], ['http://127.0.0.1:9099', 'http://127.0.0.1:9099']],
    bad: ['http://fcm.googleapis.com', 'fcm.googleapis.com', 'https://a b'],
  },
};

const cases = Object.entries(RANGES) as Array<[SettingName, (typeof RANGES)[SettingName]]>;

describe('settings', () => {
  it('the table covers every setting', () => {
    expect(Object.keys(RANGES).sort()).toEqual([...SETTING_NAMES].sort());
  });

  it('the defaults load with nothing set: the demo', () => {
    const s = loadSettings({}, {});
    expect(s).toMatchObject({ port: 8080, demoData: true, production: false, trustProxy: false, scryptCost: 2 ** 17, metricsPort: 0, metricsToken: '' });
  });

  it('production turns demo data off unless it is asked for', () => {
    expect(loadSettings({}, { NODE_ENV: 'production' })).toMatchObject({ production: true, demoData: false });
    expect(loadSettings({}, { NODE_ENV: 'production', DEMO_DATA: 'true' }).demoData).toBe(true);
  });

  it.each(cases.flatMap(([name, r]) => r.good.map(([value, parsed]) => [name, value, r.key, parsed] as const)))('%s=%j is taken', (name, value, key, parsed) => {
    const got = loadSettings({}, { [name]: value })[key];
    if (typeof parsed === 'string' && key.endsWith('Dir')) expect(got).toBe(path.resolve(parsed));
    else expect(got).toEqual(parsed);
  });

  it.each(cases.flatMap(([name, r]) => r.bad.map((value) => [name, value] as const)))('%s=%j stops the start with its name, the value and what is allowed', (name, value) => {
    let error: unknown;
    try {
      loadSettings({}, { [name]: value });
    } catch (err) {
      error = err;
    }
    expect(error).toBeInstanceOf(SettingError);
    const message = (error as Error).message;
    expect(message).toContain(`Setting ${name}=${JSON.stringify(value)} is not allowed: it must be `);
    expect(message.length).toBeGreaterThan(`Setting ${name}=${JSON.stringify(value)} is not allowed: it must be `.length + 3);
  });

  it('names every bad setting at once', () => {
    expect(() => loadSettings({}, { PORT: 'x', SCRYPT_COST: '3' })).toThrow(/PORT="x"[^\n]*\n.*SCRYPT_COST="3"[^\n]*power of two/);
  });

  it('the README lists every setting', () => {
    const readme = fs.readFileSync(path.resolve('README.md'), 'utf8');
    for (const name of SETTING_NAMES) expect(readme, name).toContain(`\`${name}\``);
  });
});
