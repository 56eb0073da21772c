// What a screen says when a request got no answer (no connection, or none within the time limit).
// The CommandClient's description already says it in plain words ("No connection. Check your
// signal and try again."); a screen that sends a report says what became of it.
import type { TransportFailure } from '@/backoffice/CommandClient';

/** A report (inspection, breakdown) that did not go out. */
export const REPORT_NOT_SENT = 'No connection. Your report was not sent; try again when you have a signal.';

/**
 * The text for a transport failure: the screen's own "not sent" text (or the failure's plain
 * description) when no answer came; the description alone when an answer came that could not be
 * read, since the back office may have taken the request then and "not sent" could be untrue.
 */
export function failureText(f: TransportFailure, notSent?: string): string {
  return f.reason === 'unreadable' || notSent === undefined ? f.description : notSent;
}
