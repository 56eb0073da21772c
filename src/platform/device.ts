// The kind of device the app runs on.
import { isNative, nativePlatform } from './native';

export type DeviceKind = 'iphone' | 'ipad' | 'android' | 'desktop' | 'other';

/** Classifies a user agent (a browser, or the web view of the native shell). */
export function classifyUserAgent(ua: string, maxTouchPoints = 0): DeviceKind {
  if (/iPad/i.test(ua) || (/Macintosh/i.test(ua) && maxTouchPoints > 1)) return 'ipad';
  if (/iPhone|iPod/i.test(ua)) return 'iphone';
  if (/Android/i.test(ua)) return 'android';
  if (/Windows NT|Macintosh|X11|CrOS|Linux x86_64/i.test(ua) && !/Mobile/i.test(ua)) return 'desktop';
  return 'other';
}

export function deviceKind(): DeviceKind {
  const kind = classifyUserAgent(navigator.userAgent, navigator.maxTouchPoints);
  // Inside the native shell the platform is known for sure; never call a phone a desktop.
  if (isNative() && kind === 'desktop') return nativePlatform() === 'ios' ? 'iphone' : 'android';
  return kind;
}

export const isIos = (): boolean => ['iphone', 'ipad'].includes(deviceKind()) || (isNative() && nativePlatform() === 'ios');
const isAndroid = (): boolean => deviceKind() === 'android' || (isNative() && nativePlatform() === 'android');

/** "ios", "android" or "other", as sign-in reports the platform. */
export function platformName(): 'ios' | 'android' | 'other' {
  if (isIos()) return 'ios';
  if (isAndroid()) return 'android';
  return 'other';
}
