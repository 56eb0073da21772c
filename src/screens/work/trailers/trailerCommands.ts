// The commands of the trailer tracking screen, with their arguments in the documented order (JSON
// key order is part of the wire format). Each applies the expired-session rule: by the time the
// caller sees a "NOTLOGGEDIN" answer the token is gone, and the caller shows nothing.
import { SessionStore } from '@/backoffice/SessionStore';
import { CommandClient, loginToken, sessionEnded, type Args, type Outcome } from '@/backoffice/CommandClient';
import { driverProfile, genericEmail, inboxSendMessage } from '@/backoffice/sharedCommands';
import type { TrackingProfile } from './trackingFlow';

async function checked<T>(run: (token: string | null) => Promise<Outcome<T>>): Promise<Outcome<T>> {
  const token = loginToken();
  const result = await run(token);
  sessionEnded(result, token);
  return result;
}

const send = <T>(cmd: string, args: Args) => checked<T>((token) => CommandClient.send<T>(cmd, { ...args, loginToken: token }));

export const fetchProfile = () => checked(() => driverProfile());

export interface TrailerLocationRecord {
  latitude: number;
  longitude: number;
  lastPing: string;
}

export const trailerLocation = (trailerNumber: string) => send<TrailerLocationRecord>('trailerLocation', { trailerNumber });

export const trailerConnect = (trailerNumber: string, p: TrackingProfile) =>
  send('trailerConnect', { trailerNumber, unitNumber: p.unit, driverCode: p.driverCode });

export const trailerReject = (trailerNumber: string, rejectionType: string, comment: string, p: TrackingProfile) =>
  send<{ rejectionId: number | string }>('trailerReject', {
    trailerNumber,
    rejectionType,
    comment,
    driverCode: SessionStore.driverCode(),
    unitNumber: p.unit,
  });

/** The announcement of the trailer report's photos, under the rejection's id as it came. */
export const trailerPhotoSubmission = (refId: unknown, p: TrackingProfile) =>
  checked((token) =>
    CommandClient.send('photoSubmission', {
      type: 'trailerReport',
      loginToken: token,
      refId,
      driverCode: SessionStore.driverCode(),
      dmCode: p.dmCode,
      division: p.division,
      unit: p.unit,
      trailer: p.trailer,
      load: SessionStore.get('load') ?? '',
    }),
  );

export const requestEmail = (to: string[], subject: string, body: string) => checked(() => genericEmail(to, subject, body));

export const requestMessage = (body: string, p: TrackingProfile) =>
  checked(() => inboxSendMessage({ body, subject: p.driverCode, type: 'dm', toUserId: p.dmCode, fromUserId: p.driverCode }));
