import { logger } from '@/common_util/Utils/log_util';
import type { SecureStoreBackend } from '@/common_util/Utils/sp_utils';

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

export async function openSecureStoreBackend(): Promise<SecureStoreBackend> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) {
    throw new Error('IndexedDB or WebCrypto is not available');
  }
  const db = await openDatabase();
  const key = await loadOrCreateKey(db);
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  // The key name is bound into each value, so a value moved under another key does not decrypt.
  const aad = (name: string) => encoder.encode(name);

  return {
    async readAll(keys) {
      const values = new Map<string, string>();
      for (const name of keys) {
        const sealed = await request<SealedValue | undefined>(db, VALUE_STORE, 'readonly', (s) =>
          s.get(name),
        );
        if (!sealed) continue;
        try {
          const plain = await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: aad(name) },
            key,
            sealed.data,
          );
          values.set(name, decoder.decode(plain));
        } catch (error) {
          logger.error(`preference "${name}" unreadable: ${String(error)}`);
        }
      }
      return values;
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        key,
        encoder.encode(value),
      );
      await request(db, VALUE_STORE, 'readwrite', (s) => s.put({ iv, data } satisfies SealedValue, name));
      return true;
    },
    async remove(name) {
      await request(db, VALUE_STORE, 'readwrite', (s) => s.delete(name));
      return true;
    },
  };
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
