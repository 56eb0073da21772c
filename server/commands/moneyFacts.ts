// Money arithmetic of the back office: amounts are whole cents everywhere and become text only at
// the edge, in one format ("1234.56"); the pay period an advance counts against.

/** Cents as the text the app shows after "$": 123456 gives "1234.56", -5 gives "-0.05". */
export function centsText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new Error('cents must be a whole number');
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * A dollar amount as the app sends it (a number such as 150 or 99.5) in whole cents; undefined
 * when it is not a finite number or has more than two decimals.
 */
export function dollarsToCents(amount: number): number | undefined {
  if (!Number.isFinite(amount)) return undefined;
  const cents = Math.round(amount * 100);
  // 0.1 * 100 is 10.000000000000002: allow such float noise, refuse a third decimal.
  if (Math.abs(cents - amount * 100) > 1e-6 * Math.max(1, Math.abs(amount))) return undefined;
  return Number.isSafeInteger(cents) ? cents : undefined;
}

/** A rate in tenths of a cent ("mills") as dollars: 585 gives "0.585", 580 "0.58", 1000 "1.00". */
export function millsText(mills: number): string {
  const text = centsText(Math.trunc(mills / 10)) + String(Math.abs(mills % 10));
  return text.endsWith('0') ? text.slice(0, -1) : text;
}

/** The start of the pay period that holds this time: the week begins on Monday 00:00 UTC. */
export function payPeriodStart(now: Date): Date {
  const day = now.getUTCDay(); // 0 Sunday .. 6 Saturday
  const sinceMonday = (day + 6) % 7;
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - sinceMonday));
}

