// The platform's secure credential storage: Keychain / Keystore on a phone. In a browser the value
// is encrypted with AES-GCM under a non-extractable WebCrypto key kept in IndexedDB, so it never
// stands in clear text anywhere.
import { isNative } from './native';

/**
 * Read gives null when there is no usable value, so callers cannot tell an absent value from an
 * unreadable one.
 */
export interface SecureCredentialStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DB_NAME = 'karvell-secure';
const STORE = 'keys';
const KEY_ID = 'credential-key';
const PREFIX = 'karvell.secure.';

/**
 * Runs one request in its own connection and transaction, and closes the connection once the
 * transaction completes. `fn` must issue its request at once, since a transaction does not stay
 * open across unrelated waits. The store is created without a key path, so a put has to pass its
 * key.
 */
function idb<T>(mode: IDBTransactionMode, fn: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(STORE, mode);
      const req = fn(tx.objectStore(STORE));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      tx.oncomplete = () => open.result.close();
    };
  });
}

/**
 * Makes the key on first use and keeps the CryptoKey object itself, as its raw bytes cannot be
 * exported. Values written under a lost key can no longer be decrypted.
 */
async function webKey(): Promise<CryptoKey> {
  const existing = await idb<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID) as IDBRequest<CryptoKey | undefined>);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await idb('readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

const toB64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

const web: SecureCredentialStorage = {
  async read(key) {
    const stored = localStorage.getItem(PREFIX + key);
    if (!stored) return null;
    try {
      // The dot is not in the base64 alphabet, so the split gives exactly the two parts that write
      // joined.
      const [iv, data] = stored.split('.').map(fromB64);
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await webKey(), data);
      return new TextDecoder().decode(plain);
    } catch {
      // AES-GCM authenticates the data: altered text or a different key makes decrypt throw, and
      // the value then counts as absent.
      return null;
    }
  },
  async write(key, value) {
    // GCM needs a fresh IV for every encryption under the same key; it is no secret and is stored
    // beside the data. An 8-letter ASCII value becomes 8 + 16 tag bytes, so the entry is 16 + 1 +
    // 32 characters.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await webKey(), new TextEncoder().encode(value)));
    localStorage.setItem(PREFIX + key, `${toB64(iv)}.${toB64(data)}`);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
};

// The plug-in's module rather than the plug-in object: that one answers every property, `then`
// included, so a promise resolved to it would never settle.
const plugin = () => import('@aparajita/capacitor-secure-storage');

/**
 * A failed get reads as null and a failed remove is ignored, but a failed write reaches the
 * caller, who would otherwise believe the value was kept.
 */
const native: SecureCredentialStorage = {
  async read(key) {
    const v = await (await plugin()).SecureStorage.get(key).catch(() => null);
    return typeof v === 'string' ? v : null;
  },
  async write(key, value) {
    await (await plugin()).SecureStorage.set(key, value);
  },
  async remove(key) {
    await (await plugin()).SecureStorage.remove(key).catch(() => undefined);
  },
};

export const secureStorage: SecureCredentialStorage = {
  read: (k) => (isNative() ? native : web).read(k),
  write: (k, v) => (isNative() ? native : web).write(k, v),
  remove: (k) => (isNative() ? native : web).remove(k),
};
