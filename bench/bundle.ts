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

/**
 * The build's manifest. When the page's entry chunk is one of the app's chunk groups
 * (tools/chunks.ts), the manifest has no index.html entry: one is made from the files the page
 * names, so that index.html stands for the page's first load as before.
 */
export function readManifest(outDir: string): Record<string, ManifestEntry> {
  const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestEntry>;
  if (!('index.html' in manifest)) {
    const named = [...fs.readFileSync(path.join(outDir, 'index.html'), 'utf8').matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
    const js = named.filter((f) => f.endsWith('.js'));
    const keys = Object.keys(manifest).filter((k) => js.includes(manifest[k].file));
    manifest['index.html'] = { file: 'index.html', isEntry: true, imports: keys, css: named.filter((f) => f.endsWith('.css')) };
  }
  return manifest;
}

/** The manifest keys of a chunk group of tools/chunks.ts ('shell', 'inbox'). */
export function groupKeys(manifest: Record<string, ManifestEntry>, name: string): string[] {
  return Object.keys(manifest).filter((k) => k.startsWith(`_${name}-`) && k.endsWith('.js'));
}

/** Sizes of a build made with --manifest: the login screen's files and the largest files, gzipped. */
export function measureBundle(outDir: string): { loginKb: number; files: number; totalKb: number; largest: Array<[string, number]>; loginFiles: string[] } {
  const manifest = readManifest(outDir);
  const gz = (f: string) => gzipSync(fs.readFileSync(path.join(outDir, f)), { level: 9 }).length;
  // The login screen comes with the entry; were it split off again, its chunk counts too.
  const login = loginClosure(manifest, LOGIN_ROOTS.filter((k) => k in manifest));
  login.delete('index.html');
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
