/*
 * Checks the lead list with its filters, then a change of status with its audit entry, on one test
 * server. The setup keeps a token for an instructor and one for an office user, and as() adds the
 * chosen one to a call. The tests share the server's data and run in order, so the filter cases
 * see the leads before the second test changes one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testkit.js';
import { sqlValue } from '../db/index.js';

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

describe('leads in the office console', () => {
  it.each([
    [{}, ['referral', 'apply']],
    [{ source: 'apply' }, ['apply']],
    [{ status: 'closed' }, []],
  ])('leads %j', async (filter, sources) => {
    const r = await as('OFC6001', 'officeLeads', filter);
    expect((r.leads as R[]).map((l) => l.source)).toEqual(sources);
  });

  it('a lead marked contacted stays so and is audited; an instructor may not', async () => {
    const lead = ((await as('OFC6001', 'officeLeads')).leads as R[])[0];
    expect((await as('INS3001', 'officeLeadStatus', { leadId: lead.leadId, status: 'closed' })).errcode).toBe('REJECTED');
    expect(await as('OFC6001', 'officeLeadStatus', { leadId: lead.leadId, status: 'contacted' })).toEqual({ leadId: lead.leadId, status: 'contacted' });
    // Listing again by the new status shows that the change was stored, not merely echoed in the
    // answer.
    expect(((await as('OFC6001', 'officeLeads', { status: 'contacted' })).leads as R[]).map((l) => l.leadId)).toEqual([lead.leadId]);
    // The newest audit row must be that of the accepted change, its action built from the new
    // status.
    expect(await sqlValue(s.db, 'SELECT action FROM office_audit ORDER BY id DESC LIMIT 1').get()).toBe('lead.contacted');
    expect((await as('OFC6001', 'officeLeadStatus', { leadId: 9999, status: 'closed' })).errcode).toBe('NOTFOUND');
  });
});
