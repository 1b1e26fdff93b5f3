import { openEncryptedStorage } from '../platform/encrypted-storage';
import { openIndexedDbStorage } from '../platform/indexed-db-storage';
import { KeyValueStorage } from '../platform/key-value-storage';

let databases = 0;

/** Real IndexedDB stores, fresh for each test. */
export async function freshStorages(): Promise<{
  settings: KeyValueStorage;
  credentials: KeyValueStorage;
}> {
  const name = `field-steps-${Date.now()}-${databases++}`;
  return {
    settings: await openIndexedDbStorage(`${name}-settings`),
    credentials: await openEncryptedStorage(`${name}-credentials`),
  };
}

/** A store in a map, for tests that read back what was written. */
export function memoryStorage(): KeyValueStorage & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return {
    values,
    get: async (key) => values.get(key),
    set: async (key, value) => void values.set(key, value),
    setMany: async (entries) => {
      for (const [key, value] of entries) values.set(key, value);
    },
  };
}

/**
 * A storage whose writes fail (of the named keys, or where `failWhen` says),
 * or wait until released: failures no real store can be made to give on cue.
 */
export function withWrites<S extends KeyValueStorage>(
  storage: S,
  rule: {
    fail?: readonly string[];
    failWhen?: (key: string, value: unknown) => boolean;
    hold?: readonly string[];
    /** The failure's message. */
    error?: string;
  },
): S & { release(): void; held: string[] } {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  return {
    ...storage,
    held,
    release,
    get: (key: string) => storage.get(key),
    async set(key: string, value: unknown) {
      await ruled([[key, value]]);
      await storage.set(key, value);
    },
    async setMany(entries: readonly (readonly [string, unknown])[]) {
      await ruled(entries);
      await storage.setMany(entries);
    },
  };

  /** Fails or holds a write as the rule says for any of its keys. */
  async function ruled(entries: readonly (readonly [string, unknown])[]): Promise<void> {
    for (const [key, value] of entries) {
      if (rule.fail?.includes(key) || rule.failWhen?.(key, value))
        throw new Error(rule.error ?? `cannot write ${key}`);
    }
    const holding = entries.find(([key]) => rule.hold?.includes(key));
    if (holding) {
      held.push(holding[0]);
      await gate;
    }
  }
}
