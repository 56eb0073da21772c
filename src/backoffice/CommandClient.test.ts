import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '@/app/SessionStore';
import { beginRun, CommandClient, isTransportFailure, sessionEnded } from './CommandClient';
import { errorMessageFor } from './errorMessageFor';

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

  it.each([
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => new Response('<html>', { status: 502 })],
    ['no results', async () => Response.json({})],
    ['an empty results list', async () => Response.json({ results: [] })],
  ])('%s is a transport failure with a description', async (_name, reply) => {
    answer(reply);
    const r = await CommandClient.send('userGet', {});
    expect(isTransportFailure(r)).toBe(true);
    expect(isTransportFailure(r) && r.description.length).toBeGreaterThan(0);
  });

  it('reads the result whatever the HTTP status', async () => {
    answer(async () => Response.json({ results: [{ errcode: 'REJECTED', errmsg: 'no' }] }, { status: 500 }));
    expect(await CommandClient.send('userGet', {})).toEqual({ errcode: 'REJECTED', errmsg: 'no' });
  });

  it('drops the answers of a run that a restart abandoned', async () => {
    let release!: () => void;
    answer(() => new Promise<Response>((resolve) => (release = () => resolve(Response.json({ results: [{ a: 1 }] })))));
    let settled = false;
    void CommandClient.send('userGet', {}).then(() => (settled = true));
    beginRun();
    release();
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
  });
});

describe('sessionEnded', () => {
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
