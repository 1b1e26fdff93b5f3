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
  /** Addresses that got in, remembered so that they never share that entry. */
  readonly maxJoined?: number;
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
const IPV4 = /^\d+\.\d+\.\d+\.\d+$/;
const HEXTET = /^[0-9a-f]{1,4}$/;
// Longer than any address; what a device server hands over is cut to this.
const KEY_LENGTH = 64;

/**
 * Slows room-password guessing per source address. A few slips cost nothing;
 * after them, the address's checks run one at a time, each a growing (bounded)
 * delay after the last, so sending many at once gains nothing. Memory is one
 * small entry per address, in a table of bounded size; nothing is kept per guess.
 */
export class GuessThrottle {
  private readonly entries = new Map<string, Entry>();
  /** Oldest first: a full set forgets its stalest. */
  private readonly joined = new Set<string>();
  private readonly overflow: Entry = { failures: 0, held: 0, nextAt: 0, lastSeen: 0 };
  private readonly freeFailures: number;
  private readonly firstDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly holdLimitMs: number;
  private readonly forgetMs: number;
  private readonly maxAddresses: number;
  private readonly maxJoined: number;
  private readonly now: () => number;

  constructor(options: GuessThrottleOptions = {}) {
    this.freeFailures = options.freeFailures ?? 3;
    this.firstDelayMs = options.firstDelayMs ?? 250;
    this.maxDelayMs = options.maxDelayMs ?? 4_000;
    this.holdLimitMs = options.holdLimitMs ?? 8_000;
    this.forgetMs = options.forgetMs ?? 10 * 60_000;
    this.maxAddresses = options.maxAddresses ?? 1_024;
    // Only a right password adds to it, and a field registers at most 1,024 users.
    this.maxJoined = options.maxJoined ?? 1_024;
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

  /** The right password: the address's slips are forgiven, and it never shares the crowd's entry. */
  succeeded(address: string): void {
    const name = key(address);
    this.entries.delete(name);
    this.joined.delete(name);
    this.joined.add(name);
    if (this.joined.size > this.maxJoined) {
      this.joined.delete(this.joined.values().next().value as string);
    }
  }

  private step(failures: number): number {
    const doublings = Math.min(30, Math.max(0, failures - this.freeFailures));
    return Math.min(this.maxDelayMs, this.firstDelayMs * 2 ** doublings);
  }

  private find(name: string, now: number): Entry | undefined {
    const entry = this.entries.get(name);
    if (!entry) return this.crowded(name) ? this.shared(now) : undefined;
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
      // One that got in before has its own, or the crowd's guesses would hold it back.
      if (now - oldest.lastSeen <= this.forgetMs && !this.joined.has(name)) return this.shared(now);
      this.entries.delete(oldestName);
    }
    const entry: Entry = { failures: 0, held: 0, nextAt: 0, lastSeen: now };
    this.entries.set(name, entry);
    return entry;
  }

  private crowded(name: string): boolean {
    return this.entries.size >= this.maxAddresses && !this.joined.has(name);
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

/**
 * One identity per machine: an IPv4 peer seen through an IPv6 socket is the
 * same peer, and an IPv6 host picks its own addresses within its /64, so the
 * /64 is the identity there.
 */
export function key(address: string): string {
  const text = address.slice(0, KEY_LENGTH).toLowerCase();
  const mapped = MAPPED_V4.exec(text)?.[1];
  if (mapped) return mapped;
  if (IPV4.test(text) || !text.includes(':')) return text;
  return prefix64(text.split('%')[0]) ?? text;
}

/** The first four groups of an IPv6 address, written in full; undefined for what is none. */
function prefix64(address: string): string | undefined {
  const halves = address.split('::');
  if (halves.length > 2) return undefined;
  const head = halves[0] === '' ? [] : halves[0].split(':');
  const tail = halves.length === 2 && halves[1] !== '' ? halves[1].split(':') : [];
  // An embedded IPv4 address at the end stands for two groups.
  const tailGroups =
    tail.length > 0 && IPV4.test(tail[tail.length - 1]) ? tail.length + 1 : tail.length;
  const missing = 8 - head.length - tailGroups;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return undefined;
  const groups = [...head, ...Array<string>(missing).fill('0'), ...tail];
  const first = groups.slice(0, 4);
  if (!first.every((group) => HEXTET.test(group))) return undefined;
  return `${first.map((group) => group.padStart(4, '0')).join(':')}::/64`;
}
