/*
 * Checks the conversion of day-of-year values to display dates, for single values and for whole
 * load lists.
 */
import { describe, expect, it } from 'vitest';
import { dayOfYearText, withDisplayDates } from './dayOfYear';

describe('dayOfYearText', () => {
  // Day 060 is 2/29 in a leap year and 3/1 otherwise, 1900 included. 2021366 passes the range
  // check and rolls over: offset 365 from 1 January 2021 is 1/1/2022. Days 000 and 367, and texts
  // without seven digits, come back unchanged.
  it.each([
    [2021001, '1/1/2021'],
    [2021045, '2/14/2021'],
    ['2021045', '2/14/2021'],
    [2021059, '2/28/2021'],
    [2021060, '3/1/2021'],
    [2020060, '2/29/2020'],
    [2024060, '2/29/2024'],
    [2020366, '12/31/2020'],
    [2021365, '12/31/2021'],
    [2021366, '1/1/2022'],
    [2000060, '2/29/2000'],
    [1900060, '3/1/1900'],
    [2026360, '12/26/2026'],
    [2027002, '1/2/2027'],
    [' 2027002 ', '1/2/2027'],
    [30001, '30001'],
    [2021000, '2021000'],
    [2021367, '2021367'],
    ['12/26/2026', '12/26/2026'],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %s', (value, text) => {
    expect(dayOfYearText(value)).toBe(text);
  });
});

describe('withDisplayDates', () => {
  it('converts the four dates of every load and keeps the other fields', () => {
    const list = [
      { orderNumber: 'K1', pickupStartDate: 2021001, pickupEndDate: '2021002', deliveryStartDate: 2020366, deliveryEndDate: 2021045, shipperCity: 'Omaha' },
      { orderNumber: 2, pickupStartDate: 2024060 },
    ];
    // Dates absent from the second load come out as empty texts, so the view can rely on all four
    // being strings.
    expect(withDisplayDates(list)).toEqual([
      { orderNumber: 'K1', pickupStartDate: '1/1/2021', pickupEndDate: '1/2/2021', deliveryStartDate: '12/31/2020', deliveryEndDate: '2/14/2021', shipperCity: 'Omaha' },
      { orderNumber: 2, pickupStartDate: '2/29/2024', pickupEndDate: '', deliveryStartDate: '', deliveryEndDate: '' },
    ]);
    // The received list must keep its raw values, since the conversion writes to a copy.
    expect(list[0].pickupStartDate).toBe(2021001);
  });

  it.each([[undefined], [null], ['loads'], [{}]])('gives an empty list for %j', (v) => {
    expect(withDisplayDates(v)).toEqual([]);
  });
});
