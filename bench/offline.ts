// What the offline copy downloads on a first visit: the files of the service worker's precache
// list as the back office serves them (brotli where a copy exists), the whole list and the part
// that the login screen has not fetched already (those come from the browser's cache), beside
// the login screen's own bytes. It registers only once the first screen has settled
// (src/platform/offlineCache.ts), so none of it competes with the first screen.
import fs from 'node:fs';
import path from 'node:path';

export interface OfflineFigures {
  files: number;
  listKb: number;
  beyondLoginKb: number;
  /** Files of the list that hold the PDF writer or the map library (none is the goal). */
  heavyLibraries: string[];
}

const served = (dir: string, f: string) => {
  const br = path.join(dir, `${f}.br`);
  return fs.statSync(fs.existsSync(br) ? br : path.join(dir, f)).size;
};

export function measureOfflineCopy(dir: string, loginFiles: readonly string[]): OfflineFigures {
  const sw = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
  const urls = [...new Set([...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]))];
  const login = new Set(['index.html', ...loginFiles]);
  const kb = (fs: string[]) => fs.reduce((n, f) => n + served(dir, f), 0) / 1024;
  const heavy = urls.filter((u) => /jspdf|html2canvas|leaflet|mapGoogle|autotable/i.test(u));
  return { files: urls.length, listKb: kb(urls), beyondLoginKb: kb(urls.filter((u) => !login.has(u))), heavyLibraries: heavy };
}
