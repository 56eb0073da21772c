/*
 * Renders evaluations with the real jsPDF and autoTable, then reads the PDF back with pdfjs-dist
 * to check what is on the page. One sample document is built before the tests, and its texts,
 * positions and fill colours are kept in shared variables that the first group only reads.
 * Positions are converted to inches from the top left, the units the layout is written in. The
 * second group renders its own documents, with notes of growing length, to check the choice of
 * text size and the page count.
 */
import { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { NOTES_FONT_SIZES, renderEvaluation, type EvaluationInput } from './EvaluationDocument';
import { flipped, ITEMS, score, startingMarks, withEvalType } from './evaluation';

const INCH = 72;
/**
 * In points: 11.69 * 72 = 841.68. PDF measures y upward from the bottom of the page, so a top is
 * this height minus y.
 */
const A4_HEIGHT = 11.69 * INCH;
/**
 * pdfjs-dist appends font file names directly to this path, so the trailing separator is required.
 */
const fontDir = path.join(path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts') + path.sep;

interface Text {
  str: string;
  x: number;
  /** From the top of the page, in inches. */
  top: number;
}

const stopsOnCrossing = ITEMS.findIndex((d) => d.description === 'Stops on Crossing');
/**
 * The flip is applied to marks that the DARARI rule has already set, which leaves Stops on
 * Crossing at YES and -26 while the other railroad items keep what the rule gave them.
 */
const marks = flipped(withEvalType(startingMarks(), 'DARARI'), stopsOnCrossing);
const s = score(marks);
const input: EvaluationInput = {
  name: 'Jordan Ellis',
  governmentId: '900123456',
  instructor: 'ins3001',
  date: '12/23/2026, 7:45:12 AM',
  timeIn: '12/23/2026, 7:40:02 AM',
  timeOut: '2026-12-23T09:15:00',
  cdl: true,
  medCert: false,
  evalType: 'DARARI',
  notes: 'Smooth shifting; keep more following distance on the interstate.',
  items: s.items,
  total: s.total,
};

let bytes: Buffer;
let size: number;
let pages: number;
let view: number[];
let texts: Text[];
let fills: string[];

beforeAll(async () => {
  const doc = renderEvaluation({ jsPDF, autoTable }, input);
  bytes = Buffer.from(doc.base64, 'base64');
  size = doc.size;
  // The copy matters: pdfjs-dist refuses a Node Buffer and may take over the array it is given,
  // while the tests still read bytes afterwards.
  const pdf = await pdfjs.getDocument({ data: new Uint8Array(bytes), standardFontDataUrl: fontDir, isEvalSupported: false }).promise;
  pages = pdf.numPages;
  const page = await pdf.getPage(1);
  view = page.view;
  const content = await page.getTextContent();
  // Drops entries without text and blank runs. Elements 4 and 5 of the transform are the x and y
  // of the text's baseline start, in points.
  texts = content.items
    .filter((i): i is typeof i & { str: string; transform: number[] } => 'str' in i && i.str.trim() !== '')
    .map((i) => ({ str: i.str, x: i.transform[4] / INCH, top: (A4_HEIGHT - i.transform[5]) / INCH }));
  const ops = await page.getOperatorList();
  // fnArray and argsArray run in parallel, so index i pairs each fill operator with its colour,
  // kept as a hex string.
  fills = ops.fnArray.flatMap((f, i) => (f === pdfjs.OPS.setFillRGBColor ? [String((ops.argsArray[i] as unknown[])[0])] : []));
});

/**
 * Finds the first exact match and throws when there is none, so a failing test names the missing
 * text.
 */
const at = (str: string): Text => {
  const t = texts.find((x) => x.str === str);
  if (!t) throw new Error(`"${str}" is not on the page`);
  return t;
};

describe('the evaluation document', () => {
  it('is one A4 page whose Base64 decodes to a PDF of the given size', () => {
    expect(pages).toBe(1);
    expect(view.map((v) => Math.round(v))).toEqual([0, 0, 595, 842]);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // size is calculated from the Base64 length and its padding, so this checks that arithmetic
    // against the bytes really decoded.
    expect(bytes.length).toBe(size);
  });

  it('has the title and the header tables with their values', () => {
    expect(at('Driver Evaluation Form')).toMatchObject({ x: 3 });
    expect(at('Driver Evaluation Form').top).toBeCloseTo(0.3, 2);
    for (const t of ['Driver Name', 'Instructor', 'Jordan Ellis', 'ins3001', 'Date', 'Time In', 'Time Out', '12/23/2026, 7:45:12 AM', '12/23/2026, 7:40:02 AM', '2026-12-23T09:15:00', 'CDL', 'Med Cert', 'Eval Type', 'DARARI']) {
      // The item tables start at 3 inches, so the header tables have to end above that.
      expect(at(t).top).toBeLessThan(3);
    }
    // The CDL and Med Cert cells read as words.
    expect(at('true').top).toBeCloseTo(at('false').top, 3);
    expect(at('Driver Name').top).toBeLessThan(at('Date').top);
    expect(at('Date').top).toBeLessThan(at('CDL').top);
  });

  it('puts the sections in two columns from 3 inches down, Sign Knowledge above Lane Control on the right', () => {
    // The columns start at 0.1 and 4.2 inches. The text sits a little further in because of the
    // cell padding, hence a range of 0.2 inch rather than an exact x.
    for (const [section, left] of [['General', true], ['City Driving', true], ['Highway Driving', false], ['Sign Knowledge', false], ['Lane Control', false], ['Railroad Safety', false]] as const) {
      const t = at(section);
      if (left) expect(t.x).toBeGreaterThan(0.1);
      else expect(t.x).toBeGreaterThan(4.2);
      expect(t.x).toBeLessThan(left ? 0.3 : 4.4);
    }
    expect(at('General').top).toBeGreaterThan(3);
    expect(at('General').top).toBeLessThan(3.3);
    expect(at('Highway Driving').top).toBeCloseTo(at('General').top, 3);
    expect(at('General').top).toBeLessThan(at('City Driving').top);
    expect(at('Sign Knowledge').top).toBeLessThan(at('Lane Control').top);
    expect(at('Lane Control').top).toBeLessThan(at('Railroad Safety').top);
  });

  it('writes each item row as description, YES or NO, points', () => {
    // Collects the texts on the description's baseline. The Points cell starts 3 inches to its
    // right (2 + 1), while the other column lies 4.1 inches away (4.2 - 0.1), so the limit of 3.9
    // takes in the whole row and nothing of its neighbour.
    const row = (description: string) =>
      texts.filter((t) => Math.abs(t.top - at(description).top) < 0.01 && Math.abs(t.x - at(description).x) < 3.9).map((t) => t.str.trim());
    expect(row('Mirror Use')).toEqual(['Mirror Use', 'NO', '-5']);
    // YES is not a deduction in itself: here it costs nothing, while on Stops on Crossing it costs
    // 26.
    expect(row('Rolls both Windows Down')).toEqual(['Rolls both Windows Down', 'YES', '0']);
    expect(row('Stops on Crossing')).toEqual(['Stops on Crossing', 'YES', '-26']);
  });

  it('draws a deduction red on light red and leaves zero points in the default colours', () => {
    const deductions = s.items.filter((i) => i.value < 0).length;
    // The writer keeps two decimals of each colour part, so 198 may come back as 199.
    const near = (hex: string, rgb: number[]) => [1, 3, 5].every((at, i) => Math.abs(parseInt(hex.slice(at, at + 2), 16) - rgb[i]) <= 1);
    // For example, 198 / 255 = 0.776 is written as 0.78, which reads back as 198.9 and so 199.
    const lightRed = fills.filter((f) => near(f, [255, 198, 198])).length;
    const red = fills.filter((f) => near(f, [255, 0, 0])).length;
    // Each red cell sets the light red twice (its background and its border) and the red once.
    expect([lightRed, red]).toEqual([2 * deductions, deductions]);
  });

  it('ends the right column with the score lines and puts the notes at 11 inches', () => {
    // A total is zero or negative: -84 leaves 100 - 84 = 16 points, a fail.
    expect(s.total).toBe(-84);
    const scoreLine = texts.find((t) => t.str.startsWith('Score:'));
    expect(scoreLine?.str.trimEnd()).toBe('Score:16/100 Points');
    expect(scoreLine?.x).toBeCloseTo(4.2, 2);
    expect(at('Deducted: -84').top).toBeGreaterThan(scoreLine!.top);
    expect(at('PASS: NO').top).toBeGreaterThan(at('Deducted: -84').top);
    // The score lines start 0.5 inch below the end of the last table, and the last row's baseline
    // lies above that end, so 0.4 leaves some room.
    expect(scoreLine!.top).toBeGreaterThan(at('Uses Flashers').top + 0.4);
    expect(at('Notes:').top).toBeGreaterThan(11);
    expect(at(input.notes).top).toBeGreaterThan(at('Notes:').top);
  });
});

describe('long notes', () => {
  // Numbered words make a lost, repeated or reordered word visible.
  const words = (n: number) => Array.from({ length: n }, (_, i) => `word${i}`).join(' ');
  /** The pages of the document, and the size of the notes' text (points) on each. */
  async function render(notes: string) {
    const doc = renderEvaluation({ jsPDF, autoTable }, { ...input, notes });
    const pdf = await pdfjs.getDocument({ data: new Uint8Array(Buffer.from(doc.base64, 'base64')), standardFontDataUrl: fontDir, isEvalSupported: false }).promise;
    const shown: string[] = [];
    const sizes = new Set<number>();
    for (let p = 1; p <= pdf.numPages; p++) {
      const content = await (await pdf.getPage(p)).getTextContent();
      for (const i of content.items) {
        if (!('str' in i) || !/word\d/.test(i.str)) continue;
        shown.push(i.str.trim());
        // The length of the transform's first two elements is the font size in points. A set of
        // one entry therefore means one size across all pages.
        sizes.add(Math.round(Math.hypot(i.transform[0], i.transform[1])));
      }
    }
    return { pages: pdf.numPages, words: shown.join(' ').split(/\s+/), sizes: [...sizes] };
  }

  // The 60 words come to 10 * 5 + 50 * 6 letters and digits plus 59 spaces, 409 characters. Their
  // size is left undefined because any size below 10 will do.
  it.each([
    ['short notes at the full size', 10, 1, 10],
    ['about 400 characters: smaller, on one page', 60, 1, undefined],
    ['far too long for one page: the floor, and a second page', 1500, 2, NOTES_FONT_SIZES.at(-1)],
  ])('%s', async (_what, n, pages, size) => {
    const r = await render(words(n));
    expect(r.pages).toBe(pages);
    // Wrapped lines come back as separate texts, so they are joined and split again before
    // comparing. Equality shows that no word is lost at a line or page break.
    expect(r.words).toEqual(words(n).split(' '));
    expect(r.sizes).toHaveLength(1);
    if (size !== undefined) expect(r.sizes[0]).toBe(size);
    else expect(r.sizes[0]).toBeLessThan(10);
    expect(r.sizes[0]).toBeGreaterThanOrEqual(NOTES_FONT_SIZES.at(-1)!);
  });
});
