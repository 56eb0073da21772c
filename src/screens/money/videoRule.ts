// When the advance and paycheck videos show. A video watched to its end is not shown again for 24
// hours; the time it was watched is stored as the phone's local date and time with its offset from
// UTC ("2026-12-23T08:15:00.000-06:00"), which reads back to the same instant in any time zone.
import dayjs from 'dayjs';

const DAY_MS = 86_400_000;
const FORMAT = 'YYYY-MM-DDTHH:mm:ss.SSSZ';
const SHAPE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/;

/** The text stored for a time the video was watched to its end. */
export function watchedTimeText(at: Date): string {
  return dayjs(at).format(FORMAT);
}

/** The instant a stored text stands for; undefined when absent or not in the stored form. */
export function parseWatchedTime(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string' || !SHAPE.test(text)) return undefined;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : new Date(ms);
}

/**
 * Whether the stored time lies less than 24 hours back. A stored time ahead of the clock (the
 * phone's clock was changed) does not count, so the video is not held back for good.
 */
export function watchedRecently(stored: string | null | undefined, now: Date): boolean {
  const at = parseWatchedTime(stored);
  if (!at) return false;
  const age = now.getTime() - at.getTime();
  return age >= 0 && age < DAY_MS;
}

export type VideoStep = 'notDue' | 'storeTime' | 'openVideo';

/**
 * The video rule, run when the screen opens and again when the video has ended: not due when it was
 * watched less than 24 hours ago; otherwise, when it has just been watched to its end, store the
 * time; otherwise open the video.
 */
export function videoStep(stored: string | null | undefined, now: Date, watchedToEnd: boolean): VideoStep {
  if (watchedRecently(stored, now)) return 'notDue';
  return watchedToEnd ? 'storeTime' : 'openVideo';
}
