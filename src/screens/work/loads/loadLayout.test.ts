/*
 * Pins down how a load record becomes display rows: the strict yes/no rule, the joining of
 * comments, and the order and content of the rows. The row tests run once without a record and
 * once with a partly filled one.
 */
import { describe, expect, it } from 'vitest';
import { commentText, loadRows, yesNo } from './loadLayout';

describe('yesNo', () => {
  // Only the boolean true counts, so truthy values such as 1 or the text 'true' must still give
  // "N".
  it.each([
    [true, 'Y'],
    [false, 'N'],
    ['true', 'N'],
    [1, 'N'],
    ['Y', 'N'],
    [null, 'N'],
    [undefined, 'N'],
  ])('%j shows %s', (v, shown) => {
    expect(yesNo(v)).toBe(shown);
  });
});

describe('commentText', () => {
  // A null entry keeps its place as an empty line, which is why two breaks stand between a and b.
  // A value that is neither list nor text gives an empty text.
  it.each([
    [[], ''],
    [['one'], 'one'],
    [['one', 'two', 'three'], 'one<br />two<br />three'],
    [['a', null, 'b'], 'a<br /><br />b'],
    ['already one text', 'already one text'],
    [undefined, ''],
    [42, ''],
  ])('%j gives %j', (comments, text) => {
    expect(commentText(comments)).toBe(text);
  });
});

describe('loadRows', () => {
  it('gives the labels in order, with empty values, " - " dates and "N" before the record arrives', () => {
    const rows = loadRows(undefined);
    // Fields and sections are compared by their visible text and the comments row by a marker, so
    // one list covers the order of all kinds.
    expect(rows.map((r) => (r.kind === 'field' ? r.label : r.kind === 'section' ? r.text : '(comments)'))).toEqual([
      'Load Number', 'Dispatch Number', 'Number of Stops', 'Load At', 'Load At Address', 'Load At Address 2',
      'Load At Phone Number', 'Pickup Date', 'BL Number', 'Delivery Number', 'Pickup Number',
      '***Preloaded or Current Trailers***', 'Trailer 1', 'Consignee', 'Consignee Address', 'Consignee Address 2',
      'Consignee Phone Number', 'Consignee Contact', 'Delivery Date', 'Driver Load', 'Driver Unload', 'Loaded Miles',
      'Empty Miles', 'Total Miles', '***Comments***', '(comments)',
    ]);
    const values = rows.flatMap((r) => (r.kind === 'field' ? [[r.label, r.value]] : []));
    // Filtering out the empty values leaves the four fields that show something even without a
    // record.
    expect(values.filter(([, v]) => v !== '')).toEqual([
      ['Pickup Date', ' - '],
      ['Delivery Date', ' - '],
      ['Driver Load', 'N'],
      ['Driver Unload', 'N'],
    ]);
  });

  it('shows each field as it came, the windows joined by " - " and the two numbers for Delivery and Pickup Number', () => {
    const rows = loadRows({
      orderNumber: 'K1',
      numberOfStops: 3,
      pickupStartTime: '2026-12-23 08:00',
      pickupEndTime: '2026-12-23 12:00',
      dropoffNumber: 'DL-1',
      pickupNumber: 'PU-1',
      driverLoad: true,
      driverUnload: 'true',
      milesTotal: 0,
      comments: ['x', 'y'],
    });
    // An unknown label gives undefined, which toMatchObject rejects, so a renamed row fails here
    // too.
    const get = (label: string) => rows.find((r) => r.kind === 'field' && r.label === label);
    expect(get('Load Number')).toMatchObject({ value: 'K1' });
    expect(get('Number of Stops')).toMatchObject({ value: '3' });
    expect(get('Pickup Date')).toMatchObject({ value: '2026-12-23 08:00 - 2026-12-23 12:00' });
    expect(get('Delivery Number')).toMatchObject({ value: 'DL-1' });
    expect(get('Pickup Number')).toMatchObject({ value: 'PU-1' });
    expect(get('Driver Load')).toMatchObject({ value: 'Y' });
    expect(get('Driver Unload')).toMatchObject({ value: 'N' });
    // Zero must show as "0": only null and undefined are blanked, not every falsy value.
    expect(get('Total Miles')).toMatchObject({ value: '0' });
    expect(rows.at(-1)).toEqual({ kind: 'comments', html: 'x<br />y' });
  });
});
