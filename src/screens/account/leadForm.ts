// The recruiting lead forms' rules: what must be filled in, the form as it is posted (fields in a
// fixed order), and how each form reads the answer. The apply form reads the JSON body; the
// referral reads only the status, 222 meaning accepted.
import type { TransportFailure } from '@/backoffice/CommandClient';
import type { LeadAnswer } from '@/platform/recruiting';

export interface LeadFields {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  zip: string;
  state: string;
  hasCdl: boolean;
}

/** The drafts of the two forms; a visitor's application is kept under no user's name. */
export const APPLY_DRAFT = 'apply';
export const REFERRAL_DRAFT = 'referral';
/** Not a driver code (those are letters and digits): no signed-in user's drafts are ever this owner's. */
export const VISITOR = '(visitor)';

export const EMPTY_LEAD: LeadFields = { firstName: '', lastName: '', email: '', phone: '', zip: '', state: '', hasCdl: false };

const ALL_FIELDS_REQUIRED = 'All Fields Required';
const REFERRAL_PREFIX = 'DriverAppReferral-';
const REFERRAL_ACCEPTED = 222;

/** "All Fields Required" when a text field (or, for a referral, the referring user name) is empty. */
export function leadProblem(f: LeadFields, referrer?: string): string | undefined {
  const texts = [f.firstName, f.lastName, f.email, f.phone, f.zip, f.state];
  if (referrer !== undefined) texts.push(referrer);
  return texts.some((t) => t === '') ? ALL_FIELDS_REQUIRED : undefined;
}

/** The form's fields in their order; `ref` only for a referral, with the user name exactly as stored. */
export function leadEntries(f: LeadFields, referrer?: string): Array<[string, string]> {
  const entries: Array<[string, string]> = [
    ['firstname', f.firstName],
    ['lastname', f.lastName],
    ['email', f.email],
    ['phone', f.phone],
    ['zip', f.zip],
    ['state', f.state],
    ['CDL', f.hasCdl ? 'Yes' : 'No'],
  ];
  if (referrer !== undefined) entries.push(['ref', `${REFERRAL_PREFIX}${referrer}`]);
  return entries;
}

export function leadForm(f: LeadFields, referrer?: string): FormData {
  const form = new FormData();
  for (const [k, v] of leadEntries(f, referrer)) form.append(k, v);
  return form;
}

export type LeadOutcome = { kind: 'accepted' } | { kind: 'refused'; message: string };

const APPLY_NOT_SENT = 'Your application could not be sent. Please try again.';
const REFERRAL_NOT_SENT = 'Your referral could not be sent. Please try again.';

function firstResult(body: unknown): Record<string, unknown> | undefined {
  const results = (body as { results?: unknown } | null | undefined)?.results;
  const first = Array.isArray(results) ? results[0] : undefined;
  return typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : undefined;
}

const present = (v: unknown) => v !== undefined && v !== null;

/**
 * The apply form: accepted once results[0].userId is present; refused with results[0].errmsg when
 * errcode is present; any other answer, and no answer, is a failure said in plain words.
 */
export function applyOutcome(answer: LeadAnswer | TransportFailure): LeadOutcome {
  if ('transportFailure' in answer) return { kind: 'refused', message: answer.description };
  const first = firstResult(answer.body);
  if (first && present(first.userId)) return { kind: 'accepted' };
  if (first && present(first.errcode)) return { kind: 'refused', message: String(first.errmsg ?? '') || APPLY_NOT_SENT };
  return { kind: 'refused', message: APPLY_NOT_SENT };
}

/** The referral: only status 222 is accepted, whatever the body says. */
export function referralOutcome(answer: LeadAnswer | TransportFailure): LeadOutcome {
  if ('transportFailure' in answer) return { kind: 'refused', message: answer.description };
  if (answer.status === REFERRAL_ACCEPTED) return { kind: 'accepted' };
  const first = firstResult(answer.body);
  const errmsg = first && present(first.errcode) ? String(first.errmsg ?? '') : '';
  return { kind: 'refused', message: errmsg || REFERRAL_NOT_SENT };
}
