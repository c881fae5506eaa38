import { logger } from '@/common_util/Utils/log_util';
import type { SecureStoreBackend } from '@/common_util/Utils/sp_utils';

// Browsers have no credential store an app can use, so values are sealed with AES-GCM under a key
// that WebCrypto created as non-extractable: IndexedDB keeps the key object, but its bytes can never
// be read out by script, and the sealed values sit beside it in IndexedDB.
const DB_NAME = 'quennix-prefs';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'prefs-key';
/**
 * The names of the stored values, mirrored where the page can read them at once, before the database
 * has answered: with a login stored the page starts the app straight away, and otherwise it first
 * draws its own login screen (src/varnok_tool/page/login/login_page.html). Only the names, never a
 * value; a stale or missing mirror costs a start some time, nothing else.
 */
const NAMES_MIRROR = 'quennix-prefs-names';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * The database's contents as one reading: the key (none before the first write) and every sealed
 * value by name. `public/index.html` takes this reading while the app's script is still loading and
 * leaves it in `quennixPrefsReading`, so the stored login is ready as soon as the app asks.
 */
interface StoreReading {
  db: IDBDatabase;
  key: CryptoKey | undefined;
  names: IDBValidKey[];
  values: SealedValue[];
  /** Each value's decryption, started by the page as it read them (none without a key). */
  opened?: Promise<ArrayBuffer>[] | null;
}

declare global {
  var quennixPrefsReading: Promise<StoreReading | null> | undefined;
}

export async function openSecureStoreBackend(): Promise<SecureStoreBackend> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) {
    throw new Error('IndexedDB or WebCrypto is not available');
  }
  const early = globalThis.quennixPrefsReading;
  globalThis.quennixPrefsReading = undefined;
  const reading = (await early?.catch(() => null)) ?? (await readDatabase(await openDatabase()));
  const db = reading.db;
  const sealedValues = new Map<string, SealedValue>();
  const openedValues = new Map<string, Promise<ArrayBuffer>>();
  reading.names.forEach((name, i) => {
    if (typeof name !== 'string') return;
    sealedValues.set(name, reading.values[i]);
    const opened = reading.opened?.[i];
    if (typeof opened?.then === 'function') openedValues.set(name, opened);
  });
  // A first visit has nothing to decrypt: the key is made when the first value is written.
  let key: Promise<CryptoKey> | null = reading.key ? Promise.resolve(reading.key) : null;
  const writeKey = () => (key ??= loadOrCreateKey(db));
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  // The key name is bound into each value, so a value moved under another key does not decrypt.
  const aad = (name: string) => encoder.encode(name);
  const storedNames = new Set(sealedValues.keys());
  mirrorNames(storedNames);

  return {
    async readAll(keys) {
      // All at once: each decryption's result comes back as a task of its own, and on a slow phone
      // one after the other would each wait behind whatever the page is doing.
      const read = async (name: string): Promise<[string, string] | null> => {
        const sealed = sealedValues.get(name);
        if (!sealed) return null;
        try {
          if (!reading.key) throw new Error('no key');
          const opened = openedValues.get(name);
          openedValues.delete(name);
          const plain = await (opened ??
            crypto.subtle.decrypt(
              { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: aad(name) },
              reading.key,
              sealed.data,
            ));
          return [name, decoder.decode(plain)];
        } catch (error) {
          logger.error(`preference "${name}" unreadable: ${String(error)}`);
          return null;
        }
      };
      const entries = await Promise.all(keys.map(read));
      return new Map(entries.filter((entry) => entry !== null));
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        await writeKey(),
        encoder.encode(value),
      );
      await request(db, VALUE_STORE, 'readwrite', (s) => s.put({ iv, data } satisfies SealedValue, name));
      storedNames.add(name);
      mirrorNames(storedNames);
      return true;
    },
    async remove(name) {
      await request(db, VALUE_STORE, 'readwrite', (s) => s.delete(name));
      storedNames.delete(name);
      mirrorNames(storedNames);
      return true;
    },
  };
}

function mirrorNames(names: ReadonlySet<string>): void {
  const text = JSON.stringify([...names].sort());
  try {
    if (localStorage.getItem(NAMES_MIRROR) !== text) localStorage.setItem(NAMES_MIRROR, text);
  } catch {
    // No localStorage (or it is full): the page then waits for the database, as on a first visit.
  }
}

/** The key and every value in one transaction. */
function readDatabase(db: IDBDatabase): Promise<StoreReading> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction([KEY_STORE, VALUE_STORE], 'readonly');
    const key = transaction.objectStore(KEY_STORE).get(KEY_ID);
    const names = transaction.objectStore(VALUE_STORE).getAllKeys();
    const values = transaction.objectStore(VALUE_STORE).getAll();
    // The last request's result means the others have theirs (requests run in order); the
    // transaction's end would come a task later.
    values.onsuccess = () =>
      resolve({
        db,
        key: key.result as CryptoKey | undefined,
        names: names.result,
        values: values.result as SealedValue[],
      });
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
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
