// Paging of the load history: the offset is the number of loads received so far, and every page
// that arrives is appended, in order, whatever offset it was asked for.
import type { LoadHistoryEntry } from './loadCommands';

export interface HistoryState {
  loads: LoadHistoryEntry[];
  /** The start of the next request. */
  offset: number;
}

export const emptyHistory: HistoryState = { loads: [], offset: 0 };

export function pageReceived(state: HistoryState, page: unknown): HistoryState {
  const loads = Array.isArray(page) ? (page as LoadHistoryEntry[]) : [];
  if (loads.length === 0) return state;
  return { loads: [...state.loads, ...loads], offset: state.offset + loads.length };
}
