/*
 * Runs OrderedStore against IndexedDB databases for order, persistence and type checks, and
 * against a failing write and a failing opener for errors. A store's operations stay queued until
 * open() is called, so a case either opens the store first or collects the promises of its early
 * operations and awaits them after the opening. Cases that need two views of the same data share
 * one database name; the others take a name of their own.
 */
import { describe, expect, it } from 'vitest';
import { openIndexedDbStorage } from '../platform/indexed-db-storage';
import { OrderedStore } from './ordered-store';
import { memoryStorage, withWrites } from '../testing/storage';

interface Values {
  text: string;
  count: number;
}
/**
 * The runtime side of Values: get() compares the typeof of a stored value with the entry here.
 * Without "as const" the entries would widen to string and no longer fit ValueTypes.
 */
const TYPES = { text: 'string', count: 'number' } as const;

let dbCounter = 0;
/**
 * The time separates runs that meet the same browser storage, and the counter separates calls
 * within one millisecond.
 */
const freshDb = () => `ordered-store-test-${Date.now()}-${dbCounter++}`;

describe('OrderedStore on real IndexedDB', () => {
  it('reads nothing for keys never written', async () => {
    // freshDb() runs inside the opener, which open() calls once, so the store stays on one
    // database.
    const store = new OrderedStore<Values>(() => openIndexedDbStorage(freshDb()), TYPES);
    await store.open();
    expect(await store.get('text')).toBeUndefined();
    expect(await store.get('count')).toBeUndefined();
  });

  it('keeps each value with its type, across a reopening', async () => {
    const name = freshDb();
    const first = new OrderedStore<Values>(() => openIndexedDbStorage(name), TYPES);
    await first.open();
    // The leading zeros would be lost if the value passed through a number on its way: '007' would
    // come back as 7 or '7'.
    await first.set('text', '007');
    await first.set('count', 7);
    const second = new OrderedStore<Values>(() => openIndexedDbStorage(name), TYPES);
    await second.open();
    expect(await second.get('text')).toBe('007');
    expect(await second.get('count')).toBe(7);
  });

  it('answers a read issued before the opening once the store is open', async () => {
    const name = freshDb();
    const writer = new OrderedStore<Values>(() => openIndexedDbStorage(name), TYPES);
    await writer.open();
    await writer.set('text', 'Noah');

    const store = new OrderedStore<Values>(() => openIndexedDbStorage(name), TYPES);
    let answered = false;
    const early = store.get('text').then((value) => {
      answered = true;
      return value;
    });
    // Gives a read that wrongly ignored the gate time to answer. Checked at once, the flag would
    // be false in any case, since promise callbacks never run synchronously.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);
    await store.open();
    expect(await early).toBe('Noah');
  });

  it('applies operations in the order issued, waited for or not', async () => {
    const store = new OrderedStore<Values>(() => openIndexedDbStorage(freshDb()), TYPES);
    const results: (string | undefined)[] = [];
    // Awaiting any of these before open() would hang the test. The queue holds set a, get, set b,
    // set c, get, so the first read sees 'a' although 'b' and 'c' were issued before anything ran.
    void store.set('text', 'a');
    const afterA = store.get('text');
    void store.set('text', 'b');
    void store.set('text', 'c');
    const afterC = store.get('text');
    await store.open();
    results.push(await afterA, await afterC);
    expect(results).toEqual(['a', 'c']);
  });

  it('reads a value of the wrong type as never written', async () => {
    const name = freshDb();
    const raw = await openIndexedDbStorage(name);
    // Written past OrderedStore, so a string lands under a key declared as number: typeof '12' is
    // 'string', and get() answers undefined rather than '12' or 12.
    await raw.set('count', '12');
    const store = new OrderedStore<Values>(() => openIndexedDbStorage(name), TYPES);
    await store.open();
    expect(await store.get('count')).toBeUndefined();
  });
});

describe('OrderedStore failures', () => {
  it('rejects a failed write and goes on with the next operations', async () => {
    const flaky = withWrites(memoryStorage(), {
      failWhen: (_, value) => value === 'fail',
      error: 'disk full',
    });
    const store = new OrderedStore<Values>(async () => flaky, TYPES);
    await store.open();
    await store.set('text', 'kept');
    await expect(store.set('text', 'fail')).rejects.toThrow('disk full');
    // The failed write leaves the earlier value in place, and its rejection reaches only its own
    // caller, so the queue goes on to this read.
    expect(await store.get('text')).toBe('kept');
    await store.set('text', 'later');
    expect(await store.get('text')).toBe('later');
  });

  it('rejects reads and writes when the store cannot be opened', async () => {
    const store = new OrderedStore<Values>(() => Promise.reject(new Error('blocked')), TYPES);
    // open() releases the gate even when the opener fails, and keeps the rejected promise. The
    // read and the write below therefore reject with the same error instead of waiting forever.
    await expect(store.open()).rejects.toThrow('blocked');
    await expect(store.get('text')).rejects.toThrow('blocked');
    await expect(store.set('text', 'x')).rejects.toThrow('blocked');
  });
});
