import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { wholePicture } from './pictures.js';

const JPEG = fs.readFileSync(path.resolve('e2e/files/a.jpg'));

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A 1x1 grey PNG. */
function png(): Buffer {
  const ihdr = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 0, 0, 0, 0]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from([0, 128]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
const WEBP = Buffer.from('UklGRiIAAABXRUJQVlA4IBYAAAAwAQCdASoBAAEADsD+JaQAA3AAAAAA', 'base64');
const PNG = png();
const badCrc = Buffer.from(PNG);
badCrc[PNG.length - 20] ^= 0xff;

describe('wholePicture', () => {
  it.each([
    ['a camera JPEG', 'image/jpeg', JPEG, true],
    ['a JPEG cut short', 'image/jpeg', JPEG.subarray(0, JPEG.length - 40), false],
    ['a JPEG signature and then noise', 'image/jpeg', Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(2000, 7)]), false],
    ['a PNG', 'image/png', PNG, true],
    ['a PNG with a damaged chunk', 'image/png', badCrc, false],
    ['a PNG signature and then noise', 'image/png', Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(64, 1)]), false],
    ['a GIF', 'image/gif', GIF, true],
    ['a GIF without its trailer', 'image/gif', GIF.subarray(0, GIF.length - 1), false],
    ['a WebP', 'image/webp', WEBP, true],
    ['a WebP cut short', 'image/webp', WEBP.subarray(0, 24), false],
    ['a HEIC header alone', 'image/heic', Buffer.from('0000001866747970686569630000000068656963', 'hex'), false],
    ['nothing', 'image/jpeg', Buffer.alloc(0), false],
  ])('%s: %s', (_what, type, bytes, whole) => {
    expect(wholePicture(type, bytes)).toBe(whole);
  });
});
