/*
 * Exercises the command client against a stubbed fetch, together with the rule for ended sessions
 * and the two functions that turn error answers into text. Each test begins with a SessionStore
 * loaded from empty stores and an empty list of request bodies; tests that send put in their own
 * fetch stub, which is removed afterwards. The time limit tests run on a fake clock, while the
 * test of an abandoned run waits on the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '@/backoffice/SessionStore';
import { beginRun, COMMAND_TIME_LIMIT_MS, CommandClient, NO_CONNECTION, sessionEnded } from './CommandClient';
import { errorAnswerText, errorMessageFor } from './errorMessageFor';

const memory = () => {
  const m = new Map<string, string>();
  return {
    readAll: async () => Object.fromEntries(m),
    write: async (k: string, v: string) => void m.set(k, v),
    remove: async (k: string) => void m.delete(k),
  };
};
const noSecure = { read: async () => null, write: async () => undefined, remove: async () => undefined };

let bodies: string[];
/**
 * Takes a function rather than a Response because a response body can be read only once: a test
 * that sends two commands needs a new Response for each.
 */
function answer(reply: () => Promise<Response>) {
  vi.stubGlobal('fetch', vi.fn(async (_url: string, init: RequestInit) => {
    bodies.push(String(init.body));
    return reply();
  }));
}

beforeEach(async () => {
  bodies = [];
  await SessionStore.load(memory(), noSecure);
});
afterEach(() => vi.unstubAllGlobals());

describe('CommandClient', () => {
  // Compared as text because key order and the missing driverCode are the point: JSON.stringify
  // drops a key whose value is undefined but writes null.
  it('leaves an absent value out and sends a null as null, in the order given', async () => {
    answer(async () => Response.json({ results: [{ ok: 1 }] }));
    await CommandClient.send('driverProfile', { driverCode: undefined, loginToken: null });
    await CommandClient.send('userGet', { username: 'DRV1', loginToken: 't' });
    expect(bodies).toEqual([
      '{"cmds":[{"cmd":"driverProfile","args":{"loginToken":null}}]}',
      '{"cmds":[{"cmd":"userGet","args":{"username":"DRV1","loginToken":"t"}}]}',
    ]);
  });

  it('gives a batch its results in request order', async () => {
    answer(async () => Response.json({ results: [[{ v: 1 }], [{ d: 2 }]] }));
    const r = await CommandClient.sendBatch([['maintenanceVideos', {}], ['maintenanceDocsList', {}]]);
    expect(r).toEqual([[{ v: 1 }], [{ d: 2 }]]);
  });

  // The 502 row fails because its body is not JSON; the client does not look at the status. An
  // empty list counts as no results, since it has no first result to read.
  it.each([
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), 'offline', NO_CONNECTION],
    ['a body that is not JSON', async () => new Response('<html>', { status: 502 }), 'unreadable', 'The server sent an answer that could not be read.'],
    ['no results', async () => Response.json({}), 'unreadable', 'The server sent no results.'],
    ['an empty results list', async () => Response.json({ results: [] }), 'unreadable', 'The server sent no results.'],
  ])('%s is a transport failure in plain words', async (_name, reply, reason, description) => {
    answer(reply);
    expect(await CommandClient.send('userGet', {})).toEqual({ transportFailure: true, reason, description });
  });

  describe('time limit', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** A back office that takes the request and never answers, until the request is aborted. */
    const silent = () =>
      vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise<Response>((_resolve, reject) => {
        // A real fetch rejects when its signal aborts; the stub has to do the same, or the client
        // would go on waiting after its timer fired.
        init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      })));

    it.each([
      ['the default limit', undefined, COMMAND_TIME_LIMIT_MS],
      ['a limit of its own', 5_000, 5_000],
    ])('a command that never answers fails at %s', async (_what, timeoutMs, limit) => {
      silent();
      let outcome: unknown;
      // Not awaited, because the promise settles only when the fake clock is moved below. With the
      // default limit it is still open at 29,999 ms and fails at 30,000.
      void CommandClient.send('userGet', {}, timeoutMs === undefined ? undefined : { timeoutMs }).then((r) => (outcome = r));
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ transportFailure: true, reason: 'timeout', description: NO_CONNECTION });
    });

    it('a body that stops coming fails at the limit too', async () => {
      vi.stubGlobal('fetch', vi.fn(async (_url: string, init: RequestInit) => {
        // The response itself arrives at once, so the client is already waiting in res.json() when
        // the limit passes. The abort makes the stream fail, and this must count as a timeout
        // rather than an unreadable answer.
        const body = new ReadableStream({
          start(c) {
            c.enqueue(new TextEncoder().encode('{"results":['));
            init.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
          },
        });
        return new Response(body);
      }));
      let outcome: unknown;
      void CommandClient.send('userGet', {}).then((r) => (outcome = r));
      await vi.advanceTimersByTimeAsync(COMMAND_TIME_LIMIT_MS);
      expect(outcome).toEqual({ transportFailure: true, reason: 'timeout', description: NO_CONNECTION });
    });

    it('an answer in time leaves no timer behind', async () => {
      answer(async () => Response.json({ results: [{ a: 1 }] }));
      expect(await CommandClient.send('userGet', {})).toEqual({ a: 1 });
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('reads the result whatever the HTTP status', async () => {
    answer(async () => Response.json({ results: [{ errcode: 'REJECTED', errmsg: 'no' }] }, { status: 500 }));
    expect(await CommandClient.send('userGet', {})).toEqual({ errcode: 'REJECTED', errmsg: 'no' });
  });

  it('drops the answers of a run that a restart abandoned', async () => {
    let release!: () => void;
    // send reaches fetch without waiting first, so release is set by the time send returns its
    // promise.
    answer(() => new Promise<Response>((resolve) => (release = () => resolve(Response.json({ results: [{ a: 1 }] })))));
    let settled = false;
    void CommandClient.send('userGet', {}).then(() => (settled = true));
    beginRun();
    release();
    // A dropped answer never settles its promise, so there is nothing to await; a short real wait
    // gives a wrong settlement time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
  });
});

describe('sessionEnded', () => {
  // After the name come the result, the token sent, the token stored, the value returned and the
  // token left. The second and third rows return true though the token stays: the return value
  // tells of the ended session, not of a removal.
  it.each([
    ['"NOTLOGGEDIN" removes the token it was sent with', { errcode: 'NOTLOGGEDIN' }, 'T1', 'T1', true, null],
    ['a token stored since by a new sign-in stays', { errcode: 'NOTLOGGEDIN' }, 'OLD', 'NEW', true, 'NEW'],
    ['a request sent without a token removes nothing', { errcode: 'NOTLOGGEDIN' }, null, 'NEW', true, 'NEW'],
    ['another error is not an ended session', { errcode: 'REJECTED', errmsg: 'x' }, 'T1', 'T1', false, 'T1'],
    ['a transport failure is not an ended session', { transportFailure: true, description: 'x' }, 'T1', 'T1', false, 'T1'],
  ] as const)('%s', (_name, result, sent, stored, ended, after) => {
    SessionStore.set('token', stored);
    expect(sessionEnded(result as never, sent)).toBe(ended);
    expect(SessionStore.get('token')).toBe(after);
  });
});

describe('errorMessageFor', () => {
  // 'toString' is a name that plain objects inherit, so its row shows that such a code gets the
  // fallback text and not an inherited function.
  it.each([
    ['BADARGS', 'Not enough info.'],
    ['MISSINGARGS', 'Not enough info.'],
    ['NOREQARG', 'Not enough info.'],
    ['BADARG', 'Not enough info.'],
    ['BADLOGIN', 'Incorrect username or password.'],
    ['DUPUSER', 'Duplicate user data'],
    ['NOTFOUND', 'not found.'],
    ['DISABLEDUSER', 'User does not exist.'],
    ['NOTSEATED', 'Unit unseated.'],
    ['NOTLOGGEDIN', 'System Error.'],
    ['toString', 'System Error.'],
    [undefined, 'System Error.'],
    ['', 'System Error.'],
  ])('%s gives %j', (code, msg) => expect(errorMessageFor(code)).toBe(msg));
});

describe('errorAnswerText', () => {
  // The code stands before the message only when both are there; with an empty or null errmsg the
  // code alone decides the text, and an errmsg without a code is shown as it is.
  it.each([
    [{ errcode: 'REJECTED', errmsg: 'No paycheck on that date.' }, 'REJECTED : No paycheck on that date.'],
    [{ errcode: 'XYZ' }, 'System Error.'],
    [{ errcode: 'XYZ', errmsg: '' }, 'System Error.'],
    [{ errcode: 'NOTFOUND', errmsg: null }, 'not found.'],
    [{ errcode: 'BADARGS' }, 'Not enough info.'],
    [{ errmsg: 'Try later.' }, 'Try later.'],
    [{ errcode: 42 }, 'System Error.'],
  ])('%j gives %j', (answer, text) => expect(errorAnswerText(answer)).toBe(text));
});
