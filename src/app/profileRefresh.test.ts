/*
 * Runs getUserInfo against mocked back-office commands and a SessionStore loaded afresh for each
 * test, then reads the outcome from the store. Tests steer a command by replacing its entry in the
 * shared answers object before the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const answers: Record<string, unknown> = {};
// The mocks look into answers when called, not when created, so an entry changed inside a test
// still takes effect.
vi.mock('@/backoffice/sharedCommands', () => ({
  driverProfile: async () => answers.driverProfile,
  userGet: async () => answers.userGet,
  loadDetails: async () => answers.loadDetails,
}));

const { SessionStore } = await import('@/backoffice/SessionStore');
const { getUserInfo } = await import('./profileRefresh');

const ENDED = { errcode: 'NOTLOGGEDIN', errmsg: 'Session ended' };
const PROFILE = { driverCode: 'DRV1001', unit: '4521', dmCode: 'DM07' };

async function storeWith(values: Record<string, string>) {
  // One Map backs reading, writing and removing, so the fake storage stays consistent with itself
  // within a test.
  const plain = new Map(Object.entries(values));
  await SessionStore.load(
    {
      readAll: async (keys: readonly string[]) => Object.fromEntries([...plain].filter(([k]) => keys.includes(k))),
      write: async (k: string, v: string) => void plain.set(k, v),
      remove: async (k: string) => void plain.delete(k),
    },
    { read: async () => null, write: async () => undefined, remove: async () => undefined },
  );
}

describe('profile refresh', () => {
  beforeEach(async () => {
    await storeWith({ token: 'tok-1', username: 'drv1001', load: '111' });
    // Puts back all three good answers, since a test overwrites entries of the shared object.
    Object.assign(answers, { driverProfile: PROFILE, userGet: { type: 'driver' }, loadDetails: { load: { loadNumber: '222' } } });
  });

  // With driverProfile ended, getUserInfo returns before the other two commands; the other cases
  // need a good profile first.
  it.each(['driverProfile', 'userGet', 'loadDetails'])('"NOTLOGGEDIN" to %s removes the token it was sent with', async (cmd) => {
    answers[cmd] = ENDED;
    await getUserInfo();
    expect(SessionStore.get('token')).toBeNull();
  });

  it('stores the profile, the type and the load number when every answer is good', async () => {
    await getUserInfo();
    expect(SessionStore.get('token')).toBe('tok-1');
    expect(JSON.parse(SessionStore.get('userObj') ?? '{}')).toEqual(PROFILE);
    expect([SessionStore.get('type'), SessionStore.get('load'), SessionStore.get('dmCode')]).toEqual(['driver', '222', 'DM07']);
  });

  // Neither answer yields a load number, so "111" from the setup must survive.
  it.each([
    ['an error answer', { errcode: 'DBSYSERR', errmsg: 'x' }],
    ['an answer without a load', { load: null }],
  ])('%s to loadDetails keeps the last load number and the token', async (_what, answer) => {
    answers.loadDetails = answer;
    await getUserInfo();
    expect([SessionStore.get('token'), SessionStore.get('load')]).toEqual(['tok-1', '111']);
  });
});
