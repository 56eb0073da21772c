// What an evaluation's draft holds: the whole form per driver evaluated, and once submitted, the
// document that was built for it and the steps the back office has confirmed.
import type { Category } from './evaluation';
import type { RenderedDocument } from './EvaluationDocument';
import type { HeaderValues } from './EvaluationHeader';
import type { FiledSteps } from './submitEvaluation';

/** The document of a submission and the Date text it carries: every repeat sends these bytes. */
export interface SentDocument extends RenderedDocument {
  date: string;
}

export interface EvaluationDraft {
  name: string;
  governmentId: string | number;
  /** When the form was first opened (ms): the untouched times show it. */
  openedAt: number;
  header: HeaderValues;
  marks: boolean[];
  notes: string;
  open: Category[];
  sent?: SentDocument;
  filed: FiledSteps;
}

const FORM = 'evaluation';

/** The draft's form name: one per driver evaluated; none for a driver without an id. */
export function evaluationForm(governmentId: string | number): string {
  const id = String(governmentId ?? '');
  return id === '' ? '' : `${FORM}:${id}`;
}

/** The evaluations waiting on the phone, from the user's drafts (newest first, as listed). */
export function waitingEvaluations(list: ReadonlyArray<{ form: string; savedAt: number; values: unknown }>): Array<{ name: string; governmentId: string | number; savedAt: number }> {
  return list.flatMap((d) => {
    if (!d.form.startsWith(`${FORM}:`)) return [];
    const v = d.values as Partial<EvaluationDraft> | null;
    if (typeof v?.name !== 'string' || (typeof v.governmentId !== 'string' && typeof v.governmentId !== 'number')) return [];
    return [{ name: v.name, governmentId: v.governmentId, savedAt: d.savedAt }];
  });
}
