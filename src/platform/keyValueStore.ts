// The persisted key-value store: Capacitor Preferences on a phone. In a browser it is
// localStorage under the same keys that the Preferences plug-in's web side uses
// ("CapacitorStorage." + key), read directly so that the first screen needs no plug-in code.
import { isNative } from './native';

export interface KeyValueStore {
  readAll(keys: readonly string[]): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const WEB_PREFIX = 'CapacitorStorage.';
// The plug-in's module rather than the plug-in object: that one answers every property, `then`
// included, so a promise resolved to it would never settle.
const preferences = () => import('@capacitor/preferences');

const web: KeyValueStore = {
  async readAll(keys) {
    const out: Record<string, string> = {};
    for (const key of keys) {
      const value = localStorage.getItem(WEB_PREFIX + key);
      if (value !== null) out[key] = value;
    }
    return out;
  },
  async write(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
};

const native: KeyValueStore = {
  async readAll(keys) {
    const { Preferences: prefs } = await preferences();
    const out: Record<string, string> = {};
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await prefs.get({ key });
        if (value !== null) out[key] = value;
      }),
    );
    return out;
  },
  async write(key, value) {
    await (await preferences()).Preferences.set({ key, value });
  },
  async remove(key) {
    await (await preferences()).Preferences.remove({ key });
  },
};

export const keyValueStore = {
  readAll: (keys) => (isNative() ? native : web).readAll(keys),
  write: (key, value) => (isNative() ? native : web).write(key, value),
  remove: (key) => (isNative() ? native : web).remove(key),
} satisfies KeyValueStore;
