/*
 * Runs the one shared SessionStore against fake plain and secure stores that a test can look into.
 * Each test first calls load with fresh fakes, which replaces the in-memory mirror and points
 * later writes at them. Setters change the mirror at once and queue the write, so flushed() has to
 * be awaited before the fakes are inspected.
 */
import { describe, expect, it } from 'vitest';
import { SessionStore } from './SessionStore';

function fakeStores(initial: Record<string, string> = {}, password: string | null = null) {
  const plain = new Map(Object.entries(initial));
  // A null password leaves the secure map empty, so reading it gives null, as for an entry never
  // written.
  const secure = new Map<string, string>(password === null ? [] : [['password', password]]);
  const log: string[] = [];
  return {
    plain,
    secure,
    log,
    kv: {
      // Keys the store did not ask for are dropped, and an absent key is left out of the result
      // instead of coming back as empty text.
      readAll: async (keys: readonly string[]) => Object.fromEntries([...plain].filter(([k]) => keys.includes(k))),
      write: async (k: string, v: string) => {
        // Writing the token is made slower than the other operations. Were the writes started side
        // by side, "remove token" would be logged before "set token" and the token would stay in
        // the plain map.
        await new Promise((r) => setTimeout(r, k === 'token' ? 5 : 0));
        log.push(`set ${k}`);
        plain.set(k, v);
      },
      remove: async (k: string) => {
        log.push(`remove ${k}`);
        plain.delete(k);
      },
    },
    sec: {
      read: async (k: string) => secure.get(k) ?? null,
      write: async (k: string, v: string) => void secure.set(k, v),
      remove: async (k: string) => void secure.delete(k),
    },
  };
}

describe('SessionStore', () => {
  it('reads what was persisted, and an absent key as null (not the empty text)', async () => {
    const f = fakeStores({ username: 'drv1001', save: 'true', other: 'x' }, 'pw');
    await SessionStore.load(f.kv, f.sec);
    expect(SessionStore.get('username')).toBe('drv1001');
    expect(SessionStore.get('token')).toBeNull();
    expect(SessionStore.getPassword()).toBe('pw');
    expect(SessionStore.driverCode()).toBe('DRV1001');
  });

  it('writes through in order, so a later write of a key never lands before an earlier one', async () => {
    const f = fakeStores();
    await SessionStore.load(f.kv, f.sec);
    SessionStore.set('token', 'a');
    SessionStore.remove('token');
    SessionStore.set('type', 'driver');
    // Read before flushed(): the mirror already shows the removal while the writes are still
    // queued.
    expect(SessionStore.get('token')).toBeNull();
    await SessionStore.flushed();
    expect(f.log).toEqual(['set token', 'remove token', 'set type']);
    expect(f.plain.has('token')).toBe(false);
  });

  it('keeps the password out of the plain store', async () => {
    const f = fakeStores();
    await SessionStore.load(f.kv, f.sec);
    SessionStore.setPassword('s3cret');
    await SessionStore.flushed();
    expect([...f.plain.values()]).not.toContain('s3cret');
    expect(f.secure.get('password')).toBe('s3cret');
    SessionStore.removePassword();
    await SessionStore.flushed();
    expect(f.secure.has('password')).toBe(false);
    expect(SessionStore.getPassword()).toBeNull();
  });

  it('has no driver code without a user name', async () => {
    const f = fakeStores();
    await SessionStore.load(f.kv, f.sec);
    expect(SessionStore.driverCode()).toBeUndefined();
  });

  it('keeps device credentials per account in the secure storage only, the newest five, and reads them back at the next start', async () => {
    const f = fakeStores();
    await SessionStore.load(f.kv, f.sec);
    for (let i = 1; i <= 6; i++) SessionStore.setDeviceCredential(`drv100${i}`, `cred-${i}`);
    // Trimmed and upper-cased, this is DRV1006 again, so it replaces cred-6 and pushes nobody out.
    // The loop's sixth account had already displaced DRV1001, leaving DRV1002 to DRV1006.
    SessionStore.setDeviceCredential(' DRV1006 ', 'cred-6b');
    await SessionStore.flushed();
    expect([...f.plain.values()].join()).not.toContain('cred-');
    // A second load stands for the next start: it rebuilds the credentials from the secure map
    // alone.
    await SessionStore.load(f.kv, f.sec);
    expect(SessionStore.getDeviceCredential('drv1006')).toBe('cred-6b');
    expect(SessionStore.getDeviceCredential('DRV1002')).toBe('cred-2');
    expect(SessionStore.getDeviceCredential('DRV1001')).toBeUndefined();
  });

  // The three texts fail at different steps: JSON.parse throws, the parsed value is an array, and
  // an entry's value is not a string.
  it.each([['not json'], ['[1,2]'], ['{"DRV1001":5}']])('reads a damaged credential entry %s as none', async (text) => {
    const f = fakeStores();
    f.secure.set('deviceCredentials', text);
    await SessionStore.load(f.kv, f.sec);
    expect(SessionStore.getDeviceCredential('DRV1001')).toBeUndefined();
  });
});
