// Filing a finished evaluation: the document is built, the evaluation record and the document go
// out together, the driver's orientation is closed once the document is filed, and the app reloads
// when every request sent has been answered.
import { isTransportFailure, type Outcome } from '@/backoffice/CommandClient';
import type { EvaluationInput, RenderedDocument } from './EvaluationDocument';
import { documentFileName, passes, points, reportData, score } from './evaluation';
import type { DocumentFiling, EvaluationRecord } from './orientationCommands';

/** What the instructor entered on the form. */
export interface FormEntries {
  name: string;
  governmentId: string | number;
  instructor: string;
  date: string;
  timeIn: string;
  timeOut: string;
  cdl: boolean;
  medCert: boolean;
  evalType: string;
  notes: string;
  marks: readonly boolean[];
}

/** The document's contents, scored once more by the one score operation. */
export function documentInput(f: FormEntries): EvaluationInput {
  const { items, total } = score(f.marks);
  return {
    name: f.name,
    governmentId: f.governmentId,
    instructor: f.instructor,
    date: f.date,
    timeIn: f.timeIn,
    timeOut: f.timeOut,
    cdl: f.cdl,
    medCert: f.medCert,
    evalType: f.evalType,
    notes: f.notes,
    items,
    total,
  };
}

/** Times travel as their first 18 characters. */
const cut = (time: string) => time.slice(0, 18);

export function evaluationRecord(e: EvaluationInput): EvaluationRecord {
  return {
    name: e.name,
    governmentId: e.governmentId,
    instructor: e.instructor,
    reportData: reportData(e.items),
    passed: passes(e.total) ? 1 : 0,
    score: points(e.total),
    timeIn: cut(e.timeIn),
    timeOut: cut(e.timeOut),
    cdl: e.cdl ? 1 : 0,
    medcert: e.medCert ? 1 : 0,
    evalType: e.evalType,
    notes: e.notes,
  };
}

export function documentFiling(e: EvaluationInput, doc: RenderedDocument): DocumentFiling {
  return { ssn: String(e.governmentId), filename: documentFileName(e.name, e.total), fileSize: doc.size, fileData: doc.base64 };
}

/** The three filings of one evaluation, each keyed by the submission's key and its own name. */
type Step = 'record' | 'document' | 'update';
/** The steps the back office has confirmed. */
export type FiledSteps = Partial<Record<Step, true>>;

const STEP_WORDS: Record<Step, string> = { record: 'the evaluation record', document: 'the document', update: "the driver's orientation result" };
const STEPS: readonly Step[] = ['record', 'document', 'update'];

const listed = (words: string[]) => (words.length < 2 ? words.join('') : `${words.slice(0, -1).join(', ')} and ${words[words.length - 1]}`);

/** What is filed and what is not, in plain words: "Filed: the evaluation record. Not filed yet: the document and ...". */
export function filedSummary(filed: FiledSteps): string {
  const done = STEPS.filter((s) => filed[s]).map((s) => STEP_WORDS[s]);
  const open = STEPS.filter((s) => !filed[s]).map((s) => STEP_WORDS[s]);
  if (open.length === 0) return `Filed: ${listed(done)}.`;
  return done.length === 0 ? `Nothing of this evaluation is filed yet.` : `Filed: ${listed(done)}. Not filed yet: ${listed(open)}.`;
}

export interface SubmitServices {
  /** The document: built once per submission and kept with the draft, so that every repeat sends the same bytes. */
  render(e: EvaluationInput): Promise<RenderedDocument>;
  evalSubmit(r: EvaluationRecord): Promise<Outcome>;
  document(d: DocumentFiling): Promise<Outcome>;
  update(ssn: string | number, passed: 0 | 1): Promise<Outcome>;
  /** Applies the expired-session rule; true when the answer ended the session (nothing shown). */
  sessionEnded(r: Outcome): boolean;
  showError(message: string): void;
  /** Reloads the app; after a message, once the message has been read (its toast has closed). */
  reload(afterMessage: boolean): void;
  /** The back office confirmed a step: the draft keeps it, so the form can say what is filed. */
  stepFiled?(step: Step): void;
  /** Every step is filed: the draft goes (before the reload). */
  allFiled?(): Promise<void>;
}

export const NO_SIGNAL = 'No connection. The evaluation was not filed; try again when you have a signal.';

/** The message when some requests got no answer: what is filed, and what a repeat still files. */
export function keptMessage(filed: FiledSteps): string {
  if (!STEPS.some((s) => filed[s])) return NO_SIGNAL;
  return `No connection. ${filedSummary(filed)} Submit again when you have a signal; nothing is filed twice.`;
}

/** Shows the answer's errmsg; true when the answer came (an error answer included). */
function answered(r: Outcome, s: SubmitServices): boolean {
  if (isTransportFailure(r)) return false;
  if (!s.sessionEnded(r) && r.errmsg !== undefined) s.showError(r.errmsg);
  return true;
}

const isError = (r: Outcome) => isTransportFailure(r) || r.errmsg !== undefined || r.errcode !== undefined;

/**
 * Files the evaluation. Resolves when every request sent is settled; the app has reloaded then,
 * unless a request got no answer, in which case the form stays for another try (whose requests
 * carry the same keys, so that nothing is filed twice).
 */
export async function submitEvaluation(f: FormEntries, services: SubmitServices): Promise<'reloaded' | 'kept'> {
  const e = documentInput(f);
  // Whether a message was shown: the reload then waits for it to be read.
  let told = false;
  const filed: FiledSteps = {};
  const s: SubmitServices = {
    ...services,
    showError: (m) => {
      told = true;
      services.showError(m);
    },
  };
  const took = (step: Step, r: Outcome) => {
    if (isError(r)) return;
    filed[step] = true;
    services.stepFiled?.(step);
  };
  let doc: RenderedDocument;
  try {
    doc = await s.render(e);
  } catch {
    // The document writer could not be loaded (no signal on its first use): nothing was sent.
    s.showError(NO_SIGNAL);
    return 'kept';
  }
  const record = s.evalSubmit(evaluationRecord(e)).then((r) => {
    took('record', r);
    return answered(r, s);
  });
  const document = s.document(documentFiling(e, doc)).then(async (r) => {
    took('document', r);
    if (!answered(r, s)) return false;
    if (isError(r)) return true;
    const u = await s.update(e.governmentId, passes(e.total) ? 1 : 0);
    took('update', u);
    return answered(u, s);
  });
  const [recordAnswered, documentAnswered] = await Promise.all([record, document]);
  // A request without an answer keeps the form so the instructor can send again rather than
  // reload as if all were filed; the message says what the back office has confirmed.
  if (!documentAnswered || !recordAnswered) {
    s.showError(keptMessage(filed));
    return 'kept';
  }
  if (filed.record && filed.document && filed.update) await services.allFiled?.();
  s.reload(told);
  return 'reloaded';
}
