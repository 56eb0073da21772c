// A screen of text only that is longer than the phone (a load's rows) must still scroll from a
// keyboard or switch control: its scroll area takes the focus, as a region named after the screen.
type ContentElement = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** A ref for IonContent that makes its scroll area focusable and names it. */
export function focusableScroll(label: string): (el: ContentElement | null) => void {
  return (el) => {
    void el?.getScrollElement?.().then((scroll) => {
      scroll.tabIndex = 0;
      scroll.setAttribute('role', 'region');
      scroll.setAttribute('aria-label', label);
    });
  };
}
