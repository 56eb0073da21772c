/*
 * Checks the photo pipeline from the camera to the finished batch without a device or a server. A
 * fake camera supplies pictures, and a Poster passed in takes the place of the network, which also
 * sends postFormData through its fetch branch instead of XMLHttpRequest. Small data URLs stand for
 * pictures, so a form's bytes can be compared with those that went in. The batch tests hold each
 * answer back until they release it, which lets them fix the order in which uploads finish.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CameraService } from '@/platform/camera';
import {
  batchProgress,
  decodeDataUrl,
  photoCaption,
  postForm,
  removePhoto,
  takePhoto,
  uploadBatch,
  uploadForm,
  withPhoto,
  type PhotoEntry,
  type UploadOutcome,
} from './photos';
import type { Poster } from './formPost';
import { uploadTimeLimitMs } from './uploadTimeLimit';

const JPEG_BYTES = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10];
/**
 * btoa takes one character per byte, so every number given here must lie between 0 and 255.
 */
const dataUrl = (bytes: number[], type = 'image/jpeg') => `data:${type};base64,${btoa(String.fromCharCode(...bytes))}`;
const entry = (name: string, bytes = JPEG_BYTES): PhotoEntry => ({ filepath: `${name}.jpeg`, webviewPath: `blob:${name}`, data: dataUrl(bytes) });

/**
 * Each takePicture call uses up one element of the array passed in. An undefined element, or an
 * array that has run out, acts as a cancelled capture. The default reader returns a one-byte
 * picture holding the first character code of the path, so "blob:one" gives the code of "b".
 */
function fakeCamera(pictures: Array<string | undefined>, read: (p: string) => Promise<string> = async (p) => dataUrl([p.charCodeAt(0)])): CameraService & { released: string[] } {
  const released: string[] = [];
  return {
    released,
    takePicture: async () => {
      const next = pictures.shift();
      return next === undefined ? undefined : { webPath: next };
    },
    readAsDataUrl: read,
    release: (p) => released.push(p),
  };
}

/** The parts of a form as name, value (text) or file name, media type and bytes. */
async function parts(form: FormData) {
  // Parts are kept in an array and not an object, because the tests check their order as well as
  // their values.
  const out: Array<[string, string | { name: string; type: string; bytes: number[] }]> = [];
  for (const [name, v] of form.entries()) {
    out.push([name, typeof v === 'string' ? v : { name: v.name, type: v.type, bytes: [...new Uint8Array(await v.arrayBuffer())] }]);
  }
  return out;
}

describe('photo list and caption', () => {
  it('keeps the newest photo first and removes every entry of a filepath', () => {
    let list: PhotoEntry[] = [];
    for (const n of ['A', 'B', 'C']) list = withPhoto(list, entry(n));
    expect(list.map((e) => e.filepath)).toEqual(['C.jpeg', 'B.jpeg', 'A.jpeg']);
    // A second B is appended first, so the list is C, B, A, B. Removal filters by filepath and
    // must drop both copies, not just the first match.
    expect(removePhoto([...list, entry('B')], 'B.jpeg').map((e) => e.filepath)).toEqual(['C.jpeg', 'A.jpeg']);
  });

  it.each([
    [false, 'Take photo'],
    [true, 'Take another photo'],
  ])('caption after a photo taken: %s gives %s', (taken, caption) => {
    expect(photoCaption(taken)).toBe(caption);
  });
});

describe('takePhoto', () => {
  it('names the entry after the capture time and reads the whole picture as a data URL', async () => {
    const cam = fakeCamera(['blob:one']);
    // The clock is passed in so that the filepath, which is the entry's identity, can be
    // predicted.
    const e = await takePhoto(30, cam, () => 1766455200123);
    expect(e).toEqual({ filepath: '1766455200123.jpeg', webviewPath: 'blob:one', data: dataUrl(['b'.charCodeAt(0)]) });
  });

  // The two cases leave takePhoto at different points: a cancelled capture returns before the
  // picture is read, while a failed read is caught, so the rejection never reaches the screen.
  it.each([
    ['the driver cancels', fakeCamera([undefined])],
    ['the picture cannot be read', fakeCamera(['blob:x'], async () => Promise.reject(new Error('gone')))],
  ])('gives nothing when %s', async (_what, cam) => {
    expect(await takePhoto(30, cam)).toBeUndefined();
  });

  it('asks the camera for the given quality', async () => {
    const asked: number[] = [];
    // The override must follow the spread to replace the fake's own takePicture. It notes the
    // quality and yields undefined, so takePhoto stops there and reads nothing.
    const cam: CameraService = { ...fakeCamera([]), takePicture: async ({ quality }) => (asked.push(quality), undefined) };
    await takePhoto(90, cam);
    expect(asked).toEqual([90]);
  });
});

describe('decodeDataUrl', () => {
  // Parameters may stand between the media type and the Base64 marker. "@@@" does match the
  // pattern and fails only in atob, whose exception becomes undefined, whereas the two rows before
  // it fail at the pattern.
  it.each([
    ['a JPEG', dataUrl(JPEG_BYTES), { type: 'image/jpeg', bytes: JPEG_BYTES }],
    ['a PNG', dataUrl([0x89, 0x50], 'image/png'), { type: 'image/png', bytes: [0x89, 0x50] }],
    ['a URL with parameters', `data:image/jpeg;name=x.jpg;base64,${btoa('\xff\xd8')}`, { type: 'image/jpeg', bytes: [0xff, 0xd8] }],
    ['plain text', 'hello', undefined],
    ['a data URL that is not Base64', 'data:text/plain,hello', undefined],
    ['broken Base64', 'data:image/jpeg;base64,@@@', undefined],
  ])('%s', (_what, input, expected) => {
    const d = decodeDataUrl(input);
    // The bytes are spread into a plain array because toEqual does not treat a Uint8Array and an
    // array as equal.
    expect(d && { type: d.mediaType, bytes: [...d.bytes] }).toEqual(expected);
  });
});

describe('uploadForm', () => {
  const picture = { bytes: new Uint8Array(JPEG_BYTES), mediaType: 'image/jpeg' };
  // Serial 0 in the tarp row matters: uploadForm leaves the part out only for undefined, so the
  // first photo of a batch keeps its number. The photo rows expect the generic type even though
  // the picture is a JPEG.
  it.each([
    ['photo endpoint with a serial', 'photo', 3, 'application/octet-stream', ['uploadType', 'refId', 'pictureSerial', 'file']],
    ['photo endpoint without a serial', 'photo', undefined, 'application/octet-stream', ['uploadType', 'refId', 'file']],
    ['tarp endpoint', 'tarp', 0, 'image/jpeg', ['uploadType', 'refId', 'pictureSerial', 'file']],
  ] as const)('%s', async (_what, endpoint, serial, fileType, names) => {
    const p = await parts(uploadForm(endpoint, 'breakdown', '17', serial, picture));
    expect(p.map(([n]) => n)).toEqual(names);
    expect(p[0][1]).toBe('breakdown');
    expect(p[1][1]).toBe('17');
    if (serial !== undefined) expect(p[2][1]).toBe(String(serial));
    // The file is looked up from the end because its index is 3 with a serial and 2 without one.
    expect(p.at(-1)![1]).toEqual({ name: 'blob', type: fileType, bytes: JPEG_BYTES });
  });
});

describe('postForm', () => {
  // A 204 response must be built with a null body, since the Response constructor throws on any
  // other. A rejected poster never surfaces as an exception; it becomes a transport failure and
  // then "failed".
  it.each([
    ['an answer of 200', async () => new Response('ok', { status: 200 }), 'done'],
    ['an answer of 204', async () => new Response(null, { status: 204 }), 'done'],
    ['an answer of 500', async () => new Response('boom', { status: 500 }), 'failed'],
    ['an answer of 413', async () => new Response('too big', { status: 413 }), 'failed'],
    ['an answer of 401', async () => new Response('who', { status: 401 }), 'failed'],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch')), 'failed'],
  ] as const)('%s counts as %s', async (_what, poster, outcome) => {
    expect(await postForm('photo', new FormData(), poster as Poster)).toBe(outcome);
  });

  it('gives up an upload that gets no answer within its time limit', async () => {
    vi.useFakeTimers();
    try {
      // This promise settles only through the abort signal, so the outcome can come from nothing
      // but the time limit.
      const poster: Poster = (_url, init) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
      let outcome: UploadOutcome | undefined;
      // Not awaited, since it cannot settle until the fake clock is moved below.
      void postForm('photo', new FormData(), poster, { timeoutMs: 45_000 }).then((o) => (outcome = o));
      // One millisecond short of the limit nothing may have happened; the next one reaches 45,000
      // and fires the abort. The async variant also lets pending promise callbacks run.
      await vi.advanceTimersByTimeAsync(44_999);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('failed');
    } finally {
      // Restored even when an assertion fails, because the later polling tests need real timers.
      vi.useRealTimers();
    }
  });

  it('posts to the endpoint of its kind, with no content type of its own', async () => {
    const seen: Array<[string, RequestInit]> = [];
    const poster: Poster = async (url, init) => (seen.push([url, init]), new Response(''));
    await postForm('photo', new FormData(), poster);
    await postForm('tarp', new FormData(), poster);
    expect(seen.map(([u]) => u)).toEqual(['/php/u.php', '/upload/v1']);
    // The content type of a multipart body must name the boundary chosen when the form is written
    // out, so a header set by hand would leave the body unreadable.
    for (const [, init] of seen) expect(Object.keys(init.headers as object).map((h) => h.toLowerCase())).not.toContain('content-type');
  });
});

describe('uploadTimeLimitMs', () => {
  // The rows fit 30 seconds plus one millisecond per 32 bytes: 320,000 / 32 = 10,000, giving
  // 40,000. For 10 MB that would be 342,500, so the 300,000 ceiling applies.
  it.each([
    ['an empty form', 0, 30_000],
    ['a downscaled photo of 320 KB', 320_000, 40_000],
    ['a photo of 3.2 MB', 3_200_000, 130_000],
    ['a photo of 10 MB hits the ceiling', 10_000_000, 300_000],
    ['a negative size counts as none', -5, 30_000],
  ])('%s', (_what, bytes, ms) => expect(uploadTimeLimitMs(bytes)).toBe(ms));
});

describe('batchProgress', () => {
  // In the row with stray values, 1.7 is cut to 1 and serial 5 lies outside a batch of two,
  // leaving 1 / 2 = 0.5. An empty batch gives 1 without dividing by zero.
  it.each([
    ['nothing started', 3, [], 0],
    ['half of one photo out of two', 2, [[0, 0.5]], 0.25],
    ['one done, one half out', 2, [[0, 1], [1, 0.5]], 0.75],
    ['all done', 3, [[0, 1], [1, 1], [2, 1]], 1],
    ['shares beyond 1 and unknown serials do not count past the end', 2, [[0, 1.7], [5, 1]], 0.5],
    ['an empty batch is complete', 0, [], 1],
  ] as const)('%s', (_what, count, sent, fraction) => {
    expect(batchProgress(count, new Map(sent.map(([a, b]) => [a, b])))).toBe(fraction);
  });
});

describe('uploadBatch', () => {
  /** A poster whose answers the test gives out one by one. */
  function heldPoster() {
    const calls: Array<{ serial: string | null; answer: (ok: boolean) => void }> = [];
    const poster: Poster = (_url, init) =>
      new Promise((resolve, reject) => {
        calls.push({
          serial: (init.body as FormData).get('pictureSerial') as string | null,
          // A refusal here is a rejected promise, like a dropped connection, not an HTTP error
          // status.
          answer: (ok) => (ok ? resolve(new Response('')) : reject(new TypeError('cut off'))),
        });
      });
    return { calls, poster };
  }

  it('starts every POST before any answer and reports each outcome as it comes', async () => {
    const { calls, poster } = heldPoster();
    const outcomes: Array<[UploadOutcome, number]> = [];
    const list = [entry('C'), entry('B'), entry('A')];
    await uploadBatch({ endpoint: 'photo', uploadType: 'breakdown', refId: '5', withSerial: true, entries: list, poster, onOutcome: (o, s) => outcomes.push([o, s]) });
    // uploadBatch has resolved although no answer was given, and serials follow list order, so the
    // newest photo, C, is 0.
    expect(calls.map((c) => c.serial)).toEqual(['0', '1', '2']);
    expect(outcomes).toEqual([]);
    calls[2].answer(true);
    // Waiting for each outcome before releasing the next answer makes the expected order 2, 0, 1
    // certain.
    await expect.poll(() => outcomes.length).toBe(1);
    calls[0].answer(false);
    await expect.poll(() => outcomes.length).toBe(2);
    calls[1].answer(true);
    await expect.poll(() => outcomes.length).toBe(3);
    expect(outcomes).toEqual([['done', 2], ['failed', 0], ['done', 1]]);
  });

  it('reports the share of the batch sent, never running backwards', async () => {
    const { calls, poster } = heldPoster();
    const shares: number[] = [];
    await uploadBatch({ endpoint: 'photo', uploadType: 'other', refId: '1', withSerial: false, entries: [entry('B'), entry('A')], poster, onOutcome: () => undefined, onProgress: (f) => shares.push(f) });
    // A failed photo counts as fully sent too, so the bar still reaches 1.
    calls[1].answer(false);
    calls[0].answer(true);
    await expect.poll(() => shares.at(-1)).toBe(1);
    // Equal to its own sorted copy means the shares never fall; repeated values are allowed.
    expect([...shares].sort((a, b) => a - b)).toEqual(shares);
  });

  it('leaves pictureSerial out where the screen sends none, and keeps the list as it stood at the start', async () => {
    const { calls, poster } = heldPoster();
    const list = [entry('B'), entry('A')];
    const running = uploadBatch({ endpoint: 'photo', uploadType: 'other', refId: '9', withSerial: false, entries: list, poster, onOutcome: () => undefined });
    // uploadBatch works on a copy made at its start, so shortening the caller's list must not lose
    // a photo.
    list.pop();
    await running;
    // FormData.get gives null for an absent part; two nulls mean both photos went out without a
    // serial.
    expect(calls.map((c) => c.serial)).toEqual([null, null]);
  });

  it('reports a photo that cannot be decoded as failed and goes on with the others', async () => {
    const { calls, poster } = heldPoster();
    const outcomes: Array<[UploadOutcome, number]> = [];
    const bad = { ...entry('X'), data: 'not a data url' };
    await uploadBatch({ endpoint: 'tarp', uploadType: 'tarp', refId: '884120', withSerial: true, entries: [bad, entry('A')], poster, onOutcome: (o, s) => outcomes.push([o, s]) });
    // The decoding failure is reported inside the loop, before uploadBatch resolves, so no polling
    // is needed. The photo after it keeps serial 1.
    expect(outcomes).toEqual([['failed', 0]]);
    expect(calls.map((c) => c.serial)).toEqual(['1']);
  });
});
