// The evaluation window a list starts with: today's UTC date and the UTC date a day later.
const DAY_MS = 86_400_000;

export interface DateWindow {
  /** YYYY-MM-DD */
  start: string;
  /** YYYY-MM-DD */
  end: string;
}

export function startingWindow(now: Date): DateWindow {
  return { start: now.toISOString().slice(0, 10), end: new Date(now.getTime() + DAY_MS).toISOString().slice(0, 10) };
}
