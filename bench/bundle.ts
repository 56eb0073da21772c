// What the login screen needs before it shows: the entry chunk, the login screen's chunk and
// everything they import statically, JS and CSS, gzipped.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestEntry {
  file: string;
  css?: string[];
  imports?: string[];
  isEntry?: boolean;
}

export const LOGIN_BUDGET_KB = 170;

export function loginClosure(manifest: Record<string, ManifestEntry>, roots: string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const e = manifest[key];
    if (!e) throw new Error(`not in the manifest: ${key}`);
    files.add(e.file);
    for (const c of e.css ?? []) files.add(c);
    for (const i of e.imports ?? []) visit(i);
  };
  roots.forEach(visit);
  return files;
}

const LOGIN_ROOTS = ['index.html', 'src/screens/account/LoginScreen.tsx'];

function readManifest(outDir: string): Record<string, ManifestEntry> {
  return JSON.parse(fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestEntry>;
}

/** Sizes of a build made with --manifest: the login screen's files and the largest files, gzipped. */
export function measureBundle(outDir: string): { loginKb: number; files: number; totalKb: number; largest: Array<[string, number]>; loginFiles: string[] } {
  const manifest = readManifest(outDir);
  const gz = (f: string) => gzipSync(fs.readFileSync(path.join(outDir, f)), { level: 9 }).length;
  // The login screen comes with the entry; were it split off again, its chunk counts too.
  const login = loginClosure(manifest, LOGIN_ROOTS.filter((k) => k in manifest));
  const loginBytes = [...login].reduce((n, f) => n + gz(f), 0);
  const all = fs.readdirSync(path.join(outDir, 'assets')).filter((f) => /\.(js|css)$/.test(f)).map((f) => `assets/${f}`);
  const sizes = all.map((f) => [f, gz(f)] as [string, number]).sort((a, b) => b[1] - a[1]);
  return {
    loginKb: loginBytes / 1024,
    files: login.size,
    totalKb: sizes.reduce((n, [, b]) => n + b, 0) / 1024,
    largest: sizes.slice(0, 5).map(([f, b]) => [f, b / 1024]),
    loginFiles: [...login],
  };
}
