// The pre-trip inspection's submission: with an issue, the maintenance confirmation goes into the
// driver's own inbox first (userGet for his id, then the message), and the report links its
// conversation; then the inspection is filed. The requests run strictly one after the other.
import { isTransportFailure, type Outcome, type TransportFailure } from '@/backoffice/CommandClient';
import type { UserRecord } from '@/backoffice/records';
import { issueFlag, pretripReport, serialise } from './reports';
import { failureText, REPORT_NOT_SENT } from '@/ui/failureTexts';
import { stopsHere } from './commands';

export interface PretripSteps {
  userGet(): Promise<Outcome<UserRecord>>;
  maintenanceMessage(toUserId: number | string | undefined): Promise<Outcome<{ conversationId: number | string }>>;
  inspectionSubmission(reportData: string): Promise<Outcome<{ inspectionId: number | string }>>;
}

/** thanks: the thank-you opens; toast: this message is shown; none: nothing is shown. */
export type PretripOutcome = { kind: 'thanks' } | { kind: 'toast'; message: string } | { kind: 'none' };

/** No answer: the chain ends there and the driver reads that his report was not sent; the form keeps what he entered. */
const notSent = (f: TransportFailure): PretripOutcome => ({ kind: 'toast', message: failureText(f, REPORT_NOT_SENT) });

export async function submitPretrip(steps: PretripSteps, items: readonly boolean[], comments: string | undefined): Promise<PretripOutcome> {
  let conversationId: unknown;
  if (issueFlag(items)) {
    const user = await steps.userGet();
    if (isTransportFailure(user)) return notSent(user);
    if (stopsHere(user)) return { kind: 'none' };
    const message = await steps.maintenanceMessage(user.id);
    if (isTransportFailure(message)) return notSent(message);
    if (stopsHere(message)) return { kind: 'none' };
    conversationId = message.conversationId;
  }
  const answer = await steps.inspectionSubmission(serialise(pretripReport(items, comments, conversationId)));
  if (isTransportFailure(answer)) return notSent(answer);
  if (answer.errcode === 'NOTLOGGEDIN') return { kind: 'none' };
  if (answer.errmsg !== undefined) return { kind: 'toast', message: answer.errmsg };
  return { kind: 'thanks' };
}
