// The data folder is the server's alone: every folder under DATA_DIR 0700 and every file 0600.
// New files are created so; this walk, run at every start, also mends a folder left by an older
// release or copied in by hand.
import fs from 'node:fs';
import path from 'node:path';

const DIR_MODE = 0o700;
const FILE_MODE = 0o600;

/** Sets the modes of the folder and everything under it; symbolic links are left alone. */
export function keepPrivate(root: string): void {
  const walk = (dir: string) => {
    fs.chmodSync(dir, DIR_MODE);
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.isFile()) fs.chmodSync(p, FILE_MODE);
    }
  };
  if (fs.existsSync(root)) walk(root);
}
