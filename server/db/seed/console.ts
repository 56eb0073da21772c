// Demo data of the office console: a breakdown report with photos and issues, a pre-trip
// inspection with an issue, and tarp photo submissions awaiting a decision. The demo pictures are
// small PNGs drawn here, under random names in DATA_DIR/demo-photos (apart from the drivers' uploads).
import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { DB } from '../index.js';
import type { DemoIds } from './core.js';
import { sql } from '../index.js';

/**
 * Table for a byte-at-a-time CRC-32: entry n is the remainder that byte n leaves after eight
 * shifts with the reflected polynomial. For n = 128 the first seven steps only shift, down to 1,
 * and the eighth sees the low bit and gives 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the zero shift turns it back into an unsigned
  // one.
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as the PNG format asks of its checksums.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  // The low byte of the running value, mixed with the next input byte, picks the table entry; the
  // other three bytes move down.
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // Without the unsigned shift a result with its top bit set would be negative, and writeUInt32BE
  // in `chunk` would throw.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone while
 * the checksum covers type and data, so the empty IEND chunk has length 0 and still takes 12
 * bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type RGB = [number, number, number];

/** A 240 x 160 picture: sky above, ground below, and a box (a load under a tarp) in the middle. */
function demoPicture(sky: RGB, ground: RGB, box: RGB): Buffer {
  const w = 240;
  const h = 160;
  // Each row is one filter byte followed by three bytes a pixel: 721 bytes a row, 115360 in all.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Filter type 0 means that the row's bytes are stored as they are, with no prediction from
    // neighbours.
    raw[y * (w * 3 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      // Both bounds are exclusive, so the box covers x 51 to 189 and y 51 to 119 and lies across
      // the horizon at y = 90. It is tested first, hence drawn over both sky and ground.
      const inBox = x > 50 && x < 190 && y > 50 && y < 120;
      const c = inBox ? box : y < 90 ? sky : ground;
      // The 1 steps over the row's filter byte: pixel x = 2, y = 1 starts at 721 + 1 + 6 = 728.
      raw.set(c, y * (w * 3 + 1) + 1 + x * 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Bit depth 8 and colour type 2 (RGB without a palette) must match the three bytes a pixel
  // written above; the zeros are the standard compression and filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const ITEMS_WITH_ISSUES = ['Air Lines', 'Steer: Left'];

/**
 * Adds nothing at all unless both drivers were seeded. The rows join the caller's transaction
 * through the handle, but the picture files are written directly to disk and a rollback does not
 * remove them.
 */
export async function seedConsole(db: DB, ids: DemoIds, dataDir: string): Promise<void> {
  const drv = ids.DRV1001;
  const drv2 = ids.DRV1002;
  if (drv === undefined || drv2 === undefined) return;
  const folder = path.join(dataDir, 'demo-photos');
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  // Writes the picture first and then the row that names it, so a row is inserted only once its
  // file exists.
  const store = async (picture: Buffer, row: { userId: number; endpoint: 'photo' | 'tarp'; uploadType: string; recordId: number | null; load: string | null; serial: number; at: string }) => {
    // A fresh name on each call keeps the pictures apart, also when the transaction's work is run
    // again.
    const name = `${randomUUID()}.png`;
    fs.writeFileSync(path.join(folder, name), picture, { mode: 0o600 });
    await sql(db, 
      `INSERT INTO demo_photos (user_id, endpoint, record_id, load_number, picture_serial, file_name, media_type, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'image/png', ?)`,
    ).run(row.userId, row.endpoint, row.recordId, row.load, row.serial, name, row.at);
  };
  // The photo record comes first because its generated id becomes the inspection's own id and the
  // `recordId` of its photos.
  const record = async (userId: number, at: string) =>
    Number((await sql(db, "INSERT INTO photo_records (kind, user_id, created_at) VALUES ('inspection', ?, ?)").run(userId, at)).lastInsertRowid);
  // One statement serves both reports below; `is_issue` is fixed at 1, so it suits only reports
  // that have an issue.
  const inspection = sql(db, 
    `INSERT INTO inspections (id, user_id, type, driver_code, dm_code, division, load_number, unit, trailer, report_data, is_issue, photos, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );

  // A breakdown of DRV1001's trailer, with two photos.
  const bdAt = '2026-12-22T15:20:00.000Z';
  const bd = await record(drv, bdAt);
  // The listed items become keys set to true, as in { 'Air Lines': true, 'Steer: Left': true },
  // beside the two flags and the comment.
  const bdReport = { ...Object.fromEntries(ITEMS_WITH_ISSUES.map((k) => [k, true])), 'Issue with Tractor': false, 'Issue with Trailer': true, comments: 'Air line to the trailer hisses at the glad hand. Left steer tire worn on the edge.' };
  // The photo count of 2 is stored by hand and has to agree with the two `store` calls that
  // follow, serials 0 and 1.
  await inspection.run(bd, drv, 'breakdown', 'DRV1001', 'JMORRIS', 'Dry Van East', '884120', '4521', '53117', JSON.stringify(bdReport), 2, bdAt);
  await store(demoPicture([150, 180, 210], [90, 90, 90], [200, 40, 40]), { userId: drv, endpoint: 'photo', uploadType: 'breakdown', recordId: bd, load: null, serial: 0, at: bdAt });
  await store(demoPicture([120, 150, 190], [70, 70, 70], [30, 30, 30]), { userId: drv, endpoint: 'photo', uploadType: 'breakdown', recordId: bd, load: null, serial: 1, at: bdAt });

  // A pre-trip inspection of DRV1002 with one issue.
  const ptAt = '2026-12-22T06:05:00.000Z';
  const pt = await record(drv2, ptAt);
  await inspection.run(pt, drv2, 'pretrip', 'DRV1002', 'KPATEL', 'Flatbed Central', null, '4610', '53240', JSON.stringify({ Horn: true, isIssue: true, comments: 'Horn works only now and then.' }), 0, ptAt);

  // Tarp photos of DRV1001's current load, awaiting a decision.
  const tarpAt = '2026-12-22T18:45:00.000Z';
  // These photos have no photo record: their rows carry the load number and a null `recordId`. The
  // count of 2 again matches the calls below.
  await sql(db, 'INSERT INTO tarp_submissions (user_id, load_number, photos, created_at) VALUES (?, ?, 2, ?)').run(drv, '884120', tarpAt);
  await store(demoPicture([160, 200, 230], [100, 110, 90], [30, 90, 160]), { userId: drv, endpoint: 'tarp', uploadType: 'tarp', recordId: null, load: '884120', serial: 0, at: tarpAt });
  await store(demoPicture([160, 200, 230], [100, 110, 90], [40, 110, 60]), { userId: drv, endpoint: 'tarp', uploadType: 'tarp', recordId: null, load: '884120', serial: 1, at: tarpAt });
}

/** A trailer request e-mailed by the driver without a trailer, and a trailer reported as flat. */
export async function seedConsoleTrailers(db: DB, ids: DemoIds): Promise<void> {
  const nadia = ids.DRV1202;
  const ben = ids.DRV1201;
  // Either driver missing skips both rows, not just that driver's own.
  if (nadia === undefined || ben === undefined) return;
  await sql(db, 
    `INSERT INTO outbox (channel, recipients, subject, body, user_id, created_at) VALUES ('email', ?, 'Trailer request', ?, ?, '2026-12-22T16:40:00.000Z')`,
  ).run(
    JSON.stringify(['assets@karvell.example', 'janet.morris@karvell.example']),
    'Driver DRV1202 is requesting a trailer with unit 4788. To view this driver\'s location, go to: http://localhost:8080/admin-console/trailertracking and enter the driver code. Use the Admin console messaging to reply to this driver: http://localhost:8080/admin-console/messaging.',
    nadia,
  );
  const at = '2026-12-22T12:10:00.000Z';
  // As with inspections, the rejection takes over the id of the photo record made just before it.
  const rec = Number((await sql(db, "INSERT INTO photo_records (kind, user_id, created_at) VALUES ('trailerRejection', ?, ?)").run(ben, at)).lastInsertRowid);
  await sql(db, 
    `INSERT INTO trailer_rejections (id, user_id, trailer_number, rejection_type, comment, driver_code, unit_number, created_at)
     VALUES (?, ?, '53391', 'Damaged', 'Right rear marker light broken, door seal torn.', 'DRV1201', '4733', ?)`,
  ).run(rec, ben, at);
}

/** A request that waits for the office, so that the advances page has one to decide. */
export async function seedConsoleMoney(db: DB, ids: DemoIds, now = new Date()): Promise<void> {
  // The driver trainer's request: the money area's own tests keep the demo drivers' requests as they are.
  if (ids.TRN2001 === undefined) return;
  // Two hours before `now`, cut to the whole second: 12:00:00.750 gives 10:00:00.000. Being
  // relative to the clock, the request looks recent whenever the data is seeded.
  const at = new Date(Math.floor(now.getTime() / 1000) * 1000 - 2 * 3_600_000).toISOString();
  await sql(db, 
    `INSERT INTO cash_advances (user_id, amount_cents, comment, status, decision_reason, decided_at, requested_at)
     VALUES (?, 8000, 'Tolls and parking on the Chicago run', 'Pending', '', NULL, ?)`,
  ).run(ids.TRN2001, at);
}

/** Two recruiting leads: an application and a driver's referral. */
export async function seedConsoleLeads(db: DB): Promise<void> {
  // Thirteen values go in by position, with the status fixed at 'new' between the last two.
  const lead = sql(db, 
    `INSERT INTO recruiting_leads (source, first_name, last_name, email, email_key, phone, zip, state, has_cdl, ref, referrer_username, referrer_known, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'new', ?)`,
  );
  // An application has no referrer, so the three referral columns stay null.
  await lead.run('apply', 'Harold', 'Vance', 'harold.vance@example.com', 'harold.vance@example.com', '515-555-0171', '50310', 'IA', 1, null, null, null, '2026-12-21T19:05:00.000Z');
  await lead.run('referral', 'Lucia', 'Moreno', 'lucia.moreno@example.com', 'lucia.moreno@example.com', '319-555-0182', '52401', 'IA', 0, 'DriverAppReferral-DRV1001', 'DRV1001', 1, '2026-12-22T10:30:00.000Z');
}
/** A one-page PDF with a few lines of text, for the demo evaluation. */
function demoPdf(lines: string[]): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes, so each of them gets a backslash
  // in front: a(b becomes a\(b.
  const esc = (t: string) => t.replace(/[\\()]/g, (c) => `\\${c}`);
  // The first line sits at 72, 760 from the bottom left corner; each T* then moves down by the
  // leading of 18, to 742, 724 and so on. Long lines are not wrapped, and nothing starts a second
  // page.
  const text = ['BT', '/F1 14 Tf', '72 760 Td', '18 TL', ...lines.map((l) => `(${esc(l)}) Tj T*`), 'ET'].join('\n');
  // The position in this array sets the object number, index 0 being object 1. References such as
  // 5 0 R rely on it, so reordering or inserting an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it points at the object's first byte; the first is
    // 9, the length of the header line.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  // Every cross-reference entry must be exactly 20 bytes, which is why the offset is padded to ten
  // digits and a space precedes the newline. The count is 6 for five objects, as entry 0 heads the
  // free list.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The offsets and the stream length were counted as UTF-8 but the file is written as latin1; the
  // two agree for ASCII text, one byte a character, which the lines must therefore be.
  return Buffer.from(out, 'latin1');
}

/** The evaluation of the demo driver who passed orientation, with its PDF filed. */
export async function seedConsoleEvaluations(db: DB, ids: DemoIds, dataDir: string, now = new Date()): Promise<void> {
  const instructor = ids.INS3001;
  // Looked up by name because `ids` is not used for orientation drivers here; the row has to exist
  // already, and `seedIfEmpty` calls this after `seedOrientation`. Without it nothing is added.
  const driver = await sql(db, "SELECT id, name FROM orientation_drivers WHERE name = 'Megan Coyle'").get() as { id: number; name: string } | undefined;
  if (instructor === undefined || !driver) return;
  const at = new Date(Math.floor(now.getTime() / 1000) * 1000 - 3_600_000).toISOString();
  // The same moment, an hour before `now`, serves as time in, time out and creation time.
  await sql(db, 
    `INSERT INTO orientation_evaluations (driver_id, instructor_id, name, report_data, passed, score, time_in, time_out, cdl, medcert, eval_type, notes, created_at)
     VALUES (?, ?, ?, '{}', 1, 92, ?, ?, 1, 1, 'Road test', 'Smooth shifting; check mirrors more often in town.', ?)`,
  ).run(driver.id, instructor, driver.name, at, at, at);
  const pdf = demoPdf(['Karvell road-test evaluation', `Driver: ${driver.name}`, 'Instructor: INS3001', 'Score: 92 - passed', `Date: ${at.slice(0, 10)}`]);
  // The UUID without its hyphens gives 32 hex digits; the readable name is kept only in the
  // `filename` column.
  const stored = `${randomUUID().replace(/-/g, '')}.pdf`;
  const dir = path.join(dataDir, 'documents');
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(path.join(dir, stored), pdf, { mode: 0o600 });
  // Inserted after the file is written, with the size taken from the buffer itself, so it equals
  // the bytes on disk.
  await sql(db, 
    `INSERT INTO driver_documents (driver_id, uploaded_by, file_id, file_code, storage_type, category, filename, stored_name, file_size, file_type, mode, created_at)
     VALUES (?, ?, 1, 'ROADTEST', 'encoded string', 'Road Test', 'road-test-megan-coyle.pdf', ?, ?, 'application/pdf', 'NEW', ?)`,
  ).run(driver.id, instructor, stored, pdf.length, at);
}
