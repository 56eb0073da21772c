/*
 * Checks how record fields become text and how a stored profile is read.
 */
import { describe, expect, it } from 'vitest';
import { fieldText, parseProfile } from './records';

describe('fieldText', () => {
  // Zero and false must stay visible; only null and undefined turn empty.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['4521', '4521'],
    [0, '0'],
    [12, '12'],
    [false, 'false'],
  ])('%j shows as %j', (value, shown) => expect(fieldText(value)).toBe(shown));
});

describe('parseProfile', () => {
  // Valid JSON that is no plain object is rejected too.
  it.each([
    [null, undefined],
    ['', undefined],
    ['not json', undefined],
    ['[1]', undefined],
    ['null', undefined],
    ['{"unit":null,"driverCode":"DRV1001"}', { unit: null, driverCode: 'DRV1001' }],
  ])('%j reads as %j', (text, profile) => expect(parseProfile(text)).toEqual(profile));
});
