// The keyboard never covers the field being typed in: when it comes up, a focused field that it
// hides (or that sits too close to its edge) is scrolled into the middle of what stays visible.
import { keyboard } from '@/platform/keyboard';

/** Room kept between the field and the keyboard, in CSS pixels. */
const KEYBOARD_MARGIN = 16;

/** Whether a field (its top and bottom on the page) needs scrolling to be seen above the keyboard. */
export function hiddenByKeyboard(field: { top: number; bottom: number }, visibleHeight: number, margin = KEYBOARD_MARGIN): boolean {
  return field.bottom > visibleHeight - margin || field.top < 0;
}

const TYPING = 'input:not([type=checkbox]):not([type=radio]):not([type=button]):not([type=submit]), textarea, [contenteditable="true"]';

function focusedField(): HTMLElement | undefined {
  const el = document.activeElement;
  return el instanceof HTMLElement && el.matches(TYPING) ? el : undefined;
}

export function installKeyboardScroll(): void {
  keyboard.onShown((visibleHeight) => {
    const field = focusedField();
    if (field && hiddenByKeyboard(field.getBoundingClientRect(), visibleHeight)) field.scrollIntoView({ block: 'center', behavior: 'smooth' });
  });
}
