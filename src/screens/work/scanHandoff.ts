// The hand-over to the document-scan app: its link, and which store page this phone gets.
import type { DeviceKind } from '@/platform/device';

const SCAN_RECIPIENT_ID = 'KRVL';

/** The scan app's link, values inserted as they are, without percent-encoding. */
export function scanLink(driverCode: string | undefined, unit: string | undefined): string {
  return (
    `transflomobileplus://scan?recipientid=${SCAN_RECIPIENT_ID}&sourceapp=karvelldrivermobile&doctypes=TOD,BOL,TRP` +
    `&driverid=${driverCode ?? ''}&truckid=${unit ?? ''}`
  );
}

/** Desktop browsers, iPhones and iPads go to the store page at once; the rest try the app. */
function opensStoreAtOnce(kind: DeviceKind): boolean {
  return kind === 'desktop' || kind === 'iphone' || kind === 'ipad';
}

export function storeLinkFor(kind: DeviceKind, ios: string, android: string): string {
  if (opensStoreAtOnce(kind)) return ios;
  if (kind === 'android') return android;
  return '';
}

export interface HandoffDeps {
  kind: DeviceKind;
  storeLink: string;
  driverCode: string | undefined;
  /** Fetches the profile; gives its unit, undefined for an error answer, or 'transport' when no answer came. */
  fetchUnit(): Promise<string | undefined | 'transport'>;
  openUrl(url: string): Promise<{ completed: boolean }>;
  openSystemBrowser(url: string): Promise<void>;
}

/** "Scan Documents": the store page at once, or the scan app; 'missing' opens the app-missing alert. */
export async function runHandoff(d: HandoffDeps): Promise<'store' | 'opened' | 'missing' | 'stopped'> {
  if (opensStoreAtOnce(d.kind)) {
    await d.openSystemBrowser(d.storeLink);
    return 'store';
  }
  const unit = await d.fetchUnit();
  if (unit === 'transport') return 'stopped';
  const { completed } = await d.openUrl(scanLink(d.driverCode, unit));
  return completed ? 'opened' : 'missing';
}
