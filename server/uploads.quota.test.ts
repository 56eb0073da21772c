// Upload limits: pictures and bytes per user and hour, pictures at once, and the disk's reserve.
import { afterEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { testServer, type TestServer } from './testkit.js';
import type { ServerSettings } from './settings.js';
import { sqlValue } from './db/index.js';

const JPEG = fs.readFileSync(path.resolve('e2e/files/a.jpg'));
const BOUNDARY = '----karvell-quota';

/**
 * The text parts go before the file because the server decides where a picture belongs from the
 * fields it has read when the file part starts.
 */
function form(refId: string, data = JPEG): Buffer {
  const field = (name: string, value: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  return Buffer.concat([
    Buffer.from(field('uploadType', 'other') + field('refId', refId)),
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="blob"\r\nContent-Type: image/jpeg\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

let s: TestServer | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * Starts a fresh server with a 64 KiB picture limit that a test's settings may override, and files
 * a report as the uploading driver, since a picture is taken only for a record of its sender.
 */
async function arrange(settings: Partial<ServerSettings>) {
  s = await testServer({ uploadMaxBytes: 64 * 1024, ...settings });
  const token = await s.login('DRV1001');
  const report = await s.call('genericReportSubmission', { driverCode: 'DRV1001', load: '884120', comment: 'x', loginToken: token });
  // A constant keeps its narrowed type inside the closures below, which the reassignable s would
  // not.
  const srv = s;
  const upload = () =>
    srv.app.inject({
      method: 'POST', url: '/php/u.php', payload: form(String(report.genericReportId)),
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, authorization: `Bearer ${token}` },
    });
  const stored = async () => await sqlValue(srv.db, 'SELECT COUNT(*) FROM uploaded_photos').get() as number;
  const files = () => fs.readdirSync(path.join(srv.dataDir, 'uploads'));
  return { upload, stored, files };
}

describe('upload limits', () => {
  it('refuses the picture after the hourly count with 429, storing nothing', async () => {
    const { upload, stored, files } = await arrange({ uploadFilesPerHour: 3 });
    for (let i = 0; i < 3; i++) expect((await upload()).statusCode).toBe(200);
    // Three rows are stored and no other upload is arriving, so 3 + 0 >= 3 refuses this fourth
    // picture.
    const res = await upload();
    expect(res.statusCode).toBe(429);
    expect(res.json()).toEqual({ error: 'The upload limit for this hour is reached. Please send the rest later.' });
    expect(await stored()).toBe(3);
    expect(files()).toHaveLength(3);
    // The mask drops the file type bits. The mode was set when the temporary file was created and
    // survives the rename.
    const mode = fs.statSync(path.join(s!.dataDir, 'uploads', files()[0])).mode & 0o777;
    expect(mode).toBe(0o600);
  });

  it('holds the byte quota for parallel uploads', async () => {
    // Room for four pictures of the largest size in the hour.
    const { upload, stored } = await arrange({ uploadMbPerHour: (4 * 64 * 1024) / (1024 * 1024) });
    // Each arriving upload is reserved at the full 64 KiB, so with four under way a fifth would
    // need 5 * 64 KiB against a quota of 256 KiB. The limit on parallel uploads also answers 429,
    // so the status does not tell which rule refused.
    const answers = await Promise.all(Array.from({ length: 30 }, upload));
    const ok = answers.filter((r) => r.statusCode === 200).length;
    expect(ok).toBeLessThanOrEqual(4);
    // Without this lower bound, a server that refused everything would pass.
    expect(ok).toBeGreaterThan(0);
    expect(answers.every((r) => r.statusCode === 200 || r.statusCode === 429)).toBe(true);
    expect(await stored()).toBe(ok);
  });

  it('keeps the disk reserve free with 507', async () => {
    // quotaRefusal looks at the disk only after the hourly counts, so a 507 also shows that those
    // still had room.
    const { upload, stored } = await arrange({ uploadMinFreeMb: 1e12 });
    expect((await upload()).statusCode).toBe(507);
    expect(await stored()).toBe(0);
  });
});
