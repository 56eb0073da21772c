// Day-of-year dates of the pre-planned loads: seven digits YYYYDDD, the year followed by the day of
// that year (001 is 1 January), shown as M/D/YYYY.

/**
 * The display text of a day-of-year value, number or text: 2021045 gives "2/14/2021" and 2020366
 * "12/31/2020". A value that is not seven digits with a day from 001 to 366 shows as it came.
 */
export function dayOfYearText(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{7}$/.test(text) || Number(text.slice(4)) < 1 || Number(text.slice(4)) > 366) {
    return value === undefined || value === null ? '' : String(value);
  }
  const year = Number(text.slice(0, 4));
  // The day offset from 1 January: the value less one, without its four year digits.
  const offset = Number(String(Number(text) - 1).slice(4));
  const date = new Date(Date.UTC(year, 0, 1 + offset));
  date.setUTCFullYear(year, 0, 1 + offset);
  return `${date.getUTCMonth() + 1}/${date.getUTCDate()}/${date.getUTCFullYear()}`;
}

/** The dates that the pre-planned list converts when it arrives. */
export const PLANNED_DATE_FIELDS = ['pickupStartDate', 'pickupEndDate', 'deliveryStartDate', 'deliveryEndDate'] as const;

type Dated = Partial<Record<(typeof PLANNED_DATE_FIELDS)[number], unknown>>;

/** The screen's copy of a planned-load list: every load with its four dates as display texts. */
export function withDisplayDates<T extends Dated>(list: unknown): Array<T & Record<(typeof PLANNED_DATE_FIELDS)[number], string>> {
  if (!Array.isArray(list)) return [];
  return (list as T[]).map((load) => {
    const copy = { ...load } as T & Record<(typeof PLANNED_DATE_FIELDS)[number], string>;
    for (const f of PLANNED_DATE_FIELDS) copy[f] = dayOfYearText(load[f]);
    return copy;
  });
}
