// What the paycheck detail shows: the items sorted into their four sections, the lines of each
// earnings block, and the run-wide mark that the paycheck video has been watched.
import { currentRun } from '@/backoffice/CommandClient';
import type { PayItem } from './moneyCommands';

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export interface PaySections {
  earnings: PayItem[];
  taxes: PayItem[];
  reimbursements: PayItem[];
  deductions: PayItem[];
}

export const emptySections: PaySections = { earnings: [], taxes: [], reimbursements: [], deductions: [] };

const SECTION_OF: Record<string, keyof PaySections> = {
  earnings: 'earnings',
  taxes: 'taxes',
  other: 'reimbursements',
  deductions: 'deductions',
};

/** Sorts the items by type, each section in the order received; items of another type are not shown. */
export function splitItems(items: unknown): PaySections {
  const out: PaySections = { earnings: [], taxes: [], reimbursements: [], deductions: [] };
  if (!Array.isArray(items)) return out;
  for (const item of items as PayItem[]) {
    const section = typeof item?.itemType === 'string' ? SECTION_OF[item.itemType] : undefined;
    if (section && Object.hasOwn(SECTION_OF, item.itemType as string)) out[section].push(item);
  }
  return out;
}

/** An earnings item is a load unless its orderNumber is the number 0. */
export function isLoadEarnings(item: PayItem): boolean {
  return item.orderNumber !== 0;
}

/** The label and value lines of one earnings block. */
export function earningsLines(item: PayItem): Array<[string, string]> {
  if (!isLoadEarnings(item)) {
    return [
      ['Type:', shown(item.description)],
      ['Amount:', shown(item.amount)],
    ];
  }
  return [
    ['Load #:', shown(item.orderNumber)],
    ['Source/Destination:', shown(item.description)],
    ['Dispatch Number:', shown(item.dispatchNumber)],
    ['Loaded Miles:', shown(item.loadedMiles)],
    ['Empty Miles:', shown(item.emptyMiles)],
    ['Total Miles:', shown(item.miles)],
    ['Cost Per Mile:', shown(item.costPerMile)],
    ['Per Diem:', shown(item.perDiemAmount)],
    ['Amount:', shown(item.amount)],
  ];
}

/**
 * Whether the paycheck video was watched to its end in this run of the app. It outlives the
 * screen and ends with the run: a restart of the app begins a new run.
 */
let watchedInRun: number | undefined;

export function paycheckVideoWatched(): boolean {
  return watchedInRun === currentRun();
}

export function markPaycheckVideoWatched(): void {
  watchedInRun = currentRun();
}
