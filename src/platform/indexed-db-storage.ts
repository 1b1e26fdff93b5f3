import { createStore, get, promisifyRequest, set, setMany } from 'idb-keyval';
import { KeyValueStorage } from './key-value-storage';

/** A key-value store on IndexedDB that can also add a value only where none is stored yet. */
export interface IndexedDbStorage extends KeyValueStorage {
  /**
   * The value stored under the key if it passes `keep`; otherwise stores `value`
   * and gives it. Read and write are one transaction, so two pages racing here
   * both end up with the same value.
   */
  getOrAdd<T>(key: string, value: T, keep: (stored: unknown) => stored is T): Promise<T>;
}

/** Opens one IndexedDB object store and proves it usable with a first read. */
export async function openIndexedDbStorage(
  databaseName: string,
  storeName = 'values',
): Promise<IndexedDbStorage> {
  if (typeof indexedDB === 'undefined') {
    throw new Error('This browser offers no IndexedDB, so settings cannot be kept.');
  }
  const store = createStore(databaseName, storeName);
  await get('__probe__', store);
  return {
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
    // One transaction: IndexedDB commits all of it or nothing.
    setMany: (entries) =>
      setMany(
        entries.map(([key, value]) => [key, value]),
        store,
      ),
    getOrAdd: (key, value, keep) =>
      store('readwrite', async (objects) => {
        const stored: unknown = await promisifyRequest(objects.get(key));
        if (keep(stored)) return stored;
        objects.put(value, key);
        // Given only once the write has committed.
        await promisifyRequest(objects.transaction);
        return value;
      }),
  };
}
