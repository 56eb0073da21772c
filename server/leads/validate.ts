// The rules of a recruiting lead: which form fields it needs, what each must look like, and how the
// endpoint answers. The apply form reads a JSON body (results[0].userId, or errcode and errmsg);
// the referral form reads only the HTTP status, 222 meaning accepted.

const STATE_CODES = new Set([
  'AL', 'AK', 'AZ', 'AR', 'CA', 'CO', 'CT', 'DE', 'DC', 'FL', 'GA', 'HI', 'ID', 'IL', 'IN', 'IA', 'KS',
  'KY', 'LA', 'ME', 'MD', 'MA', 'MI', 'MN', 'MS', 'MO', 'MT', 'NE', 'NV', 'NH', 'NJ', 'NM', 'NY', 'NC',
  'ND', 'OH', 'OK', 'OR', 'PA', 'RI', 'SC', 'SD', 'TN', 'TX', 'UT', 'VT', 'VA', 'WA', 'WV', 'WI', 'WY',
]);

const REFERRAL_PREFIX = 'DriverAppReferral-';
/** The status with which an accepted referral is answered. */
const REFERRAL_ACCEPTED = 222;

export interface Lead {
  source: 'apply' | 'referral';
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  zip: string;
  state: string;
  hasCdl: boolean;
  ref: string | null;
  referrerUsername: string | null;
}

export type Checked = { ok: true; lead: Lead } | { ok: false; errmsg: string };

const NAME = /^\p{L}[\p{L}\p{M}' .-]{0,59}$/u;
const EMAIL = /^[^\s@<>()[\]\\,;:"]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?)+$/;
const PHONE_CHARS = /^[0-9()+.\- ]{10,20}$/;
const ZIP = /^\d{5}$/;
const REFERRER = /^[A-Za-z0-9._@-]{1,64}$/;

/** The ten digits of a US phone number as typed (blanks, dashes, dots, brackets, a leading 1 or +1 allowed). */
function phoneDigits(raw: string): string | undefined {
  if (!PHONE_CHARS.test(raw)) return undefined;
  const digits = raw.replace(/\D/g, '');
  if (digits.length === 10) return digits;
  if (digits.length === 11 && digits.startsWith('1')) return digits.slice(1);
  return undefined;
}

/** Checks the fields of a lead form; the first problem found, in the form's order, is the answer. */
export function checkLead(fields: Readonly<Record<string, string | undefined>>): Checked {
  const get = (k: string) => (fields[k] ?? '').trim();
  const firstName = get('firstname');
  const lastName = get('lastname');
  const email = get('email');
  const phone = get('phone');
  const zip = get('zip');
  const state = get('state');
  const cdl = get('CDL');
  const ref = fields.ref === undefined ? undefined : get('ref');
  // No field of the form holds a NUL character, and PostgreSQL cannot store one.
  if (Object.values(fields).some((v) => v?.includes('\u0000'))) return { ok: false, errmsg: 'The form holds a character that is not allowed.' };

  if (!NAME.test(firstName)) return { ok: false, errmsg: 'Please enter a first name, in letters.' };
  if (!NAME.test(lastName)) return { ok: false, errmsg: 'Please enter a last name, in letters.' };
  if (email.length > 254 || !EMAIL.test(email)) return { ok: false, errmsg: 'Please enter a valid e-mail address.' };
  if (!phoneDigits(phone)) return { ok: false, errmsg: 'Please enter a 10-digit phone number.' };
  if (!ZIP.test(zip)) return { ok: false, errmsg: 'Please enter a five-digit zip code.' };
  if (!STATE_CODES.has(state)) return { ok: false, errmsg: 'Please choose a state.' };
  if (cdl !== 'Yes' && cdl !== 'No') return { ok: false, errmsg: 'Please say whether you have a CDL-A.' };
  let referrerUsername: string | null = null;
  if (ref !== undefined) {
    const name = ref.startsWith(REFERRAL_PREFIX) ? ref.slice(REFERRAL_PREFIX.length) : '';
    if (!REFERRER.test(name)) return { ok: false, errmsg: 'The referring driver is missing. Please sign in again and retry.' };
    referrerUsername = name;
  }
  return {
    ok: true,
    lead: {
      source: ref === undefined ? 'apply' : 'referral',
      firstName,
      lastName,
      email,
      phone,
      zip,
      state,
      hasCdl: cdl === 'Yes',
      ref: ref ?? null,
      referrerUsername,
    },
  };
}

export const DUPLICATE_MESSAGE = {
  apply: 'We already have an application with this e-mail address. A recruiter will be in touch soon.',
  referral: 'This driver has already applied or been referred. Thank you!',
} as const;

export interface Answer {
  status: number;
  body: { results: [Record<string, unknown>] };
}

/** The answer to a lead: stored (with its id), refused for a bad field, or refused as a duplicate. */
export function answerFor(source: Lead['source'], outcome: { id: number } | { errcode: 'BADARGS' | 'DUPLICATE'; errmsg: string }): Answer {
  if ('id' in outcome) return { status: source === 'referral' ? REFERRAL_ACCEPTED : 200, body: { results: [{ userId: outcome.id }] } };
  return { status: outcome.errcode === 'DUPLICATE' ? 409 : 400, body: { results: [{ errcode: outcome.errcode, errmsg: outcome.errmsg }] } };
}
