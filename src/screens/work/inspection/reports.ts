// The reports that the pre-trip inspection and the breakdown report file, as JSON objects whose
// member order is the back office's format. Item states: true = on (fine), false = has an issue;
// the report carries the opposite (true = has an issue).
import { INSPECTION_ITEMS } from './items';

export type Report = Record<string, unknown>;

/** Whether an answer gave a value (an id) worth using: not absent, null or empty. */
export const isGiven = (id: unknown): boolean => id !== undefined && id !== null && id !== '';

/** True when at least one item is off. */
export const issueFlag = (states: readonly boolean[]): boolean => states.some((on) => !on);

function itemMembers(states: readonly boolean[]): Report {
  const out: Report = {};
  INSPECTION_ITEMS.forEach((item, i) => {
    out[item.reportKey] = states[i] === false;
  });
  return out;
}

/** The pre-trip report: the items, comments (only once typed in), isIssue, conversationId (when given). */
export function pretripReport(states: readonly boolean[], comments: string | undefined, conversationId?: unknown): Report {
  const report = itemMembers(states);
  if (comments !== undefined) report.comments = comments;
  report.isIssue = issueFlag(states);
  if (isGiven(conversationId)) report.conversationId = conversationId;
  return report;
}

/** The breakdown report: the items, the two equipment marks, comments (once typed in), conversationId (when given). */
export function breakdownReport(
  states: readonly boolean[],
  marks: { tractor: boolean; trailer: boolean },
  comments: string | undefined,
  conversationId?: unknown,
): Report {
  const report = itemMembers(states);
  report['Issue with Tractor'] = marks.tractor;
  report['Issue with Trailer'] = marks.trailer;
  if (comments !== undefined) report.comments = comments;
  if (isGiven(conversationId)) report.conversationId = conversationId;
  return report;
}

/** The report as sent: one compact JSON text. */
export const serialise = (report: Report): string => JSON.stringify(report);
