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

class Store {
  private values = new Map<SessionKey, string>();
  private password: string | null = null;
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

export const SessionStore = new Store();
