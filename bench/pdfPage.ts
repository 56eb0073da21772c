// Bundled for the browser by the PDF bench: the evaluation document of a filled sheet, as the form
// builds it. The writer is in the page already (the form loads it while it is open);
// `warmUpOnce` is what the open form runs when the page is idle, `submitOnce` what Submit runs
// (the document, and the filing's request body with it).
import { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';
import { renderEvaluation, warmUpWriter } from '../src/screens/orientation/EvaluationDocument';
import { documentFiling } from '../src/screens/orientation/submitEvaluation';
import { sampleEvaluation } from './pdfSample';

const writer = { jsPDF, autoTable };
const w = window as unknown as { warmUpOnce: () => void; submitOnce: () => number; renderEvaluationOnce: () => number };
w.warmUpOnce = () => warmUpWriter(writer);
w.submitOnce = () => {
  const e = sampleEvaluation();
  const doc = renderEvaluation(writer, e);
  return JSON.stringify({ cmds: [{ cmd: 'tenstreetDocument', args: documentFiling(e, doc) }] }).length;
};
w.renderEvaluationOnce = () => renderEvaluation(writer, sampleEvaluation()).size;
