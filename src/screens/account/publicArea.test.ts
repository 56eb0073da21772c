/*
 * Checks that the application address ends up with exactly one `r` value, whatever query it had
 * before.
 */
import { describe, expect, it } from 'vitest';
import { fullApplicationAddress } from './publicArea';

describe('fullApplicationAddress', () => {
  // '/apply' has no scheme, so URL parsing throws and the text fallback builds the result.
  it.each([
    ['https://apply.karvell.example/drive', 'https://apply.karvell.example/drive?r=mobileapplogin'],
    ['https://apply.karvell.example/drive?c=krv', 'https://apply.karvell.example/drive?c=krv&r=mobileapplogin'],
    ['https://apply.karvell.example/drive?r=web', 'https://apply.karvell.example/drive?r=mobileapplogin'],
    ['/apply', '/apply?r=mobileapplogin'],
  ])('%s opens as %s', (base, address) => {
    expect(fullApplicationAddress(base)).toBe(address);
  });
});
