// The money area's commands. Arguments are built in the order the back office documents them:
// JSON key order is part of the wire format. An argument that is undefined is left out.
import { SessionStore } from '@/backoffice/SessionStore';
import { CommandClient, loginToken, type Outcome } from '@/backoffice/CommandClient';

export interface AdvanceEntry {
  date?: string;
  amount?: string | number;
  status?: string;
  /** The office's word on its decision, when it gave one. */
  decisionReason?: string;
}

export interface EligibilityAnswer {
  available: number | string;
  notDispatched: boolean;
  paperworkIncomplete: boolean;
  owing: boolean;
}

export interface PaycheckEntry {
  date?: string;
  net?: string | number;
}

export interface PayItem {
  itemType?: string;
  description?: string;
  amount?: string | number;
  orderNumber?: number | string;
  dispatchNumber?: string | number;
  loadedMiles?: number | string;
  emptyMiles?: number | string;
  miles?: number | string;
  costPerMile?: number | string;
  perDiemAmount?: number | string;
}

const own = () => ({ driverCode: SessionStore.driverCode(), loginToken: loginToken() });

export function cashAdvancesGet(): Promise<Outcome<{ advances: AdvanceEntry[] }>> {
  return CommandClient.send<{ advances: AdvanceEntry[] }>('cashAdvancesGet', own());
}

export function cashAdvanceEligibility(): Promise<Outcome<EligibilityAnswer>> {
  return CommandClient.send<EligibilityAnswer>('cashAdvanceEligibility', own());
}

/** amount: the number typed, null for a field without a number, undefined when never touched. */
export function cashAdvance(amount: number | null | undefined, comment: string | undefined): Promise<Outcome<{ status: string }>> {
  return CommandClient.send<{ status: string }>('cashAdvance', { amount, comment, ...own() });
}

const PAYCHECK_PAGE_LENGTH = 5;

export function paycheckHistory(start: number): Promise<Outcome<{ paychecks: PaycheckEntry[] }>> {
  return CommandClient.send<{ paychecks: PaycheckEntry[] }>('paycheckHistory', {
    driverCode: SessionStore.driverCode(),
    start,
    length: PAYCHECK_PAGE_LENGTH,
    loginToken: loginToken(),
  });
}

export function paycheckDetail(checkDate: string): Promise<Outcome<{ net: string | number; items: PayItem[] }>> {
  return CommandClient.send<{ net: string | number; items: PayItem[] }>('paycheckDetail', {
    driverCode: SessionStore.driverCode(),
    checkDate,
    loginToken: loginToken(),
  });
}
