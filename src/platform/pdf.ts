// The PDF writer, loaded on first use only: the orientation screens are the only ones that write
// documents, so no other screen carries it.
import type { jsPDF } from 'jspdf';
import type { UserOptions } from 'jspdf-autotable';

/** What a document is written with: jsPDF and its table plug-in. */
export interface PdfWriter {
  jsPDF: typeof jsPDF;
  autoTable: (doc: jsPDF, options: UserOptions) => void;
}

let writer: Promise<PdfWriter> | undefined;

/**
 * Loads the writer ahead of the first document (while the form is open) and, once the page is
 * idle, runs `warm` with it (a throwaway document); a failed load is left for the submit to retry.
 */
export function preparePdfWriter(warm: (w: PdfWriter) => void): void {
  loadPdfWriter()
    .then((w) => {
      const run = () => warm(w);
      if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout: 2000 });
      else setTimeout(run, 0);
    })
    .catch(() => undefined);
}

export function loadPdfWriter(): Promise<PdfWriter> {
  writer ??= Promise.all([import('jspdf'), import('jspdf-autotable')]).then(([{ jsPDF }, { autoTable }]) => ({ jsPDF, autoTable }));
  // A failed load (no signal) may be tried again on the next submit.
  writer.catch(() => (writer = undefined));
  return writer;
}
