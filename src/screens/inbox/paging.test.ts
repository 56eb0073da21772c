/*
 * Checks where the next inbox page starts after pages and refreshes arrive in different orders.
 * Most cases replay a short list of steps through the paging functions and compare the requested
 * starts and the final position. The last test instead simulates a whole inbox that grows between
 * two reads and checks that each message is received in the end.
 */
import { describe, expect, it } from 'vitest';
import { initialPaging, pageAnswered, pageRequest, refreshAnswered, type Paging } from './paging';

/**
 * Both ends are included, so ids(100, 119) gives 20 messages, and ids(0, -1) gives an empty
 * answer.
 */
const ids = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => ({ id: from + i }));

type Step = ['page', number, number] | ['refresh', number, number] | ['pageLate', number, number];

/**
 * Replays steps: a page (answered at once) or a refresh carries message ids from..to; "pageLate"
 * is a page asked for just before the previous step and answered after it.
 */
function replay(steps: Step[]): { starts: number[]; paging: Paging } {
  let p = initialPaging();
  const starts: number[] = [];
  // The request a page would have made just before the previous step.
  let before = pageRequest(p);
  for (const [kind, from, to] of steps) {
    const now = pageRequest(p);
    if (kind === 'refresh') {
      p = refreshAnswered(p, ids(from, to));
    } else {
      // A late page uses the request remembered from before the previous step, with the start and
      // epoch of that moment. After a page and a resetting refresh it carries start 20 and epoch 0
      // while the paging is at epoch 1, so its answer leaves the position at 10.
      const req = kind === 'pageLate' ? before : now;
      starts.push(req.start);
      p = pageAnswered(p, req, ids(from, to));
    }
    before = now;
  }
  return { starts, paging: p };
}

describe('paging position', () => {
  // Each row gives the steps, the starts that pages asked for, and the next start afterwards. A
  // page advances by the length requested, not received: the six messages of 140 to 145 still move
  // it from 40 to 60. Refreshes add no start. In the last row both loads ask from 20, and taking
  // the maximum keeps the position at 40.
  it.each<[string, Step[], number[], number]>([
    ['pages go 0, 20, 40, and on past the end', [['page', 100, 119], ['page', 120, 139], ['page', 140, 145], ['page', 0, -1]], [0, 20, 40, 60], 80],
    ['a refresh with nothing new keeps the position', [['page', 100, 119], ['refresh', 100, 109]], [0], 20],
    ['a refresh overlapping the list (fewer than 10 new) keeps it', [['page', 100, 119], ['refresh', 93, 102]], [0], 20],
    ['a short inbox refreshed keeps it', [['page', 0, -1], ['refresh', 1, 4]], [0], 20],
    ['a refresh of 10 unseen messages goes on right after it', [['page', 100, 119], ['refresh', 80, 89]], [0], 10],
    ['paging then walks on from there', [['page', 100, 119], ['refresh', 80, 89], ['page', 90, 109], ['page', 110, 129]], [0, 10, 30], 50],
    ['a page asked for before such a refresh leaves the new position', [['page', 100, 119], ['refresh', 80, 89], ['pageLate', 120, 139]], [0, 20], 10],
    ['two loads of the same page advance it once', [['page', 100, 119], ['page', 120, 139], ['pageLate', 120, 139]], [0, 20, 20], 40],
  ])('%s', (_what, steps, starts, next) => {
    const r = replay(steps);
    expect(r.starts).toEqual(starts);
    expect(r.paging.next).toBe(next);
  });

  it('never skips a message when more than a refresh can hold arrived', () => {
    // The back office: messages newest first; 15 new ones arrive after the first page.
    let inbox = Array.from({ length: 60 }, (_, i) => ({ id: 1000 - i }));
    const received = new Set<number>();
    let p = initialPaging();
    const load = (start: number, length: number) => inbox.slice(start, start + length);
    const page = () => {
      const req = pageRequest(p);
      const got = load(req.start, req.length);
      got.forEach((m) => received.add(m.id));
      p = pageAnswered(p, req, got);
    };
    page();
    // Fifteen arrivals are more than the refresh of 10 can hold, so ids 1990 to 1986 stay unseen
    // at positions 10 to 14. Going on from 20 would miss them, so paging has to restart at 10.
    inbox = [...Array.from({ length: 15 }, (_, i) => ({ id: 2000 - i })), ...inbox];
    const refreshed = load(0, 10);
    refreshed.forEach((m) => received.add(m.id));
    p = refreshAnswered(p, refreshed);
    // Five pages from 10 start at 10, 30, 50, 70 and 90, which passes the end of the 75 messages.
    for (let i = 0; i < 5; i++) page();
    expect(inbox.filter((m) => !received.has(m.id))).toEqual([]);
  });
});
