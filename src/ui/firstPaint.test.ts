/*
 * Drives the start-up queue against a fake page. Each case calls page(), which stubs the browser's
 * paint, frame and idle functions and imports the module anew; the case then fires paint() or
 * nextFrame() by hand and moves the fake clock. What ran, and in which order, is read from an
 * array that the queued callbacks push to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A page of its own for each case: the module keeps its state (painted, held work) per page.
type Paint = (name: string) => void;

async function page(opts: { paintTiming?: boolean } = {}) {
  vi.resetModules();
  const observers: Array<(names: string[]) => void> = [];
  const entries: string[] = [];
  const idle: Array<() => void> = [];
  const cancelled: number[] = [];
  const frames: Array<() => void> = [];
  const ownIdle = vi.fn((cb: () => void) => idle.push(cb));
  // holdIdleWorkUntilFirstPaint replaces functions on this very object, so ownIdle is also
  // returned by itself: it counts just the calls that reach the browser.
  const win = {
    requestIdleCallback: ownIdle,
    cancelIdleCallback: (id: number) => cancelled.push(id),
  };
  vi.stubGlobal('window', win);
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  vi.stubGlobal('performance', { getEntriesByName: (n: string) => entries.filter((e) => e === n) });
  // With PerformanceObserver undefined, constructing it throws, and watchFirstPaint falls into its
  // catch branch, which waits for a frame.
  if (opts.paintTiming !== false) {
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(private readonly cb: (list: { getEntriesByName(n: string): string[] }, o: { disconnect(): void }) => void) {}
        observe() {
          // The list answers by name, as the real one does, so a notice of 'first-paint' alone
          // looks empty to a search for 'first-contentful-paint'.
          observers.push((names) => this.cb({ getEntriesByName: (n) => names.filter((x) => x === n) }, { disconnect: () => undefined }));
        }
      },
    );
  } else vi.stubGlobal('PerformanceObserver', undefined);
  const paint: Paint = (name) => {
    entries.push(name);
    for (const o of observers) o([name]);
  };
  const nextFrame = () => {
    // splice empties the queue before the callbacks run, so a frame asked for by one of them waits
    // for the next call.
    for (const f of frames.splice(0)) f();
  };
  const m = await import('./firstPaint');
  return { m, paint, nextFrame, idle, cancelled, win, ownIdle };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('work that waits for the first paint', () => {
  it('runs in order a turn after the first contentful paint, not at the first paint without content', async () => {
    const { m, paint } = await page();
    const ran: string[] = [];
    m.afterFirstPaint(() => ran.push('push'));
    m.afterFirstPaint(() => ran.push('refresh'));
    paint('first-paint');
    await vi.advanceTimersByTimeAsync(10);
    expect(ran).toEqual([]);
    paint('first-contentful-paint');
    // The paint only schedules the flush with a zero timeout; nothing runs inside the observer's
    // own callback.
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['push', 'refresh']);
    // Once painted, new work runs a turn later.
    m.afterFirstPaint(() => ran.push('later'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['push', 'refresh', 'later']);
  });

  it.each([
    ['a page that never paints (opened hidden)', true],
    ['a web view without paint timing, whose frames never come', false],
  ])('runs after three seconds at the latest: %s', async (_case, paintTiming) => {
    const { m } = await page({ paintTiming });
    const ran: string[] = [];
    m.afterFirstPaint(() => ran.push('push'));
    // The limit counts from the first afterFirstPaint call, which starts the 3000 ms timer: at
    // 2999 the queue is still full, one more millisecond empties it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['push']);
  });

  it('without paint timing, the next frame stands in for the paint', async () => {
    const { m, nextFrame } = await page({ paintTiming: false });
    const ran: string[] = [];
    m.afterFirstPaint(() => ran.push('push'));
    nextFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['push']);
  });

  it("waits for a first screen's read to be drawn as well, a frame and 100 ms after it", async () => {
    const { m, paint, nextFrame } = await page();
    const ran: string[] = [];
    const release = m.holdStartWork();
    m.afterFirstPaint(() => ran.push('push'));
    paint('first-contentful-paint');
    // The page is painted but one hold is open, so no flush is scheduled; 500 ms stays well below
    // the three-second limit, which would flush regardless.
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual([]);
    release();
    release(); // a second release changes nothing
    nextFrame();
    await vi.advanceTimersByTimeAsync(99);
    expect(ran).toEqual([]);
    // The hold ends at 100 ms and the flush then goes through one more timer, so the clock is
    // moved to 101.
    await vi.advanceTimersByTimeAsync(2);
    expect(ran).toEqual(['push']);
    // After the start a hold does nothing.
    const late = m.holdStartWork();
    m.afterFirstPaint(() => ran.push('later'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['push', 'later']);
    late();
  });

  it('a read that never comes holds the work for three seconds at most', async () => {
    const { m, paint } = await page();
    const ran: string[] = [];
    m.holdStartWork();
    m.afterFirstPaint(() => ran.push('push'));
    paint('first-contentful-paint');
    // The timer calls flush directly, which does not look at the open holds.
    await vi.advanceTimersByTimeAsync(3000);
    expect(ran).toEqual(['push']);
  });
});

describe("the page's idle callbacks before the first paint", () => {
  it('are held until the paint, then handed to the browser; a held one that is cancelled never runs', async () => {
    const { m, paint, win, ownIdle, idle } = await page();
    m.holdIdleWorkUntilFirstPaint();
    const ran: string[] = [];
    const a = window.requestIdleCallback(() => ran.push('toolkit'));
    const b = window.requestIdleCallback(() => ran.push('toast'));
    expect(a).toBeLessThan(0);
    window.cancelIdleCallback(b);
    expect(ownIdle).not.toHaveBeenCalled();
    paint('first-contentful-paint');
    await vi.advanceTimersByTimeAsync(0);
    // Two callbacks were held, as -1 and -2; cancelling -2 removed it from the map, so its turn in
    // the queue hands nothing on.
    expect(ownIdle).toHaveBeenCalledTimes(1);
    for (const cb of idle.splice(0)) cb();
    expect(ran).toEqual(['toolkit']);
    // From then on the browser's own serves directly.
    win.requestIdleCallback(() => ran.push('after'));
    // The restored function is a bound copy of ownIdle, so its calls still count on the mock.
    expect(ownIdle).toHaveBeenCalledTimes(2);
  });

  it("cancelling a held callback after it was handed on cancels the browser's", async () => {
    const { m, paint, cancelled } = await page();
    m.holdIdleWorkUntilFirstPaint();
    const id = window.requestIdleCallback(() => undefined);
    paint('first-contentful-paint');
    await vi.advanceTimersByTimeAsync(0);
    window.cancelIdleCallback(id);
    // ownIdle gave back the queue's length as the browser's id: 1.
    expect(cancelled).toEqual([1]);
    // The cancel wrapper stays after the paint, so an id it never gave out must pass straight
    // through to the browser.
    window.cancelIdleCallback(42);
    expect(cancelled).toEqual([1, 42]);
  });
});
