// What a screen says when a request got no answer (no connection, or none within the time limit).
// The CommandClient's description already says it in plain words ("No connection. Check your
// signal and try again."); a screen that sends a report says what became of it (classify takes
// the screen's text for a request that got no answer).

/** A report (inspection, breakdown) that did not go out. */
export const REPORT_NOT_SENT = 'No connection. Your report was not sent; try again when you have a signal.';

