// Renders the app's icon and splash pictures from resources/mark.svg (the carrier's K) on the
// app's dark background, into resources/, where @capacitor/assets reads them:
//   icon-only.png        1024 px, the whole iOS icon and Android's legacy icon
//   icon-foreground.png  1024 px, Android's adaptive icon foreground (the mark inside its safe zone)
//   icon-background.png  1024 px, Android's adaptive icon background
//   splash.png, splash-dark.png  2732 px, the launch screen (the mark small in the middle)
// Run by `npm run cap:assets`, which then generates every size into android/ and ios/.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const BACKGROUND = '#121212';
const dir = path.resolve(import.meta.dirname, '..', 'resources');
const mark = fs.readFileSync(path.join(dir, 'mark.svg'));

/** The mark scaled to `size` pixels, on a transparent square of `canvas` pixels. */
async function markOn(canvas: number, size: number, background: string | null): Promise<Buffer> {
  const drawn = await sharp(mark, { density: (72 * size) / 1024 }).resize(size, size).png().toBuffer();
  const base = sharp({
    create: { width: canvas, height: canvas, channels: 4, background: background ?? { r: 0, g: 0, b: 0, alpha: 0 } },
  });
  const offset = Math.round((canvas - size) / 2);
  return base.composite([{ input: drawn, left: offset, top: offset }]).png().toBuffer();
}

async function main() {
  const out = (name: string, data: Buffer) => fs.writeFileSync(path.join(dir, name), data);
  out('icon-only.png', await markOn(1024, 1024, BACKGROUND));
  // The generator insets Android's adaptive foreground into its safe zone itself.
  out('icon-foreground.png', await markOn(1024, 1024, null));
  out('icon-background.png', await sharp({ create: { width: 1024, height: 1024, channels: 3, background: BACKGROUND } }).png().toBuffer());
  const splash = await markOn(2732, 900, BACKGROUND);
  out('splash.png', splash);
  out('splash-dark.png', splash);
}

await main();
