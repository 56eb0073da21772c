// Where drafts are kept on the phone: IndexedDB, in a browser and in the native shells alike
// (records with their photos as Blobs, never as base64 text in the key-value store).
export interface StoredDraft {
  /** "<user>|<form>": one draft per user and form. */
  id: string;
  user: string;
  form: string;
  /** When it was last saved (Unix milliseconds). */
  savedAt: number;
  /** The submission's idempotency key, from the first tap on Submit until the back office took it. */
  key?: string;
  /** What was typed, toggled and chosen (plain data). */
  values: unknown;
  /** The pictures as the upload would send them. */
  photos: Array<{ id: string; blob: Blob }>;
  /** The stored size in bytes (values and photos). */
  size: number;
}

export interface DraftBackend {
  get(id: string): Promise<StoredDraft | undefined>;
  put(draft: StoredDraft): Promise<void>;
  remove(id: string): Promise<void>;
  all(): Promise<StoredDraft[]>;
}

const DB_NAME = 'karvell-drafts';
const STORE = 'drafts';

let opened: Promise<IDBDatabase> | undefined;
function database(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE, { keyPath: 'id' });
    open.onerror = () => {
      opened = undefined;
      reject(open.error);
    };
    open.onsuccess = () => resolve(open.result);
  });
  return opened;
}

async function request<T>(mode: IDBTransactionMode, fn: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = fn(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error ?? req.error);
    tx.onabort = () => reject(tx.error ?? new Error('aborted'));
  });
}

const indexedDbDrafts: DraftBackend = {
  get: (id) => request('readonly', (s) => s.get(id) as IDBRequest<StoredDraft | undefined>),
  put: async (draft) => void (await request('readwrite', (s) => s.put(draft))),
  remove: async (id) => void (await request('readwrite', (s) => s.delete(id))),
  all: () => request('readonly', (s) => s.getAll() as IDBRequest<StoredDraft[]>),
};

/** A store in memory (tests, and a browser without IndexedDB). */
export function memoryDrafts(): DraftBackend {
  const m = new Map<string, StoredDraft>();
  return {
    get: async (id) => m.get(id),
    put: async (d) => void m.set(d.id, d),
    remove: async (id) => void m.delete(id),
    all: async () => [...m.values()],
  };
}

export const draftBackend: DraftBackend = typeof indexedDB === 'undefined' ? memoryDrafts() : indexedDbDrafts;
