/** The platform side of the preference store: values encrypted at rest, key kept by the platform. */
export interface SecureStoreBackend {
  /** Values of those keys that hold one. */
  readAll(keys: readonly string[]): Promise<Map<string, string>>;
  /** Resolves with the platform's success flag; may reject on platform errors. */
  write(key: string, value: string): Promise<boolean>;
  /** Deletes the value; resolves once the platform has deleted it; may reject on platform errors. */
  remove(key: string): Promise<boolean>;
}
