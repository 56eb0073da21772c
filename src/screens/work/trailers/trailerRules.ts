// The rules of trailer tracking that depend on nothing but their inputs: distance, zoom, the last
// report time as shown, the request's addresses and texts, and the report's validation.
import { sphericalDistance } from '@/platform/distance';
import type { LatLng } from '@/platform/mapTypes';

export const MILES_PER_KM = 0.621371;

/** A position is known when neither coordinate is 0 (the tracking units send 0 for none). */
export const knownPosition = (latitude: unknown, longitude: unknown): boolean =>
  typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude) && Number.isFinite(longitude) && latitude !== 0 && longitude !== 0;

/** Kilometres from the driver to the trailer on the great circle; undefined when the trailer's position is not known. */
export function distanceKm(driver: LatLng, latitude: unknown, longitude: unknown): number | undefined {
  if (!knownPosition(latitude, longitude)) return undefined;
  return sphericalDistance(driver, { lat: latitude as number, lng: longitude as number }) / 1000;
}

/** The zoom that shows a trailer this far away; 12 when the distance is not known. */
export function zoomFor(km: number | undefined): number {
  if (km === undefined) return 12;
  if (km >= 2200) return 2;
  if (km >= 800) return 4;
  if (km >= 200) return 6;
  if (km >= 100) return 7;
  if (km >= 30) return 9;
  return 12;
}

export const NO_DISTANCE = 'No position reported';

/** The "Distance" row: miles to two decimals without trailing zeros, then " Miles". */
export function distanceText(miles: number | undefined): string {
  if (miles === undefined || !Number.isFinite(miles)) return NO_DISTANCE;
  return `${Math.round(miles * 100) / 100} Miles`;
}

/** The "Last Ping" row: the first "T" becomes a blank and the last 14 characters (fraction and zone) go. */
export function lastPingText(lastPing: unknown): string {
  if (typeof lastPing !== 'string') return '';
  return lastPing.replace('T', ' ').slice(0, Math.max(0, lastPing.length - 14));
}

/**
 * The request's addresses: the first trailer mailbox (asset management), the driver's manager,
 * then the other mailboxes (night and weekend tracking), whatever the day or hour. A manager
 * without an address is left out rather than sent as an empty address.
 */
export function requestRecipients(mailboxes: readonly string[], dmEmail: string): string[] {
  const [first, ...rest] = mailboxes;
  return [first, dmEmail, ...rest].filter((a): a is string => typeof a === 'string' && a.trim() !== '');
}

export const REQUEST_SUBJECT = 'Trailer request';

export function requestEmailBody(driverCode: string, unit: string, consoleUrl: string): string {
  return (
    `Driver ${driverCode} is requesting a trailer with unit ${unit}. To view this driver's location, go to: ` +
    `${consoleUrl}/admin-console/trailertracking and enter the driver code. Use the Admin console messaging to reply to this driver: ` +
    `${consoleUrl}/admin-console/messaging.`
  );
}

export const requestMessageBody = (driverCode: string, unit: string): string => `Driver ${driverCode} is requesting a trailer with unit ${unit}.`;

export const REPORT_NEEDS_SOMETHING = 'Please take a photo and leave a comment as to why you are reporting the trailer';
export const REPORT_NEEDS_TRAILER = 'Please enter a trailer number';

/** Why a report cannot go yet, or undefined when it can: a type, a comment or a photo is enough. */
export function reportProblem(trailerNumber: string, reportType: string, comment: string, photos: number): string | undefined {
  if (comment === '' && photos === 0 && reportType === '') return REPORT_NEEDS_SOMETHING;
  if (trailerNumber.trim() === '') return REPORT_NEEDS_TRAILER;
  return undefined;
}
