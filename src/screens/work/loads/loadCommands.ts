// The work area's load commands. Arguments are built in the order the back office documents them:
// JSON key order is part of the wire format.
import { SessionStore } from '@/backoffice/SessionStore';
import { CommandClient, loginToken, type Outcome } from '@/backoffice/CommandClient';

/** One past load of the history, with its pay status. */
export interface LoadHistoryEntry {
  orderNumber?: string | number;
  paymentStatus?: string;
  statusDate?: string;
  paperworkDate?: string;
  paidDate?: string;
  dispatchNumber?: string | number;
  milesLoaded?: string | number;
  milesEmpty?: string | number;
  milesTotal?: string | number;
  emptyDate?: string;
}

/** A load dispatch has planned for the driver; the four dates are day-of-year values (YYYYDDD). */
export interface PreplannedLoad {
  orderNumber?: string | number;
  pickupStartDate?: string | number;
  pickupEndDate?: string | number;
  deliveryStartDate?: string | number;
  deliveryEndDate?: string | number;
  driverCode?: string;
  shipperCity?: string;
  shipperState?: string;
  consigneeCity?: string;
  consigneeState?: string;
  unitNumber?: string | number;
}

const HISTORY_PAGE_LENGTH = 10;

export function loadHistory(start: number): Promise<Outcome<{ loads: LoadHistoryEntry[] }>> {
  return CommandClient.send<{ loads: LoadHistoryEntry[] }>('loadHistory', {
    driverCode: SessionStore.driverCode(),
    start,
    length: HISTORY_PAGE_LENGTH,
    loginToken: loginToken(),
  });
}

export function preplannedLoadsGet(): Promise<Outcome<{ loads: PreplannedLoad[] }>> {
  return CommandClient.send<{ loads: PreplannedLoad[] }>('preplannedLoadsGet', { driverCode: SessionStore.driverCode(), loginToken: loginToken() });
}

export function preplannedLoadAccept(orderNumber: string | number | undefined, accept: 'Y' | 'N', comment: string): Promise<Outcome> {
  return CommandClient.send('preplannedLoadAccept', {
    username: SessionStore.driverCode(),
    orderNumber,
    accept,
    comment,
    loginToken: loginToken(),
  });
}
