/*
 * Checks the item list and the two report builders, including the order of the report's members.
 * Object.keys and Object.values follow insertion order for these keys, so comparing them as arrays
 * catches a moved member, which an object comparison would let pass. The expected arrays hold 26
 * item values first and then the tail that differs between the reports.
 */
import { describe, expect, it } from 'vitest';
import { allFine, AREA_COUNT, INSPECTION_ITEMS } from './items';
import { breakdownReport, issueFlag, pretripReport, serialise } from './reports';

/**
 * Taken from the list itself, so it proves that a report follows the list, not that a key is
 * spelled right.
 */
const KEYS = INSPECTION_ITEMS.map((i) => i.reportKey);
/**
 * Takes captions, not report keys; a caption that matches no item leaves everything on.
 */
const off = (...captions: string[]) => INSPECTION_ITEMS.map((i) => !captions.includes(i.caption));
/**
 * Stands for a run of fine items, since the report inverts the on state.
 */
const falses = (n: number) => Array.from({ length: n }, () => false);

describe('inspection item list', () => {
  it('has 26 items, 16 areas then 10 tire positions, captions and keys differing for the first two only', () => {
    expect(INSPECTION_ITEMS).toHaveLength(26);
    expect(AREA_COUNT).toBe(16);
    expect(INSPECTION_ITEMS.slice(0, 2)).toEqual([
      { caption: 'PM current on equipment', reportKey: 'PM on current equipment' },
      { caption: 'Service Brakes', reportKey: 'Service Breaks' },
    ]);
    expect(INSPECTION_ITEMS.slice(2).every((i) => i.caption === i.reportKey)).toBe(true);
    // Indexes start at 0, so 16 is the first position after the 16 areas and 25 is the last item.
    expect(INSPECTION_ITEMS[16].caption).toBe('Steer: Left');
    expect(INSPECTION_ITEMS[25].caption).toBe('Trailer: Rear Axle Right');
  });
});

describe('pretripReport', () => {
  // Horn is index 6, hence 6 false, one true, 19 false. Empty comments stay in the report because
  // the field was typed in, while an empty or null conversation id is left out.
  it.each([
    ['nothing touched', allFine(), undefined, undefined, [...falses(26), false], ['isIssue']],
    ['Service Brakes off, with its conversation', off('Service Brakes'), undefined, 812, [false, true, ...falses(24), true, 812], ['isIssue', 'conversationId']],
    ['comments typed and deleted', allFine(), '', undefined, [...falses(26), '', false], ['comments', 'isIssue']],
    ['comments and two tires', off('Steer: Left', 'Trailer: Rear Axle Right'), 'Low tread', '', [...falses(16), true, ...falses(8), true, 'Low tread', true], ['comments', 'isIssue']],
    ['a null conversation id', off('Horn'), undefined, null, [...falses(6), true, ...falses(19), true], ['isIssue']],
    ['a conversation id as text', off('Horn'), 'x', '77', [...falses(6), true, ...falses(19), 'x', true, '77'], ['comments', 'isIssue', 'conversationId']],
  ])('%s', (_what, states, comments, conversationId, values, tail) => {
    const report = pretripReport(states, comments, conversationId);
    expect(Object.keys(report)).toEqual([...KEYS, ...tail]);
    expect(Object.values(report)).toEqual(values);
  });

  it('serialises compactly, in member order', () => {
    const text = serialise(pretripReport(off('Service Brakes'), 'a b', 5));
    expect(text.startsWith('{"PM on current equipment":false,"Service Breaks":true,"Air Lines":false,')).toBe(true);
    expect(text.endsWith('"Trailer: Rear Axle Right":false,"comments":"a b","isIssue":true,"conversationId":5}')).toBe(true);
    // Parsing and writing again gives the same text only if it has no extra whitespace.
    expect(JSON.stringify(JSON.parse(text))).toBe(text);
  });
});

describe('breakdownReport', () => {
  it.each([
    ['tractor only, no comments, no conversation', allFine(), { tractor: true, trailer: false }, undefined, undefined, [true, false], []],
    ['both marks, comments and a conversation', off('Air Lines'), { tractor: true, trailer: true }, 'Leak', 31, [true, true, 'Leak', 31], ['comments', 'conversationId']],
    ['no marks, comments cleared', allFine(), { tractor: false, trailer: false }, '', undefined, [false, false, ''], ['comments']],
  ])('%s', (_what, states, marks, comments, conversationId, tailValues, tailKeys) => {
    const report = breakdownReport(states, marks, comments, conversationId);
    expect(Object.keys(report)).toEqual([...KEYS, 'Issue with Tractor', 'Issue with Trailer', ...tailKeys]);
    // The 26 items fill indexes 0 to 25, so the tail starts with the tractor and trailer marks.
    expect(Object.values(report).slice(26)).toEqual(tailValues);
    expect(Object.values(report).slice(0, 26)).toEqual(states.map((on) => !on));
    // Only the pre-trip report carries this flag.
    expect(report).not.toHaveProperty('isIssue');
  });
});

describe('issueFlag', () => {
  it.each([
    [allFine(), false],
    [off('Horn'), true],
    [INSPECTION_ITEMS.map(() => false), true],
  ])('%#', (states, flag) => expect(issueFlag(states)).toBe(flag));
});
