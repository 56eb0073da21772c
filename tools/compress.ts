// Writes a brotli (.br) and a gzip (.gz) file beside every compressible file of the build,
// index.html and whatever later plugins emit included, so that the back office can send the
// smaller form a phone accepts without compressing anything per request.
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml|map)$/i;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(p) : [p];
  });
}

/** Compresses one file; a compressed copy that is not smaller than the original is not kept. */
export function compressFile(file: string): { br: number; gz: number } {
  const raw = fs.readFileSync(file);
  const br = brotliCompressSync(raw, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      [constants.BROTLI_PARAM_MODE]: /\.(html|js|mjs|css|svg|json)$/i.test(file) ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
    },
  });
  const gz = gzipSync(raw, { level: 9 });
  const out = { br: 0, gz: 0 };
  for (const [ext, data] of [['br', br], ['gz', gz]] as const) {
    const target = `${file}.${ext}`;
    if (data.length < raw.length) {
      fs.writeFileSync(target, data);
      out[ext] = data.length;
    } else {
      fs.rmSync(target, { force: true });
    }
  }
  return out;
}

/** Compresses every compressible file under a built folder. */
export function compressDir(dir: string): number {
  let n = 0;
  for (const f of filesUnder(dir)) if (COMPRESSIBLE.test(f)) {
      compressFile(f);
      n++;
    }
  return n;
}

/** The Vite plugin: runs after the bundle and every other plugin's files are written. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'karvell-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (fs.existsSync(outDir)) compressDir(outDir);
      },
    },
  };
}
