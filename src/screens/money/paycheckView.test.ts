/*
 * Checks how a paycheck's items are sorted into sections, which lines an earnings block shows, and
 * how long the watched mark lasts. The first two parts work on plain objects. The last one uses
 * module state tied to the current run, so it calls beginRun itself to set its starting point.
 */
import { describe, expect, it } from 'vitest';
import { beginRun } from '@/backoffice/CommandClient';
import { earningsLines, isLoadEarnings, markPaycheckVideoWatched, paycheckVideoWatched, splitItems } from './paycheckView';

/**
 * The itemType is unknown so that cases can pass a missing one; extra is spread last and can
 * override the defaults.
 */
const item = (itemType: unknown, description: string, extra: Record<string, unknown> = {}) => ({ itemType, description, amount: '1.00', ...extra });

describe('splitItems', () => {
  // E2 has orderNumber 0 and still belongs to earnings: the number matters for the lines of a
  // block, not for the section.
  it('sorts the items into the four sections, each in the order received; "other" is a reimbursement', () => {
    const items = [
      item('earnings', 'E1', { orderNumber: 1 }),
      item('taxes', 'T1'),
      item('other', 'O1'),
      item('deductions', 'D1'),
      item('earnings', 'E2', { orderNumber: 0 }),
      item('other', 'O2'),
      item('taxes', 'T2'),
    ];
    const s = splitItems(items);
    expect(Object.fromEntries(Object.entries(s).map(([k, v]) => [k, v.map((i: { description?: string }) => i.description)]))).toEqual({
      earnings: ['E1', 'E2'],
      taxes: ['T1', 'T2'],
      reimbursements: ['O1', 'O2'],
      deductions: ['D1'],
    });
  });

  // "toString" and "constructor" are found on every plain object through its prototype, so a bare
  // lookup in the section table would return a function; the own-key check turns them away.
  // "Earnings" fails because the match is case-sensitive.
  it.each([
    ['no items', [], 0],
    ['no list', undefined, 0],
    ['only unknown types', [item('bonus', 'B'), item(undefined, 'U'), item('toString', 'X'), item('constructor', 'C'), item('Earnings', 'e')], 0],
    ['a null item among them', [null, item('taxes', 'T')], 1],
  ])('%s', (_what, items, count) => {
    const s = splitItems(items);
    expect(s.earnings.length + s.taxes.length + s.reimbursements.length + s.deductions.length).toBe(count);
  });
});

describe('earnings blocks', () => {
  // The figures agree with each other (333 + 21 = 354 miles, and 354 × 0.585 = 207.09), but
  // earningsLines calculates nothing and prints each as received.
  const load = {
    itemType: 'earnings', description: 'Des Moines, IA / Chicago, IL', amount: '207.09', orderNumber: 884118, dispatchNumber: 'D-30118',
    loadedMiles: 333, emptyMiles: 21, miles: 354, costPerMile: '0.585', perDiemAmount: '53.10',
  };

  // Only the number 0 means no load. The text "0" and a missing number both count as a load,
  // because the comparison is strict.
  it.each([
    [0, false],
    [884118, true],
    ['0', true],
    [undefined, true],
    [null, true],
  ])('orderNumber %j is a load: %s', (orderNumber, isLoad) => {
    expect(isLoadEarnings({ ...load, orderNumber: orderNumber as number })).toBe(isLoad);
  });

  it('a load shows its nine lines', () => {
    expect(earningsLines(load)).toEqual([
      ['Load #:', '884118'],
      ['Source/Destination:', 'Des Moines, IA / Chicago, IL'],
      ['Dispatch Number:', 'D-30118'],
      ['Loaded Miles:', '333'],
      ['Empty Miles:', '21'],
      ['Total Miles:', '354'],
      ['Cost Per Mile:', '0.585'],
      ['Per Diem:', '53.10'],
      ['Amount:', '207.09'],
    ]);
  });

  it('earnings of no load show their type and amount only', () => {
    expect(earningsLines({ itemType: 'earnings', description: 'Detention Pay', amount: '45.00', orderNumber: 0 })).toEqual([
      ['Type:', 'Detention Pay'],
      ['Amount:', '45.00'],
    ]);
  });

  it('a load without its figures shows its labels with empty values', () => {
    // Without an orderNumber the item is a load, so all nine lines appear; only the second and the
    // last have a value.
    expect(earningsLines({ itemType: 'earnings', description: 'X', amount: '1.00' }).map(([, v]) => v)).toEqual(['', 'X', '', '', '', '', '', '', '1.00']);
  });
});

describe('the run-wide watched mark', () => {
  it('holds for the rest of the run and ends with it', () => {
    // Starts a new run first, so a mark left by earlier code cannot count. The second beginRun
    // makes the remembered run differ from the current one; nothing clears the mark itself.
    beginRun();
    expect(paycheckVideoWatched()).toBe(false);
    markPaycheckVideoWatched();
    expect(paycheckVideoWatched()).toBe(true);
    beginRun();
    expect(paycheckVideoWatched()).toBe(false);
  });
});
