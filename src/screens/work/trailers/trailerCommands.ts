// The commands of the trailer tracking screen, with their arguments in the documented order (JSON
// key order is part of the wire format). The command client applies the ended-session rule itself;
// the write commands take the key of the submission they belong to.
import { SessionStore } from '@/backoffice/SessionStore';
import { CommandClient, loginToken, type Args } from '@/backoffice/CommandClient';
import { driverProfile, genericEmail, inboxSendMessage } from '@/backoffice/sharedCommands';
import type { TrackingProfile } from './trackingFlow';

const send = <T>(cmd: string, args: Args, idempotencyKey?: string) => CommandClient.send<T>(cmd, { ...args, loginToken: loginToken() }, { idempotencyKey });

export const fetchProfile = () => driverProfile();

export interface TrailerLocationRecord {
  latitude: number;
  longitude: number;
  lastPing: string;
}

export const trailerLocation = (trailerNumber: string) => send<TrailerLocationRecord>('trailerLocation', { trailerNumber });

export const trailerConnect = (trailerNumber: string, p: TrackingProfile, idempotencyKey?: string) =>
  send('trailerConnect', { trailerNumber, unitNumber: p.unit, driverCode: p.driverCode }, idempotencyKey);

export const trailerReject = (trailerNumber: string, rejectionType: string, comment: string, p: TrackingProfile, idempotencyKey?: string) =>
  send<{ rejectionId: number | string }>(
    'trailerReject',
    {
      trailerNumber,
      rejectionType,
      comment,
      driverCode: SessionStore.driverCode(),
      unitNumber: p.unit,
    },
    idempotencyKey,
  );

/** The announcement of the trailer report's photos, under the rejection's id as it came. */
export const trailerPhotoSubmission = (refId: unknown, p: TrackingProfile, idempotencyKey?: string) =>
  CommandClient.send(
    'photoSubmission',
    {
      type: 'trailerReport',
      loginToken: loginToken(),
      refId,
      driverCode: SessionStore.driverCode(),
      dmCode: p.dmCode,
      division: p.division,
      unit: p.unit,
      trailer: p.trailer,
      load: SessionStore.get('load') ?? '',
    },
    { idempotencyKey },
  );

export const requestEmail = (to: string[], subject: string, body: string, idempotencyKey?: string) => genericEmail(to, subject, body, idempotencyKey);

export const requestMessage = (body: string, p: TrackingProfile, idempotencyKey?: string) =>
  inboxSendMessage({ body, subject: p.driverCode, type: 'dm', toUserId: p.dmCode, fromUserId: p.driverCode }, idempotencyKey);
