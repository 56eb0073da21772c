// Builds the app once per test run into a folder of its own, which every worker's server serves;
// several runs side by side never share a build. E2E_DIST=dir serves an existing build instead.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export default function globalSetup(): () => void {
  if (process.env.E2E_DIST) return () => undefined;
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-dist-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' });
  process.env.E2E_DIST = outDir;
  return () => fs.rmSync(outDir, { recursive: true, force: true });
}
