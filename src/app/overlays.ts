// The overlay on top of the screen (modal, alert, select's picker, action sheet, popover, loading),
// as Ionic draws them: each presented overlay is an element without the class overlay-hidden, and a
// later one gets a higher z-index.

/** The top overlay: none, one that closes without an answer, or one that waits (the "Please Wait" card, a confirmation). */
export type OverlayKind = 'none' | 'closable' | 'fixed';

const OVERLAY_TAGS = 'ion-modal,ion-alert,ion-action-sheet,ion-popover,ion-picker,ion-picker-legacy,ion-loading';

export interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

const zIndex = (el: HTMLElement) => Number.parseInt(el.style.zIndex, 10) || 0;

export function topOverlay(doc: Document = document): OverlayElement | undefined {
  const shown = [...doc.querySelectorAll<OverlayElement>(OVERLAY_TAGS)].filter((el) => !el.classList.contains('overlay-hidden'));
  // Equal z-indexes keep document order: the later one is on top.
  return shown.reduce<OverlayElement | undefined>((top, el) => (top === undefined || zIndex(el) >= zIndex(top) ? el : top), undefined);
}

/** Whether the top overlay may be closed without an answer: one that a tap beside it would close. */
export function overlayKind(el: OverlayElement | undefined): OverlayKind {
  if (el === undefined) return 'none';
  return el.backdropDismiss === false ? 'fixed' : 'closable';
}

/** Closes the overlay as a tap beside it does (a select's picker then changes nothing). */
export function closeOverlay(el: OverlayElement): void {
  void el.dismiss?.(undefined, 'backdrop');
}
