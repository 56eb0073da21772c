/*
 * Checks the pure functions that turn back-office answers into what the advance screen shows,
 * without rendering anything. Most cases are tables of input and expected text, covering missing,
 * malformed and boundary values. The history cases chain advanceRows into currentRequest, as the
 * screen does.
 */
import { describe, expect, it } from 'vitest';
import { advanceDate, advanceRows, amountArg, currentRequest, resultMessage, statusCards, APPROVED, PENDING } from './advanceView';

/**
 * An answer with both flags good by default, so a case names only what it changes.
 */
const e = (available: number | string, notDispatched = false, paperworkIncomplete = false) => ({ available, notDispatched, paperworkIncomplete, owing: false });
/**
 * Folds met and text into one string, so a card with the right words in the wrong colour fails
 * too.
 */
const texts = (cards: ReturnType<typeof statusCards>) => cards.map((c) => `${c.met ? 'green' : 'red'}: ${c.text}`);

describe('statusCards', () => {
  it('shows the first three red until the answer comes', () => {
    expect(texts(statusCards(undefined))).toEqual([
      'red: You do not have money available for advance.',
      'red: You are not dispatched. Please call your driver manager.',
      'red: You are not up-to-date with your paperwork.',
      'green: You are not in the owing positions.',
    ]);
  });

  it('shows every condition met in green', () => {
    expect(texts(statusCards(e('350.00')))).toEqual([
      'green: You have up to $350.00 available for advance.',
      'green: You are dispatched.',
      'green: You are up-to-date with your paperwork.',
      'green: You are not in the owing positions.',
    ]);
  });

  // The amount is compared as a number but shown as received: 12.5 reads "$12.5", not "$12.50".
  // The empty text counts as 0 and "n/a" as NaN, and neither is greater than 0.
  it.each([
    [0, false, 'You do not have money available for advance.'],
    ['0.00', false, 'You do not have money available for advance.'],
    ['', false, 'You do not have money available for advance.'],
    ['n/a', false, 'You do not have money available for advance.'],
    [-5, false, 'You do not have money available for advance.'],
    [12.5, true, 'You have up to $12.5 available for advance.'],
    ['0.01', true, 'You have up to $0.01 available for advance.'],
  ])('available %j: %s', (available, met, text) => {
    expect(statusCards(e(available))[0]).toEqual({ met, text });
  });

  it('shows the driver not dispatched and behind on paperwork in red', () => {
    // The slice takes the second and third cards, the two that these flags decide.
    expect(texts(statusCards(e(100, true, true))).slice(1, 3)).toEqual([
      'red: You are not dispatched. Please call your driver manager.',
      'red: You are not up-to-date with your paperwork.',
    ]);
  });
});

describe('advance history', () => {
  // The second case guards the reading in UTC: one second before midnight must stay 1/5 in
  // whatever time zone the test runs.
  it.each([
    ['2026-12-21T09:05:00.000Z', '12/21/2026'],
    ['2026-01-05T23:59:59Z', '1/5/2026'],
    ['2027-02-03', '2/3/2027'],
    ['not a date', 'not a date'],
    [undefined, ''],
  ])('%j shows as %s', (value, text) => {
    expect(advanceDate(value)).toBe(text);
  });

  it('keeps the order received and makes the current request of the first row', () => {
    const rows = advanceRows([
      { date: '2026-12-22T18:30:00.000Z', amount: '150.00', status: 'Approved' },
      { date: '2026-11-28T10:00:00.000Z', amount: '250.00', status: 'Declined', decisionReason: 'Paperwork first.' },
    ]);
    expect(rows).toEqual([
      { date: '12/22/2026', amount: '150.00', status: 'Approved', reason: '' },
      { date: '11/28/2026', amount: '250.00', status: 'Declined', reason: 'Paperwork first.' },
    ]);
    expect(currentRequest(rows)).toEqual({ status: 'Approved', line: '12/22/2026 - $150.00', reason: '' });
  });

  // Each row is wrapped once more because it.each spreads a row into arguments. The text
  // "advances" has a length but is no array, so it must give no rows.
  it.each([[[]], [undefined], ['advances']])('an empty history (%j) has no current request', (list) => {
    expect(advanceRows(list)).toEqual([]);
    expect(currentRequest(advanceRows(list))).toBeUndefined();
  });
});

describe('amountArg', () => {
  // Undefined and null must stay apart: undefined leaves the argument out, null is sent. The blank
  // text needs its own rule, since Number("   ") would give 0.
  it.each([
    [undefined, undefined],
    ['', null],
    ['   ', null],
    [null, null],
    ['150', 150],
    ['99.5', 99.5],
    ['-3', -3],
    ['1e3', 1000],
    ['abc', null],
  ])('%j is sent as %j', (typed, amount) => {
    expect(amountArg(typed)).toBe(amount);
  });
});

describe('resultMessage', () => {
  // The office's own errmsg wins over the text for its code. Without an errcode, anything but
  // exactly "Pending" reads as approved, a missing status included.
  it.each([
    [{ errcode: 'REJECTED', errmsg: 'You can request at most $350.00 this pay period.' }, 'You can request at most $350.00 this pay period.'],
    [{ errcode: 'MISSINGARGS' }, 'Not enough info.'],
    [{ errcode: 'XYZ' }, 'System Error.'],
    [{ status: 'Approved' }, APPROVED],
    [{}, APPROVED],
    [{ status: 'Pending' }, PENDING],
  ])('%j shows %s', (answer, message) => {
    expect(resultMessage(answer)).toBe(message);
  });
});
