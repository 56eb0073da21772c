// The checks of the login screen and its sub-views, as pure functions: each gives the message to
// show, or null when the form may be sent.

const CARRIER_NAME = 'karvell';
const containsCarrierName = (password: string): boolean => password.toLowerCase().includes(CARRIER_NAME);

const ACCEPTED_TYPES = ['driver', 'trainer', 'instructor', 'admin'] as const;

export const MSG = {
  passwordNoLongerValid: 'Your password is no longer valid, please reset it to log in',
  mustAgree:
    'You must agree to Terms and Conditions, Privacy Policy, and Consent to Electronic Signature in order to continue.',
  allFieldsRequired: 'All fields required',
  signUpMismatch: 'Passwords do not match.',
  signUpCarrierName: 'Password cannot contain the phrase `Karvell`',
  resetCarrierName: 'Password cannot contain the phrase `karvell`',
  resetMismatch: 'Passwords do not match',
  incorrectCode: 'Incorrect code',
} as const;

export function signInCheck(password: string, agreed: readonly boolean[]): string | null {
  if (containsCarrierName(password)) return MSG.passwordNoLongerValid;
  if (agreed.some((a) => !a)) return MSG.mustAgree;
  return null;
}

export interface SignUpFields {
  accountName: string;
  password: string;
  passwordAgain: string;
  email: string;
  phone: string;
}

export function signUpCheck(f: SignUpFields): string | null {
  if ([f.accountName, f.password, f.passwordAgain, f.email, f.phone].some((v) => v === '')) return MSG.allFieldsRequired;
  if (f.password !== f.passwordAgain) return MSG.signUpMismatch;
  if (containsCarrierName(f.password)) return MSG.signUpCarrierName;
  return null;
}

export function resetPasswordCheck(password: string, confirmation: string): string | null {
  if (containsCarrierName(password)) return MSG.resetCarrierName;
  if (password !== confirmation) return MSG.resetMismatch;
  return null;
}

export type SignInOutcome = { kind: 'accepted'; token: string; type: string } | { kind: 'refused'; message: string } | { kind: 'public' };

/** What a sign-in answer means: a token with one of the four types signs in; an error is shown; anything else opens the public area. */
export function signInOutcome(r: { loginToken?: unknown; type?: unknown; errmsg?: unknown }): SignInOutcome {
  if (typeof r.loginToken === 'string' && r.loginToken !== '' && (ACCEPTED_TYPES as readonly unknown[]).includes(r.type)) {
    return { kind: 'accepted', token: r.loginToken, type: r.type as string };
  }
  if (r.errmsg !== undefined && r.errmsg !== null) return { kind: 'refused', message: String(r.errmsg) };
  return { kind: 'public' };
}

/** Stage 2: an error stays, a match of false stays with "Incorrect code", anything else goes on. */
export function verifyOutcome(r: { errmsg?: unknown; match?: unknown }): { next: boolean; message?: string } {
  if (r.errmsg !== undefined && r.errmsg !== null) return { next: false, message: String(r.errmsg) };
  if (r.match === false) return { next: false, message: MSG.incorrectCode };
  return { next: true };
}
