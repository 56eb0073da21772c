// The commands of the pre-trip inspection, breakdown report, photo upload and tarp pay screens.
// Each builds its arguments in the order the back office documents them (JSON key order is part of
// the wire format); the command client applies the expired-session rule, and a screen sorts an
// answer with classify (or its filing's answer).
import { SessionStore } from '@/backoffice/SessionStore';
import { CommandClient, loginToken, type Args, type Outcome } from '@/backoffice/CommandClient';
import type { DriverProfileRecord, LoadRecord } from '@/backoffice/records';
import { driverProfile, loadDetails, userGet } from '@/backoffice/sharedCommands';

/** Sends with the stored token as the last argument. */
const send = <T,>(cmd: string, args: Args, idempotencyKey?: string): Promise<Outcome<T>> =>
  CommandClient.send<T>(cmd, { ...args, loginToken: loginToken() }, { idempotencyKey });

/** The four profile values that the forms send; empty until the profile has arrived. */
export interface ProfileValues {
  unit: string;
  trailer: string;
  dmCode: string;
  division: string;
}

export const EMPTY_PROFILE: ProfileValues = { unit: '', trailer: '', dmCode: '', division: '' };

export function profileValues(p: DriverProfileRecord): ProfileValues {
  const s = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return { unit: s(p.unit), trailer: s(p.trailer), dmCode: s(p.dmCode), division: s(p.division) };
}

export const fetchProfile = () => driverProfile();
export const fetchUserId = () => userGet();
export const fetchLoad = (unit: string) => loadDetails({ unit, username: SessionStore.driverCode() });

const MAINTENANCE_CONFIRMATION = 'Your breakdown event has been reported. The maintenance team will contact you shortly.';

/** The maintenance confirmation, posted into the driver's own inbox. */
export function maintenanceMessage(toUserId: number | string | undefined, subject: '' | 'breakdown', idempotencyKey?: string) {
  return send<{ conversationId: number | string }>(
    'inboxSendMessage',
    {
      id: 60,
      toUserId,
      body: MAINTENANCE_CONFIRMATION,
      subject,
      type: 'maintenance',
    },
    idempotencyKey,
  );
}

export function pretripSubmission(p: ProfileValues, load: string, reportData: string, idempotencyKey?: string) {
  return send<{ inspectionId: number | string }>('inspectionSubmission', {
    driverCode: SessionStore.driverCode(),
    dmCode: p.dmCode,
    division: p.division,
    load,
    unit: p.unit,
    trailer: p.trailer,
    reportData,
    type: 'pretrip',
    photos: 0,
  }, idempotencyKey);
}

export function breakdownSubmission(p: ProfileValues, load: string | null, reportData: string, photos: number, idempotencyKey?: string) {
  return send<{ inspectionId: number | string }>('inspectionSubmission', {
    driverCode: SessionStore.driverCode(),
    dmCode: SessionStore.get('dmCode'),
    unit: p.unit,
    trailer: p.trailer,
    division: p.division,
    reportData,
    load,
    type: 'breakdown',
    photos,
  }, idempotencyKey);
}

/** The announcement of the breakdown report's photos. */
export function breakdownPhotoSubmission(p: ProfileValues, refId: string, load: string | null, idempotencyKey?: string) {
  return CommandClient.send('photoSubmission', {
    type: 'breakdown',
    loginToken: loginToken(),
    refId,
    driverCode: SessionStore.driverCode(),
    dmCode: p.dmCode,
    division: p.division,
    unit: p.unit,
    trailer: p.trailer,
    load,
  }, { idempotencyKey });
}

export function breakdownTrailerReject(trailerNumber: string, comment: string | undefined, unitNumber: string, idempotencyKey?: string) {
  return send('trailerReject', {
    trailerNumber,
    rejectionType: 'breakdown',
    comment,
    driverCode: SessionStore.driverCode(),
    unitNumber,
  }, idempotencyKey);
}

export function genericReportSubmission(load: string, trailer: string, unit: string, idempotencyKey?: string) {
  return CommandClient.send<{ genericReportId: number | string }>('genericReportSubmission', {
    driverCode: SessionStore.driverCode(),
    loginToken: loginToken(),
    load,
    trailer,
    unit,
    comment: 'Empty',
  }, { idempotencyKey });
}

/** The announcement of the photo upload screen's photos. */
export function photoUploadPhotoSubmission(p: ProfileValues, refId: unknown, load: string, type: string, idempotencyKey?: string) {
  return CommandClient.send('photoSubmission', {
    driverCode: SessionStore.driverCode(),
    loginToken: loginToken(),
    refId,
    load,
    division: p.division,
    trailer: p.trailer,
    unit: p.unit,
    type,
    dmCode: p.dmCode,
  }, { idempotencyKey });
}

export const userProfile = () => send<{ unit: string }>('userProfile', { username: SessionStore.driverCode() });

export const loadCurrent = (unit: unknown) => send<{ load: LoadRecord }>('loadCurrent', { unit, username: SessionStore.driverCode() });

export const tarpPhotoSubmission = (orderId: string, photos: number, idempotencyKey?: string) =>
  send('tarpPhotoSubmission', { username: SessionStore.driverCode(), orderId, photos }, idempotencyKey);
