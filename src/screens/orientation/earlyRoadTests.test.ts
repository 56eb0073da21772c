/*
 * Checks how the road tests list's read is sent at a start and then handed over once. The command
 * client, session store and list command are mocked, so a test steers token and run through one
 * shared object and counts the calls sent. The early-read store and the window calculation run for
 * real.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factories below are moved above the imports and read these objects.
 */
const session = vi.hoisted(() => ({ token: 'T1' as string | null, run: 1 }));
const list = vi.hoisted(() => vi.fn((_start: string, _end: string): Promise<unknown> => Promise.resolve({ drivers: [{ name: 'Jordan Ellis', governmentId: '900214471' }] })));
vi.mock('@/backoffice/CommandClient', () => ({ loginToken: () => session.token, currentRun: () => session.run }));
vi.mock('@/backoffice/SessionStore', () => ({ SessionStore: { get: (k: string) => (k === 'token' ? session.token : null) } }));
vi.mock('./driverListRead', () => ({ orientationDriverList: list }));

import { startRoadTestsRead, takeRoadTestsStart } from './earlyRoadTests';

const ROAD_TESTS = '/Orientation/orientation/roadtests';
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the road tests list\'s read at a start', () => {
  beforeEach(() => {
    vi.useRealTimers();
    list.mockClear();
    session.token = 'T1';
    session.run = 1;
    // The start under test lives in a module variable; taking it here drops one left by the
    // previous test.
    takeRoadTestsStart();
  });

  it('goes at once, for today to tomorrow in UTC, and is taken once with its window', async () => {
    // Only Date is faked, one second before midnight UTC, so promises and timers still run.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-24T23:59:59Z') });
    const read = startRoadTestsRead(ROAD_TESTS);
    expect(list.mock.calls).toEqual([['2026-12-24', '2026-12-25']]);
    await read;
    const start = takeRoadTestsStart();
    expect(start?.bounds).toEqual({ start: '2026-12-24', end: '2026-12-25' });
    expect(start?.now).toEqual({ drivers: [{ name: 'Jordan Ellis', governmentId: '900214471' }] });
    // The first take cleared the remembered window, so a second finds nothing.
    expect(takeRoadTestsStart()).toBeUndefined();
  });

  it('gives the answer on its way when the list is drawn first', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Keeps the promise's resolver, so the answer stays pending until the test releases it below.
    list.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    void startRoadTestsRead(ROAD_TESTS);
    await settle();
    expect(list).toHaveBeenCalledTimes(1);
    const start = takeRoadTestsStart();
    expect(start?.now).toBeUndefined();
    answer({ drivers: [] });
    expect(await start?.answer).toEqual({ drivers: [] });
  });

  it.each([
    ['a new sign-in since', () => void (session.token = 'T2')],
    ['a restart since', () => void (session.run = 2)],
  ])('is not taken after %s', async (_case, meanwhile) => {
    await startRoadTestsRead(ROAD_TESTS);
    // The answer is already in; only the session changes before the take.
    meanwhile();
    expect(takeRoadTestsStart()).toBeUndefined();
  });

  it('goes only at a signed-in start on the list', async () => {
    expect(startRoadTestsRead('/Orientation')).toBeUndefined();
    session.token = null;
    expect(startRoadTestsRead(ROAD_TESTS)).toBeUndefined();
    // Gives a wrongly deferred send time to show up before the count is checked.
    await settle();
    expect(list).not.toHaveBeenCalled();
    expect(takeRoadTestsStart()).toBeUndefined();
  });
});
