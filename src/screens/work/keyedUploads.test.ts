/*
 * Checks how a photo's file name becomes part of its Idempotency-Key. A batch runs against a fake
 * poster that notes the header of each request, and comparing two batches shows that the key
 * depends on the photo's name and not on its place in the list.
 */
import { describe, expect, it } from 'vitest';
import type { PhotoEntry } from '@/backoffice/photos';
import { photoStep, uploadKeyed } from './keyedUploads';

const JPEG = 'data:image/jpeg;base64,/9j/4AAQ';
const entry = (filepath: string): PhotoEntry => ({ filepath, webviewPath: `blob:${filepath}`, data: JPEG });

/** The Idempotency-Key of every upload of a batch, in the order the photos are posted. */
async function keysOf(entries: PhotoEntry[], key: string | undefined): Promise<Array<string | null>> {
  const keys: Array<string | null> = [];
  let ended = 0;
  // Settles when the count of outcomes reaches the number of entries, so the list must hold at
  // least one.
  await new Promise<void>((resolve) =>
    uploadKeyed({
      endpoint: 'photo',
      uploadType: 'trailerReport',
      refId: '7',
      entries,
      key,
      poster: (_url, init) => {
        // Headers.get returns null for an absent header, which the keyless test relies on.
        keys.push(new Headers(init.headers).get('Idempotency-Key'));
        return Promise.resolve(new Response('{}', { status: 200 }));
      },
      onOutcome: () => {
        if (++ended === entries.length) resolve();
      },
    }),
  );
  return keys;
}

describe('photoStep', () => {
  // The jpeg and JPG endings go entirely, whereas ".png" loses only its dot.
  it.each([
    ['1766612345678.jpeg', 'p1766612345678'],
    ['1766612345678.JPG', 'p1766612345678'],
    ['weird name/1.png', 'pweirdname1png'],
  ])('%s gives %s', (filepath, step) => expect(photoStep(filepath)).toBe(step));
});

describe('uploadKeyed', () => {
  it('keys each photo by its own name, so a photo added in front before a repeat leaves the others\' keys', async () => {
    const first = await keysOf([entry('200.jpeg'), entry('100.jpeg')], 'k1');
    expect(first).toEqual(['"k1.p200.photo0"', '"k1.p100.photo0"']);
    // 200.jpeg moves from first to second place yet keeps "k1.p200.photo0".
    const repeat = await keysOf([entry('300.jpeg'), entry('200.jpeg'), entry('100.jpeg')], 'k1');
    expect(repeat).toEqual(['"k1.p300.photo0"', ...first]);
  });

  it('without a key the forms go without the header', async () => {
    expect(await keysOf([entry('100.jpeg')], undefined)).toEqual([null]);
  });
});
