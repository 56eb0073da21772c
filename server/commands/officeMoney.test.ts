/*
 * Exercises the advance list and the decision on a request through the command endpoint, as
 * drivers and as an office user. The tests share one server and database and build on each other
 * in order: DRV1007's request is made in one test, approved in the next and then refused a second
 * decision. TRN2001's pending request has to survive the failing decisions unchanged, because the
 * last test declines it. Row counts taken before and after a call show whether it wrote anything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testkit.js';
import { sqlValue } from '../db/index.js';

type R = Record<string, unknown>;
let s: TestServer;
const tokens: Record<string, string> = {};
const as = (user: string, name: string, args: R = {}) => s.call(name, { ...args, loginToken: tokens[user] });
/**
 * The table name is put into the SQL as text, because a placeholder cannot stand for a name; pass
 * only fixed names.
 */
const count = async (table: string) => await sqlValue(s.db, `SELECT COUNT(*) FROM ${table}`).get() as number;

beforeAll(async () => {
  s = await testServer();
  for (const u of ['DRV1007', 'TRN2001']) tokens[u] = await s.login(u);
  tokens.OFC6001 = await s.officeLogin('OFC6001');
});
afterAll(() => s.close());

describe('advances in the office console', () => {
  it('a driver may neither list nor decide', async () => {
    expect((await as('DRV1007', 'officeAdvances')).errcode).toBe('REJECTED');
    // The arguments are well formed, so the refusal comes from the user's type and not from their
    // check.
    expect((await as('DRV1007', 'officeAdvanceDecide', { advanceId: 1, decision: 'Approved' })).errcode).toBe('REJECTED');
  });

  it('lists pending requests with the driver\'s eligibility facts', async () => {
    // The driver asks in dollars and the console shows cents: 60 becomes 6000.
    const mine = await as('DRV1007', 'cashAdvance', { amount: 60, comment: 'Fuel', driverCode: 'DRV1007' });
    expect(mine.status).toBe('Pending');
    const r = await as('OFC6001', 'officeAdvances', { driverCode: 'drv1007' });
    // The list must hold exactly this one request, found although the code was sent in lower case.
    // The eligibility object is compared in full, so a fact added to it has to be added here too.
    expect(r.advances).toEqual([
      expect.objectContaining({
        advanceId: mine.id, driverCode: 'DRV1007', amountCents: 6000, comment: 'Fuel', status: 'Pending',
        eligibility: { availableCents: 24_000, notDispatched: false, paperworkIncomplete: true, owing: false },
      }),
    ]);
  });

  it('an approval changes the request once; the driver reads it; a second decision is refused', async () => {
    // Without a status the list shows pending requests only, so the first row is the one made in
    // the test above.
    const pending = ((await as('OFC6001', 'officeAdvances', { driverCode: 'DRV1007' })).advances as R[])[0];
    const audits = await count('office_audit');
    const r = await as('OFC6001', 'officeAdvanceDecide', { advanceId: pending.advanceId, decision: 'Approved' });
    expect(r).toMatchObject({ advanceId: pending.advanceId, status: 'Approved' });
    const seen = await as('DRV1007', 'cashAdvancesGet', { driverCode: 'DRV1007' });
    expect((seen.advances as R[])[0]).toMatchObject({ id: pending.advanceId, status: 'Approved' });
    // The table keeps the decider's user id; his code appears only when the console query joins
    // the users.
    expect(await sqlValue(s.db, 'SELECT decided_by FROM cash_advances WHERE id = ?').get(pending.advanceId)).toBe(
      await sqlValue(s.db, "SELECT id FROM users WHERE username = 'OFC6001'").get(),
    );
    expect(await count('office_audit')).toBe(audits + 1);
    // A reason is sent along so that the arguments pass their check and the refusal comes from the
    // request's state. The audit count then stays where the first decision left it.
    const again = await as('OFC6001', 'officeAdvanceDecide', { advanceId: pending.advanceId, decision: 'Declined', reason: 'late' });
    expect(again).toEqual({ errcode: 'REJECTED', errmsg: 'This request was already approved by OFC6001.' });
    expect(await count('office_audit')).toBe(audits + 1);
  });

  it.each([
    ['a decline without a reason', { decision: 'Declined' }, 'BADARGS'],
    ['an unknown decision', { decision: 'Maybe' }, 'BADARGS'],
    ['an unknown request', { advanceId: 99_999, decision: 'Approved' }, 'NOTFOUND'],
  ])('%s answers %s and writes nothing', async (_what, args, errcode) => {
    // The case's args are spread after this id, so the third case replaces it with 99999, while
    // the first two fail on the arguments for a request that does exist.
    const pending = ((await as('OFC6001', 'officeAdvances', { driverCode: 'TRN2001' })).advances as R[])[0];
    // Both counts are taken before the call: an unchanged audit shows that no action was recorded,
    // and an unchanged number of pending requests that none was decided.
    const before = [await count('office_audit'), await sqlValue(s.db, "SELECT COUNT(*) FROM cash_advances WHERE status = 'Pending'").get()];
    expect((await as('OFC6001', 'officeAdvanceDecide', { advanceId: pending.advanceId, ...args })).errcode).toBe(errcode);
    expect([await count('office_audit'), await sqlValue(s.db, "SELECT COUNT(*) FROM cash_advances WHERE status = 'Pending'").get()]).toEqual(before);
  });

  it('a decline keeps its reason for the driver', async () => {
    const pending = ((await as('OFC6001', 'officeAdvances', { driverCode: 'TRN2001' })).advances as R[])[0];
    await as('OFC6001', 'officeAdvanceDecide', { advanceId: pending.advanceId, decision: 'Declined', reason: 'Turn in your logs first.' });
    // Read back as the driver, since the reason is meant for his advance screen.
    const seen = await as('TRN2001', 'cashAdvancesGet', { driverCode: 'TRN2001' });
    expect((seen.advances as R[])[0]).toMatchObject({ status: 'Declined', decisionReason: 'Turn in your logs first.' });
  });
});
