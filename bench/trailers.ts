// The trailer tracking screen's own JS: its chunk and every chunk that only it loads (the map
// module with the still map, Leaflet for the built-in map, the Google Maps loader), gzipped; the
// toolkit's components that other screens share are not its own. Printed beside it: everything a
// first visit from the Work menu fetches (shared components included), JS and CSS, before the map
// is touched and once it is (Leaflet comes at the first touch). Google's own script comes from
// Google and is not counted.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { groupKeys, loginClosure, readManifest } from './bundle';

export const TRAILER_SCREEN_BUDGET_KB = 60;

interface Entry {
  file: string;
  css?: string[];
  imports?: string[];
  dynamicImports?: string[];
}

export interface TrailerFigures {
  /** The screen's own JS with the built-in map, and with Google Maps. */
  ownBuiltInJsKb: number;
  ownGoogleJsKb: number;
  /** A first visit from the Work menu with the built-in map, before the first touch: JS, CSS. */
  visitJsKb: number;
  visitCssKb: number;
  /** The same once the map is touched, Leaflet included. */
  touchedJsKb: number;
  touchedCssKb: number;
}

export function measureTrailerScreen(): TrailerFigures {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-bench-trailers-'));
  try {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--manifest', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' });
    const manifest = readManifest(outDir) as Record<string, Entry>;
    const gz = (f: string) => gzipSync(fs.readFileSync(path.join(outDir, f)), { level: 9 }).length;
    const screen = 'src/screens/work/TrailerTrackingScreen.tsx';
    const others = Object.keys(manifest).filter((k) => k === 'index.html' || (/^src\/(screens|app)\/.*\.tsx$/.test(k) && k !== screen));
    const shared = loginClosure(manifest, others);
    // The shell's chunk holds the tab shell and the Work menu (tools/chunks.ts).
    const before = loginClosure(manifest, ['index.html', ...groupKeys(manifest, 'shell')]);
    const closure = (...maps: string[]) => [...loginClosure(manifest, [screen, 'src/platform/map.ts', ...maps])];
    const kb = (files: string[], ext: string) => files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0) / 1024;
    const builtIn = closure('src/platform/mapLeaflet.ts');
    const visit = closure().filter((f) => !before.has(f));
    const touched = builtIn.filter((f) => !before.has(f));
    return {
      ownBuiltInJsKb: kb(builtIn.filter((f) => !shared.has(f)), '.js'),
      ownGoogleJsKb: kb(closure('src/platform/mapGoogle.ts').filter((f) => !shared.has(f)), '.js'),
      visitJsKb: kb(visit, '.js'),
      visitCssKb: kb(visit, '.css'),
      touchedJsKb: kb(touched, '.js'),
      touchedCssKb: kb(touched, '.css'),
    };
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
