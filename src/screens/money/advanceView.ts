// What the personal advance screen shows, from the back office's answers: the four status cards,
// the history rows, the current request, the amount as sent, and the result of a request.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import type { AdvanceEntry, EligibilityAnswer } from './moneyCommands';
import { errorMessageFor } from '@/backoffice/errorMessageFor';

dayjs.extend(utc);

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export interface StatusCard {
  met: boolean;
  text: string;
}

/** The four cards; before the answer (undefined) the first three show their red form. */
export function statusCards(e: EligibilityAnswer | undefined): StatusCard[] {
  const money = e !== undefined && Number(e.available) > 0;
  const dispatched = e !== undefined && e.notDispatched === false;
  const paperwork = e !== undefined && e.paperworkIncomplete === false;
  return [
    money
      ? { met: true, text: `You have up to $${shown(e?.available)} available for advance.` }
      : { met: false, text: 'You do not have money available for advance.' },
    dispatched ? { met: true, text: 'You are dispatched.' } : { met: false, text: 'You are not dispatched. Please call your driver manager.' },
    paperwork ? { met: true, text: 'You are up-to-date with your paperwork.' } : { met: false, text: 'You are not up-to-date with your paperwork.' },
    { met: true, text: 'You are not in the owing positions.' },
  ];
}

/** A back-office time as M/D/YYYY, as it stands in UTC; a text the date library cannot read shows as it came. */
export function advanceDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return shown(value);
  const d = dayjs.utc(value);
  return d.isValid() ? d.format('M/D/YYYY') : value;
}

export interface AdvanceRow {
  date: string;
  amount: string;
  status: string;
  reason: string;
}

export function advanceRows(list: unknown): AdvanceRow[] {
  if (!Array.isArray(list)) return [];
  return (list as AdvanceEntry[]).map((a) => ({
    date: advanceDate(a?.date),
    amount: shown(a?.amount),
    status: shown(a?.status),
    reason: shown(a?.decisionReason),
  }));
}

/** The "Current Request" section: the first row's status and its line "date - $amount". */
export function currentRequest(rows: AdvanceRow[]): { status: string; line: string; reason: string } | undefined {
  const first = rows[0];
  return first && { status: first.status, line: `${first.date} - $${first.amount}`, reason: first.reason };
}

/** The amount argument: absent when the field was never touched, null when it holds no number. */
export function amountArg(typed: string | null | undefined): number | null | undefined {
  if (typed === undefined) return undefined;
  if (typed === null || typed.trim() === '') return null;
  const n = Number(typed);
  return Number.isFinite(n) ? n : null;
}

export const APPROVED = 'Your advance has been approved.';
export const PENDING = 'Your advance request has been received. The office will review it and answer here.';

/** The result modal's message for the answer to a request. */
export function resultMessage(answer: { errcode?: string; errmsg?: string; status?: unknown }): string {
  if (answer.errcode !== undefined) return answer.errmsg ?? errorMessageFor(answer.errcode);
  return answer.status === 'Pending' ? PENDING : APPROVED;
}
