export interface GuessThrottleOptions {
  /** Wrong passwords an address may send before its checks are spaced out. */
  readonly freeFailures?: number;
  /** The first spacing; it doubles with each further failure up to `maxDelayMs`. */
  readonly firstDelayMs?: number;
  readonly maxDelayMs?: number;
  /**
   * The longest a check is held. Held longer, the device server would answer
   * for the field, so a check further out is refused unchecked instead.
   */
  readonly holdLimitMs?: number;
  /** An address quiet for this long starts afresh. */
  readonly forgetMs?: number;
  /** Addresses remembered; beyond them, new addresses share one entry. */
  readonly maxAddresses?: number;
  readonly now?: () => number;
}

interface Entry {
  failures: number;
  /** Checks granted a turn and not yet done: each counts as a failure to come. */
  held: number;
  /** The earliest time its next check may run. */
  nextAt: number;
  lastSeen: number;
}

/** What to do with a password check: run it after `waitMs`, or refuse it unchecked. */
export type Verdict = { readonly waitMs: number } | 'refuse';

const NOW: Verdict = { waitMs: 0 };
const MAPPED_V4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

/**
 * Slows room-password guessing per source address. A few slips cost nothing;
 * after them, the address's checks run one at a time, each a growing (bounded)
 * delay after the last, so sending many at once gains nothing. Memory is one
 * small entry per address, in a table of bounded size; nothing is kept per guess.
 */
export class GuessThrottle {
  private readonly entries = new Map<string, Entry>();
  private readonly overflow: Entry = { failures: 0, held: 0, nextAt: 0, lastSeen: 0 };
  private readonly freeFailures: number;
  private readonly firstDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly holdLimitMs: number;
  private readonly forgetMs: number;
  private readonly maxAddresses: number;
  private readonly now: () => number;

  constructor(options: GuessThrottleOptions = {}) {
    this.freeFailures = options.freeFailures ?? 3;
    this.firstDelayMs = options.firstDelayMs ?? 250;
    this.maxDelayMs = options.maxDelayMs ?? 4_000;
    this.holdLimitMs = options.holdLimitMs ?? 8_000;
    this.forgetMs = options.forgetMs ?? 10 * 60_000;
    this.maxAddresses = options.maxAddresses ?? 1_024;
    this.now = options.now ?? Date.now;
  }

  /** Addresses with an entry, for a look at the memory held. */
  get size(): number {
    return this.entries.size;
  }

  /** When the next password check from this address may run. */
  check(address: string): Verdict {
    const now = this.now();
    const entry = this.find(key(address), now);
    if (!entry || entry.failures < this.freeFailures) return NOW;
    const at = Math.max(now, entry.nextAt);
    if (at - now > this.holdLimitMs) return 'refuse';
    entry.held += 1;
    entry.nextAt = at + this.step(entry.failures + entry.held);
    entry.lastSeen = now;
    return { waitMs: at - now };
  }

  failed(address: string): void {
    const now = this.now();
    const name = key(address);
    const entry = this.find(name, now) ?? this.add(name, now);
    entry.failures += 1;
    entry.held = Math.max(0, entry.held - 1);
    entry.lastSeen = now;
    if (entry.failures >= this.freeFailures) {
      entry.nextAt = Math.max(entry.nextAt, now + this.step(entry.failures));
    }
  }

  /** The right password: the address's slips are forgiven. */
  succeeded(address: string): void {
    this.entries.delete(key(address));
  }

  private step(failures: number): number {
    const doublings = Math.min(30, Math.max(0, failures - this.freeFailures));
    return Math.min(this.maxDelayMs, this.firstDelayMs * 2 ** doublings);
  }

  private find(name: string, now: number): Entry | undefined {
    const entry = this.entries.get(name);
    if (!entry) return this.entries.size >= this.maxAddresses ? this.shared(now) : undefined;
    this.entries.delete(name);
    if (now - entry.lastSeen > this.forgetMs) return undefined;
    // Most recently seen last, so the first entry is the stalest.
    this.entries.set(name, entry);
    return entry;
  }

  private add(name: string, now: number): Entry {
    if (this.entries.size >= this.maxAddresses) {
      const [oldestName, oldest] = this.entries.entries().next().value as [string, Entry];
      // A full table of active addresses: newcomers share one entry rather than start afresh.
      if (now - oldest.lastSeen <= this.forgetMs) return this.shared(now);
      this.entries.delete(oldestName);
    }
    const entry: Entry = { failures: 0, held: 0, nextAt: 0, lastSeen: now };
    this.entries.set(name, entry);
    return entry;
  }

  private shared(now: number): Entry {
    if (now - this.overflow.lastSeen > this.forgetMs) {
      this.overflow.failures = 0;
      this.overflow.held = 0;
      this.overflow.nextAt = 0;
      this.overflow.lastSeen = now;
    }
    return this.overflow;
  }
}

/** One identity per machine: an IPv4 peer seen through an IPv6 socket is the same peer. */
function key(address: string): string {
  return MAPPED_V4.exec(address)?.[1] ?? address.toLowerCase();
}
