// The public area's outside link: the carrier's full online application, which learns from `r`
// that the visitor came from the app.
export function fullApplicationAddress(base: string): string {
  try {
    const url = new URL(base);
    url.searchParams.set('r', 'mobileapplogin');
    return url.toString();
  } catch {
    return `${base}${base.includes('?') ? '&' : '?'}r=mobileapplogin`;
  }
}

/** The in-app browser's toolbar colour on the full application. */
export const FULL_APPLICATION_TOOLBAR = '#A9EF01';
