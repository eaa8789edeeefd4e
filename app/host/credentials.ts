import { createStore, del, entries, get, set, type UseStore } from 'idb-keyval';
import { loadOnce } from './lazy.ts';

/**
 * Protected credential storage: values are kept encrypted with a key the page cannot read out,
 * never in clear in local storage. Reads are synchronous from what start-up decrypted.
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

/** Opens the store and decrypts what it holds, so that reads need not wait. */
export async function openCredentialStore(dbName = 'hz-credentials'): Promise<CredentialStore> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return memoryStore();
  let db: UseStore;
  let key: () => Promise<CryptoKey>;
  const memory = new Map<string, string>();
  try {
    db = createStore(dbName, 'entries');
    // The key and the values in one read: the start waits for it.
    const records = await entries<string, Sealed | CryptoKey>(db);
    const stored = records.find(([name]) => name === KEY_RECORD)?.[1] as CryptoKey | undefined;
    // Made with the first value kept, not at the start: while nothing is kept, none is needed. Another
    // tab may have made it meanwhile.
    key = loadOnce(async () => stored ?? loadOrMakeKey(db));
    for (const [name, sealed] of records) {
      if (!name.startsWith(VALUE_PREFIX)) continue;
      try {
        if (!stored) throw new Error('no key');
        memory.set(name.slice(VALUE_PREFIX.length), await unseal(stored, sealed as Sealed));
      } catch {
        // Sealed under a key that is gone: it can never be read again.
        await del(name, db);
      }
    }
  } catch {
    // Private browsing and some embedded browsers refuse IndexedDB: keep the values for this run only.
    return memoryStore(memory);
  }

  // One queue of writes, so that a later change never lands before an earlier one.
  let writes: Promise<void> = Promise.resolve();
  const persist = (write: () => Promise<void>) => {
    writes = writes.then(write).catch(() => undefined);
  };
  const store = memoryStore(memory);
  return {
    get: store.get,
    set(k, v) {
      store.set(k, v);
      persist(async () => set(VALUE_PREFIX + k, await seal(await key(), v), db));
    },
    remove(k) {
      store.remove(k);
      persist(() => del(VALUE_PREFIX + k, db));
    },
  };
}
