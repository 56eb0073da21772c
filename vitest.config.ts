import { defineConfig } from 'vitest/config';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

// The back office's handler tests (those that run a test server through server/testkit.ts) run on
// SQLite always, and once more on PostgreSQL when TEST_DATABASE_URL names a database to use.
const handlerTests = (fs.readdirSync('server', { recursive: true }) as string[])
  .filter((f) => f.endsWith('.test.ts') && fs.readFileSync(`server/${f}`, 'utf8').includes('testkit'))
  .map((f) => `server/${f}`);
const postgresUrl = process.env.TEST_DATABASE_URL ?? '';
if (!postgresUrl && !process.env.VITEST_WORKER_ID && !process.env.KARVELL_PG_NOTICE) {
  process.env.KARVELL_PG_NOTICE = 'shown';
  process.stdout.write(
    '\nPostgreSQL: skipped. The handler tests ran on SQLite only; to run them on PostgreSQL too, set\n' +
      'TEST_DATABASE_URL=postgres://user:pass@host:port/db (an empty database the tests may create schemas in), or run .ci/run.\n\n',
  );
}

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    testTimeout: 20000,
    // A test server on PostgreSQL migrates and seeds a schema of its own, slower on a busy machine.
    hookTimeout: postgresUrl ? 30000 : 10000,
    projects: [
      {
        extends: true,
        test: { name: 'sqlite', include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'tools/**/*.test.ts'] },
      },
      ...(postgresUrl
        ? [{ extends: true as const, test: { name: 'postgres', include: handlerTests, env: { KARVELL_TEST_ENGINE: 'postgres', TEST_DATABASE_URL: postgresUrl } } }]
        : []),
    ],
  },
});
