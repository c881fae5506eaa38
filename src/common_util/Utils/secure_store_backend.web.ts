import { logger } from '@/common_util/Utils/log_util';
import type { SecureStoreBackend } from '@/common_util/Utils/secure_store_types';

// Browsers have no credential store an app can use, so values are sealed with AES-GCM under a key
// that WebCrypto created as non-extractable: IndexedDB keeps the key object, but its bytes can never
// be read out by script, and the sealed values sit beside it in IndexedDB.
const DB_NAME = 'quennix-prefs';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'prefs-key';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** The database and its key, as a write needs them. */
interface Vault {
  db: IDBDatabase;
  key: CryptoKey;
}

/**
 * The store is opened at every start, before the first screen can follow the splash screen, so
 * the opening does as little as it can: on a first visit (no database yet) nothing at all, and
 * otherwise one transaction for the key and every value, then the values decrypted side by side.
 * The database and the key are created by the first write.
 */
export async function openSecureStoreBackend(): Promise<SecureStoreBackend> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) {
    throw new Error('IndexedDB or WebCrypto is not available');
  }
  const db = (await databaseExists()) ? await openDatabase() : null;
  let storedKey: CryptoKey | undefined;
  let vault: Promise<Vault> | null = null;
  const writable = (): Promise<Vault> => {
    vault ??= (async () => {
      const open = db ?? (await openDatabase());
      return { db: open, key: storedKey ?? (await loadOrCreateKey(open)) };
    })().catch((error: unknown) => {
      // The next write tries again.
      vault = null;
      throw error;
    });
    return vault;
  };
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  // The key name is bound into each value, so a value moved under another key does not decrypt.
  const aad = (name: string) => encoder.encode(name);

  return {
    async readAll(keys) {
      const values = new Map<string, string>();
      if (!db) return values;
      const { key, sealed } = await readTogether(db, keys);
      storedKey = key;
      await Promise.all(
        [...sealed].map(async ([name, value]) => {
          try {
            if (!key) throw new Error('no key');
            const plain = await crypto.subtle.decrypt(
              { name: 'AES-GCM', iv: value.iv as BufferSource, additionalData: aad(name) },
              key,
              value.data,
            );
            values.set(name, decoder.decode(plain));
          } catch (error) {
            logger.error(`preference "${name}" unreadable: ${String(error)}`);
          }
        }),
      );
      return values;
    },
    async write(name, value) {
      const { db: open, key } = await writable();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        key,
        encoder.encode(value),
      );
      await request(open, VALUE_STORE, 'readwrite', (s) => s.put({ iv, data } satisfies SealedValue, name));
      return true;
    },
    async remove(name) {
      // Nothing was ever written, so there is nothing to remove.
      if (!db && !vault) return true;
      const { db: open } = await writable();
      await request(open, VALUE_STORE, 'readwrite', (s) => s.delete(name));
      return true;
    },
  };
}

/** Whether the database exists; where the browser cannot tell, it is opened as before. */
async function databaseExists(): Promise<boolean> {
  if (typeof indexedDB.databases !== 'function') return true;
  const known = await indexedDB.databases();
  return known.some((info) => info.name === DB_NAME);
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEY_STORE);
      open.result.createObjectStore(VALUE_STORE);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
    open.onblocked = () => reject(new Error('preference database blocked'));
  });
}

/** The key and the sealed values of `keys`, in one transaction. */
function readTogether(
  db: IDBDatabase,
  keys: readonly string[],
): Promise<{ key: CryptoKey | undefined; sealed: Map<string, SealedValue> }> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction([KEY_STORE, VALUE_STORE], 'readonly');
    const key = transaction.objectStore(KEY_STORE).get(KEY_ID);
    const values = transaction.objectStore(VALUE_STORE);
    const reads = keys.map((name) => [name, values.get(name)] as const);
    transaction.oncomplete = () => {
      const sealed = new Map<string, SealedValue>();
      for (const [name, read] of reads) {
        if (read.result) sealed.set(name, read.result as SealedValue);
      }
      resolve({ key: key.result as CryptoKey | undefined, sealed });
    };
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await request<CryptoKey | undefined>(db, KEY_STORE, 'readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // `add` refuses to overwrite: when another tab created the key meanwhile, use that one.
    await request(db, KEY_STORE, 'readwrite', (s) => s.add(created, KEY_ID));
    return created;
  } catch {
    const winner = await request<CryptoKey | undefined>(db, KEY_STORE, 'readonly', (s) => s.get(KEY_ID));
    if (!winner) throw new Error('preference key could not be stored');
    return winner;
  }
}

function request<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    const req = run(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(req.result as T);
    transaction.onerror = () => reject(transaction.error ?? req.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}
