/*
 * Checks which hook the version check calls for each kind of answer, and whether it asks the back
 * office at all. Each case changes a few dependencies, runs checkVersion once and compares two
 * logs, the hooks called and the names asked for, so an extra call fails as much as a missing one.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '@/backoffice/CommandClient';
import { checkVersion, type VersionDeps } from './versionCheck';

type Answer = Outcome<{ value: unknown }>;
const transport: Answer = { transportFailure: true, description: 'offline' };

/**
 * The defaults describe a device that has to ask and gets an equal version, so a case names only
 * what differs; change is spread last and overrides them.
 */
async function run(change: Partial<VersionDeps>, answer: Answer = { value: '1.4.3.0' }) {
  const events: string[] = [];
  const asked: string[] = [];
  const deps: VersionDeps = {
    acknowledged: () => false,
    skipVersionCheck: false,
    appVersion: '1.4.3.0',
    isIos: () => false,
    userStateGet: async (name) => {
      asked.push(name);
      return answer;
    },
    ...change,
  };
  await checkVersion(deps, {
    onOutdated: () => events.push('outdated'),
    onAccepted: () => events.push('accepted'),
    onSessionEnded: () => events.push('sessionEnded'),
  });
  return { events, asked };
}

describe('checkVersion', () => {
  // An empty events list means that no hook ran and the version stays undecided. The error row
  // carries '9.9' too, which shows that the error is looked at before the value.
  it.each<[string, Partial<VersionDeps>, Answer, string[], string[]]>([
    ['"Later" chosen before: accepts without asking', { acknowledged: () => true }, { value: '9.9' }, ['accepted'], []],
    ['the skip setting: accepts without asking', { skipVersionCheck: true }, { value: '9.9' }, ['accepted'], []],
    ['iOS: accepts without asking', { isIos: () => true }, { value: '9.9' }, ['accepted'], []],
    ['an equal version', {}, { value: '1.4.3.0' }, ['accepted'], ['android_version']],
    ['a newer version', {}, { value: '1.4.4.0' }, ['outdated'], ['android_version']],
    ['an older version', {}, { value: '1.4.2.0' }, ['outdated'], ['android_version']],
    ['the same version in another text form', {}, { value: '1.4.3' }, ['outdated'], ['android_version']],
    ['an error answer', {}, { errcode: 'DBSYSERR', errmsg: 'down', value: '9.9' }, [], ['android_version']],
    ['an answer without value', {}, {}, [], ['android_version']],
    ['no answer', {}, transport, [], ['android_version']],
    ['"NOTLOGGEDIN"', {}, { errcode: 'NOTLOGGEDIN', errmsg: 'ended' }, ['sessionEnded'], ['android_version']],
  ])('%s', async (_what, change, answer, events, asked) => {
    expect(await run(change, answer)).toEqual({ events, asked });
  });
});
