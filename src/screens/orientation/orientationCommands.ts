// The orientation area's commands, their arguments in the documented order (JSON key order is part
// of the wire format).
import { CommandClient, loginToken, type Outcome } from '@/backoffice/CommandClient';

export interface EvaluationRecord {
  name: string;
  governmentId: string | number;
  instructor: string;
  reportData: string;
  passed: 0 | 1;
  score: number;
  timeIn: string;
  timeOut: string;
  cdl: 0 | 1;
  medcert: 0 | 1;
  evalType: string;
  notes: string;
}

/** The filings of an evaluation go with their submission's key (see stepKey), so a repeat files nothing twice. */
export function orientationEvalSubmit(e: EvaluationRecord, idempotencyKey?: string): Promise<Outcome> {
  return CommandClient.send('orientationEvalSubmit', {
    name: e.name,
    governmentId: e.governmentId,
    instructor: e.instructor,
    reportData: e.reportData,
    passed: e.passed,
    score: e.score,
    timeIn: e.timeIn,
    timeOut: e.timeOut,
    cdl: e.cdl,
    medcert: e.medcert,
    evalType: e.evalType,
    notes: e.notes,
    loginToken: loginToken(),
  }, { idempotencyKey });
}

export interface DocumentFiling {
  ssn: string;
  filename: string;
  fileSize: number;
  fileData: string;
}

export function tenstreetDocument(d: DocumentFiling, idempotencyKey?: string): Promise<Outcome> {
  return CommandClient.send('tenstreetDocument', {
    ssn: d.ssn,
    fileId: 1,
    fileCode: 'RoadTest',
    fileStorageType: 'encoded string',
    fileCategoryName: 'DQF',
    filename: d.filename,
    fileSize: d.fileSize,
    fileType: 'application/pdf',
    fileData: d.fileData,
    mode: 'PROD',
    loginToken: loginToken(),
  }, { idempotencyKey });
}

export function orientationUpdate(ssn: string | number, passed: 0 | 1, idempotencyKey?: string): Promise<Outcome> {
  return CommandClient.send('orientationUpdate', { ssn, passed, completed: 1, loginToken: loginToken() }, { idempotencyKey });
}
