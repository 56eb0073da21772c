/*
 * Tests handing a read's answer to the screen: first reads sent with sendEarly, then reads the
 * page itself sent, which adoptPageRead either keeps or cancels. CommandClient is mocked, so the
 * tests set the session token and run directly. The reads are kept in a module-level map that
 * outlives a single test, so what one test leaves under a key stays until it is taken or replaced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the values its factory uses must be hoisted too.
 */
const session = vi.hoisted(() => ({ token: 'T1' as string | null, run: 1 }));
/**
 * Waits for the page's response but ignores its content, so the outcome "adopted" shows that the
 * answer came through adopt.
 */
const adopt = vi.hoisted(() => vi.fn((_cmd: string, _args: unknown, response: Promise<unknown>) => response.then(() => ({ messages: ['adopted'] }))));
vi.mock('./CommandClient', () => ({ loginToken: () => session.token, currentRun: () => session.run, CommandClient: { adopt } }));

import { adoptPageRead, PAGE_READS_GLOBAL, sendEarly, takeEarly, takeEarlyIfIn } from './earlyRead';

const answer = { messages: [] };

describe('an early read', () => {
  beforeEach(() => {
    vi.useRealTimers();
    session.token = 'T1';
    session.run = 1;
  });

  // Each case changes one thing between sending and taking. The age limit is 10,000 ms inclusive,
  // so 10,001 is just past it.
  it.each([
    ['the same session and run, fresh', () => undefined, true],
    ['a new sign-in since', () => void (session.token = 'T2'), false],
    ['a signed-out session since', () => void (session.token = null), false],
    ['a restart since (a new run)', () => void (session.run = 2), false],
    ['more than ten seconds old', () => vi.setSystemTime(Date.now() + 10_001), false],
  ])('is taken once when %s', async (_case, meanwhile, taken) => {
    // Only Date is faked: the age check reads Date.now(), and setSystemTime can move it without
    // any waiting.
    vi.useFakeTimers({ toFake: ['Date'] });
    const send = vi.fn(() => Promise.resolve(answer));
    sendEarly('inboxGetAllMessages:0:20', send);
    expect(send).toHaveBeenCalledTimes(1);
    meanwhile();
    const first = takeEarly('inboxGetAllMessages:0:20');
    expect(first !== undefined).toBe(taken);
    if (first) expect(await first).toBe(answer);
    // Never a second time, and never under another key.
    expect(takeEarly('inboxGetAllMessages:0:20')).toBeUndefined();
    sendEarly('inboxGetAllMessages:0:20', send);
    expect(takeEarly('inboxGetAllMessages:20:20')).toBeUndefined();
  });
});

describe('an early read the page sent', () => {
  const key = 'inboxGetAllMessages:0:20';
  const args = { driverCode: 'DRV1001', withBodies: 1, start: 0, length: 20, loginToken: 'T1' };
  // The request is compared as text, so this must match JSON.stringify of the command and
  // arguments exactly, property order included.
  const sentBody = JSON.stringify({ cmds: [{ cmd: 'inboxGetAllMessages', args }] });
  const pageSent = (over: Partial<{ token: string; body: string; at: number }> = {}) => {
    const abort = new AbortController();
    const read = { token: 'T1', body: sentBody, at: Date.now(), abort, answer: Promise.resolve({}), ...over };
    // adoptPageRead looks up the page's reads on window, so one is put in place holding just this
    // read.
    (globalThis as unknown as Record<string, unknown>).window = { [PAGE_READS_GLOBAL]: { [key]: read } };
    return abort;
  };
  beforeEach(() => {
    session.token = 'T1';
    session.run = 1;
    adopt.mockClear();
  });

  it('is kept as the early read when it is the request the screen would send, and taken once', async () => {
    const abort = pageSent();
    const answer = adoptPageRead(key, 'inboxGetAllMessages', args);
    expect(answer).toBeDefined();
    expect(adopt).toHaveBeenCalledWith('inboxGetAllMessages', args, expect.any(Promise), abort);
    // takeEarlyIfIn gives an answer only once it has settled; without this wait it would return
    // undefined and leave the read in place.
    await answer;
    expect(takeEarlyIfIn(key)).toEqual({ messages: ['adopted'] });
    expect(takeEarly(key)).toBeUndefined();
    // The first call already deleted the page's entry, so the same read cannot be adopted twice.
    expect(adoptPageRead(key, 'inboxGetAllMessages', args)).toBeUndefined();
  });

  // Each case breaks one of the three conditions for keeping a read: same body, same token, and no
  // more than ten seconds old.
  it.each([
    ['other arguments', { body: JSON.stringify({ cmds: [{ cmd: 'inboxGetAllMessages', args: { ...args, driverCode: 'DRV2002' } }] }) }],
    ['another token', { token: 'T0' }],
    ['more than ten seconds old', { at: Date.now() - 10_001 }],
  ])('is cancelled, not kept, with %s', (_case, over) => {
    const abort = pageSent(over);
    expect(adoptPageRead(key, 'inboxGetAllMessages', args)).toBeUndefined();
    expect(abort.signal.aborted).toBe(true);
    expect(adopt).not.toHaveBeenCalled();
    expect(takeEarly(key)).toBeUndefined();
  });

  it('is none when the page sent none', () => {
    (globalThis as unknown as Record<string, unknown>).window = {};
    expect(adoptPageRead(key, 'inboxGetAllMessages', args)).toBeUndefined();
  });
});
