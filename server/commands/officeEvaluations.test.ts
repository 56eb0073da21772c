/*
 * Checks the evaluation list and the download of a filed PDF against one test server. The setup
 * signs in an instructor by the ordinary login and an office user by the office login, and keeps
 * both tokens by user name, from which as() adds the right one to a call. The stored name found in
 * the list then becomes the file's URL, requested once with each token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testkit.js';

type R = Record<string, unknown>;
let s: TestServer;
const tokens: Record<string, string> = {};
const as = (user: string, name: string, args: R = {}) => s.call(name, { ...args, loginToken: tokens[user] });

beforeAll(async () => {
  s = await testServer();
  tokens.INS3001 = await s.login('INS3001');
  tokens.OFC6001 = await s.officeLogin('OFC6001');
});
afterAll(() => s.close());

describe('evaluations in the office console', () => {
  it('evaluations carry their PDFs and never the driver\'s identity number', async () => {
    const r = await as('OFC6001', 'officeEvaluations');
    const e = (r.evaluations as R[])[0];
    expect(e).toMatchObject({ driverName: 'Megan Coyle', instructor: 'INS3001', passed: true, score: 92 });
    // The whole answer is searched as text, so a match fails the test under whatever key or depth
    // it appears.
    expect(JSON.stringify(r)).not.toMatch(/9007\d{5}|government/i);
    const doc = (e.documents as R[])[0];
    expect(doc).toMatchObject({ filename: 'road-test-megan-coyle.pdf', mediaType: 'application/pdf' });
    const res = await s.app.inject({ method: 'GET', url: `/admin-console/files/${String(doc.file)}`, headers: { authorization: `Bearer ${tokens.OFC6001}` } });
    expect([res.statusCode, res.headers['content-type'], res.headers['content-disposition']]).toEqual([200, 'application/pdf', 'attachment; filename="road-test-megan-coyle.pdf"']);
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // The instructor's session is valid, yet the file is refused: being signed in is not enough.
    const refused = await s.app.inject({ method: 'GET', url: `/admin-console/files/${String(doc.file)}`, headers: { authorization: `Bearer ${tokens.INS3001}` } });
    expect(refused.statusCode).toBe(403);
  });
});
