/*
 * Runs the orientation commands against one test server and checks their answers together with the
 * rows, files and log lines they leave. The setup signs in four users, and a small helper sends
 * each command under one of their tokens. All tests share one database and run in file order: the
 * list tests need the starting drivers untouched, a later test completes one of them, and the last
 * group inserts new ones. That last group sends its requests with an idempotency key, to show what
 * a repeated request does.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testkit.js';
import { sql, sqlValue } from '../db/index.js';

type R = Record<string, unknown>;

let s: TestServer;
/**
 * Filled by the server's log stream and searched near the end for government ids.
 */
const logLines: string[] = [];
const tokens: Record<string, string> = {};
/**
 * The token is spread in last, so `args` cannot replace it.
 */
const as = (user: string, cmd: string, args: R = {}) => s.call(cmd, { ...args, loginToken: tokens[user] });

/**
 * Taken once, as a UTC date, when the module loads. The expected names depend on which drivers are
 * due around this day.
 */
const today = new Date().toISOString().slice(0, 10);
/**
 * Adds whole days of 86,400,000 ms and cuts the date from the UTC time, so a change to summer time
 * cannot shift it. On 2026-12-23, inDays(1) gives 2026-12-24.
 */
const inDays = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
/**
 * The defaults ask for drivers who are not disqualified, with a page large enough for all of them;
 * `extra` overrides any field.
 */
const window = (startTime: string, endTime: string, extra: R = {}) => ({ disqualified: 0, startTime, endTime, start: 0, length: 1000, ...extra });
/**
 * A refused call has no drivers, so this gives undefined and the comparison fails, instead of the
 * helper throwing.
 */
const names = async (user: string, args: R) => ((await as(user, 'orientationDriverList', args)).drivers as R[] | undefined)?.map((d) => d.name);

/**
 * The command looks at the first five bytes, the Base64 form and the size, so this small text
 * passes as a PDF.
 */
const pdf = Buffer.from('%PDF-1.3\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n', 'latin1');
/**
 * A valid upload for the given driver; each refusal test changes one part through `extra`.
 * fileSize counts the decoded bytes, not the Base64 characters.
 */
const documentArgs = (ssn: string, extra: R = {}) => ({
  ssn,
  fileId: 1,
  fileCode: 'RoadTest',
  fileStorageType: 'encoded string',
  fileCategoryName: 'DQF',
  filename: 'Jordan Ellis_evaluation_pass.pdf',
  fileSize: pdf.length,
  fileType: 'application/pdf',
  fileData: pdf.toString('base64'),
  mode: 'PROD',
  ...extra,
});
const report = JSON.stringify({ 'Mirror Use': { description: 'Mirror Use', category: 'General', status: true, value: 0 } });
/**
 * A valid evaluation: 95 reaches the pass score of 75, so passed must be 1. The instructor is in
 * lower case on purpose to the check, which upper-cases it before comparing it with the user name.
 */
const evaluationArgs = (governmentId: string, extra: R = {}) => ({
  name: 'Jordan Ellis',
  governmentId,
  instructor: 'ins3001',
  reportData: report,
  passed: 1,
  score: 95,
  timeIn: '2026-12-23T08:05:0',
  timeOut: '2026-12-23T09:40:0',
  cdl: 1,
  medcert: 0,
  evalType: 'City',
  notes: 'Good mirror work.',
  ...extra,
});
/**
 * The table name goes into the SQL as text, so pass only fixed names, as the tests do.
 */
const count = async (table: string) => await sqlValue(s.db, `SELECT COUNT(*) FROM ${table}`).get() as number;
/**
 * The folder is made when the first document is filed; before that the list is empty.
 */
const documentsOnDisk = () => (fs.existsSync(path.join(s.dataDir, 'documents')) ? fs.readdirSync(path.join(s.dataDir, 'documents')) : []);

beforeAll(async () => {
  // Debug level makes the log as full as it gets for the search for government ids. `void` drops
  // the number that push returns.
  s = await testServer({ logLevel: 'debug' }, { logStream: { write: (line: string) => void logLines.push(line) } });
  for (const u of ['INS3001', 'TRN2001', 'ADM4001', 'DRV1001']) tokens[u] = await s.login(u);
});

afterAll(async () => {
  await s.close();
});

describe('orientationDriverList', () => {
  // Both ends of the range count, and rows come by date, then name. The last case skips one of
  // three names and takes one, which leaves Priya Raman.
  it.each([
    ['today only', window(today, today), ['Jordan Ellis', 'Priya Raman']],
    ['today to tomorrow', window(today, inDays(1)), ['Jordan Ellis', 'Priya Raman', 'Tomas Herrera']],
    ['yesterday to next week', window(inDays(-1), inDays(7)), ['Samuel Otieno', 'Jordan Ellis', 'Priya Raman', 'Tomas Herrera', 'Aaron Whitfield']],
    ['a start after the end', window(inDays(1), today), []],
    ['the disqualified', window(today, today, { disqualified: 1 }), ['Victor Lane']],
    ['a page of one from the second', window(today, inDays(1), { start: 1, length: 1 }), ['Priya Raman']],
  ])('%s', async (_name, args, expected) => {
    expect(await names('INS3001', args)).toEqual(expected);
  });

  // The three staff roles may read the list; a driver is turned away by the command's access rule.
  it('answers names and government ids to instructors, trainers and admins, and refuses drivers', async () => {
    const r = await as('TRN2001', 'orientationDriverList', window(today, today));
    expect((r.drivers as R[])[0]).toMatchObject({ name: 'Jordan Ellis', governmentId: '900214471' });
    expect(await names('ADM4001', window(today, today))).toHaveLength(2);
    expect(await as('DRV1001', 'orientationDriverList', window(today, today))).toMatchObject({ errcode: 'REJECTED' });
  });

  it.each([
    ['a length over 1000', window(today, today, { length: 1001 })],
    ['a date that is not YYYY-MM-DD', window('12/23/2026', today)],
    ['a missing bound', { disqualified: 0, startTime: today, start: 0, length: 10 }],
  ])('%s answers BADARGS', async (_name, args) => {
    expect(await as('INS3001', 'orientationDriverList', args)).toMatchObject({ errcode: 'BADARGS' });
  });
});

describe('filing an evaluation', () => {
  // The driver is found by government id alone, and the name is stored as sent.
  it('stores every field of the evaluation under the signed-in instructor', async () => {
    const r = await as('INS3001', 'orientationEvalSubmit', evaluationArgs('900318862'));
    expect(r.errcode).toBeUndefined();
    const row = await sql(s.db, 'SELECT * FROM orientation_evaluations WHERE id = ?').get(r.evaluationId) as R;
    expect(row).toMatchObject({
      name: 'Jordan Ellis', report_data: report, passed: 1, score: 95, time_in: '2026-12-23T08:05:0', time_out: '2026-12-23T09:40:0',
      cdl: 1, medcert: 0, eval_type: 'City', notes: 'Good mirror work.',
    });
    // The row holds the user's numeric id, so the name is looked up to prove who filed it.
    expect(await sqlValue(s.db, 'SELECT username FROM users WHERE id = ?').get(row.instructor_id)).toBe('INS3001');
  });

  // Each case breaks one rule. A score of 74 is one short of a pass, and the nested arrays are
  // valid JSON but not scored items.
  it.each([
    ['names another instructor', 'INS3001', evaluationArgs('900318862', { instructor: 'TRN2001' }), 'REJECTED'],
    ['gives a pass that the score does not', 'INS3001', evaluationArgs('900318862', { passed: 1, score: 74 }), 'BADARGS'],
    ['names a driver not in orientation', 'INS3001', evaluationArgs('123456789'), 'NOTFOUND'],
    ['carries a report that is not the items', 'INS3001', evaluationArgs('900318862', { reportData: '{"a":[[[[1]]]]}' }), 'BADARGS'],
    ['carries a report that is not JSON', 'INS3001', evaluationArgs('900318862', { reportData: 'not json' }), 'BADARGS'],
    ['has an unknown type', 'INS3001', evaluationArgs('900318862', { evalType: 'Yard' }), 'BADARGS'],
    ['comes from a driver', 'DRV1001', evaluationArgs('900318862', { instructor: 'DRV1001' }), 'REJECTED'],
  ])('that %s is refused and stores nothing', async (_name, user, args, errcode) => {
    // Compared with the count afterwards, since earlier tests have already left rows in the table.
    const before = await count('orientation_evaluations');
    expect(await as(user, 'orientationEvalSubmit', args)).toMatchObject({ errcode });
    expect(await count('orientation_evaluations')).toBe(before);
  });
});

describe('filing the document', () => {
  it('stores a real PDF under a generated name, readable by the back office only, with its category', async () => {
    const r = await as('INS3001', 'tenstreetDocument', documentArgs('900318862'));
    expect(r.errcode).toBeUndefined();
    const row = await sql(s.db, 'SELECT * FROM driver_documents WHERE id = ?').get(r.documentId) as R;
    expect(row).toMatchObject({ category: 'DQF', file_code: 'RoadTest', filename: 'Jordan Ellis_evaluation_pass.pdf', file_size: pdf.length, file_type: 'application/pdf' });
    // Sixteen random bytes give 32 hex digits; nothing of the sender's file name is in the stored
    // name.
    expect(row.stored_name).toMatch(/^[0-9a-f]{32}\.pdf$/);
    const file = path.join(s.dataDir, 'documents', String(row.stored_name));
    expect(fs.readFileSync(file).equals(pdf)).toBe(true);
    // The mask removes the file-type bits and leaves the permissions: read and write for the
    // owner, nothing for others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  // The GIF text is exactly 10 bytes and gives that size, so only its first bytes can cause the
  // refusal.
  it.each([
    ['is not Base64', { fileData: '%%%not base64%%%' }, 'BADARGS'],
    ['is not a PDF', { fileData: Buffer.from('GIF89a....').toString('base64'), fileSize: 10 }, 'BADARGS'],
    ['has another size', { fileSize: pdf.length + 1 }, 'BADARGS'],
    ['is of another type', { fileType: 'image/png' }, 'BADARGS'],
    ['is for a driver not in orientation', { ssn: '123456789' }, 'NOTFOUND'],
  ])('a document that %s is refused; no row and no file stay', async (_name, extra, errcode) => {
    const [rows, files] = [await count('driver_documents'), documentsOnDisk().length];
    expect(await as('INS3001', 'tenstreetDocument', documentArgs('900318862', extra))).toMatchObject({ errcode });
    expect([await count('driver_documents'), documentsOnDisk().length]).toEqual([rows, files]);
  });
});

describe('ending orientation', () => {
  it('marks the driver completed with his result, and he leaves the list', async () => {
    // Shows that he is on the list first, so that the empty list at the end means something.
    expect(await names('INS3001', window(inDays(1), inDays(1)))).toEqual(['Tomas Herrera']);
    expect(await as('INS3001', 'orientationUpdate', { ssn: '900427703', passed: 0, completed: 1 })).toEqual({});
    // The completion time cannot be known beforehand, so the query only turns "is set" into 1.
    expect(await sql(s.db, "SELECT passed, completed, CASE WHEN completed_at IS NOT NULL THEN 1 ELSE 0 END AS at FROM orientation_drivers WHERE government_id = '900427703'").get()).toEqual({ passed: 0, completed: 1, at: 1 });
    // The list reads only rows with completed = 0, so he leaves it although he did not pass.
    expect(await names('INS3001', window(inDays(1), inDays(1)))).toEqual([]);
  });

  it('refuses an unknown driver and bad flags', async () => {
    expect(await as('INS3001', 'orientationUpdate', { ssn: '123456789', passed: 1, completed: 1 })).toMatchObject({ errcode: 'NOTFOUND' });
    // This driver exists, so BADARGS can only come from the flag value 2.
    expect(await as('INS3001', 'orientationUpdate', { ssn: '900427703', passed: 2, completed: 1 })).toMatchObject({ errcode: 'BADARGS' });
  });
});

// Covers the requests made by the tests above, both accepted and refused ones. The length check
// keeps an empty log from passing.
it('leaves no government id in the log, whatever the outcome', () => {
  const log = logLines.join('\n');
  expect(log.length).toBeGreaterThan(0);
  for (const id of ['900214471', '900318862', '900427703', '123456789']) expect(log).not.toContain(id);
});

describe('an evaluation filed again after a lost answer', () => {
  /** One request of the submission, under its step's key, by a token of the instructor's. */
  const step = async (token: string, cmd: string, args: R, key: string) =>
    ((await s.post({ cmds: [{ cmd, args: { ...args, loginToken: token } }] }, { 'idempotency-key': `"${key}"` })).json() as { results: R[] }).results[0];
  let ssnSeq = 0;
  const newDriver = async () => {
    // Two fixed digits, six from the clock and a counter make nine: clock digits 004217 and
    // counter 1 give 930042171. Padding keeps the length when the clock part is small.
    const ssn = `93${String(Date.now() % 1e6).padStart(6, '0')}${++ssnSeq}`.slice(0, 9);
    await sql(s.db, 'INSERT INTO orientation_drivers (name, government_id, orientation_date) VALUES (?, ?, ?)').run('Repeat Driver', ssn, today);
    return ssn;
  };
  // Counts only this driver's rows, so what other tests filed does not matter.
  const rowsFor = async (ssn: string) => ({
    evaluations: await sqlValue(s.db, 'SELECT COUNT(*) FROM orientation_evaluations e JOIN orientation_drivers o ON o.id = e.driver_id WHERE o.government_id = ?').get(ssn),
    documents: await sqlValue(s.db, 'SELECT COUNT(*) FROM driver_documents d JOIN orientation_drivers o ON o.id = d.driver_id WHERE o.government_id = ?').get(ssn),
  });

  it('files one record, one document and one file however often the three steps are repeated, also after a new sign-in', async () => {
    const ssn = await newDriver();
    const key = `eval-${ssn}`;
    const files = documentsOnDisk().length;
    // The awaits in the array run one after another, in the order record, document, update.
    const first = [
      await step(tokens.INS3001, 'orientationEvalSubmit', evaluationArgs(ssn), `${key}.record`),
      await step(tokens.INS3001, 'tenstreetDocument', documentArgs(ssn), `${key}.document`),
      await step(tokens.INS3001, 'orientationUpdate', { ssn, passed: 1, completed: 1 }, `${key}.update`),
    ];
    expect(first[0]).toMatchObject({ evaluationId: expect.any(Number) as number });
    expect(first[1]).toMatchObject({ documentId: expect.any(Number) as number });
    // A second token for the same user: the repeat must be recognised by its key even though the
    // token has changed.
    const again = await s.login('INS3001');
    // The document's repeats arrive together, as two taps in quick succession would send them.
    const [record, doc1, doc2] = await Promise.all([
      step(again, 'orientationEvalSubmit', evaluationArgs(ssn), `${key}.record`),
      step(again, 'tenstreetDocument', documentArgs(ssn), `${key}.document`),
      step(tokens.INS3001, 'tenstreetDocument', documentArgs(ssn), `${key}.document`),
    ]);
    // The repeats get the first answers back, with the same ids, including the two that ran at the
    // same time.
    expect([record, doc1, doc2]).toEqual([first[0], first[1], first[1]]);
    expect(await step(again, 'orientationUpdate', { ssn, passed: 1, completed: 1 }, `${key}.update`)).toEqual(first[2]);
    expect(await rowsFor(ssn)).toEqual({ evaluations: 1, documents: 1 });
    // Exactly one more file than before, for three document requests.
    expect(documentsOnDisk()).toHaveLength(files + 1);
  });

  it('refuses a rebuilt document under the same key (its bytes differ), and files nothing more', async () => {
    const ssn = await newDriver();
    const key = `eval-${ssn}`;
    await step(tokens.INS3001, 'tenstreetDocument', documentArgs(ssn), `${key}.document`);
    // A valid PDF, sent with its true size, so the refusal comes from reusing the key with other
    // content and not from the document checks.
    const rebuilt = Buffer.from('%PDF-1.3\n% built again at another time\n%%EOF\n', 'latin1');
    const r = await step(tokens.INS3001, 'tenstreetDocument', documentArgs(ssn, { fileData: rebuilt.toString('base64'), fileSize: rebuilt.length }), `${key}.document`);
    expect(r).toMatchObject({ errcode: 'REJECTED' });
    expect(await rowsFor(ssn)).toEqual({ evaluations: 0, documents: 1 });
  });

  it('a refused step keeps no answer: its repeat, once it can be done, is done once', async () => {
    const ssn = '939999999';
    const key = 'eval-refused-first';
    // The driver does not exist yet, so the first try fails and must not tie this answer to the
    // key.
    expect(await step(tokens.INS3001, 'orientationEvalSubmit', evaluationArgs(ssn), `${key}.record`)).toMatchObject({ errcode: 'NOTFOUND' });
    await sql(s.db, 'INSERT INTO orientation_drivers (name, government_id, orientation_date) VALUES (?, ?, ?)').run('Late Driver', ssn, today);
    const filed = await step(tokens.INS3001, 'orientationEvalSubmit', evaluationArgs(ssn), `${key}.record`);
    expect(filed).toMatchObject({ evaluationId: expect.any(Number) as number });
    // Now an answer is kept: the third request returns it and adds no second row.
    expect(await step(tokens.INS3001, 'orientationEvalSubmit', evaluationArgs(ssn), `${key}.record`)).toEqual(filed);
    expect(await rowsFor(ssn)).toEqual({ evaluations: 1, documents: 0 });
  });
});
