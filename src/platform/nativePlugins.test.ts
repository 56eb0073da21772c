// On a phone every Capacitor plug-in object answers any property, `then` included: a promise that
// resolves to one never settles. The plug-ins here are faked that way, inside a faked native shell.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories run before the rest of this module's body, so the fakes they return have to
 * be built in a hoisted block.
 */
const fakes = vi.hoisted(() => {
  // Spreads the methods first so that the failing `then` wins. It ignores the callbacks an await
  // hands it, so awaiting such an object itself never settles.
  const thenable = <T extends object>(name: string, methods: T): T =>
    ({ ...methods, then: () => Promise.reject(new Error(`"${name}.then()" is not implemented on android`)) }) as T;
  const prefs = new Map<string, string>([['token', 'session-1']]);
  return {
    prefs,
    Preferences: thenable('Preferences', {
      get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
      remove: async ({ key }: { key: string }) => void prefs.delete(key),
    }),
    App: thenable('App', { getState: async () => ({ isActive: true }), addListener: async () => ({ remove: async () => undefined }) }),
    SecureStorage: thenable('SecureStorage', { get: async () => 'remembered', set: async () => undefined, remove: async () => undefined }),
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: fakes.Preferences }));
vi.mock('@capacitor/app', () => ({ App: fakes.App }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: fakes.SecureStorage }));

/**
 * These load before beforeAll puts the bridge on the window; secureStorage still takes its native
 * side, because it asks isNative on each call.
 */
const { keyValueStore } = await import('./keyValueStore');
const { appState } = await import('./appState');
const { secureStorage } = await import('./secureStorage');

const global = globalThis as { Capacitor?: unknown };
beforeAll(() => {
  global.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' };
});
afterAll(() => {
  delete global.Capacitor;
});

describe('the native plug-ins', () => {
  it('answer: the store reads, writes and removes; the app state and the secure storage read', async () => {
    // The fake answers null for username, which must be left out of the result: toEqual would
    // reject a null entry.
    expect(await keyValueStore.readAll(['token', 'username'])).toEqual({ token: 'session-1' });
    await keyValueStore.write('username', 'DRV1001');
    await keyValueStore.remove('token');
    // Read from the fake's own map, so this proves that both the write and the removal reached the
    // plug-in.
    expect(Object.fromEntries(fakes.prefs)).toEqual({ username: 'DRV1001' });
    expect(await appState.isActive()).toBe(true);
    expect(await secureStorage.read('password')).toBe('remembered');
  });
});
