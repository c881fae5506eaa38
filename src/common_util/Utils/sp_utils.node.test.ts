/*
 * Exercises the preference store from its public calls down to the browser backend, with
 * fake-indexeddb as the database. A restart is played by loading the store module afresh while
 * `globalThis.indexedDB` stays in place, so a value the new copy returns has come back out of the
 * database. Where a test must see or damage what is stored, readRaw, writeRaw and tamperWith go
 * past the store and open the same database by name. A new factory before each test keeps data
 * from leaking between tests, and errors from the reloaded loggers gather in one shared mock.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { IDBFactory } from 'fake-indexeddb';

/**
 * Type-only references are erased, so they do not load the module; each test gets its copy through
 * restart().
 */
type SpUtilsClass = typeof import('@/common_util/Utils/sp_utils').SpUtils;
type Logger = typeof import('@/common_util/Utils/log_util').logger;

/**
 * Shared by all restarts: every fresh registry has its own logger object, and each is redirected
 * here.
 */
const errorLog = jest.fn();

/** A fresh copy of the store module, as after a restart of the app (IndexedDB keeps its data). */
async function restart(): Promise<SpUtilsClass> {
  let loaded: SpUtilsClass | undefined;
  jest.isolateModules(() => {
    // The logger has to come from the same isolated registry as the store. One required outside
    // this callback would be another object, and the store's errors would miss the spy.
    const { logger } = jest.requireActual<{ logger: Logger }>('@/common_util/Utils/log_util');
    jest.spyOn(logger, 'error').mockImplementation(errorLog);
    loaded = jest.requireActual<{ SpUtils: SpUtilsClass }>('@/common_util/Utils/sp_utils').SpUtils;
  });
  // isolateModules runs its callback synchronously, so the variable is filled by now.
  return loaded!;
}

/**
 * Waits for the opening to finish, because the getters are synchronous and yield nothing until the
 * stored values are in memory.
 */
async function opened(): Promise<SpUtilsClass> {
  const SpUtils = await restart();
  await SpUtils.getInstance();
  return SpUtils;
}

/**
 * Resolves with undefined when the key is absent. Opening without a version accepts whichever one
 * exists, but the object store must already be there, so the app or the page has to have created
 * the database first.
 */
function readRaw<T>(storeName: string, key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('quennix-prefs');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction(storeName).objectStore(storeName).get(key);
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result as T);
      };
    };
  });
}

/**
 * Waits for the transaction to complete, not just for the put, so the entry is committed before a
 * test reopens the store.
 */
function writeRaw(storeName: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('quennix-prefs');
    open.onsuccess = () => {
      const tx = open.result.transaction(storeName, 'readwrite');
      tx.objectStore(storeName).put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** Flips a byte of the sealed value stored under `name`, as a damaged or forged entry would. */
async function tamperWith(name: string): Promise<void> {
  const sealed = await readRaw<{ iv: Uint8Array; data: ArrayBuffer }>('values', name);
  const bytes = new Uint8Array(sealed.data.slice(0));
  // XOR with 0xff inverts all eight bits, for example 0x3c becomes 0xc3, so the byte is sure to
  // differ. The IV is kept, which leaves the ciphertext as the one thing AES-GCM's authentication
  // can object to.
  bytes[0] ^= 0xff;
  await writeRaw('values', name, { iv: sealed.iv, data: bytes.buffer });
}

// The backend looks up the global `indexedDB` when it opens, so replacing the factory is enough to
// give the next test an empty database.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  errorLog.mockClear();
});
// Also covers a test that fails before its own cleanup: the spy on `crypto.subtle.decrypt` sits on
// a global and would otherwise carry over.
afterEach(() => jest.restoreAllMocks());

describe('before the store is open', () => {
  it('reads yield nothing even when values are stored, and writes are dropped', async () => {
    const first = await opened();
    await first.putString('cellphone_number', '13800000001');
    await first.putObject('index_model', { token: 't' });

    const SpUtils = await restart();
    expect(SpUtils.getString('cellphone_number')).toBe('');
    expect(SpUtils.getObject('index_model')).toBeNull();
    // A refused write answers null instead of a promise, which tells it apart from a write that
    // was tried and failed (a promise of false).
    expect(SpUtils.putString('cellphone_number', '139')).toBeNull();
    expect(SpUtils.putObject('index_model', { token: 'new' })).toBeNull();
    expect(SpUtils.remove('cellphone_number')).toBeNull();

    // Opening now brings back the first run's values, so the refused calls neither reached the
    // database nor waited in a queue to be applied later.
    await SpUtils.getInstance();
    expect(SpUtils.getString('cellphone_number')).toBe('13800000001');
    expect(SpUtils.getObject('index_model')).toEqual({ token: 't' });
  });
});

describe('once open', () => {
  it('reads are synchronous and see writes at once; values survive a restart', async () => {
    const SpUtils = await opened();
    const written = SpUtils.putString('setupPROXY', '10.0.0.2:8888');
    // Read before the write is awaited: memory changes within the call, and the promise only
    // reports whether the value was persisted.
    expect(SpUtils.getString('setupPROXY')).toBe('10.0.0.2:8888');
    await expect(written).resolves.toBe(true);
    expect((await opened()).getString('setupPROXY')).toBe('10.0.0.2:8888');
    // The keys never written are simply absent: nothing to report at a start.
    expect(errorLog).not.toHaveBeenCalled();
  });

  // Each row holds a label, the value put and the value expected back. It is compared twice, from
  // memory and then from a new copy that had to decrypt and parse it.
  it.each([
    ['an object', { token: 't', roleList: ['002'], n: 1.5 }, { token: 't', roleList: ['002'], n: 1.5 }],
    ['an empty object', {}, {}],
    ['none, stored as the empty text', null, null],
  ])('putObject then getObject of %s', async (_name, value, read) => {
    const SpUtils = await opened();
    await SpUtils.putObject('index_model', value);
    expect(SpUtils.getObject('index_model')).toEqual(read);
    expect((await opened()).getObject('index_model')).toEqual(read);
  });

  it('a removed value is gone after a restart, also when it was removed while still being written', async () => {
    const SpUtils = await opened();
    await SpUtils.putString('cellphone_number', '13800000003');
    await SpUtils.putObject('index_model', { token: 'a', roleList: [] });
    await expect(SpUtils.remove('index_model')).resolves.toBe(true);
    // Neither call is awaited before the next, so the removal is asked while the write is still
    // encrypting. Without an order between them, the put could land after the delete and bring the
    // value back.
    const writing = SpUtils.putObject('index_model', { token: 'b', roleList: [] });
    const removing = SpUtils.remove('index_model');
    expect(SpUtils.getObject('index_model')).toBeNull();
    await Promise.all([writing, removing]);
    const restarted = await opened();
    expect(restarted.getObject('index_model')).toBeNull();
    // Looks in the database itself, since null from getObject could equally mean an empty text or
    // an entry that failed to decrypt.
    expect(await readRaw('values', 'index_model')).toBeUndefined();
    expect(restarted.getString('cellphone_number')).toBe('13800000003');
  });

  // Plain JSON encoding would store the text "null", which getObject refuses with an error; the
  // empty text is what reads back as none.
  it('putObject(none) stores the empty text', async () => {
    const SpUtils = await opened();
    await SpUtils.putObject('index_model', { a: 1 });
    await SpUtils.putObject('index_model', null);
    expect(SpUtils.getString('index_model')).toBe('');
  });

  // getObject accepts a JSON object and nothing else, even when the text parses. The texts go in
  // through putString, which stores them as given.
  it.each([
    ['text that is not JSON', '{token:', SyntaxError],
    ['a JSON list', '[1,2]', Error],
    ['a JSON text', '"x"', Error],
    ['a JSON number', '3', Error],
    ['JSON null', 'null', Error],
  ])('getObject of %s throws to its caller', async (_name, stored, errorType) => {
    const SpUtils = await opened();
    await SpUtils.putString('index_model', stored);
    expect(() => SpUtils.getObject('index_model')).toThrow(errorType);
  });

  // JSON.stringify throws a TypeError on a BigInt. The caller sees that as a false flag, not a
  // rejection, and memory is left without the value too.
  it('a value that cannot be encoded is not written and fails nothing', async () => {
    const SpUtils = await opened();
    await expect(SpUtils.putObject('index_model', { n: BigInt(1) })).resolves.toBe(false);
    expect(SpUtils.getString('index_model')).toBe('');
  });
});

describe('opening', () => {
  it('two openings begun together both complete, and a write between them is kept', async () => {
    const SpUtils = await restart();
    const first = SpUtils.getInstance();
    const second = SpUtils.getInstance();
    await first;
    // Written after the first opening has ended and before the second is awaited. If the second
    // replaced memory with its own reading of the database, this value would be lost.
    SpUtils.putString('cellphone_number', '138');
    await expect(second).resolves.toBeInstanceOf(SpUtils);
    expect(SpUtils.getString('cellphone_number')).toBe('138');
  });

  // Opening creates no key; the first write does. Both tabs can therefore find none and generate
  // one each, but `add` lets a single key in and the loser reads back the winner's. Had each kept
  // its own, one of the two values would not decrypt in the later opening.
  it('two tabs opening a new store at once agree on one key', async () => {
    const [tabA, tabB] = [await restart(), await restart()];
    await Promise.all([tabA.getInstance(), tabB.getInstance()]);
    await Promise.all([tabA.putString('cellphone_number', '138'), tabB.putString('APP_TOKEN', 'tok')]);
    const later = await opened();
    expect([later.getString('cellphone_number'), later.getString('APP_TOKEN')]).toEqual(['138', 'tok']);
  });

  it('a database left by a newer version of the app: the app goes on in memory, it does not wait', async () => {
    await new Promise<void>((resolve) => {
      // The backend asks for version 1, and IndexedDB refuses to open a database at a lower
      // version than it has. The stores inside do not matter, as the opening fails before they are
      // looked at.
      const open = indexedDB.open('quennix-prefs', 2);
      open.onupgradeneeded = () => open.result.createObjectStore('values');
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
    });
    const SpUtils = await opened();
    // Open here means usable, not persistent: reads and writes work in memory, while the false
    // flag shows that nothing was stored.
    expect(SpUtils.isOpen()).toBe(true);
    await expect(SpUtils.putString('cellphone_number', '138')).resolves.toBe(false);
    expect(SpUtils.getString('cellphone_number')).toBe('138');
    expect(errorLog).toHaveBeenCalledWith(expect.stringContaining('preference store unavailable'));
  });

  it('without IndexedDB it works in memory for this run and persists nothing', async () => {
    const saved = globalThis.indexedDB;
    // @ts-expect-error simulating a browser without IndexedDB
    delete globalThis.indexedDB;
    try {
      const SpUtils = await opened();
      await expect(SpUtils.putString('cellphone_number', '138')).resolves.toBe(false);
      expect(SpUtils.getString('cellphone_number')).toBe('138');
      expect(errorLog).toHaveBeenCalledWith(expect.stringContaining('preference store unavailable'));
    } finally {
      globalThis.indexedDB = saved;
    }
  });
});

describe('encryption at rest', () => {
  it('keeps a non-extractable key and no readable value in IndexedDB', async () => {
    const SpUtils = await opened();
    await SpUtils.putObject('index_model', { token: 'very-secret-token' });
    const key = await readRaw<CryptoKey>('keys', 'prefs-key');
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM' });
    const sealed = await readRaw<{ iv: Uint8Array; data: ArrayBuffer }>('values', 'index_model');
    // latin1 turns each byte into one character, so the token would show up here if its ASCII
    // bytes were stored in the clear.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('very-secret-token');
  });

  // Under one AES-GCM key an IV must not repeat: two messages sealed with the same pair reveal how
  // they relate and weaken the authentication.
  it('seals every write with a fresh IV: the same value twice gives two different ciphertexts', async () => {
    const SpUtils = await opened();
    const sealedNow = () => readRaw<{ iv: Uint8Array; data: ArrayBuffer }>('values', 'APP_TOKEN');
    await SpUtils.putString('APP_TOKEN', 'same-token');
    const first = await sealedNow();
    await SpUtils.putString('APP_TOKEN', 'same-token');
    const second = await sealedNow();
    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
    // Another key, the same value: a fresh IV too, not one per key.
    await SpUtils.putString('cellphone_number', 'same-token');
    const other = await readRaw<{ iv: Uint8Array }>('values', 'cellphone_number');
    expect(Buffer.from(other.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect((await opened()).getString('APP_TOKEN')).toBe('same-token');
  });

  // The altered bytes fail AES-GCM's authentication. The backend catches that per name, so one bad
  // entry does not reject the whole reading.
  it('a tampered value reads as absent, the other keys still load', async () => {
    const SpUtils = await opened();
    await SpUtils.putString('cellphone_number', '138');
    await SpUtils.putString('APP_TOKEN', 'tok');
    await tamperWith('APP_TOKEN');

    const reopened = await opened();
    expect(reopened.getString('APP_TOKEN')).toBe('');
    expect(reopened.getString('cellphone_number')).toBe('138');
    expect(errorLog).toHaveBeenCalledWith(expect.stringContaining('"APP_TOKEN" unreadable'));
  });

  // The name is authenticated along with the ciphertext. Sealed as "APP_TOKEN" and opened as
  // "cellphone_number", the intact bytes under the right key still fail.
  it('a value copied under another key does not decrypt there', async () => {
    const SpUtils = await opened();
    await SpUtils.putString('APP_TOKEN', 'tok');
    await writeRaw('values', 'cellphone_number', await readRaw('values', 'APP_TOKEN'));
    expect((await opened()).getString('cellphone_number')).toBe('');
  });
});

describe('the names mirrored for the page', () => {
  // The page reads them before the database answers, to know at once whether a login is stored.
  const storage = new Map<string, string>();
  // Gives null when no mirror was written, as distinct from [] for a store that was opened and
  // holds nothing.
  const mirror = () => JSON.parse(storage.get('quennix-prefs-names') ?? 'null') as unknown;
  beforeEach(() => {
    storage.clear();
    globalThis.localStorage = {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
    } as Storage;
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'localStorage');
  });

  it('follow every write and removal, and are read back from the database at each opening', async () => {
    const SpUtils = await opened();
    expect(mirror()).toEqual([]);
    await SpUtils.putString('cellphone_number', '138');
    await SpUtils.putObject('index_model', { token: 'tok' });
    // The names are sorted before they are written, so this order does not depend on which value
    // was stored first.
    expect(mirror()).toEqual(['cellphone_number', 'index_model']);
    await SpUtils.remove('index_model');
    expect(mirror()).toEqual(['cellphone_number']);

    // A mirror that went astray (from before it was kept, or damaged) is put right at the next start.
    storage.set('quennix-prefs-names', '{damaged');
    await opened();
    expect(mirror()).toEqual(['cellphone_number']);
    // Names only: no value is ever in it.
    expect([...storage.values()].join()).not.toContain('138');
  });

  it('a store without localStorage works as before', async () => {
    globalThis.localStorage = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    } as unknown as Storage;
    const SpUtils = await opened();
    await expect(SpUtils.putString('cellphone_number', '138')).resolves.toBe(true);
    expect((await opened()).getString('cellphone_number')).toBe('138');
    expect(errorLog).not.toHaveBeenCalled();
  });
});

describe("the page's early reading", () => {
  // The inline script of the web page that reads the database while the app's script loads.
  const pageHtml = readFileSync(join(__dirname, '../../../public/index.html'), 'utf8');
  // Runs the script from the real page, so a mismatch with the backend in database name, stores or
  // sealing shows up here. The pattern matches only script tags without attributes.
  const earlyScript = [...pageHtml.matchAll(/<script>([\s\S]*?)<\/script>/g)]
    .map((match) => match[1])
    .find((code) => code.includes('quennixPrefsReading'))!;
  /** Starts the page: its script begins reading, as it does before the app's script has loaded. */
  const loadPage = () => new Function('window', earlyScript)(globalThis);
  // A reading no app copy has taken belongs to this test's database and must not be picked up by
  // the next test.
  afterEach(() => {
    globalThis.quennixPrefsReading = undefined;
  });

  it('on a first visit creates the database the app then writes to, and reads it back on the next', async () => {
    loadPage();
    const first = await opened();
    expect(globalThis.quennixPrefsReading).toBeUndefined(); // taken by the app
    await first.putObject('index_model', { token: 'tok' });
    await first.putString('cellphone_number', '138');
    // A reading is a snapshot, so a new one must start after the writes to contain them.
    loadPage();
    const next = await opened();
    expect(next.getObject('index_model')).toEqual({ token: 'tok' });
    expect(next.getString('cellphone_number')).toBe('138');
  });

  it('decrypts the values as it reads them; the app reports one that does not decrypt', async () => {
    const first = await opened();
    await first.putString('cellphone_number', '138');
    await first.putString('APP_TOKEN', 'tok');
    await tamperWith('APP_TOKEN');

    const decrypt = jest.spyOn(crypto.subtle, 'decrypt');
    loadPage();
    // Awaiting the reading does not take it: the global stays set until the app opens and clears
    // it.
    const reading = (await globalThis.quennixPrefsReading) as unknown as { opened: Promise<unknown>[] };
    expect(reading.opened).toHaveLength(2);
    const next = await opened();
    expect(next.getString('cellphone_number')).toBe('138');
    expect(next.getString('APP_TOKEN')).toBe('');
    expect(errorLog).toHaveBeenCalledWith(expect.stringContaining('"APP_TOKEN" unreadable'));
    // Each value decrypted once, by the page: the app took the page's results.
    expect(decrypt).toHaveBeenCalledTimes(2);
    decrypt.mockRestore();
  });

  it('reads a database the app created without it', async () => {
    const first = await opened();
    await first.putString('cellphone_number', '138');
    loadPage();
    expect((await opened()).getString('cellphone_number')).toBe('138');
  });

  it('a database it cannot read leaves the opening to the app, which goes on in memory', async () => {
    await new Promise<void>((resolve) => {
      // With version 1 already present, no upgrade runs for the page or the app, so the stores are
      // never created and both readings fail.
      const open = indexedDB.open('quennix-prefs', 1); // the right version, but no stores in it
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
    });
    loadPage();
    await expect(globalThis.quennixPrefsReading).resolves.toBeNull();
    const SpUtils = await opened();
    expect(SpUtils.isOpen()).toBe(true);
    expect(errorLog).toHaveBeenCalledWith(expect.stringContaining('preference store unavailable'));
  });

  it('the app opens the database itself when the reading failed', async () => {
    const first = await opened();
    await first.putString('cellphone_number', '138');
    // A reading of null sends the backend on to open and read the database itself.
    globalThis.quennixPrefsReading = Promise.resolve(null);
    expect((await opened()).getString('cellphone_number')).toBe('138');
  });
});
