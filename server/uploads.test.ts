/*
 * Runs the upload endpoints against one real app with its own temporary data directory and
 * database, and checks both the answers and what is left on disk and in the table. Setup signs in
 * two drivers, whose tokens the helpers use to create records and post multipart forms built by
 * hand. The app and its rows are shared by the tests and accumulate, so checks look at the newest
 * rows or compare the state before and after. Most requests are injected; the cut-off test needs a
 * real connection. The image sniffer is also tested directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { build, type BuiltApp } from './app.js';
import { sniffImage } from './uploads.js';
import { sql, sqlValue } from './db/index.js';

type R = Record<string, unknown>;
/**
 * The presence of value tells a text part from a file part, and form() narrows the union on it.
 */
type Part = { name: string; value: string } | { name: string; filename: string; type: string; data: Buffer };

const JPEG = fs.readFileSync(path.resolve('e2e/files/a.jpg'));
/**
 * Just the eight signature bytes and some padding, which is enough for sniffImage but is not a
 * whole picture.
 */
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const BOUNDARY = '----karvell-test-boundary';
/**
 * Passed to the app as uploadMaxBytes; the size case appends this many bytes to a JPEG, so it must
 * exceed the limit.
 */
const MAX_BYTES = 64 * 1024;

let built: BuiltApp;
let dataDir: string;
let uploads: string;
/**
 * Filled by beforeAll, so it may be read only while tests run, not while the case tables are being
 * built.
 */
const tokens: Record<string, string> = {};

/**
 * Encodes the parts in the order given, which matters because the server reads them as a stream.
 * Each part's data ends with a line break before the next boundary, and the last boundary carries
 * two extra dashes to close the form.
 */
function form(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const head =
      'value' in p
        ? `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n`
        : `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`;
    chunks.push(Buffer.from(head), 'value' in p ? Buffer.from(p.value) : p.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * Builds the parts in the order the server needs, with the file last. The file sits at index 3
 * when a serial is given and at index 2 otherwise. The file argument is spread last, so it can
 * replace the name, type or data.
 */
const photoForm = (uploadType: string, refId: string, serial?: string, file: Partial<Extract<Part, { filename: string }>> = {}): Part[] => [
  { name: 'uploadType', value: uploadType },
  { name: 'refId', value: refId },
  ...(serial === undefined ? [] : [{ name: 'pictureSerial', value: serial }]),
  { name: 'file', filename: 'blob', type: 'application/octet-stream', data: JPEG, ...file },
];

/**
 * Leaving the token out, or passing undefined, sends the first driver's token; null sends no
 * Authorization header. The default is evaluated at each call, so it sees the token stored by
 * beforeAll.
 */
async function post(url: string, parts: Part[], token: string | null = tokens.DRV1001) {
  const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  return built.app.inject({ method: 'POST', url, headers, payload: form(parts) });
}

/**
 * Sends a batch of one command and returns its only result. The token is spread in after the
 * arguments, so it wins over a loginToken among them.
 */
async function cmd(user: string, name: string, args: R): Promise<R> {
  const res = await built.app.inject({ method: 'POST', url: '/api/v2', payload: { cmds: [{ cmd: name, args: { ...args, loginToken: tokens[user] } }] } });
  return (res.json() as { results: R[] }).results[0];
}

/**
 * Creates a record owned by the given user, which the ownership checks need. The id is returned as
 * text because form parts are text.
 */
const inspection = async (user: string, type = 'breakdown') =>
  String((await cmd(user, 'inspectionSubmission', { driverCode: user, reportData: '{}', type, photos: 1 })).inspectionId);
/**
 * Ordered by id, so the newest upload is the last row.
 */
const rows = async () => await sql(built.db, 'SELECT * FROM uploaded_photos ORDER BY id').all() as R[];
/**
 * Sorted, so that two listings can be compared whatever order the directory returns.
 */
const files = () => fs.readdirSync(uploads).sort();

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-up-'));
  uploads = path.join(dataDir, 'uploads');
  built = await build({
    dataDir, databaseFile: path.join(dataDir, 't.sqlite'), staticDir: dataDir, logLevel: 'silent', scryptCost: 2 ** 14, uploadMaxBytes: MAX_BYTES,
  });
  // The second driver exists so that the refusal cases have records and a session that do not
  // belong to the first.
  for (const u of ['DRV1001', 'DRV1002']) {
    const r = await built.app.inject({ method: 'POST', url: '/api/v2', payload: { cmds: [{ cmd: 'userLogin', args: { username: u, password: 'Truck2026!', platform: 'other' } }] } });
    tokens[u] = (r.json() as { results: R[] }).results[0].loginToken as string;
  }
});

afterAll(async () => {
  // The app is closed first because its database and uploads lie in the directory removed next.
  await built.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('photo endpoint', () => {
  it('stores the picture under a generated name with a row tying it to record, serial and user', async () => {
    const refId = await inspection('DRV1001');
    const res = await post('/php/u.php', photoForm('breakdown', refId, '2'));
    expect(res.statusCode).toBe(200);
    const row = (await rows()).at(-1)!;
    expect(row).toMatchObject({
      endpoint: 'photo', upload_type: 'breakdown', record_id: Number(refId), picture_serial: 2, media_type: 'image/jpeg', size: JPEG.length,
      user_id: await sqlValue(built.db, "SELECT id FROM users WHERE username = 'DRV1001'").get(),
    });
    // The extension comes from the picture's first bytes: the form declared
    // application/octet-stream and the name blob, yet the file ends in .jpg.
    expect(row.file_name).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(fs.readFileSync(path.join(uploads, String(row.file_name))).equals(JPEG)).toBe(true);
  });

  it('takes a form without pictureSerial, and a file name from the request is never used', async () => {
    const { genericReportId } = await cmd('DRV1001', 'genericReportSubmission', { driverCode: 'DRV1001', load: '884120', comment: 'Empty' });
    const res = await post('/php/u.php', photoForm('other', String(genericReportId), undefined, { filename: '../../evil.jpg' }));
    expect(res.statusCode).toBe(200);
    expect((await rows()).at(-1)).toMatchObject({ record_id: genericReportId, picture_serial: null, upload_type: 'other' });
    // Checking the whole directory also shows that no temporary .part file stayed behind after the
    // uploads so far.
    expect(files().every((f) => /^[0-9a-f-]{36}\.jpg$/.test(f))).toBe(true);
    expect(fs.existsSync(path.join(dataDir, 'evil.jpg'))).toBe(false);
  });

  it('files trailer report photos under the rejection', async () => {
    const { rejectionId } = await cmd('DRV1001', 'trailerReject', { trailerNumber: '53117', rejectionType: 'other', comment: 'x', driverCode: 'DRV1001', unitNumber: '4521' });
    const res = await post('/php/u.php', photoForm('trailerReport', String(rejectionId)));
    expect(res.statusCode).toBe(200);
    expect((await rows()).at(-1)).toMatchObject({ record_id: rejectionId, upload_type: 'trailerReport' });
  });
});

describe('refused uploads store nothing', () => {
  // Each case supplies a function rather than a ready request, because the table is built before
  // beforeAll has signed anyone in. A missing token means the first driver, and null means no
  // session.
  const cases: Array<[string, () => Promise<{ url: string; parts: Part[]; token?: string | null }>, number]> = [
    ['no session', async () => ({ url: '/php/u.php', parts: photoForm('breakdown', await inspection('DRV1001')), token: null }), 401],
    ['an unknown token', async () => ({ url: '/php/u.php', parts: photoForm('breakdown', await inspection('DRV1001')), token: 'nope' }), 401],
    ['another driver\'s record', async () => ({ url: '/php/u.php', parts: photoForm('breakdown', await inspection('DRV1002')) }), 403],
    ['a record that does not exist', async () => ({ url: '/php/u.php', parts: photoForm('breakdown', '999999') }), 403],
    ['a record of another kind', async () => ({ url: '/php/u.php', parts: photoForm('trailerReport', await inspection('DRV1001')) }), 403],
    ['an unknown upload type', async () => ({ url: '/php/u.php', parts: photoForm('selfie', await inspection('DRV1001')) }), 400],
    ['bytes that are not a picture', async () => ({ url: '/php/u.php', parts: photoForm('breakdown', await inspection('DRV1001'), '0', { data: Buffer.from('%PDF-1.7 not a picture') }) }), 415],
    ['a JPEG signature followed by anything else', async () => ({ url: '/php/u.php', parts: photoForm('breakdown', await inspection('DRV1001'), '0', { data: Buffer.concat([JPEG.subarray(0, 200), Buffer.alloc(4000, 0x41)]) }) }), 415],
    ['a declared text type', async () => ({ url: '/php/u.php', parts: photoForm('breakdown', await inspection('DRV1001'), '0', { type: 'text/plain' }) }), 415],
    ['a picture over the size limit', async () => ({ url: '/php/u.php', parts: photoForm('breakdown', await inspection('DRV1001'), '0', { data: Buffer.concat([JPEG, Buffer.alloc(MAX_BYTES)]) }) }), 413],
    ['two files', async () => {
      const parts = photoForm('breakdown', await inspection('DRV1001'), '0');
      // parts[3] is the file, sent a second time. Five parts with two files exceed the parser's
      // limits of four parts and one file, so reading the form throws and the catch branch removes
      // the first picture's temporary file.
      return { url: '/php/u.php', parts: [...parts, parts[3]] };
    }, 413],
    ['the file before refId', async () => {
      // When the file arrives only uploadType has been read, so targetOf refuses with 400. The
      // refId that follows cannot undo that refusal.
      const [t, r, s, f] = photoForm('breakdown', await inspection('DRV1001'), '0');
      return { url: '/php/u.php', parts: [t, f, r, s] };
    }, 400],
    ['a tarp photo for another driver\'s load', async () => ({ url: '/upload/v1', parts: photoForm('tarp', '884120', '0', { type: 'image/jpeg' }), token: tokens.DRV1002 }), 403],
    ['another upload type at the tarp endpoint', async () => ({ url: '/upload/v1', parts: photoForm('breakdown', '884120', '0', { type: 'image/jpeg' }) }), 400],
  ];

  it.each(cases)('%s', async (_what, arrange, status) => {
    const { url, parts, token } = await arrange();
    // Counted after arrange has run and just before the request, so only the upload itself can
    // change the numbers.
    const beforeRows = (await rows()).length;
    const beforeFiles = files();
    const res = await post(url, parts, token === undefined ? tokens.DRV1001 : token);
    expect(res.statusCode).toBe(status);
    expect((await rows()).length).toBe(beforeRows);
    expect(files()).toEqual(beforeFiles);
  });
});

describe('tarp upload endpoint', () => {
  it('stores tarp photos under the driver\'s load number with their serials', async () => {
    // Serial 0 must be stored as 0, not null: the server stores null only when the part is absent.
    for (const serial of ['0', '1']) {
      const res = await post('/upload/v1', photoForm('tarp', '884120', serial, { type: 'image/jpeg' }));
      expect(res.statusCode).toBe(200);
    }
    // Only the last two rows count, since earlier tests left theirs. A tarp photo has a load
    // number and a null record_id, the reverse of a photo tied to a record.
    expect((await rows()).slice(-2).map((r) => [r.endpoint, r.load_number, r.record_id, r.picture_serial])).toEqual([
      ['tarp', '884120', null, 0],
      ['tarp', '884120', null, 1],
    ]);
  });
});

describe('a cut-off upload', () => {
  it('leaves no partial file and no row behind', async () => {
    // An injected request arrives complete, so breaking one off takes a real socket. Port 0 lets
    // the system pick a free port.
    await built.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (built.app.server.address() as { port: number }).port;
    const refId = await inspection('DRV1001');
    // The 32 KiB of filler makes the picture large enough to hold back its end. The form is never
    // finished, so the filler does not have to pass the picture check.
    const body = form(photoForm('breakdown', refId, '0', { data: Buffer.concat([JPEG, Buffer.alloc(32 * 1024, 1)]) }));
    const beforeRows = (await rows()).length;
    const beforeFiles = files();
    // The content-length names the full body, so the server keeps waiting for the 8 KiB that are
    // never sent.
    const req = http.request({
      host: '127.0.0.1', port, method: 'POST', path: '/php/u.php',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': body.length, authorization: `Bearer ${tokens.DRV1001}` },
    });
    // Destroying the request can raise an error event, which would be thrown if nothing listened
    // for it.
    req.on('error', () => undefined);
    req.write(body.subarray(0, body.length - 8 * 1024));
    // The picture has begun to arrive: a temporary file exists.
    await expect.poll(() => files().some((f) => f.endsWith('.part')), { timeout: 5000 }).toBe(true);
    // Cut only after the .part file was seen; otherwise the test could pass without anything
    // having been written.
    req.destroy();
    // Polled because the server notices the broken connection and cleans up some time after
    // destroy returns.
    await expect.poll(() => files(), { timeout: 5000 }).toEqual(beforeFiles);
    expect((await rows()).length).toBe(beforeRows);
  });
});

describe('sniffImage', () => {
  it.each([
    ['a JPEG', JPEG.subarray(0, 16), 'image/jpeg'],
    ['a PNG', PNG_HEAD, 'image/png'],
    ['a GIF', Buffer.from('GIF89a\x01\x00'), 'image/gif'],
    ['a WebP', Buffer.from('RIFF\x00\x00\x00\x00WEBPVP8 '), 'image/webp'],
    ['a PDF', Buffer.from('%PDF-1.7'), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ])('knows %s', (_what, head, type) => {
    // An unrecognised head gives undefined, which the optional chaining passes on, so the PDF and
    // empty rows compare undefined with undefined.
    expect(sniffImage(head)?.mediaType).toBe(type);
  });
});
