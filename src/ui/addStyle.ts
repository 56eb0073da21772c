// A first screen's styles can travel inside its chunk and go into the page as a style element when
// the chunk runs. As a sheet of its own, the sheet is asked for only once the chunk that imports the
// screen has run, and the screen is drawn once it is in: a round trip more before a start on that
// screen is drawn.
/** Adds the style sheet to the page (once per importing module, as a module runs once). */
export function addStyle(css: string): void {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
}
