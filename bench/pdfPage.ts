// Bundled for the browser by the PDF bench: builds the evaluation document of a filled sheet.
import { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';
import { renderEvaluation } from '../src/screens/orientation/EvaluationDocument';
import { sampleEvaluation } from './pdfSample';

(window as unknown as { renderEvaluationOnce: () => number }).renderEvaluationOnce = () => renderEvaluation({ jsPDF, autoTable }, sampleEvaluation()).size;
