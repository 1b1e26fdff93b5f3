import { KeyValueStorage } from './key-value-storage';
import { openIndexedDbStorage } from './indexed-db-storage';

const KEY_NAME = 'aes-gcm-key';

interface Sealed {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function isSealed(value: unknown): value is Sealed {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Sealed).iv instanceof Uint8Array &&
    (value as Sealed).data instanceof ArrayBuffer
  );
}

/**
 * Secrets at rest: AES-GCM under a non-extractable key that never leaves
 * IndexedDB. The key name is bound in as additional data, so a sealed value
 * cannot be moved to another key.
 */
export async function openEncryptedStorage(
  databaseName: string,
  subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
): Promise<KeyValueStorage> {
  if (!subtle) return openMemoryStorage();

  const keys = await openIndexedDbStorage(`${databaseName}-key`);
  const values = await openIndexedDbStorage(databaseName);
  const isKey = (value: unknown): value is CryptoKey => value instanceof CryptoKey;
  const stored = await keys.get(KEY_NAME);
  // At first run, pages opened together may all get here: each offers its own
  // key, and all use the one that was stored first.
  const aesKey = isKey(stored)
    ? stored
    : await keys.getOrAdd(
        KEY_NAME,
        await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
        isKey,
      );
  const encoder = new TextEncoder();

  return {
    async get(name) {
      const sealed = await values.get(name);
      if (!isSealed(sealed)) return undefined;
      // A value that no longer opens (its key lost, or moved from another key)
      // reads as never written.
      const plain = await subtle
        .decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(name) },
          aesKey,
          sealed.data,
        )
        .catch(() => undefined);
      if (!plain) return undefined;
      return (JSON.parse(new TextDecoder().decode(plain)) as { v: unknown }).v;
    },
    async set(name, value) {
      await values.set(name, await seal(name, value));
    },
    async setMany(entries) {
      // Sealed first, then written in one transaction.
      const sealed = await Promise.all(
        entries.map(async ([name, value]) => [name, await seal(name, value)] as const),
      );
      await values.setMany(sealed);
    },
  };

  async function seal(name: string, value: unknown): Promise<Sealed> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle!.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      aesKey,
      encoder.encode(JSON.stringify({ v: value })),
    );
    return { iv, data };
  }
}

/** Without WebCrypto (no secure context) secrets live for this run only. */
export function openMemoryStorage(): KeyValueStorage {
  const memory = new Map<string, unknown>();
  return {
    get: async (key) => memory.get(key),
    set: async (key, value) => {
      memory.set(key, value);
    },
    setMany: async (entries) => {
      for (const [key, value] of entries) memory.set(key, value);
    },
  };
}
