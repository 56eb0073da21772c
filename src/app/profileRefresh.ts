// The profile refresh of every start and sign-in: the driver profile, then the user type and the
// current load number side by side. It never shows anything; failures change nothing.
import { isTransportFailure, loginToken, sessionEnded, type Outcome } from '@/backoffice/CommandClient';
import { driverProfile, loadDetails, userGet } from '@/backoffice/sharedCommands';
import { SessionStore } from '@/backoffice/SessionStore';

const failed = (r: Outcome<unknown>) => isTransportFailure(r) || r.errcode !== undefined || r.errmsg !== undefined;

export async function getUserInfo(): Promise<void> {
  const token = loginToken();
  const r = await driverProfile();
  if (sessionEnded(r, token) || failed(r) || isTransportFailure(r)) return;
  SessionStore.set('userObj', JSON.stringify(r));
  if (r.dmCode !== undefined && r.dmCode !== null) SessionStore.set('dmCode', String(r.dmCode));
  await Promise.all([getUserType(), getLoadNumber(r.unit)]);
}

async function getUserType(): Promise<void> {
  const token = loginToken();
  const r = await userGet();
  if (sessionEnded(r, token) || failed(r) || isTransportFailure(r)) return;
  if (typeof r.type === 'string') SessionStore.set('type', r.type);
}

async function getLoadNumber(unit: string | undefined): Promise<void> {
  const token = loginToken();
  const r = await loadDetails({ unit, driverCode: SessionStore.driverCode() });
  if (isTransportFailure(r) || sessionEnded(r, token)) return;
  // Only an answer that holds a load replaces the last known load number.
  const loadNumber = r.load?.loadNumber;
  if (loadNumber !== undefined && loadNumber !== null && r.errcode === undefined) SessionStore.set('load', String(loadNumber));
}
