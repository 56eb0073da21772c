/*
 * Pins the edges at which hiddenByKeyboard changes its answer.
 */
import { describe, expect, it } from 'vitest';
import { hiddenByKeyboard } from './keyboardScroll';

describe('a field and the keyboard', () => {
  // A 390x844 phone whose keyboard leaves 500 px of the page visible.
  it.each([
    ['well above the keyboard', 100, 148, false],
    ['ending just within the margin above it', 436, 484, false],
    ['touching the margin', 437, 485, true],
    ['half under the keyboard', 480, 528, true],
    ['wholly under the keyboard', 700, 748, true],
    ['scrolled off the top', -30, 18, true],
  ])('%s', (_name, top, bottom, hidden) => {
    // 500 less the default margin of 16 is 484: a bottom at 484 still counts as visible, 485 as
    // hidden.
    expect(hiddenByKeyboard({ top, bottom }, 500)).toBe(hidden);
  });
});
