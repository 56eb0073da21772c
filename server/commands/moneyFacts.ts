// Money arithmetic of the back office: amounts are whole cents everywhere and become text only at
// the edge, in one format ("1234.56"); the pay period an advance counts against.
import { carrierDay } from '../training/rules.js';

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

/**
 * The start of the pay period that holds this time: the week begins on Monday 00:00 in the
 * carrier's time zone, so that Sunday evening in Chicago still counts against the week it ends.
 */
export function payPeriodStart(now: Date, timeZone: string): Date {
  const [year, month, day] = carrierDay(now, timeZone).split('-').map(Number);
  const sinceMonday = (new Date(Date.UTC(year, month - 1, day)).getUTCDay() + 6) % 7; // 0 Sunday .. 6 Saturday
  return zoneMidnight(year, month - 1, day - sinceMonday, timeZone);
}

const wallClocks = new Map<string, Intl.DateTimeFormat>();

/** How far the time zone's wall clock is ahead of UTC at an instant, in milliseconds. */
function zoneOffsetMs(at: number, timeZone: string): number {
  let f = wallClocks.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' });
    wallClocks.set(timeZone, f);
  }
  const p = Object.fromEntries(f.formatToParts(at).map((x) => [x.type, Number(x.value)]));
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(at / 1000) * 1000;
}

/** The instant of 00:00 on a calendar day of the time zone (month from 0; days past the month's end roll over). */
function zoneMidnight(year: number, month: number, day: number, timeZone: string): Date {
  const wall = Date.UTC(year, month, day);
  // The offset at the guess may differ from the one at midnight when the clocks change between.
  const guess = wall - zoneOffsetMs(wall, timeZone);
  return new Date(wall - zoneOffsetMs(guess, timeZone));
}

