// The session store: the app's only persistent state. A synchronous mirror of the persisted
// key-value store, loaded once at boot and written through; the remembered password lives in the
// secure credential storage and only in memory here.
import { keyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { secureStorage, type SecureCredentialStorage } from '@/platform/secureStorage';

const SESSION_KEYS = [
  'token',
  'username',
  'save',
  'type',
  'user_type',
  'userObj',
  'dmCode',
  'load',
  'acknowledgedUpdate',
  'pushNotificationPermission',
  'refusalDate',
  'report',
  'lastwatchedadvance',
  'lastwatchedcheck',
] as const;

type SessionKey = (typeof SESSION_KEYS)[number];

const PASSWORD_ENTRY = 'password';
/** The device credentials the back office gave this phone, by upper-cased user name (JSON). */
const DEVICE_ENTRY = 'deviceCredentials';
/** Accounts whose credential the phone keeps; the oldest gives way. */
const DEVICE_ACCOUNTS = 5;

class Store {
  private values = new Map<SessionKey, string>();
  private password: string | null = null;
  private devices: Record<string, string> = {};
  private persist: KeyValueStore = keyValueStore;
  private secure: SecureCredentialStorage = secureStorage;
  /** Pending writes, in order, so that a later write of a key cannot land before an earlier one. */
  private queue: Promise<unknown> = Promise.resolve();

  /** Loads every key and the remembered password; called once before the app is drawn. */
  async load(persist: KeyValueStore = keyValueStore, secure: SecureCredentialStorage = secureStorage): Promise<void> {
    this.persist = persist;
    this.secure = secure;
    const all = await persist.readAll(SESSION_KEYS);
    this.values = new Map(Object.entries(all) as [SessionKey, string][]);
    this.password = await secure.read(PASSWORD_ENTRY).catch(() => null);
    this.devices = parseDevices(await secure.read(DEVICE_ENTRY).catch(() => null));
  }

  get(key: SessionKey): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: SessionKey, value: string): void {
    this.values.set(key, value);
    this.enqueue(() => this.persist.write(key, value));
  }

  remove(key: SessionKey): void {
    this.values.delete(key);
    this.enqueue(() => this.persist.remove(key));
  }

  getPassword(): string | null {
    return this.password;
  }

  setPassword(value: string): void {
    this.password = value;
    this.enqueue(() => this.secure.write(PASSWORD_ENTRY, value));
  }

  removePassword(): void {
    this.password = null;
    this.enqueue(() => this.secure.remove(PASSWORD_ENTRY));
  }

  /** The device credential the back office gave this phone for the account, if any. */
  getDeviceCredential(username: string): string | undefined {
    return this.devices[username.trim().toUpperCase()];
  }

  /** Keeps the account's device credential in secure storage; sign-out leaves it there. */
  setDeviceCredential(username: string, credential: string): void {
    const name = username.trim().toUpperCase();
    const others = Object.entries(this.devices).filter(([k]) => k !== name);
    this.devices = Object.fromEntries([...others.slice(-(DEVICE_ACCOUNTS - 1)), [name, credential]]);
    const text = JSON.stringify(this.devices);
    this.enqueue(() => this.secure.write(DEVICE_ENTRY, text));
  }

  /** The driver code that commands send: the stored user name upper-cased, or undefined. */
  driverCode(): string | undefined {
    return this.get('username')?.toUpperCase() ?? undefined;
  }

  /** Resolves once every write so far has reached the persisted store. */
  flushed(): Promise<unknown> {
    return this.queue;
  }

  private enqueue(write: () => Promise<void>): void {
    this.queue = this.queue.then(write).catch(() => undefined);
  }
}

function parseDevices(text: string | null): Record<string, string> {
  if (!text) return {};
  try {
    const v = JSON.parse(text) as unknown;
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return {};
    return Object.fromEntries(Object.entries(v).filter((e): e is [string, string] => typeof e[1] === 'string'));
  } catch {
    return {};
  }
}

export const SessionStore = new Store();
