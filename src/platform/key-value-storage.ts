/** A key-value store that keeps each value's type (structured clone). */
export interface KeyValueStorage {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

/** Opens a storage; rejects when the storage cannot be used at all. */
export type StorageOpener = () => Promise<KeyValueStorage>;
