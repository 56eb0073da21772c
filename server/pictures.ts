// Whether a stored file is a whole picture of its kind, not only one that starts like it: the
// structure of each format is walked to its end (JPEG segments and scans up to the end marker,
// PNG chunks with their checksums, GIF blocks to the trailer, WebP and HEIC boxes that add up to
// the file). Pixel data is not decoded; a file that passes has every part a decoder reads.
import { crc32 } from 'node:zlib';

const u16 = (b: Buffer, i: number) => b.readUInt16BE(i);
const u32 = (b: Buffer, i: number) => b.readUInt32BE(i);

function jpegWhole(b: Buffer): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return false;
  let i = 2;
  let frame = false;
  let scan = false;
  while (i < b.length) {
    if (b[i] !== 0xff) return false;
    while (i < b.length && b[i] === 0xff) i++;
    if (i >= b.length) return false;
    const marker = b[i++];
    if (marker === 0xd9) return frame && scan;
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue;
    if (i + 2 > b.length) return false;
    const len = u16(b, i);
    if (len < 2 || i + len > b.length) return false;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (len < 8 || u16(b, i + 5) === 0) return false;
      frame = true;
    }
    i += len;
    if (marker === 0xda) {
      if (!frame) return false;
      scan = true;
      // Entropy-coded data runs to the next marker that is neither a stuffed zero nor a restart.
      while (i + 1 < b.length && !(b[i] === 0xff && b[i + 1] !== 0x00 && !(b[i + 1] >= 0xd0 && b[i + 1] <= 0xd7))) i++;
      if (i + 1 >= b.length) return false;
    }
  }
  return false;
}

function pngWhole(b: Buffer): boolean {
  let i = 8;
  let first = true;
  let data = false;
  while (i + 12 <= b.length) {
    const len = u32(b, i);
    const type = b.toString('latin1', i + 4, i + 8);
    if (i + 12 + len > b.length) return false;
    if (crc32(b.subarray(i + 4, i + 8 + len)) !== u32(b, i + 8 + len)) return false;
    if (first && (type !== 'IHDR' || len !== 13 || u32(b, i + 8) === 0 || u32(b, i + 12) === 0)) return false;
    first = false;
    if (type === 'IDAT') data = true;
    if (type === 'IEND') return data;
    i += 12 + len;
  }
  return false;
}

function gifWhole(b: Buffer): boolean {
  if (b.length < 14 || b.readUInt16LE(6) === 0 || b.readUInt16LE(8) === 0) return false;
  let i = 13;
  if (b[10] & 0x80) i += 3 * 2 ** ((b[10] & 7) + 1);
  const subBlocks = () => {
    while (i < b.length && b[i] !== 0) i += b[i] + 1;
    i++;
    return i <= b.length;
  };
  let image = false;
  while (i < b.length) {
    const block = b[i++];
    if (block === 0x3b) return image;
    if (block === 0x21) {
      i++;
      if (!subBlocks()) return false;
    } else if (block === 0x2c) {
      if (i + 9 > b.length) return false;
      const flags = b[i + 8];
      i += 9;
      if (flags & 0x80) i += 3 * 2 ** ((flags & 7) + 1);
      i++;
      if (!subBlocks()) return false;
      image = true;
    } else {
      return false;
    }
  }
  return false;
}

function webpWhole(b: Buffer): boolean {
  if (b.length < 20 || b.readUInt32LE(4) + 8 > b.length || b.readUInt32LE(4) < 12) return false;
  const end = b.readUInt32LE(4) + 8;
  let i = 12;
  let image = false;
  while (i + 8 <= end) {
    const type = b.toString('latin1', i, i + 4);
    const len = b.readUInt32LE(i + 4);
    if (i + 8 + len > end) return false;
    if (type === 'VP8 ' && len >= 10 && b[i + 11] === 0x9d && b[i + 12] === 0x01 && b[i + 13] === 0x2a) image = true;
    if (type === 'VP8L' && len >= 5 && b[i + 8] === 0x2f) image = true;
    i += 8 + len + (len % 2);
  }
  return image && i >= end;
}

function heicWhole(b: Buffer): boolean {
  let i = 0;
  const seen = new Set<string>();
  while (i + 8 <= b.length) {
    let size = u32(b, i);
    const type = b.toString('latin1', i + 4, i + 8);
    if (size === 1) {
      if (i + 16 > b.length) return false;
      size = Number(b.readBigUInt64BE(i + 8));
    } else if (size === 0) {
      size = b.length - i;
    }
    if (size < 8 || i + size > b.length) return false;
    if (i === 0 && type !== 'ftyp') return false;
    seen.add(type);
    i += size;
  }
  return i === b.length && seen.has('meta') && seen.has('mdat');
}

const CHECKS: Record<string, (b: Buffer) => boolean> = {
  'image/jpeg': jpegWhole,
  'image/png': pngWhole,
  'image/gif': gifWhole,
  'image/webp': webpWhole,
  'image/heic': heicWhole,
};

/** True when the bytes are a whole picture of the given media type. */
export function wholePicture(mediaType: string, bytes: Buffer): boolean {
  try {
    return CHECKS[mediaType]?.(bytes) ?? false;
  } catch {
    return false;
  }
}
