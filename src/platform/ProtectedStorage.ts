/**
 * Storage for secrets. Values are encrypted with AES-GCM under a WebCrypto key
 * that cannot be exported and lives only in IndexedDB, so a secret never stands
 * in clear text in the browser's storage. All values are decrypted into memory
 * when the store opens, which keeps reads synchronous; writes persist in the
 * background.
 */
export interface ProtectedBackend {
  loadAll(): Promise<Map<string, string>>;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = 'klb-protected';
const VALUES = 'values';
const KEYS = 'keys';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(VALUES);
    req.result.createObjectStore(KEYS);
  };
  return request(req);
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** IndexedDB + WebCrypto backend used in the browser. */
export function createWebCryptoBackend(): ProtectedBackend {
  let opened: Promise<IDBDatabase> | null = null;
  const database = () => (opened ??= openDb());
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;
  const init = () =>
    (ready ??= (async () => {
      const db = await database();
      let key = await request(db.transaction(KEYS).objectStore(KEYS).get('main') as IDBRequest<CryptoKey | undefined>);
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, 'main'));
      }
      return { db, key };
    })());
  return {
    async loadAll() {
      // The start-up waits for this. Every reply waited for costs a turn of the page's thread,
      // which is busy evaluating the UI meanwhile: the key and the values are asked for at once,
      // in one transaction, and the values are decrypted side by side.
      const db = await database();
      const tx = db.transaction([KEYS, VALUES]);
      const store = tx.objectStore(VALUES);
      const [key, names, sealed] = await Promise.all([
        request(tx.objectStore(KEYS).get('main') as IDBRequest<CryptoKey | undefined>),
        request(store.getAllKeys()) as Promise<string[]>,
        request(store.getAll()) as Promise<Sealed[]>,
      ]);
      const out = new Map<string, string>();
      // Without a key nothing stored can be read; the first write makes one.
      if (!key) return out;
      ready ??= Promise.resolve({ db, key });
      const plain = await Promise.all(
        sealed.map((item) =>
          crypto.subtle.decrypt({ name: 'AES-GCM', iv: item.iv as BufferSource }, key, item.data).then(
            (bytes) => new TextDecoder().decode(bytes),
            // A value sealed under a key that is gone cannot be read; it counts as absent.
            () => undefined,
          ),
        ),
      );
      names.forEach((name, i) => {
        const value = plain[i];
        if (value !== undefined) out.set(name, value);
      });
      return out;
    },
    async put(name, value) {
      const { db, key } = await init();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put({ iv, data } satisfies Sealed, name));
    },
    async delete(name) {
      const { db } = await init();
      await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
    },
  };
}

/** In-memory backend: a stand-in for tests, with values that survive a simulated restart. */
export function createMemoryBackend(initial?: Map<string, string>): ProtectedBackend & { values: Map<string, string> } {
  const values = new Map(initial);
  return {
    values,
    loadAll: async () => new Map(values),
    put: async (k, v) => void values.set(k, v),
    delete: async (k) => void values.delete(k),
  };
}

let backend: ProtectedBackend | null = null;
let memory = new Map<string, string>();
let pending: Promise<unknown> = Promise.resolve();

function persist(step: () => Promise<void>): Promise<void> {
  const run = pending.then(step);
  pending = run.catch((e: unknown) => console.error('protected storage write failed', e));
  return run;
}

export const ProtectedStorage = {
  /** Opens the store and loads every value into memory. */
  async open(withBackend: ProtectedBackend = createWebCryptoBackend()): Promise<void> {
    backend = withBackend;
    memory = await withBackend.loadAll();
  },
  read(key: string): string | undefined {
    return memory.get(key);
  },
  /** Visible to the next read at once; the returned promise ends when it has persisted. */
  write(key: string, value: string): Promise<void> {
    memory.set(key, value);
    const b = backend;
    return b ? persist(() => b.put(key, value)) : Promise.resolve();
  },
  remove(key: string): Promise<void> {
    memory.delete(key);
    const b = backend;
    return b ? persist(() => b.delete(key)) : Promise.resolve();
  },
  /** Ends when every write issued so far has persisted. */
  flush(): Promise<void> {
    return pending.then(() => undefined);
  },
};
