import { beforeEach, describe, expect, it, vi } from 'vitest';

const session = vi.hoisted(() => ({ token: 'T1' as string | null, run: 1 }));
vi.mock('./CommandClient', () => ({ loginToken: () => session.token, currentRun: () => session.run }));

import { sendEarly, takeEarly } from './earlyRead';

const answer = { messages: [] };

describe('an early read', () => {
  beforeEach(() => {
    vi.useRealTimers();
    session.token = 'T1';
    session.run = 1;
  });

  it.each([
    ['the same session and run, fresh', () => undefined, true],
    ['a new sign-in since', () => void (session.token = 'T2'), false],
    ['a signed-out session since', () => void (session.token = null), false],
    ['a restart since (a new run)', () => void (session.run = 2), false],
    ['more than ten seconds old', () => vi.setSystemTime(Date.now() + 10_001), false],
  ])('is taken once when %s', async (_case, meanwhile, taken) => {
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
