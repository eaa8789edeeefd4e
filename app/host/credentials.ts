import { createStore, del, entries, get, set, type UseStore } from 'idb-keyval';
import { loadOnce } from './lazy.ts';

/**
 * Protected credential storage: values are kept encrypted with a key the page cannot read out,
 * never in clear in local storage. Reads are synchronous from what was decrypted when the store opened.
 */
export interface CredentialStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_RECORD = 'key';
const VALUE_PREFIX = 'value:';

async function loadOrMakeKey(db: UseStore): Promise<CryptoKey> {
  const stored = await get<CryptoKey>(KEY_RECORD, db);
  if (stored) return stored;
  // Not extractable: the key can encrypt and decrypt here, but no script can read it out.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await set(KEY_RECORD, key, db);
  return key;
}

async function seal(key: CryptoKey, value: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
  return { iv, data };
}

async function unseal(key: CryptoKey, sealed: Sealed): Promise<string> {
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
  return new TextDecoder().decode(plain);
}

/** A store that keeps its values in the given map, for this run only. */
export function memoryStore(memory = new Map<string, string>()): CredentialStore {
  return {
    get: (k) => memory.get(k) ?? null,
    set: (k, v) => void memory.set(k, v),
    remove: (k) => void memory.delete(k),
  };
}

interface Opened {
  db: UseStore;
  key: () => Promise<CryptoKey>;
}

/** Reads and decrypts what the store holds into `memory`, leaving alone the names changed meanwhile. */
async function load(dbName: string, memory: Map<string, string>, changed: Set<string>): Promise<Opened | null> {
  try {
    const db = createStore(dbName, 'entries');
    // The key and the values in one read.
    const records = await entries<string, Sealed | CryptoKey>(db);
    const stored = records.find(([name]) => name === KEY_RECORD)?.[1] as CryptoKey | undefined;
    // Made with the first value kept, not at the start: while nothing is kept, none is needed. Another
    // tab may have made it meanwhile.
    const key = loadOnce(async () => stored ?? loadOrMakeKey(db));
    for (const [name, sealed] of records) {
      if (!name.startsWith(VALUE_PREFIX)) continue;
      try {
        if (!stored) throw new Error('no key');
        const value = await unseal(stored, sealed as Sealed);
        const k = name.slice(VALUE_PREFIX.length);
        if (!changed.has(k)) memory.set(k, value);
      } catch {
        // Sealed under a key that is gone: it can never be read again.
        await del(name, db);
      }
    }
    return { db, key };
  } catch {
    // Private browsing and some embedded browsers refuse IndexedDB: the values are kept for this run only.
    return null;
  }
}

/**
 * Opens the store: usable at once, its kept values readable once `ready` settles. A value changed before
 * that stays as changed, and is written after what was read.
 */
export function openCredentialStore(dbName = 'hz-credentials'): { store: CredentialStore; ready: Promise<void> } {
  const memory = new Map<string, string>();
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return { store: memoryStore(memory), ready: Promise.resolve() };
  const changed = new Set<string>();
  const opened = load(dbName, memory, changed);

  const ready: Promise<void> = opened.then(() => undefined);
  // One queue of writes, after the read, so that a later change never lands before an earlier one.
  let writes = ready;
  const persist = (write: (o: Opened) => Promise<void>) => {
    writes = writes
      .then(() => opened)
      .then((o) => (o ? write(o) : undefined))
      .catch(() => undefined);
  };
  const store = memoryStore(memory);
  return {
    ready,
    store: {
      get: store.get,
      set(k, v) {
        store.set(k, v);
        changed.add(k);
        persist(async ({ db, key }) => set(VALUE_PREFIX + k, await seal(await key(), v), db));
      },
      remove(k) {
        store.remove(k);
        changed.add(k);
        persist(({ db }) => del(VALUE_PREFIX + k, db));
      },
    },
  };
}
