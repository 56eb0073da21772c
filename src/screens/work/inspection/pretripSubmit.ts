// The pre-trip inspection's submission: with an issue, the maintenance confirmation goes into the
// driver's own inbox first (userGet for his id, then the message), and the report links its
// conversation; then the inspection is filed. The requests run strictly one after the other.
import { isTransportFailure, type Outcome } from '@/backoffice/CommandClient';
import type { UserRecord } from '@/backoffice/records';
import { issueFlag, pretripReport, serialise } from './reports';
import { stopsHere } from './commands';

export interface PretripSteps {
  userGet(): Promise<Outcome<UserRecord>>;
  maintenanceMessage(toUserId: number | string | undefined): Promise<Outcome<{ conversationId: number | string }>>;
  inspectionSubmission(reportData: string): Promise<Outcome<{ inspectionId: number | string }>>;
}

/** thanks: the thank-you opens; toast: this message is shown; none: nothing is shown. */
export type PretripOutcome = { kind: 'thanks' } | { kind: 'toast'; message: string } | { kind: 'none' };

export async function submitPretrip(steps: PretripSteps, items: readonly boolean[], comments: string | undefined): Promise<PretripOutcome> {
  let conversationId: unknown;
  if (issueFlag(items)) {
    const user = await steps.userGet();
    if (stopsHere(user)) return { kind: 'none' };
    const message = await steps.maintenanceMessage(isTransportFailure(user) ? undefined : user.id);
    if (stopsHere(message)) return { kind: 'none' };
    if (!isTransportFailure(message)) conversationId = message.conversationId;
  }
  const answer = await steps.inspectionSubmission(serialise(pretripReport(items, comments, conversationId)));
  if (isTransportFailure(answer) || answer.errcode === 'NOTLOGGEDIN') return { kind: 'none' };
  if (answer.errmsg !== undefined) return { kind: 'toast', message: answer.errmsg };
  return { kind: 'thanks' };
}
