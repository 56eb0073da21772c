// Builds the app once per test run into a folder of its own, which every worker's server serves;
// several runs side by side never share a build. E2E_DIST=dir serves an existing build instead.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export default function globalSetup(): () => void {
  if (process.env.E2E_DIST) return () => undefined;
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-dist-'));
  // The version check ships switched off; the tests build with it on so that they exercise it.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SKIP_VERSION_CHECK: 'false' },
  });
  process.env.E2E_DIST = outDir;
  return () => fs.rmSync(outDir, { recursive: true, force: true });
}
