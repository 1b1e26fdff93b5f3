import { plainAddress } from '../contracts/peer-address';

export interface GuessThrottleOptions {
  /** Wrong passwords an address may send before its checks are spaced out. */
  readonly freeFailures?: number;
  /** The first spacing; it doubles with each further failure up to `maxDelayMs`. */
  readonly firstDelayMs?: number;
  readonly maxDelayMs?: number;
  /**
   * The longest a check is held. Held longer, the device server would answer
   * for the field, so a check that cannot have its turn by then is refused unchecked.
   */
  readonly holdLimitMs?: number;
  /** An address quiet for this long starts afresh. */
  readonly forgetMs?: number;
  /** Addresses remembered; a full table forgets its stalest. */
  readonly maxAddresses?: number;
  /** Addresses that got in, remembered so that the field-wide budget never holds them. */
  readonly maxJoined?: number;
  /** Password checks, field-wide, from addresses that never got in; `Infinity` for no budget. */
  readonly checksPerSecond?: number;
  /** Checks the budget grants at once before it spaces them out. */
  readonly burst?: number;
  /** Checks held at once, field-wide, whatever their address. */
  readonly maxHeld?: number;
  /** Failed tries in a minute from which the host is told, at most once a minute. */
  readonly pileUpAt?: number;
  readonly now?: () => number;
}

/** What a password check found: nothing, when it did not get to the password. */
export type Outcome = 'right' | 'wrong' | 'unchecked';

/** Told to the host when wrong passwords pile up: counts of the last minute, nothing else. */
export interface PileUp {
  /** Checked and wrong. */
  readonly wrong: number;
  /** Not looked at: no turn came for them in time. */
  readonly turnedAway: number;
}

interface Entry {
  failures: number;
  /** Its checks now waiting. */
  held: number;
  /** Its checks that had no turn in time. */
  turnedAway: number;
  /** Failures and turned-away checks of its whole neighbourhood (the /24 or the /48). */
  readonly near: Neighbourhood;
  /** The earliest time its next check may run. */
  nextAt: number;
  lastSeen: number;
}

interface Neighbourhood {
  tries: number;
  lastSeen: number;
}

interface Waiting {
  readonly name: string;
  readonly entry: Entry;
  readonly joined: boolean;
  readonly check: () => Outcome;
  readonly refuse: () => void;
  readonly notBefore: number;
  readonly deadline: number;
  readonly order: number;
}

const IPV4 = /^\d+\.\d+\.\d+\.\d+$/;
const HEXTET = /^[0-9a-f]{1,4}$/;
// Longer than any address; what a device server hands over is cut to this.
const KEY_LENGTH = 64;
const MINUTE = 60_000;

/**
 * Slows room-password guessing. Per address: a few slips cost nothing; after
 * them, the address's checks run one at a time, each a growing (bounded)
 * delay after the last, so sending many at once gains nothing. Field-wide:
 * checks from addresses that never got in draw on a budget of a few a second,
 * so many addresses together guess no faster than that; when they queue for
 * it, the address with the fewest failures goes first, so a newcomer with the
 * right password is not stuck behind the guessers, and an address that got in
 * before skips the queue. Memory is one small entry per address in a table of
 * bounded size, and a bounded number of checks held.
 */
export class GuessThrottle {
  private readonly entries = new Map<string, Entry>();
  private readonly neighbourhoods = new Map<string, Neighbourhood>();
  /** Oldest first: a full set forgets its stalest. */
  private readonly joined = new Set<string>();
  private readonly waiting: Waiting[] = [];
  private readonly freeFailures: number;
  private readonly firstDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly holdLimitMs: number;
  private readonly forgetMs: number;
  private readonly maxAddresses: number;
  private readonly maxJoined: number;
  private readonly checksPerSecond: number;
  private readonly burst: number;
  private readonly maxHeld: number;
  private readonly pileUpAt: number;
  private readonly now: () => number;
  private tokens: number;
  private tokensAt: number;
  private order = 0;
  private timer?: ReturnType<typeof setTimeout>;
  private timerAt = Number.POSITIVE_INFINITY;
  private readonly wrongs = new MinuteCount();
  private readonly turnedAway = new MinuteCount();
  private toldAt = Number.NEGATIVE_INFINITY;
  private listener?: (pileUp: PileUp) => void;

  constructor(options: GuessThrottleOptions = {}) {
    this.freeFailures = options.freeFailures ?? 3;
    this.firstDelayMs = options.firstDelayMs ?? 250;
    this.maxDelayMs = options.maxDelayMs ?? 4_000;
    this.holdLimitMs = options.holdLimitMs ?? 8_000;
    this.forgetMs = options.forgetMs ?? 10 * 60_000;
    // About 100 bytes each: 400 kB when full, and more than a LAN has addresses.
    this.maxAddresses = options.maxAddresses ?? 4_096;
    // Only a right password adds to it, and a field registers at most 1,024 users.
    this.maxJoined = options.maxJoined ?? 1_024;
    // Two a second: a four-digit password holds for over 40 minutes on average.
    this.checksPerSecond = options.checksPerSecond ?? 2;
    // Room for a hall of players who each mistype once or twice at the same time.
    this.burst = options.burst ?? 20;
    // The device server holds no more requests waiting than this either.
    this.maxHeld = options.maxHeld ?? 256;
    this.pileUpAt = options.pileUpAt ?? 30;
    this.now = options.now ?? Date.now;
    this.tokens = this.burst;
    this.tokensAt = this.now();
  }

  /** A field without any spacing or budget: every check runs at once. */
  static unlimited(): GuessThrottle {
    return new GuessThrottle({
      freeFailures: Number.POSITIVE_INFINITY,
      checksPerSecond: Number.POSITIVE_INFINITY,
    });
  }

  /** Addresses with an entry, for a look at the memory held. */
  get size(): number {
    return this.entries.size;
  }

  /** Who hears, at most once a minute, that wrong passwords pile up. */
  onPileUp(listener: (pileUp: PileUp) => void): void {
    this.listener = listener;
  }

  /**
   * Runs `check` when the address's turn comes, or `refuse` when no turn can
   * come within the hold limit. Neither may throw.
   */
  submit(address: string, check: () => Outcome, refuse: () => void): void {
    const now = this.now();
    const name = key(address);
    const entry = this.entryOf(name, now);
    entry.lastSeen = now;
    let notBefore = now;
    if (entry.failures >= this.freeFailures) {
      notBefore = Math.max(now, entry.nextAt);
      if (notBefore - now > this.holdLimitMs) {
        this.giveUp(entry, refuse, now);
        return;
      }
      entry.nextAt = notBefore + this.step(entry.failures + entry.held + 1);
    }
    const joined = this.joined.has(name);
    const waiting: Waiting = {
      name,
      entry,
      joined,
      check,
      refuse,
      notBefore,
      deadline: now + this.holdLimitMs,
      order: this.order++,
    };
    if (notBefore === now && (joined || this.budgetFree(now))) {
      this.run(waiting, !joined && this.limited, now);
      return;
    }
    if (this.waiting.length >= this.maxHeld && !this.makeRoomFor(waiting, now)) {
      this.giveUp(entry, refuse, now);
      return;
    }
    entry.held += 1;
    this.waiting.push(waiting);
    this.schedule(now);
  }

  private get limited(): boolean {
    return this.checksPerSecond !== Number.POSITIVE_INFINITY;
  }

  /** Whether a check need not queue: the budget is off, or a token is left and nobody waits for it. */
  private budgetFree(now: number): boolean {
    if (!this.limited) return true;
    this.refill(now);
    return this.tokens >= 1 && !this.waiting.some((one) => !one.joined && one.notBefore <= now);
  }

  private refill(now: number): void {
    const elapsed = Math.max(0, now - this.tokensAt);
    this.tokens = Math.min(this.burst, this.tokens + (elapsed * this.checksPerSecond) / 1000);
    this.tokensAt = now;
  }

  /** Drops the waiting check that would go last, if the newcomer would go before it. */
  private makeRoomFor(newcomer: Waiting, now: number): boolean {
    let last = this.waiting[0];
    for (const one of this.waiting) if (this.before(last, one)) last = one;
    if (!this.before(newcomer, last)) return false;
    this.waiting.splice(this.waiting.indexOf(last), 1);
    last.entry.held -= 1;
    this.giveUp(last.entry, last.refuse, now);
    return true;
  }

  /**
   * Whether `a` goes before `b`: got in before; then the quieter neighbourhood,
   * so that guessers spread over many addresses queue behind one another; then
   * the address with fewer failures, turned-away and waiting checks; then sooner.
   */
  private before(a: Waiting, b: Waiting): boolean {
    if (a.joined !== b.joined) return a.joined;
    if (a.entry.near.tries !== b.entry.near.tries) return a.entry.near.tries < b.entry.near.tries;
    const load = ({ entry }: Waiting) => entry.failures + entry.turnedAway + entry.held;
    if (load(a) !== load(b)) return load(a) < load(b);
    return a.order < b.order;
  }

  private run(waiting: Waiting, paid: boolean, now: number): void {
    if (paid) this.tokens -= 1;
    const outcome = waiting.check();
    if (outcome === 'wrong') {
      this.failed(waiting.entry, now);
      return;
    }
    // Only wrong passwords spend the budget.
    if (paid) this.tokens = Math.min(this.burst, this.tokens + 1);
    if (outcome === 'right') this.succeeded(waiting.name);
  }

  private giveUp(entry: Entry, refuse: () => void, now: number): void {
    entry.turnedAway += 1;
    entry.near.tries += 1;
    this.turnedAway.add(now);
    refuse();
    this.tell(now);
  }

  private failed(entry: Entry, now: number): void {
    entry.failures += 1;
    entry.near.tries += 1;
    entry.lastSeen = now;
    if (entry.failures >= this.freeFailures) {
      entry.nextAt = Math.max(entry.nextAt, now + this.step(entry.failures));
    }
    this.wrongs.add(now);
    this.tell(now);
  }

  /** The right password: the address's slips are forgiven, and the budget never holds it again. */
  private succeeded(name: string): void {
    this.entries.delete(name);
    this.joined.delete(name);
    this.joined.add(name);
    if (this.joined.size > this.maxJoined) {
      this.joined.delete(this.joined.values().next().value as string);
    }
  }

  private tell(now: number): void {
    if (!this.listener || now - this.toldAt < MINUTE) return;
    const wrong = this.wrongs.total(now);
    const turnedAway = this.turnedAway.total(now);
    if (wrong + turnedAway < this.pileUpAt) return;
    this.toldAt = now;
    this.listener({ wrong, turnedAway });
  }

  /** Runs what may run now, turns away what waited too long, and sets the timer for the next. */
  private pump(): void {
    const now = this.now();
    this.timer = undefined;
    this.timerAt = Number.POSITIVE_INFINITY;
    for (const one of [...this.waiting]) {
      if (one.joined && one.notBefore <= now) this.start(one, false, now);
    }
    if (this.limited) this.refill(now);
    for (;;) {
      let next: Waiting | undefined;
      for (const one of this.waiting) {
        if (one.notBefore <= now && (!next || this.before(one, next))) next = one;
      }
      if (!next || (this.limited && this.tokens < 1)) break;
      this.start(next, this.limited, now);
    }
    // What waited its whole hold without a turn is turned away.
    for (const one of [...this.waiting]) if (one.deadline <= now) this.drop(one, now);
    this.schedule(now);
  }

  private start(waiting: Waiting, paid: boolean, now: number): void {
    this.waiting.splice(this.waiting.indexOf(waiting), 1);
    waiting.entry.held -= 1;
    this.run(waiting, paid, now);
  }

  private drop(waiting: Waiting, now: number): void {
    const at = this.waiting.indexOf(waiting);
    if (at === -1) return;
    this.waiting.splice(at, 1);
    waiting.entry.held -= 1;
    this.giveUp(waiting.entry, waiting.refuse, now);
  }

  private schedule(now: number): void {
    let at = Number.POSITIVE_INFINITY;
    if (this.limited) this.refill(now);
    const tokenAt =
      !this.limited || this.tokens >= 1
        ? now
        : now + ((1 - this.tokens) * 1000) / this.checksPerSecond;
    for (const one of this.waiting) {
      const turn = one.joined ? one.notBefore : Math.max(one.notBefore, tokenAt);
      at = Math.min(at, turn, one.deadline);
    }
    if (at === Number.POSITIVE_INFINITY) {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.timerAt = at;
      return;
    }
    if (this.timer !== undefined && this.timerAt <= at) return;
    clearTimeout(this.timer);
    this.timerAt = at;
    this.timer = setTimeout(() => this.pump(), Math.max(0, Math.ceil(at - now)));
  }

  private step(failures: number): number {
    const doublings = Math.min(30, Math.max(0, failures - this.freeFailures));
    return Math.min(this.maxDelayMs, this.firstDelayMs * 2 ** doublings);
  }

  /** The address's entry, most recently seen last, so the first entry is the stalest. */
  private entryOf(name: string, now: number): Entry {
    let entry = this.entries.get(name);
    if (entry) {
      this.entries.delete(name);
      if (entry.held === 0 && now - entry.lastSeen > this.forgetMs) entry = undefined;
    }
    if (!entry) {
      if (this.entries.size >= this.maxAddresses) {
        this.entries.delete(this.entries.keys().next().value as string);
      }
      const near = this.neighbourhoodOf(name, now);
      entry = { failures: 0, held: 0, turnedAway: 0, near, nextAt: 0, lastSeen: now };
    }
    entry.near.lastSeen = now;
    this.entries.set(name, entry);
    return entry;
  }

  /** Kept as the entries are: bounded, stalest forgotten first. */
  private neighbourhoodOf(name: string, now: number): Neighbourhood {
    const around = neighbourhood(name);
    let near = this.neighbourhoods.get(around);
    if (near) {
      this.neighbourhoods.delete(around);
      if (now - near.lastSeen > this.forgetMs) near.tries = 0;
    } else {
      if (this.neighbourhoods.size >= this.maxAddresses) {
        this.neighbourhoods.delete(this.neighbourhoods.keys().next().value as string);
      }
      near = { tries: 0, lastSeen: now };
    }
    this.neighbourhoods.set(around, near);
    return near;
  }
}

/** Events per second over the last minute, in sixty counters. */
class MinuteCount {
  private readonly counts = new Array<number>(60).fill(0);
  private readonly seconds = new Array<number>(60).fill(-1);

  add(now: number): void {
    const second = Math.floor(now / 1000);
    const at = second % 60;
    if (this.seconds[at] !== second) {
      this.seconds[at] = second;
      this.counts[at] = 0;
    }
    this.counts[at] += 1;
  }

  total(now: number): number {
    const second = Math.floor(now / 1000);
    let sum = 0;
    for (let at = 0; at < 60; at += 1) {
      if (second - this.seconds[at] < 60) sum += this.counts[at];
    }
    return sum;
  }
}

/** The /24 of an IPv4 key, the /48 of an IPv6 one; other text stands alone. */
function neighbourhood(name: string): string {
  if (IPV4.test(name)) return name.slice(0, name.lastIndexOf('.'));
  if (name.endsWith('::/64')) return name.slice(0, 14);
  return name;
}

/**
 * One identity per machine: an IPv4 peer seen through an IPv6 socket is the
 * same peer, and an IPv6 host picks its own addresses within its /64, so the
 * /64 is the identity there.
 */
export function key(address: string): string {
  const text = plainAddress(address.slice(0, KEY_LENGTH).toLowerCase());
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
