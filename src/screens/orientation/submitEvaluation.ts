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

export interface SubmitServices {
  render(e: EvaluationInput): Promise<RenderedDocument>;
  evalSubmit(r: EvaluationRecord): Promise<Outcome>;
  document(d: DocumentFiling): Promise<Outcome>;
  update(ssn: string | number, passed: 0 | 1): Promise<Outcome>;
  /** Applies the expired-session rule; true when the answer ended the session (nothing shown). */
  sessionEnded(r: Outcome): boolean;
  showError(message: string): void;
  /** Reloads the app; after a message, once the message has been read (its toast has closed). */
  reload(afterMessage: boolean): void;
}

export const NO_SIGNAL = 'No connection. The evaluation was not filed; try again when you have a signal.';

/** Shows the answer's errmsg; true when the answer came (an error answer included). */
function answered(r: Outcome, s: SubmitServices): boolean {
  if (isTransportFailure(r)) return false;
  if (!s.sessionEnded(r) && r.errmsg !== undefined) s.showError(r.errmsg);
  return true;
}

const isError = (r: Outcome) => isTransportFailure(r) || r.errmsg !== undefined || r.errcode !== undefined;

/**
 * Files the evaluation. Resolves when every request sent is settled; the app has reloaded then,
 * unless the document or the record got no answer, in which case the form stays for another try.
 */
export async function submitEvaluation(f: FormEntries, services: SubmitServices): Promise<'reloaded' | 'kept'> {
  const e = documentInput(f);
  // Whether a message was shown: the reload then waits for it to be read.
  let told = false;
  const s: SubmitServices = {
    ...services,
    showError: (m) => {
      told = true;
      services.showError(m);
    },
  };
  let doc: RenderedDocument;
  try {
    doc = await s.render(e);
  } catch {
    // The document writer could not be loaded (no signal on its first use): nothing was sent.
    s.showError(NO_SIGNAL);
    return 'kept';
  }
  const record = s.evalSubmit(evaluationRecord(e)).then((r) => answered(r, s));
  const filed = s.document(documentFiling(e, doc)).then(async (r) => {
    if (!answered(r, s)) return false;
    if (!isError(r)) answered(await s.update(e.governmentId, passes(e.total) ? 1 : 0), s);
    return true;
  });
  const [recordAnswered, documentAnswered] = await Promise.all([record, filed]);
  // A lost document, or a lost evaluation record, keeps the form so the instructor can send again
  // rather than reload as if all were filed.
  if (!documentAnswered || !recordAnswered) {
    s.showError(NO_SIGNAL);
    return 'kept';
  }
  s.reload(told);
  return 'reloaded';
}
