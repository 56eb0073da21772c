// Phone and texting links (tel:, sms:). In the native shell they open the dialler or the messaging
// app through the app launcher; in a browser the link's own default does it.
import { isNative } from './native';
import { launcher } from './launcher';

/** The dialler link of a number as it is written (blanks and dashes kept); trim drops blanks around it. */
export const telHref = (number: string, trim = false): string => `tel:${trim ? number.trim() : number}`;
export const smsHref = (number: string): string => `sms:${number.trim()}`;

/** The click handler of a tel: or sms: link. */
export function openContactLink(e: { preventDefault(): void }, href: string): void {
  if (!isNative()) return;
  e.preventDefault();
  void launcher.openUrl(href);
}
