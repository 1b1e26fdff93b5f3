import { KeyValueStorage, StorageOpener } from '../platform/key-value-storage';

type ValueType = 'string' | 'number';
export type ValueTypes<V> = { readonly [K in keyof V]: ValueType };

/**
 * A typed key-value store whose operations take effect in the order they are
 * issued: each waits for the one before, and a failed one does not block the
 * rest. Operations issued before the store is open wait for the opening.
 */
export class OrderedStore<V extends { [K in keyof V]: string | number }> {
  private storage?: Promise<KeyValueStorage>;
  private tail: Promise<unknown> = Promise.resolve();
  private releaseGate!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.releaseGate = resolve));

  constructor(
    private readonly opener: StorageOpener,
    private readonly types: ValueTypes<V>,
  ) {}

  /** Opens the store once; later calls share the first opening. */
  open(): Promise<void> {
    this.storage ??= this.opener();
    this.releaseGate();
    return this.storage.then(() => undefined);
  }

  get<K extends keyof V & string>(key: K): Promise<V[K] | undefined> {
    return this.enqueue(async (storage) => {
      const value = await storage.get(key);
      // A value of the wrong type was not written by us: treat it as never written.
      return typeof value === this.types[key] ? (value as V[K]) : undefined;
    });
  }

  set<K extends keyof V & string>(key: K, value: V[K]): Promise<void> {
    return this.enqueue((storage) => storage.set(key, value));
  }

  /** Stores the values together: all of them, or none when it fails or the page goes. */
  setAll(values: Partial<V>): Promise<void> {
    const entries = Object.entries<unknown>(values);
    return this.enqueue((storage) => storage.setMany(entries));
  }

  private enqueue<T>(operation: (storage: KeyValueStorage) => Promise<T>): Promise<T> {
    const run = this.tail.then(async () => {
      await this.gate;
      return operation(await this.storage!);
    });
    // The caller gets the failure through `run`; the tail only keeps the order, so the
    // next operation runs after a failed one as after any other.
    this.tail = run.catch(() => undefined);
    return run;
  }
}
