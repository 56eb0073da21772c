/*
 * Checks the recruiting lead form at three levels: the validation and answer functions called
 * directly, the endpoint with injected multipart requests, and the migration that fills in
 * referrer validity for older rows. The endpoint tests compare each answer with what is then in
 * recruiting_leads or lead_keys. They share one server and database, so leads stay from test to
 * test and the duplicate cases need the application stored by the first one. The log test starts a
 * server of its own, and the migration test works on a temporary SQLite file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, sqlValue, sqlRows, migrate, openDatabase } from '../db/index.js';
import { testServer, type TestServer } from '../testkit.js';
import { answerFor, checkLead } from './validate.js';
import { sweep } from '../housekeeping.js';

/**
 * A form that passes every check. Cases override one field at a time, so a refusal can be put down
 * to that field. It has no ref, which makes it an application.
 */
const GOOD = { firstname: 'Maria', lastname: "O'Neil-Park", email: 'maria.park@example.com', phone: '(515) 555-0188', zip: '50309', state: 'IA', CDL: 'No' };

describe('checkLead', () => {
  // The empty form gets the first-name message although everything is missing, so that check comes
  // first and one message is given at a time. Other rows sit just past a limit: 61 letters in a
  // last name, or eleven phone digits that begin with 2, where the +1 number in the next table is
  // accepted. State and CDL are matched by case. A ref needs both the prefix and a name after it.
  it.each([
    [{}, 'Please enter a first name, in letters.'],
    [{ ...GOOD, firstname: '  ' }, 'Please enter a first name, in letters.'],
    [{ ...GOOD, firstname: '<b>x</b>' }, 'Please enter a first name, in letters.'],
    [{ ...GOOD, lastname: 'A'.repeat(61) }, 'Please enter a last name, in letters.'],
    [{ ...GOOD, email: 'maria@' }, 'Please enter a valid e-mail address.'],
    [{ ...GOOD, email: 'maria park@example.com' }, 'Please enter a valid e-mail address.'],
    [{ ...GOOD, phone: '555-0188' }, 'Please enter a 10-digit phone number.'],
    [{ ...GOOD, phone: '2-515-555-0188' }, 'Please enter a 10-digit phone number.'],
    [{ ...GOOD, zip: '5030' }, 'Please enter a five-digit zip code.'],
    [{ ...GOOD, zip: '50309-1234' }, 'Please enter a five-digit zip code.'],
    [{ ...GOOD, state: 'ia' }, 'Please choose a state.'],
    [{ ...GOOD, state: 'XX' }, 'Please choose a state.'],
    [{ ...GOOD, CDL: 'yes' }, 'Please say whether you have a CDL-A.'],
    [{ ...GOOD, ref: 'DriverAppReferral-' }, 'The referring driver is missing. Please sign in again and retry.'],
    [{ ...GOOD, ref: 'drv1001' }, 'The referring driver is missing. Please sign in again and retry.'],
    [{ ...GOOD, ref: 'DriverAppReferral-DRV\u00001001' }, 'The form holds a character that is not allowed.'],
  ])('%j is refused: %s', (fields, errmsg) => {
    expect(checkLead(fields)).toEqual({ ok: false, errmsg });
  });

  it.each([
    [GOOD, { source: 'apply', hasCdl: false, ref: null, referrerUsername: null }],
    [{ ...GOOD, phone: '+1 515.555.0188', CDL: 'Yes', state: 'DC' }, { source: 'apply', hasCdl: true, state: 'DC' }],
    [{ ...GOOD, firstname: ' José ', ref: 'DriverAppReferral-drv1001' }, { source: 'referral', firstName: 'José', ref: 'DriverAppReferral-drv1001', referrerUsername: 'drv1001' }],
  ])('%j is a lead', (fields, expected) => {
    const r = checkLead(fields);
    // A refused form makes this expression false, which toMatchObject rejects, so a refusal cannot
    // pass as a lead. Fields not listed in the row are not compared.
    expect(r.ok && r.lead).toMatchObject(expected);
  });
});

describe('answerFor', () => {
  // The source decides the status of a stored lead (200 or 222), while a refusal takes its status
  // from the errcode. Either way results holds a single entry.
  it.each([
    ['apply', { id: 7 }, 200, { userId: 7 }],
    ['referral', { id: 8 }, 222, { userId: 8 }],
    ['apply', { errcode: 'BADARGS', errmsg: 'm' }, 400, { errcode: 'BADARGS', errmsg: 'm' }],
    ['referral', { errcode: 'DUPLICATE', errmsg: 'd' }, 409, { errcode: 'DUPLICATE', errmsg: 'd' }],
  ] as const)('%s %j: status %i with %j', (source, outcome, status, first) => {
    expect(answerFor(source, outcome)).toEqual({ status, body: { results: [first] } });
  });
});

describe('POST /php/leadscors.php', () => {
  // One server serves the whole block. Injected requests come from the same address, so every lead
  // that gets as far as the rate count, duplicates included, uses up the same hourly limits.
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(async () => {
    await s.close();
  });

  const BOUNDARY = '----karvelltest';
  // Takes pairs rather than an object so that a field can be sent twice. Names and values go in
  // unescaped: a quote in a name or the boundary in a value would break the form.
  const multipart = (fields: Array<[string, string]>) =>
    fields.map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('') + `--${BOUNDARY}--\r\n`;
  const post = (fields: Array<[string, string]>) =>
    s.app.inject({ method: 'POST', url: '/php/leadscors.php', payload: multipart(fields), headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } });
  // The ref is appended only when given; leaving it out posts an application, not a referral with
  // an empty ref.
  const lead = (over: Record<string, string> = {}, ref?: string): Array<[string, string]> => {
    const f = Object.entries({ ...GOOD, ...over });
    return ref === undefined ? f : [...f, ['ref', ref]];
  };
  // Ordered by id, so the last row is the lead stored most recently.
  const rows = async () => await sql(s.db, 'SELECT source, first_name, email, has_cdl, ref, referrer_username FROM recruiting_leads ORDER BY id').all();

  it('stores an application and answers its id in results[0].userId', async () => {
    // This address must stay stored: the duplicate cases further down post it again.
    const res = await post(lead({ email: 'apply.one@example.com', CDL: 'Yes' }));
    expect(res.statusCode).toBe(200);
    const id = (res.json() as { results: Array<{ userId: number }> }).results[0].userId;
    expect(id).toEqual(expect.any(Number));
    expect(await sql(s.db, 'SELECT source, has_cdl, ref FROM recruiting_leads WHERE id = ?').get(id)).toEqual({ source: 'apply', has_cdl: 1, ref: null });
  });

  it('accepts a referral with status 222 and keeps the referring user name as sent', async () => {
    const res = await post(lead({ email: 'referred.one@example.com' }, 'DriverAppReferral-drv1001'));
    expect(res.statusCode).toBe(222);
    expect((await rows()).at(-1)).toEqual({ source: 'referral', first_name: 'Maria', email: 'referred.one@example.com', has_cdl: 0, ref: 'DriverAppReferral-drv1001', referrer_username: 'drv1001' });
  });

  // The endpoint looks the name up in upper case, so drv1001 finds DRV1001. An office user exists
  // but is neither driver nor trainer, and so counts as 0, like a name nobody has.
  it.each([
    ['a driver', 'DriverAppReferral-drv1001', 'known.referrer@example.com', 1],
    ['a trainer', 'DriverAppReferral-TRN2001', 'trainer.referrer@example.com', 1],
    ['a name no driver has', 'DriverAppReferral-NOSUCHDRIVER', 'unknown.referrer@example.com', 0],
    ['an office user', 'DriverAppReferral-OFC6001', 'office.referrer@example.com', 0],
  ])('a referral by %s is answered 222 alike and stores whether the referrer is a driver', async (_who, ref, email, known) => {
    const res = await post(lead({ email }, ref));
    expect(res.statusCode).toBe(222);
    // Compares the raw text with a body rebuilt from its own id, so an extra member that hinted
    // whether the referrer exists would fail here.
    expect(res.body).toBe(JSON.stringify({ results: [{ userId: (res.json() as { results: Array<{ userId: number }> }).results[0].userId }] }));
    expect(await sqlValue(s.db, 'SELECT referrer_known FROM recruiting_leads WHERE email = ?').get(email)).toBe(known);
  });

  it('stores no referrer validity for an application', async () => {
    await post(lead({ email: 'apply.two@example.com' }));
    // Null marks an application, as distinct from 0 for a referral whose referrer is not an
    // enabled driver or trainer.
    expect(await sqlValue(s.db, 'SELECT referrer_known FROM recruiting_leads WHERE email = ?').get('apply.two@example.com')).toBeNull();
  });

  // The extra password or second zip makes eight parts, which is exactly the endpoint's limit, so
  // its own field checks answer rather than the multipart parser. The 400-letter name is cut at
  // 300 bytes and refused as too long before validation. An address counts once across both
  // sources: a referral of an earlier applicant is a duplicate, worded for the referral.
  it.each([
    ['a bad zip code', lead({ email: 'x1@example.com', zip: '123' }), 400, 'Please enter a five-digit zip code.'],
    ['a duplicate e-mail (any case)', lead({ email: 'APPLY.ONE@example.com ' }), 409, 'We already have an application with this e-mail address. A recruiter will be in touch soon.'],
    ['a duplicate referral', lead({ email: 'apply.one@example.com' }, 'DriverAppReferral-DRV1002'), 409, 'This driver has already applied or been referred. Thank you!'],
    ['an unknown field', [...lead({ email: 'x2@example.com' }), ['password', 'x']] as Array<[string, string]>, 400, 'Unknown field password.'],
    ['a field sent twice', [...lead({ email: 'x3@example.com' }), ['zip', '50310']] as Array<[string, string]>, 400, 'The field zip was sent twice.'],
    ['an overlong field', lead({ email: 'x4@example.com', firstname: 'A'.repeat(400) }), 400, 'The field firstname is too long.'],
  ])('refuses %s clearly and stores nothing', async (_case, fields, status, errmsg) => {
    // Earlier tests have left leads behind, so the count is compared with the one before the post,
    // not with zero.
    const before = (await rows()).length;
    const res = await post(fields);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ results: [{ errcode: status === 409 ? 'DUPLICATE' : 'BADARGS', errmsg }] });
    expect(await rows()).toHaveLength(before);
  });

  it('keeps leads out of the log', async () => {
    const lines: string[] = [];
    const logged = await testServer({ logLevel: 'debug' }, { logStream: { write: (l) => void lines.push(l) } });
    try {
      const res = await logged.app.inject({
        method: 'POST', url: '/php/leadscors.php', payload: multipart(lead({ email: 'secret.lead@example.com', firstname: 'Zelda' })),
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      });
      expect(res.statusCode).toBe(200);
      // Without this an empty log would pass the next check while proving nothing.
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.join('\n')).not.toMatch(/secret\.lead|Zelda|555-0188/);
    } finally {
      await logged.close();
    }
  });

  describe('with a submission key', () => {
    // Sends the key in quotes, as a structured-header string. The quotes are stripped before it is
    // stored, so queries on lead_keys use the bare key.
    const keyed = (fields: Array<[string, string]>, key: string) =>
      s.app.inject({ method: 'POST', url: '/php/leadscors.php', payload: multipart(fields), headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'idempotency-key': `"${key}"` } });
    // Compares with email_key, which holds the address in lower case; pass it that way.
    const leadsOf = async (email: string) => await sqlValue(s.db, 'SELECT COUNT(*) FROM recruiting_leads WHERE email_key = ?').get(email);

    it.each([
      ['an application', undefined, 200],
      ['a referral', 'DriverAppReferral-drv1001', 222],
    ])('%s repeated after a lost answer gets the first answer, not a duplicate, and files one lead', async (_kind, ref, status) => {
      // The status in the address and key keeps the two table rows apart, as both write to the
      // same database.
      const email = `keyed.${status}@example.com`;
      const first = await keyed(lead({ email }, ref), `lead-key-${status}`);
      // The first request has finished by now, so both repeats, sent side by side, find its kept
      // answer. Without the key they would get 409 for the same address.
      const [again, together] = await Promise.all([keyed(lead({ email }, ref), `lead-key-${status}`), keyed(lead({ email }, ref), `lead-key-${status}`)]);
      expect(first.statusCode).toBe(status);
      for (const r of [again, together]) {
        expect(r.statusCode).toBe(status);
        expect(r.json()).toEqual(first.json());
      }
      expect(await leadsOf(email)).toBe(1);
    });

    it('refuses the same key with other entries, and files nothing more', async () => {
      await keyed(lead({ email: 'keyed.other@example.com' }), 'lead-key-other');
      // The hash covers the value of every form field, so zip 50310 instead of 50309 changes it.
      // The key is checked before the insert, hence 422 and not the 409 the repeated address would
      // bring.
      const r = await keyed(lead({ email: 'keyed.other@example.com', zip: '50310' }), 'lead-key-other');
      expect(r.statusCode).toBe(422);
      expect(r.json()).toMatchObject({ results: [{ errcode: 'REJECTED' }] });
      expect(await leadsOf('keyed.other@example.com')).toBe(1);
    });

    it('a refused lead gives its key back: the corrected form under the same key is filed', async () => {
      // A bad zip is refused before the transaction starts, so this key is never claimed.
      const bad = await keyed(lead({ email: 'keyed.fixed@example.com', zip: '123' }), 'lead-key-fixed');
      expect(bad.statusCode).toBe(400);
      // This form is valid, so its key is claimed first and the insert then fails on the stored
      // address. Settling the refusal deletes the key's row, which the count of 0 confirms.
      const dup = await keyed(lead({ email: 'apply.one@example.com' }), 'lead-key-dup');
      expect(dup.statusCode).toBe(409);
      expect(await sqlValue(s.db, 'SELECT COUNT(*) FROM lead_keys WHERE idem_key = ?').get('lead-key-dup')).toBe(0);
      expect((await keyed(lead({ email: 'keyed.fixed@example.com' }), 'lead-key-fixed')).statusCode).toBe(200);
    });

    it('refuses a malformed key', async () => {
      // A space is outside the characters a key may hold, so the request is refused before its
      // form is read.
      const r = await keyed(lead({ email: 'keyed.bad@example.com' }), 'has space');
      expect(r.statusCode).toBe(400);
      expect(await leadsOf('keyed.bad@example.com')).toBe(0);
    });

    it('kept answers are swept after a week', async () => {
      await keyed(lead({ email: 'keyed.old@example.com' }), 'lead-key-old');
      // Backdates the row by 8 days, one more than the 7 that answers are kept, so that the sweep
      // takes it without any waiting.
      await sql(s.db, 'UPDATE lead_keys SET created_at = ? WHERE idem_key = ?').run(new Date(Date.now() - 8 * 86_400_000).toISOString(), 'lead-key-old');
      await sweep(s.db, s.settings);
      expect(await sqlValue(s.db, 'SELECT COUNT(*) FROM lead_keys WHERE idem_key = ?').get('lead-key-old')).toBe(0);
    });
  });

  it('refuses a body that is not a multipart form', async () => {
    // An object payload is injected as JSON, so the content type is refused before any field is
    // read.
    const res = await s.app.inject({ method: 'POST', url: '/php/leadscors.php', payload: { firstname: 'x' } });
    expect(res.statusCode).toBe(415);
  });
});

describe('the referrer validity column', () => {
  it('marks the referrals stored before it by whether their referrer is an enabled driver or trainer', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-mig-'));
    const db = openDatabase(path.join(dir, 'm.sqlite'));
    try {
      // Stops at 015, before referrer_known exists, so that the leads below are stored the way
      // older ones were.
      await migrate(db, '015');
      const user = sql(db, `INSERT INTO users (username, password_hash, type, disabled, created_at) VALUES (?, 'x', ?, ?, 'now')`);
      await user.run('DRV7', 'driver', 0);
      await user.run('TRN7', 'trainer', 0);
      await user.run('DRV8', 'driver', 1);
      await user.run('OFC7', 'office', 0);
      const lead = sql(db, `INSERT INTO recruiting_leads (source, first_name, last_name, email, email_key, phone, zip, state, has_cdl, ref, referrer_username, created_at)
        VALUES (?, 'A', 'B', ?, ?, '5155550100', '50309', 'IA', 0, ?, ?, 'now')`);
      // The one-letter address ties each lead to its expected value. The lower-case drv7 must
      // still match user DRV7, while DRV8 is disabled and OFC7 is an office user.
      const rows: Array<[string, string | null, string]> = [['referral', 'drv7', 'a'], ['referral', 'TRN7', 'b'], ['referral', 'DRV8', 'c'], ['referral', 'OFC7', 'd'], ['referral', 'NOSUCH', 'e'], ['apply', null, 'f']];
      for (const [source, name, email] of rows) await lead.run(source, email, email, name === null ? null : `DriverAppReferral-${name}`, name);
      // Runs the remaining migrations over the stored rows: a and b become 1, c, d and e become 0,
      // and the application f stays null.
      await migrate(db);
      expect(await sqlRows(db, 'SELECT email, referrer_known FROM recruiting_leads ORDER BY email').all()).toEqual([['a', 1], ['b', 1], ['c', 0], ['d', 0], ['e', 0], ['f', null]]);
    } finally {
      // The database is closed before its directory is removed, since some platforms refuse to
      // delete an open file.
      await db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
