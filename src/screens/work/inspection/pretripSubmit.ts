// The pre-trip inspection's submission: with an issue, the maintenance confirmation goes into the
// driver's own inbox first (userGet for his id, then the message), and the report links its
// conversation; then the inspection is filed. The requests run strictly one after the other.
import type { Outcome } from '@/backoffice/CommandClient';
import { classify } from '@/backoffice/outcome';
import type { UserRecord } from '@/backoffice/records';
import { issueFlag, pretripReport, serialise } from './reports';
import { REPORT_NOT_SENT } from '@/ui/failureTexts';

export interface PretripSteps {
  userGet(): Promise<Outcome<UserRecord>>;
  maintenanceMessage(toUserId: number | string | undefined): Promise<Outcome<{ conversationId: number | string }>>;
  inspectionSubmission(reportData: string): Promise<Outcome<{ inspectionId: number | string }>>;
}

/** thanks: the thank-you opens; toast: this message is shown; none: nothing is shown. */
export type PretripOutcome = { kind: 'thanks' } | { kind: 'toast'; message: string } | { kind: 'none' };

/**
 * No answer: the chain ends there and the driver reads that his report was not sent (the form
 * keeps what he entered); an ended session shows nothing. A refused step before the inspection
 * does not stop it.
 */
export async function submitPretrip(steps: PretripSteps, items: readonly boolean[], comments: string | undefined): Promise<PretripOutcome> {
  let conversationId: unknown;
  if (issueFlag(items)) {
    const user = classify(await steps.userGet(), REPORT_NOT_SENT);
    if (user.kind === 'noConnection') return { kind: 'toast', message: user.message };
    if (user.kind === 'ended') return { kind: 'none' };
    const message = classify(await steps.maintenanceMessage(user.result.id), REPORT_NOT_SENT);
    if (message.kind === 'noConnection') return { kind: 'toast', message: message.message };
    if (message.kind === 'ended') return { kind: 'none' };
    conversationId = message.result.conversationId;
  }
  const answer = classify(await steps.inspectionSubmission(serialise(pretripReport(items, comments, conversationId))), REPORT_NOT_SENT);
  if (answer.kind === 'noConnection') return { kind: 'toast', message: answer.message };
  if (answer.kind === 'ended') return { kind: 'none' };
  if (answer.result.errmsg !== undefined) return { kind: 'toast', message: answer.result.errmsg };
  return { kind: 'thanks' };
}
