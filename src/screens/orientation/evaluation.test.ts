/*
 * Pins the score sheet's rules as numbers: what each mark costs, where passing ends, and what the
 * evaluation type, file name and report text make of the marks. Marks are a plain boolean array
 * matched to the items by position, so the tests build or flip an array, pass it to the score
 * operation and compare the result. Changing an item's deduction, order or description will break
 * several of these cases.
 */
import { describe, expect, it } from 'vitest';
import { ITEMS, documentFileName, flipped, maskedSsn, passText, points, reportData, score, startingMarks, withEvalType } from './evaluation';

/** Marks with the named items on the wrong side of their kind; every other item perfect. */
function perfectExcept(...wrong: Array<string | [string, string]>): boolean[] {
  return ITEMS.map((def) => {
    // A plain string hits every item with that description, so a repeated one such as "Right of
    // Way" needs the category and description pair to single out one item.
    const isWrong = wrong.some((w) => (typeof w === 'string' ? w === def.description : w[0] === def.category && w[1] === def.description));
    // Required items are perfect when true and faults when false, so a wrong mark is the opposite
    // of its kind's perfect one.
    const perfect = def.kind === 'required';
    return isWrong ? !perfect : perfect;
  });
}

/**
 * True for faults and false for required items, so all 37 items deduct: 66 + 193 = 259, and 100 -
 * 259 gives -159.
 */
const allFaults = ITEMS.map((d) => d.kind === 'fault');

describe('score', () => {
  it('has 37 items that deduct 66 when required and 193 when faults', () => {
    expect(ITEMS).toHaveLength(37);
    // A fresh sheet is all false, so it loses the required sum, 66, and none of the fault sum.
    const sum = (kind: string) => ITEMS.filter((d) => d.kind === kind).reduce((n, d) => n + d.deduction, 0);
    expect([sum('required'), sum('fault')]).toEqual([66, 193]);
  });

  it.each([
    ['a fresh sheet', startingMarks(), -66, 34, 'NO'],
    ['a perfect sheet', perfectExcept(), 0, 100, 'YES'],
    ['only Mirror Use missed', perfectExcept('Mirror Use'), -5, 95, 'YES'],
    [
      'exactly -25',
      perfectExcept('Rolls Back More Than 3ft', 'Distracted/Eyes off road', 'Mirror Use', 'Signals Before Turn', 'Used Signals Properly', 'Overtaking in Correct Lane'),
      -25,
      75,
      'YES',
    ],
    [
      'one point more: -26',
      perfectExcept('Rolls Back More Than 3ft', 'Distracted/Eyes off road', 'Mirror Use', 'Signals Before Turn', 'Used Signals Properly', 'Overtaking in Correct Lane', 'Seat belt on'),
      -26,
      74,
      'NO',
    ],
    ['Speeding 10+ MPH over', perfectExcept('Speeding 10+ MPH over'), -26, 74, 'NO'],
    ['Speeding in School Zone', perfectExcept('Speeding in School Zone'), -26, 74, 'NO'],
    ['Runs Stop Light', perfectExcept('Runs Stop Light'), -26, 74, 'NO'],
    ['Runs Stop Sign', perfectExcept('Runs Stop Sign'), -26, 74, 'NO'],
    ['Unsafe Action(Please Note)', perfectExcept('Unsafe Action(Please Note)'), -26, 74, 'NO'],
    ['Stops on Crossing', perfectExcept('Stops on Crossing'), -26, 74, 'NO'],
    ['the worst sheet', allFaults, -259, -159, 'NO'],
  ])('%s: total %i, score %i, pass %s', (_name, marks, total, scored, pass) => {
    // The two limit rows differ by one item: 10 + 5 + 5 + 2 + 2 + 1 = 25 still passes, and the
    // seat belt's 1 point makes 26, which fails. A single 26-point fault fails alone.
    const s = score(marks);
    expect(s.total).toBe(total);
    expect(points(s.total)).toBe(scored);
    expect(passText(s.total)).toBe(pass);
    expect(s.items.reduce((n, i) => n + i.value, 0)).toBe(total);
  });

  it('keeps the two "Right of Way" items apart', () => {
    const city = ITEMS.findIndex((d) => d.description === 'Right of Way');
    const highway = ITEMS.findLastIndex((d) => d.description === 'Right of Way');
    // Flipping goes by index, not description, so the city item rises to 0 while its highway
    // namesake stays at -2.
    const s = score(flipped(startingMarks(), city));
    expect(s.items[city]).toMatchObject({ category: 'City Driving', status: true, value: 0 });
    expect(s.items[highway]).toMatchObject({ category: 'Highway Driving', status: false, value: -2 });
  });
});

describe('evaluation type', () => {
  it.each([
    ['DARARI', true, -58],
    ['RAVO ZA', true, -58],
    ['City', false, -66],
    ['Eval', false, -66],
  ])('%s sets the four required railroad items to %s (fresh sheet total %i)', (type, given, total) => {
    const marks = withEvalType(startingMarks(), type);
    // Four required railroad items at 2 points each are worth 8, so giving them lifts -66 to -58.
    const s = score(marks);
    expect(s.items.filter((i) => i.category === 'Railroad Safety').map((i) => [i.description, i.status])).toEqual([
      ['Rolls both Windows Down', given],
      ['Stops on Crossing', false],
      ['Slows Speed Across Tracks', given],
      ['Looks Both Ways for Train', given],
      ['Uses Flashers', given],
    ]);
    expect(s.total).toBe(total);
  });

  it('overwrites marks given by hand and leaves "Stops on Crossing" alone', () => {
    const crossing = ITEMS.findIndex((d) => d.description === 'Stops on Crossing');
    const flashers = ITEMS.findIndex((d) => d.description === 'Uses Flashers');
    // Both marks are now true: the crossing fault costs 26 and the flashers cost nothing.
    let marks = flipped(flipped(startingMarks(), crossing), flashers);
    marks = withEvalType(marks, '600');
    expect([marks[crossing], marks[flashers]]).toEqual([true, false]);
    // Going to a site without a crossing and back clears the four given marks again, leaving the
    // fresh -66 plus the 26 for the crossing fault set by hand.
    marks = withEvalType(withEvalType(marks, 'DARARI'), 'City');
    expect(score(marks).total).toBe(-66 - 26);
  });
});

describe('masked government id, file name, report text', () => {
  it.each([
    ['123456789', 'xxx-xx-6789'],
    [987654321, 'xxx-xx-4321'],
    ['1234567', 'xxx-xx-67'],
    ['', 'xxx-xx-'],
    [undefined, 'xxx-xx-'],
  ])('%s shows as %s', (id, shown) => {
    // Characters six to nine are shown, not the last four of whatever is given: "1234567" yields
    // just "67", and a missing id yields nothing after the dashes.
    expect(maskedSsn(id)).toBe(shown);
  });

  it.each([
    ['A B', 0, 'A B_evaluation_pass.pdf'],
    ['A B', -25, 'A B_evaluation_pass.pdf'],
    ['A B', -26, 'A B_evaluation_fail.pdf'],
    ['', -66, '_evaluation_fail.pdf'],
  ])('%s with total %i is filed as %s', (name, total, file) => {
    expect(documentFileName(name, total)).toBe(file);
  });

  it('has 35 members in item order; a repeated description carries its highway item', () => {
    const highwayRightOfWay = ITEMS.findLastIndex((d) => d.description === 'Right of Way');
    // Only the highway item is flipped, so the two namesakes differ in status and value and the
    // test can tell whose data was kept.
    const parsed = JSON.parse(reportData(score(flipped(startingMarks(), highwayRightOfWay)).items)) as Record<string, { category: string; status: boolean; value: number }>;
    const names = Object.keys(parsed);
    // Two descriptions, "Right of Way" and "Safe Lane Change", occur twice, so 37 items give 35
    // keys.
    expect(names).toHaveLength(35);
    expect(names.slice(0, 11)).toEqual([
      'Properly Putting Truck in Motion', '3-point Contact in/out', 'Seat belt on', 'Mirror Use', 'Sets Turn Up Correctly',
      '2 Tires on Curb While Driving', '4 Tires on Curb While Driving', 'Max of 18in Side Clearance While Turning',
      'Signals Before Turn', 'Right of Way', 'Safe Turn Speed',
    ]);
    // The key sits tenth, where the city item first set it, but holds the highway item's data; the
    // city item would read false and -2.
    expect(parsed['Right of Way']).toEqual({ description: 'Right of Way', category: 'Highway Driving', status: true, value: 0 });
    expect(parsed['Safe Lane Change'].category).toBe('Highway Driving');
  });
});
