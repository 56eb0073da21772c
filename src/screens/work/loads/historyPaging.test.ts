/*
 * Replays sequences of history answers through pageReceived and checks the accumulated loads and
 * the next offset.
 */
import { describe, expect, it } from 'vitest';
import { emptyHistory, pageReceived, type HistoryState } from './historyPaging';

/**
 * Numbers the loads from the given start, so page(10, 3) gives K10 to K12 and a wrong order or a
 * lost load shows up.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ orderNumber: `K${from + i}` }));
/**
 * Folds the pages from the empty state, as successive answers would arrive; an empty sequence
 * returns emptyHistory itself.
 */
const replay = (pages: unknown[]): HistoryState => pages.reduce<HistoryState>(pageReceived, emptyHistory);

describe('pageReceived', () => {
  it.each([
    ['nothing received yet', [], 0, []],
    ['a full first page', [page(0, 10)], 10, page(0, 10)],
    ['two full pages', [page(0, 10), page(10, 10)], 20, [...page(0, 10), ...page(10, 10)]],
    ['a short page moves the offset by its count only', [page(0, 10), page(10, 3)], 13, [...page(0, 10), ...page(10, 3)]],
    ['empty pages at the end change nothing', [page(0, 10), [], []], 10, page(0, 10)],
    ['two answers for the same offset are both appended', [page(0, 10), page(10, 10), page(10, 10)], 30, [...page(0, 10), ...page(10, 10), ...page(10, 10)]],
    ['an answer without a list counts as empty', [page(0, 4), undefined, 'x'], 4, page(0, 4)],
  ])('%s', (_what, pages, offset, loads) => {
    const state = replay(pages);
    expect(state.offset).toBe(offset);
    expect(state.loads).toEqual(loads);
  });
});
