import { isJsonMap, RecordFormatError } from '@/common_util/Utils/json_record';
import { logger } from '@/common_util/Utils/log_util';
import { openSecureStoreBackend } from '@/common_util/Utils/secure_store_backend';

/** The key of the recent calculations: a JSON object from mobile number to that user's entries. */
export const HISTORY_KEY = 'calc_history';

/** Every key the preference store holds; these are loaded into memory when the store opens. */
export const PREF_KEYS = [
  'APP_TOKEN',
  'index_model',
  'cellphone_number',
  'setupPROXY',
  'company_http',
  HISTORY_KEY,
  // The app lock: the time of the last touch, the password's verifier and the wrong tries in a row.
  'last_active_at',
  'lock_verifier',
  'lock_failed_tries',
] as const;

/** The platform side of the preference store: values encrypted at rest, key kept by the platform. */
export interface SecureStoreBackend {
  /** Values of those keys that hold one. */
  readAll(keys: readonly string[]): Promise<Map<string, string>>;
  /** Resolves with the platform's success flag; may reject on platform errors. */
  write(key: string, value: string): Promise<boolean>;
  /** Deletes the value; resolves once the platform has deleted it; may reject on platform errors. */
  remove(key: string): Promise<boolean>;
}

/** The open store: the values in memory, so reads are synchronous, written through to the platform. */
class PrefsHandle {
  /**
   * The platform's operation per key that is still under way. The next one on that key waits for
   * it, so the platform ends as memory does: a removal made while an earlier write is still
   * encrypting is not undone by it. With nothing under way an operation starts at once.
   */
  private readonly underWay = new Map<string, Promise<boolean>>();

  constructor(
    private readonly values: Map<string, string>,
    private readonly backend: SecureStoreBackend | null,
  ) {}

  get(key: string): string {
    return this.values.get(key) ?? '';
  }

  set(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return this.afterLast(key, 'not saved', (backend) => backend.write(key, value));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.afterLast(key, 'not removed', (backend) => backend.remove(key));
  }

  private afterLast(
    key: string,
    failure: string,
    operation: (backend: SecureStoreBackend) => Promise<boolean>,
  ): Promise<boolean> {
    const backend = this.backend;
    if (!backend) return Promise.resolve(false);
    const run = async (): Promise<boolean> => {
      try {
        return await operation(backend);
      } catch (error) {
        logger.error(`preference "${key}" ${failure}: ${String(error)}`);
        return false;
      }
    };
    const previous = this.underWay.get(key);
    const next = previous ? previous.then(run) : run();
    this.underWay.set(key, next);
    void next.then(() => {
      if (this.underWay.get(key) === next) this.underWay.delete(key);
    });
    return next;
  }
}

// The platform's one shared store: however many openings run at once, they all get this handle,
// so a late opening never replaces values written since with an older snapshot.
let platformStore: Promise<PrefsHandle> | null = null;

function openPlatformStore(): Promise<PrefsHandle> {
  platformStore ??= (async () => {
    try {
      const backend = await openSecureStoreBackend();
      return new PrefsHandle(await backend.readAll(PREF_KEYS), backend);
    } catch (error) {
      // Without an encrypted store nothing is persisted (the token must not be kept in the clear);
      // the app still works for this run with values held in memory.
      logger.error(`preference store unavailable: ${String(error)}`);
      return new PrefsHandle(new Map(), null);
    }
  })();
  return platformStore;
}

/** The preference store. Before it is open, reads yield nothing and writes are dropped. */
export class SpUtils {
  private static _singleton: SpUtils | null = null;
  private static _prefs: PrefsHandle | null = null;

  /** Opens the store on first use; `await` it to wait until reads see stored values. */
  static async getInstance(): Promise<SpUtils> {
    if (SpUtils._singleton) return SpUtils._singleton;
    const instance = new SpUtils();
    await instance._init();
    SpUtils._singleton = instance;
    return SpUtils._singleton;
  }

  private async _init(): Promise<void> {
    SpUtils._prefs = await openPlatformStore();
  }

  /** Whether the store has opened, so that reads see the stored values. */
  static isOpen(): boolean {
    return SpUtils._prefs !== null;
  }

  /** The stored text; '' when the store is not open or nothing is stored. */
  static getString(key: string): string {
    return SpUtils._prefs?.get(key) ?? '';
  }

  /** null (and nothing written) when the store is not open. */
  static putString(key: string, value: string): Promise<boolean> | null {
    return SpUtils._prefs?.set(key, String(value)) ?? null;
  }

  /**
   * The stored JSON object; null when the store is not open or nothing (or '') is stored. Throws a
   * SyntaxError for text that is not JSON and a RecordFormatError for JSON that is not an object.
   */
  static getObject(key: string): Record<string, unknown> | null {
    const text = SpUtils.getString(key);
    if (text === '') return null;
    const value: unknown = JSON.parse(text);
    if (!isJsonMap(value)) throw new RecordFormatError(`preference "${key}" is not a JSON object`);
    return value;
  }

  /**
   * Deletes the value under `key` from memory at once and from the platform store; the future
   * completes once the platform has deleted it. null (and nothing removed) when not open.
   */
  static remove(key: string): Promise<boolean> | null {
    return SpUtils._prefs?.remove(key) ?? null;
  }

  /** Stores `value` as JSON text, or '' for none; null (and nothing written) when not open. */
  static putObject(key: string, value: unknown | null): Promise<boolean> | null {
    const prefs = SpUtils._prefs;
    if (!prefs) return null;
    let text: string;
    try {
      text = value === null || value === undefined ? '' : (JSON.stringify(value) ?? '');
    } catch (error) {
      logger.error(`preference "${key}" not encodable: ${String(error)}`);
      return Promise.resolve(false);
    }
    return prefs.set(key, text);
  }
}
