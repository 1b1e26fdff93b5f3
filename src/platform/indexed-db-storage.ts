import { createStore, get, set } from 'idb-keyval';
import { KeyValueStorage } from './key-value-storage';

/** Opens one IndexedDB object store and proves it usable with a first read. */
export async function openIndexedDbStorage(
  databaseName: string,
  storeName = 'values',
): Promise<KeyValueStorage> {
  if (typeof indexedDB === 'undefined') {
    throw new Error('This browser offers no IndexedDB, so settings cannot be kept.');
  }
  const store = createStore(databaseName, storeName);
  await get('__probe__', store);
  return {
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
  };
}
