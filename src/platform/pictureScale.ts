// Pictures picked in a browser come as the phone took them: often 4000 px wide and several
// megabytes. Before they are kept and sent they are downscaled so that the longest side is at most
// PICTURE_LONGEST_SIDE and re-encoded as JPEG at the screen's camera quality, as the phone's own
// camera does. The work runs in a worker where the browser has OffscreenCanvas, else on the page.

/** The longest side of a picture that is kept and sent, in pixels. */
const PICTURE_LONGEST_SIDE = 1600;

/** The size a picture is drawn at: its longest side at most `longest`, never enlarged, proportions kept. */
export function scaledSize(width: number, height: number, longest = PICTURE_LONGEST_SIDE): { width: number; height: number } {
  const side = Math.max(width, height);
  if (!(side > longest)) return { width, height };
  const f = longest / side;
  return { width: Math.max(1, Math.round(width * f)), height: Math.max(1, Math.round(height * f)) };
}

/** A JPEG at most this big (and no larger than PICTURE_LONGEST_SIDE) is sent as it was picked. */
const SMALL_PICTURE_BYTES = 150_000;

/**
 * Whether a picked picture is kept as it is: a JPEG that is already small in pixels and bytes
 * gains nothing from another encoding but loses detail. Everything else is re-encoded.
 */
export function keptAsPicked(type: string, width: number, height: number, bytes: number): boolean {
  return type === 'image/jpeg' && Math.max(width, height) <= PICTURE_LONGEST_SIDE && bytes <= SMALL_PICTURE_BYTES;
}

/** The camera's quality (a percentage) as a JPEG encoder's quality (0 to 1). */
export const jpegQuality = (percent: number): number => Math.min(1, Math.max(0.05, percent / 100));

/** What goes to the worker and comes back. */
export interface ScaleRequest {
  picture: Blob;
  quality: number;
}
export type ScaleAnswer = { picture: Blob } | { error: string };

/**
 * Decodes, scales and encodes with createImageBitmap and OffscreenCanvas (both usable in a
 * worker). Keeps the original when it is small already, or a JPEG no bigger than the new one.
 */
export async function scaleWithOffscreen(picture: Blob, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    if (keptAsPicked(picture.type, bitmap.width, bitmap.height, picture.size)) return picture;
    const size = scaledSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const out = await canvas.convertToBlob({ type: 'image/jpeg', quality: jpegQuality(quality) });
    return keepSmaller(picture, out, size.width === bitmap.width && size.height === bitmap.height);
  } finally {
    bitmap.close();
  }
}

function keepSmaller(original: Blob, scaled: Blob, sameSize: boolean): Blob {
  return sameSize && original.type === 'image/jpeg' && original.size <= scaled.size ? original : scaled;
}

/** The same with an <img> and a page canvas, for browsers without OffscreenCanvas. */
async function scaleOnPage(picture: Blob, quality: number): Promise<Blob> {
  const url = URL.createObjectURL(picture);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    if (keptAsPicked(picture.type, img.naturalWidth, img.naturalHeight, picture.size)) return picture;
    const size = scaledSize(img.naturalWidth, img.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(img, 0, 0, size.width, size.height);
    const out = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('not encoded'))), 'image/jpeg', jpegQuality(quality)),
    );
    return keepSmaller(picture, out, size.width === img.naturalWidth && size.height === img.naturalHeight);
  } finally {
    URL.revokeObjectURL(url);
  }
}

function inWorker(picture: Blob, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./pictureScale.worker.ts', import.meta.url), { type: 'module' });
    const finish = () => worker.terminate();
    worker.onmessage = (e: MessageEvent<ScaleAnswer>) => {
      finish();
      if ('picture' in e.data) resolve(e.data.picture);
      else reject(new Error(e.data.error));
    };
    worker.onerror = () => {
      finish();
      reject(new Error('worker failed'));
    };
    worker.postMessage({ picture, quality } satisfies ScaleRequest);
  });
}

/**
 * The picture downscaled and re-encoded as JPEG at the quality; the original when it cannot be
 * decoded here (the back office takes it as it is then).
 */
export async function downscalePicture(picture: Blob, quality: number): Promise<Blob> {
  const offscreen = typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap !== 'undefined';
  try {
    if (offscreen && typeof Worker !== 'undefined') return await inWorker(picture, quality);
  } catch {
    // The worker could not run (or could not decode): try on the page.
  }
  try {
    return offscreen ? await scaleWithOffscreen(picture, quality) : await scaleOnPage(picture, quality);
  } catch {
    return picture;
  }
}
