/*
 * Pins the rules of the recruiting lead forms with fixed inputs and literal answers, so nothing is
 * sent. One complete lead serves as the base, and cases vary it by spreading a change over it. The
 * checks follow a form's life: what blocks sending, which entries are posted, and how each form
 * reads the answer. The list of states is checked at the end for size, order and unique codes.
 */
import { describe, expect, it } from 'vitest';
import { STATES } from '@/content/states';
import { applyOutcome, EMPTY_LEAD, leadEntries, leadProblem, referralOutcome, type LeadFields } from './leadForm';

/**
 * Passes leadProblem as it stands, so a case that blanks one key fails because of that key alone.
 */
const FULL: LeadFields = { firstName: 'Ann', lastName: 'Lee', email: 'ann@example.com', phone: '515-555-0101', zip: '50309', state: 'IA', hasCdl: false };
/**
 * `as const` keeps the flag's type as the literal true; a plain object would widen it to boolean.
 */
const fail = { transportFailure: true as const, description: 'No connection to the recruiting office.' };

describe('leadProblem', () => {
  // Each row holds the fields, the referrer and the expected message. A referrer of undefined
  // means an application and is not checked, while '' means a referral without a name and is
  // refused. The mapped keys add six rows, each with one text field emptied; hasCdl is absent
  // because false is a valid answer.
  const cases: Array<[LeadFields, string | undefined, string | undefined]> = [
    [FULL, undefined, undefined],
    [{ ...FULL, hasCdl: true }, undefined, undefined],
    [EMPTY_LEAD, undefined, 'All Fields Required'],
    ...(['firstName', 'lastName', 'email', 'phone', 'zip', 'state'] as const).map(
      (k): [LeadFields, undefined, string] => [{ ...FULL, [k]: '' }, undefined, 'All Fields Required'],
    ),
    [FULL, 'drv1001', undefined],
    [FULL, '', 'All Fields Required'],
  ];
  it.each(cases)('%j with referrer %j: %s', (fields, referrer, problem) => {
    expect(leadProblem(fields, referrer)).toBe(problem);
  });
});

describe('leadEntries', () => {
  // toEqual compares arrays position by position, so moving a field fails this test just as a
  // wrong value does.
  it('sends the fields in order, CDL as No, and no ref for an application', () => {
    expect(leadEntries(FULL)).toEqual([
      ['firstname', 'Ann'], ['lastname', 'Lee'], ['email', 'ann@example.com'], ['phone', '515-555-0101'], ['zip', '50309'], ['state', 'IA'], ['CDL', 'No'],
    ]);
  });
  it('adds ref last, with the stored user name unchanged (not upper-cased)', () => {
    // With a referrer there are eight entries; the last two show that ref is appended after CDL.
    expect(leadEntries({ ...FULL, hasCdl: true }, 'drv1001').slice(-2)).toEqual([['CDL', 'Yes'], ['ref', 'DriverAppReferral-drv1001']]);
  });
});

// The same answer can mean different things: status 200 with userId 12 is accepted for an
// application but refused for a referral, which goes by status 222. A userId of 0 is accepted,
// since presence is what counts.
describe('answers', () => {
  it.each([
    [{ status: 200, body: { results: [{ userId: 12 }] } }, { kind: 'accepted' }],
    [{ status: 200, body: { results: [{ userId: 0 }] } }, { kind: 'accepted' }],
    [{ status: 409, body: { results: [{ errcode: 'DUPLICATE', errmsg: 'Already applied.' }] } }, { kind: 'refused', message: 'Already applied.' }],
    [{ status: 200, body: { results: [{}] } }, { kind: 'refused', message: 'Your application could not be sent. Please try again.' }],
    [{ status: 500, body: undefined }, { kind: 'refused', message: 'Your application could not be sent. Please try again.' }],
    [fail, { kind: 'refused', message: 'No connection to the recruiting office.' }],
  ])('apply: %j gives %j', (answer, outcome) => {
    expect(applyOutcome(answer)).toEqual(outcome);
  });

  it.each([
    [{ status: 222, body: undefined }, { kind: 'accepted' }],
    [{ status: 200, body: { results: [{ userId: 12 }] } }, { kind: 'refused', message: 'Your referral could not be sent. Please try again.' }],
    [{ status: 409, body: { results: [{ errcode: 'DUPLICATE', errmsg: 'Already referred.' }] } }, { kind: 'refused', message: 'Already referred.' }],
    [fail, { kind: 'refused', message: 'No connection to the recruiting office.' }],
  ])('referral: %j gives %j', (answer, outcome) => {
    expect(referralOutcome(answer)).toEqual(outcome);
  });
});

describe('STATES', () => {
  it('lists 51 entries by caption, District Of Columbia ninth', () => {
    expect(STATES).toHaveLength(51);
    expect(STATES[8]).toEqual({ code: 'DC', name: 'District Of Columbia' });
    const names = STATES.map((s) => s.name);
    // Sorting works in place, so it runs on a copy; sorting names itself would compare the array
    // with itself and pass in any order.
    expect([...names].sort((a, b) => a.localeCompare(b))).toEqual(names);
    // A Set drops repeats, so a single duplicated code would leave 50.
    expect(new Set(STATES.map((s) => s.code)).size).toBe(51);
  });
});
