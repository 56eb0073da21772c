// A picture picked in a browser, as a phone's camera leaves it (4000 x 3000, full of detail), put
// through the app's own downscaling in Chromium: its size before and after, the time it took, and
// what that means for the upload on a 1.6 Mbps link.
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { uploadTimeLimitMs } from '../src/backoffice/uploadTimeLimit';

export interface PictureFigures {
  beforeBytes: number;
  afterBytes: number;
  width: number;
  height: number;
  ms: number;
  beforeSecondsAt1600k: number;
  afterSecondsAt1600k: number;
  limitBeforeS: number;
  limitAfterS: number;
}

export async function measurePictures(quality = 30): Promise<PictureFigures> {
  const bundled = await build({ entryPoints: ['src/platform/pictureScale.ts'], bundle: true, format: 'iife', globalName: 'pictureScale', write: false, logLevel: 'silent' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundled.outputFiles[0].text });
    const r = await page.evaluate(async (q) => {
      const c = new OffscreenCanvas(4000, 3000);
      const g = c.getContext('2d')!;
      const img = g.createImageData(4000, 3000);
      let x = 7;
      for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : ((i >> 6) & 0x7f) + ((x = (x * 1103515245 + 12345) & 0x7fffffff) >> 25);
      g.putImageData(img, 0, 0);
      const picked = await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      const scale = (globalThis as unknown as { pictureScale: { scaleWithOffscreen(b: Blob, q: number): Promise<Blob> } }).pictureScale;
      const t0 = performance.now();
      const out = await scale.scaleWithOffscreen(picked, q);
      const ms = performance.now() - t0;
      const bmp = await createImageBitmap(out);
      return { beforeBytes: picked.size, afterBytes: out.size, width: bmp.width, height: bmp.height, ms };
    }, quality);
    const at = (bytes: number) => (bytes * 8) / 1_600_000;
    return {
      ...r,
      beforeSecondsAt1600k: at(r.beforeBytes),
      afterSecondsAt1600k: at(r.afterBytes),
      limitBeforeS: uploadTimeLimitMs(r.beforeBytes) / 1000,
      limitAfterS: uploadTimeLimitMs(r.afterBytes) / 1000,
    };
  } finally {
    await browser.close();
  }
}
