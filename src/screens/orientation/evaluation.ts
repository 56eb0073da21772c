// The road-test score sheet of a new driver: the 37 items, the one score operation that the form,
// the document and the commands share, and the values derived from it.

export type Category = 'General' | 'City Driving' | 'Highway Driving' | 'Lane Control' | 'Sign Knowledge' | 'Railroad Safety';

/** A required item is something the driver must do; a fault item something he must not do. */
type ItemKind = 'required' | 'fault';

export interface ItemDefinition {
  category: Category;
  description: string;
  kind: ItemKind;
  deduction: number;
}

export interface EvaluationItem {
  category: Category;
  description: string;
  status: boolean;
  value: number;
}

export const CATEGORIES: readonly Category[] = ['General', 'City Driving', 'Highway Driving', 'Lane Control', 'Sign Knowledge', 'Railroad Safety'];

const req = (category: Category, description: string, deduction: number): ItemDefinition => ({ category, description, kind: 'required', deduction });
const fault = (category: Category, description: string, deduction: number): ItemDefinition => ({ category, description, kind: 'fault', deduction });

export const ITEMS: readonly ItemDefinition[] = [
  req('General', 'Properly Putting Truck in Motion', 1),
  req('General', '3-point Contact in/out', 1),
  req('General', 'Seat belt on', 1),
  req('General', 'Mirror Use', 5),
  req('City Driving', 'Sets Turn Up Correctly', 4),
  fault('City Driving', '2 Tires on Curb While Driving', 4),
  fault('City Driving', '4 Tires on Curb While Driving', 4),
  req('City Driving', 'Max of 18in Side Clearance While Turning', 4),
  req('City Driving', 'Signals Before Turn', 2),
  req('City Driving', 'Right of Way', 2),
  req('City Driving', 'Safe Turn Speed', 5),
  fault('City Driving', 'Speeding 5-9 MPH over', 4),
  fault('City Driving', 'Speeding 10+ MPH over', 26),
  fault('City Driving', 'Speeding in School Zone', 26),
  req('City Driving', 'Brakes Smoothly', 4),
  fault('City Driving', 'Runs Stop Light', 26),
  fault('City Driving', 'Runs Stop Sign', 26),
  fault('City Driving', 'Rolls Back More Than 3ft', 10),
  req('City Driving', 'Uses Flashers Moving 10 Under Posted Limit', 3),
  req('City Driving', 'Safe Lane Change', 4),
  fault('City Driving', 'Unsafe Action(Please Note)', 26),
  req('Highway Driving', 'Enters Highway Safety', 2),
  req('Highway Driving', 'Used Signals Properly', 2),
  req('Highway Driving', 'Safe Lane Change', 4),
  req('Highway Driving', 'Following Distance', 4),
  fault('Highway Driving', 'Distracted/Eyes off road', 5),
  req('Highway Driving', 'Uses Flashers Moving Under 45 MPH', 2),
  req('Highway Driving', 'Right of Way', 2),
  fault('Lane Control', 'Drifts', 10),
  req('Lane Control', 'Turn into Proper Lane', 4),
  req('Lane Control', 'Overtaking in Correct Lane', 1),
  req('Sign Knowledge', 'Recognizes Road Signs', 1),
  req('Railroad Safety', 'Rolls both Windows Down', 2),
  fault('Railroad Safety', 'Stops on Crossing', 26),
  req('Railroad Safety', 'Slows Speed Across Tracks', 2),
  req('Railroad Safety', 'Looks Both Ways for Train', 2),
  req('Railroad Safety', 'Uses Flashers', 2),
];

/** Below this total the driver fails: one automatic-failure item alone is enough. */
const FAIL_AT_TOTAL = -26;

export const EVAL_TYPES = ['Eval', 'City', 'AC 2 LN', '600', 'RAVO ZA', 'DARARI'] as const;

/** At these sites there is no railroad crossing to test: the railroad items are given. */
const NO_RAILROAD_SITES: readonly string[] = ['RAVO ZA', 'DARARI'];

/** The marks of a fresh sheet: every item false. */
export const startingMarks = (): boolean[] => ITEMS.map(() => false);

/** The points of one item for its mark: 0 or minus its deduction. */
function itemValue(def: ItemDefinition, status: boolean): number {
  const deducts = def.kind === 'required' ? !status : status;
  return deducts ? -def.deduction : 0;
}

export interface Score {
  items: EvaluationItem[];
  /** The sum of the values: 0 or negative. */
  total: number;
}

/** The one score operation: the 37 items with their marks and values, and the total. */
export function score(marks: readonly boolean[]): Score {
  const items = ITEMS.map((def, i) => ({ category: def.category, description: def.description, status: marks[i] === true, value: itemValue(def, marks[i] === true) }));
  return { items, total: items.reduce((sum, it) => sum + it.value, 0) };
}

export const points = (total: number): number => 100 + total;
export const passes = (total: number): boolean => total > FAIL_AT_TOTAL;
export const passText = (total: number): 'YES' | 'NO' => (passes(total) ? 'YES' : 'NO');

/** Flips one item's mark. */
export function flipped(marks: readonly boolean[], index: number): boolean[] {
  return marks.map((m, i) => (i === index ? !m : m));
}

/**
 * A pick of the evaluation type sets the four required railroad items: given at the sites without
 * a crossing, not given anywhere else. "Stops on Crossing" keeps its mark.
 */
export function withEvalType(marks: readonly boolean[], type: string): boolean[] {
  const given = NO_RAILROAD_SITES.includes(type);
  return marks.map((m, i) => {
    const def = ITEMS[i];
    return def.category === 'Railroad Safety' && def.kind === 'required' ? given : m;
  });
}

/** The government id as the form shows it: "xxx-xx-" and the last four of nine digits. */
export function maskedSsn(governmentId: unknown): string {
  const text = governmentId === undefined || governmentId === null ? '' : String(governmentId);
  return `xxx-xx-${text.slice(5, 9)}`;
}

/** The document's file name: the driver's name, "_evaluation_", "pass" or "fail", ".pdf". */
export function documentFileName(name: string, total: number): string {
  return `${name}_evaluation_${passes(total) ? 'pass' : 'fail'}.pdf`;
}

/**
 * The evaluation record's report text: one member per description, in item order. A description
 * that occurs twice keeps the place of its first item and the data of its last.
 */
export function reportData(items: readonly EvaluationItem[]): string {
  const out: Record<string, EvaluationItem> = {};
  for (const it of items) out[it.description] = { description: it.description, category: it.category, status: it.status, value: it.value };
  return JSON.stringify(out);
}

/** Items grouped by section, in the order the form shows the sections. */
export function bySection(items: readonly EvaluationItem[]): Array<[Category, Array<{ item: EvaluationItem; index: number }>]> {
  return CATEGORIES.map((c) => [c, items.map((item, index) => ({ item, index })).filter((x) => x.item.category === c)]);
}
