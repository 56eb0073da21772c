// The texts the trailer tracking screen shows in its toast (with its words for a failed answer), and
// the profile values it keeps.
import type { Classified } from '@/backoffice/outcome';
import type { DriverProfileRecord } from '@/backoffice/records';
import type { TrackingProfile } from './trackingFlow';

export const MESSAGES = {
  noTrailer: 'No trailer currently assigned',
  requestSent: 'Your request has been sent to your DM',
  reported: (trailer: string) => `Trailer ${trailer} has been reported.`,
  noPosition: (trailer: string) => `Trailer ${trailer} has not reported a position yet.`,
  photoFailed: 'Your report was filed, but a photo could not be uploaded. Check your signal and send the photo again.',
  profileMissing: 'Your profile has not loaded yet. Try again in a moment.',
  profileNoAnswer: 'No connection. Your profile could not be loaded; try again when you have a signal.',
  findNoAnswer: "No connection. Your trailer's position could not be fetched; try again when you have a signal.",
  connectNoAnswer: 'No connection. The trailer was not connected; try again when you have a signal.',
  requestNoAnswer: 'No connection. Your request was not sent; try again when you have a signal.',
  requestMessageNoAnswer: 'No connection. Your request was e-mailed, but the message to your DM was not sent.',
  reportNoAnswer: 'No connection. Your report was not sent; try again when you have a signal.',
} as const;

/** This screen's words for an answer that is not done: none for an ended session, code and message for a refusal. */
export function failureText(c: Exclude<Classified<unknown>, { kind: 'done' }>): string | undefined {
  if (c.kind === 'ended') return undefined;
  if (c.kind === 'refused' && c.errcode !== undefined) return `${c.errcode}: ${c.message}`;
  return c.message;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function profileFrom(p: DriverProfileRecord): TrackingProfile {
  return {
    driverCode: text(p.driverCode),
    trailer: text(p.trailer),
    unit: text(p.unit),
    dmCode: text(p.dmCode),
    dmEmail: text(p.dmEmail),
    division: text(p.division),
  };
}
