/*
 * Runs openEncryptedStorage against IndexedDB and, where a test needs to see what lies at rest,
 * opens the same databases again through openIndexedDbStorage. Values written through the vault
 * can thus be compared with the raw records and the stored key. The tests share only a counter
 * that gives each its own database name.
 */
import { describe, expect, it } from 'vitest';
import { openEncryptedStorage } from './encrypted-storage';
import { openIndexedDbStorage } from './indexed-db-storage';

/**
 * Databases outlast the test that made them, so names must not repeat; the counter tells apart two
 * made in the same millisecond.
 */
let counter = 0;
const freshDb = () => `vault-test-${Date.now()}-${counter++}`;

describe('openEncryptedStorage', () => {
  it('reads back texts and numbers with their types', async () => {
    const vault = await openEncryptedStorage(freshDb());
    await vault.set('serverPass', 1234);
    await vault.set('MyHostpass', '001234');
    // The number and the text with leading zeros stay distinct because each value is sealed as
    // JSON, here {"v":1234} and {"v":"001234"}.
    expect(await vault.get('serverPass')).toBe(1234);
    expect(await vault.get('MyHostpass')).toBe('001234');
    expect(await vault.get('MyJoinpass')).toBeUndefined();
  });

  it('keeps only ciphertext at rest, under a key that cannot be exported', async () => {
    const name = freshDb();
    const vault = await openEncryptedStorage(name);
    const secret = 'open sesame 4679';
    await vault.set('MyJoinpass', secret);

    const raw = await openIndexedDbStorage(name);
    const sealed = (await raw.get('MyJoinpass')) as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new Uint8Array(sealed.data);
    expect(new TextDecoder().decode(bytes)).not.toContain('sesame');
    // Compares bytes as decimal text, so it holds even where decoding garbles them: "sesame"
    // becomes 115,101,115,97,109,101, with slice cutting off the brackets.
    expect(JSON.stringify(Array.from(bytes))).not.toContain(
      JSON.stringify(Array.from(new TextEncoder().encode('sesame'))).slice(1, -1),
    );

    const keyStore = await openIndexedDbStorage(`${name}-key`);
    const key = (await keyStore.get('aes-gcm-key')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toBeDefined();
  });

  it('survives a reopening and reads a sealed value moved to another key as nothing', async () => {
    const name = freshDb();
    const first = await openEncryptedStorage(name);
    await first.set('serverPass', 42);
    const reopened = await openEncryptedStorage(name);
    expect(await reopened.get('serverPass')).toBe(42);

    const raw = await openIndexedDbStorage(name);
    // Copies the sealed record unchanged. Its additional data was "serverPass", so decrypting it
    // under "MyHostpass" fails authentication and get turns that into undefined.
    await raw.set('MyHostpass', await raw.get('serverPass'));
    expect(await reopened.get('MyHostpass')).toBeUndefined();
    expect(await reopened.get('serverPass')).toBe(42);
  });

  it('keeps one key when several first runs open the store at once', async () => {
    const name = freshDb();
    // Each opening may generate a key of its own, but getOrAdd hands all of them the one stored
    // first. With differing keys, a reader would get undefined for values another vault sealed.
    const vaults = await Promise.all(Array.from({ length: 4 }, () => openEncryptedStorage(name)));
    await Promise.all(vaults.map((vault, at) => vault.set(`secret-${at}`, at)));
    const later = await openEncryptedStorage(name);
    for (const reader of [...vaults, later]) {
      expect(await Promise.all(vaults.map((_, at) => reader.get(`secret-${at}`)))).toEqual([
        0, 1, 2, 3,
      ]);
    }
  });

  it('keeps secrets in memory only where WebCrypto is absent', async () => {
    const name = freshDb();
    // The null must be explicit: leaving the argument out, or passing undefined, would bring in
    // the default WebCrypto.
    const vault = await openEncryptedStorage(name, null);
    await vault.set('MyHostpass', 'hunter2');
    expect(await vault.get('MyHostpass')).toBe('hunter2');

    const databases = await indexedDB.databases();
    expect(databases.map((db) => db.name)).not.toContain(name);
    const nextRun = await openEncryptedStorage(name, null);
    expect(await nextRun.get('MyHostpass')).toBeUndefined();
  });
});
