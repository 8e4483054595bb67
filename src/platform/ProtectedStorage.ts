/**
 * Storage for secrets. Values are encrypted with AES-GCM under a WebCrypto key
 * that cannot be exported and lives only in IndexedDB, so a secret never stands
 * in clear text in the browser's storage. All values are decrypted into memory
 * when the store opens, which keeps reads synchronous; writes persist in the
 * background.
 *
 * The writes and removals made in one turn of the page's thread persist
 * together, in one IndexedDB transaction: a crash keeps all of them or none.
 * A login stores its token, user key, user id and flag in one turn, and a
 * logout removes them in one, so no crash can leave half a session.
 */
export interface ProtectedBackend {
  loadAll(): Promise<Map<string, string>>;
  /** Stores the values given and removes the keys mapped to undefined, all in one transaction. */
  commit(changes: ReadonlyMap<string, string | undefined>): Promise<void>;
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

/** Ends when the transaction has committed; an error or abort rejects and leaves nothing of it. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((ok, fail) => {
    tx.oncomplete = () => ok();
    tx.onerror = () => fail(tx.error);
    tx.onabort = () => fail(tx.error ?? new Error('protected storage transaction aborted'));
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
    async commit(changes) {
      const { db, key } = await init();
      // Sealed first: a transaction that waits on anything but its own requests ends on its own.
      const sealed = await Promise.all(
        [...changes].map(async ([name, value]): Promise<[string, Sealed | undefined]> => {
          if (value === undefined) return [name, undefined];
          const iv = crypto.getRandomValues(new Uint8Array(12));
          const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
          return [name, { iv, data }];
        }),
      );
      // Strict: the commit is on disk when this ends, so what the user was told holds after a crash.
      const tx = db.transaction(VALUES, 'readwrite', { durability: 'strict' });
      const store = tx.objectStore(VALUES);
      for (const [name, item] of sealed) {
        if (item === undefined) store.delete(name);
        else store.put(item, name);
      }
      await committed(tx);
    },
  };
}

/** In-memory backend: a stand-in for tests, with values that survive a simulated restart. */
export function createMemoryBackend(initial?: Map<string, string>): ProtectedBackend & { values: Map<string, string> } {
  const values = new Map(initial);
  return {
    values,
    loadAll: async () => new Map(values),
    commit: async (changes) => {
      for (const [k, v] of changes) {
        if (v === undefined) values.delete(k);
        else values.set(k, v);
      }
    },
  };
}

let backend: ProtectedBackend | null = null;
let memory = new Map<string, string>();
let pending: Promise<unknown> = Promise.resolve();

/** The changes not handed to the backend yet, and when they will have persisted. */
interface Batch {
  changes: Map<string, string | undefined>;
  done: Promise<void>;
}
let gathering: Batch | null = null;

/**
 * Adds a change to the batch that has not started persisting. A batch starts once the
 * batches before it have persisted, at the earliest after the current turn, so every change
 * of one turn lands in it.
 */
function persist(key: string, value: string | undefined): Promise<void> {
  const b = backend;
  if (!b) return Promise.resolve();
  if (!gathering) {
    const batch: Batch = { changes: new Map(), done: Promise.resolve() };
    batch.done = pending.then(() => {
      if (gathering === batch) gathering = null;
      return b.commit(batch.changes);
    });
    pending = batch.done.catch((e: unknown) => console.error('protected storage write failed', e));
    gathering = batch;
  }
  gathering.changes.set(key, value);
  return gathering.done;
}

export const ProtectedStorage = {
  /** Opens the store and loads every value into memory. */
  async open(withBackend: ProtectedBackend = createWebCryptoBackend()): Promise<void> {
    backend = null;
    gathering = null;
    memory = new Map();
    memory = await withBackend.loadAll();
    backend = withBackend;
  },
  /** Whether writes outlive the page: false until a store has been opened. */
  get persistent(): boolean {
    return backend !== null;
  },
  read(key: string): string | undefined {
    return memory.get(key);
  },
  /** Visible to the next read at once; the returned promise ends when it has persisted. */
  write(key: string, value: string): Promise<void> {
    memory.set(key, value);
    return persist(key, value);
  },
  remove(key: string): Promise<void> {
    memory.delete(key);
    return persist(key, undefined);
  },
  /** Ends when every write issued so far has persisted. */
  flush(): Promise<void> {
    return pending.then(() => undefined);
  },
};
