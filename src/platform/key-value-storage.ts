/** A key-value store that keeps each value's type (structured clone). */
export interface KeyValueStorage {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  /** Stores all the values or, when it fails or the page goes in its middle, none of them. */
  setMany(entries: readonly (readonly [string, unknown])[]): Promise<void>;
}

/** Opens a storage; rejects when the storage cannot be used at all. */
export type StorageOpener = () => Promise<KeyValueStorage>;
