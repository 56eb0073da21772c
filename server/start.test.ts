// The start as the operator sees it: a refused start ends the process with one plain line.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Starts the real server entry in a child process with settings that must be refused, then checks
 * its exit status, its stderr and the data directory. Both cases share one temporary directory, so
 * a database left by the first would also fail the second.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-start-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

function start(env: Record<string, string>) {
  // The child gets this environment instead of the parent's, so a SECRET_KEY set in the
  // developer's shell can't reach the production case.
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    env: { PATH: process.env.PATH ?? '', DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'silent', ...env },
    encoding: 'utf8',
    timeout: 30_000,
  });
  return { status: r.status, stderr: r.stderr.trim() };
}

describe('a refused start', () => {
  it.each([
    ['a bad setting', { SCRYPT_COST: '3' }, 'Setting SCRYPT_COST="3" is not allowed: it must be a power of two from 2^10 (1024) to 2^20 (1048576).'],
    ['a production start without SECRET_KEY', { NODE_ENV: 'production' }, /^Refusing a production start: SECRET_KEY is not set\./],
  ])('%s ends with status 1 and one plain message, no stack', (_what, env, message) => {
    const { status, stderr } = start(env);
    // A server that did start would be killed at the timeout, leave a null status and fail here.
    expect(status).toBe(1);
    if (typeof message === 'string') expect(stderr).toBe(message);
    else expect(stderr).toMatch(message);
    expect(stderr).not.toMatch(/\n\s+at /);
    expect(fs.existsSync(path.join(dataDir, 'karvell.sqlite'))).toBe(false);
  });
});
