// The evaluation as a one-page A4 document (inches from the top left): the header tables, the item
// tables in two columns with deductions in red, the score lines and the notes.
import type { jsPDF } from 'jspdf';
import type { CellHookData, UserOptions } from 'jspdf-autotable';
import type { PdfWriter } from '@/platform/pdf';
import { CATEGORIES, passText, points, score, startingMarks, type Category, type EvaluationItem } from './evaluation';

export interface EvaluationInput {
  name: string;
  governmentId: string | number;
  /** The instructor's user name, as stored. */
  instructor: string;
  /** The form's Date text. */
  date: string;
  /** Time In and Time Out as the form holds them. */
  timeIn: string;
  timeOut: string;
  cdl: boolean;
  medCert: boolean;
  evalType: string;
  notes: string;
  items: EvaluationItem[];
  total: number;
}

export interface RenderedDocument {
  /** Standard Base64 of the PDF's bytes. */
  base64: string;
  /** The number of bytes of the PDF. */
  size: number;
}

const RED_FILL: [number, number, number] = [255, 198, 198];
const RED_TEXT: [number, number, number] = [255, 0, 0];
const FONT_SIZE = 10;
const WIDE = { left: 0.1, right: 0.1, top: 0.1 };
const LEFT_COLUMN = { top: 0.1, right: 0.1, bottom: 0.1, left: 0.1 };
const RIGHT_COLUMN = { top: 0.1, left: 4.2 };
const ITEM_COLUMNS = { 0: { cellWidth: 2 }, 1: { cellWidth: 1 }, 2: { cellWidth: 1 } };
const ITEM_TABLE_WIDTH = 4;
/** The notes sit low on the page: a small bottom margin keeps them on it. */
const NOTES = { ...WIDE, bottom: 0.05 };
/**
 * The notes' sizes, largest first: long notes take a smaller size so that the document stays one
 * page; the last is the readable floor, below which the notes flow onto a second page instead.
 */
export const NOTES_FONT_SIZES = [10, 9, 8, 7] as const;

/** Deductions stand out: a Points cell below 0 in red on light red. */
function markDeduction(data: CellHookData): void {
  if (data.section !== 'body' || data.column.index !== 2) return;
  const raw = data.cell.raw;
  if (typeof raw === 'number' && raw < 0) {
    data.cell.styles.fillColor = RED_FILL;
    data.cell.styles.textColor = RED_TEXT;
  }
}

function itemRows(items: readonly EvaluationItem[], category: Category): Array<Array<string | number>> {
  return items.filter((i) => i.category === category).map((i) => [i.description, i.status ? ' YES ' : ' NO ', i.value]);
}

/** Lays the evaluation out on one page (the notes in the given size). */
function layoutEvaluation(doc: jsPDF, writer: PdfWriter, e: EvaluationInput, notesFontSize: number = FONT_SIZE): void {
  const lastY = () => (doc as jsPDF & { lastAutoTable: { finalY: number } }).lastAutoTable.finalY;
  const table = (options: UserOptions) => writer.autoTable(doc, { styles: { fontSize: FONT_SIZE, overflow: 'linebreak' }, ...options });

  doc.text('Driver Evaluation Form', 3, 0.3);
  table({ startY: 0.5, margin: WIDE, head: [['Driver Name', 'Instructor']], body: [[e.name, e.instructor]] });
  table({ startY: lastY(), margin: WIDE, head: [['Date', 'Time In', 'Time Out']], body: [[e.date, e.timeIn, e.timeOut]] });
  table({ startY: lastY(), margin: WIDE, head: [['CDL', 'Med Cert', 'Eval Type']], body: [[String(e.cdl), String(e.medCert), e.evalType]] });

  const itemTable = (category: Category, startY: number, margin: UserOptions['margin']) =>
    table({ startY, margin, tableWidth: ITEM_TABLE_WIDTH, columnStyles: ITEM_COLUMNS, head: [[category, 'Status', 'Points']], body: itemRows(e.items, category), didParseCell: markDeduction });

  const [general, city, highway, lane, sign, railroad] = CATEGORIES;
  itemTable(general, 3, LEFT_COLUMN);
  itemTable(city, lastY(), LEFT_COLUMN);
  // On paper the right column lists Sign Knowledge before Lane Control.
  itemTable(highway, 3, RIGHT_COLUMN);
  itemTable(sign, lastY(), RIGHT_COLUMN);
  itemTable(lane, lastY(), RIGHT_COLUMN);
  itemTable(railroad, lastY(), RIGHT_COLUMN);

  doc.text([`Score:${points(e.total)}/100 Points `, `Deducted: ${e.total}`, `PASS: ${passText(e.total)}`], 4.2, lastY() + 0.5);
  table({ startY: 11, margin: NOTES, head: [['Notes:']], body: [[e.notes]], styles: { fontSize: notesFontSize, overflow: 'linebreak', cellPadding: notesFontSize < FONT_SIZE ? 0.04 : undefined } });
}

/** The number of bytes that a standard Base64 text decodes to. */
function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

/** Builds and renders the document: its Base64 text and its size in bytes (one rendering of the file). */
export function renderEvaluation(writer: PdfWriter, e: EvaluationInput): RenderedDocument {
  let doc!: jsPDF;
  // The largest notes size that keeps one page; at the floor the notes flow onto a second page.
  for (const size of NOTES_FONT_SIZES) {
    doc = new writer.jsPDF({ orientation: 'portrait', unit: 'in', format: 'a4' });
    layoutEvaluation(doc, writer, e, size);
    if (doc.getNumberOfPages() === 1) break;
  }
  const uri = doc.output('datauristring');
  const base64 = uri.slice(uri.indexOf('base64,') + 'base64,'.length);
  return { base64, size: base64Bytes(base64) };
}

/**
 * Renders a blank evaluation and drops it. The first document a page builds pays for the writer's
 * own start (its fonts, tables and compiled code); done while the form is open, that cost is off
 * the Submit tap.
 */
export function warmUpWriter(writer: PdfWriter): void {
  const { items, total } = score(startingMarks());
  renderEvaluation(writer, { name: '', governmentId: '', instructor: '', date: '', timeIn: '', timeOut: '', cdl: false, medCert: false, evalType: '', notes: '', items, total });
}
