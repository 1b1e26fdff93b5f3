/**
 * Pending updates for every registered user in one append-only log. Each user
 * holds only a cursor: the position up to which it has collected. Appending is
 * constant work whatever the number of users, and entries that every cursor
 * has passed are dropped.
 */
export class UpdateLog {
  private entries: string[] = [];
  /** Index in `entries` of the oldest entry still kept. */
  private head = 0;
  /** Absolute position of `entries[head]`. */
  private base = 0;
  // Cursor positions in increasing order, each with the number of users on it.
  // Counts may fall to zero in the middle; such slots are skipped when they reach the front.
  private positions: number[] = [];
  private counts: number[] = [];
  private first = 0;

  /** How many entries are still kept: those some cursor has not passed. */
  get retained(): number {
    return this.entries.length - this.head;
  }

  /** The absolute position just past the newest entry. */
  get end(): number {
    return this.base + this.entries.length - this.head;
  }

  /** A cursor for a newcomer: it sees only what is appended from now on. */
  join(): number {
    const at = this.end;
    this.place(at);
    return at;
  }

  append(update: string): void {
    if (this.first === this.positions.length) {
      // Nobody would ever read it.
      this.base += 1;
      return;
    }
    this.entries.push(update);
  }

  /** What a cursor has not collected yet, oldest first. */
  pending(cursor: number): string[] {
    return this.entries.slice(this.head + (cursor - this.base));
  }

  /** Hands over what a cursor has not collected and gives the cursor past it. */
  collect(cursor: number): { updates: string[]; cursor: number } {
    const updates = this.pending(cursor);
    const end = this.end;
    if (cursor === end) return { updates, cursor };
    this.counts[this.find(cursor)] -= 1;
    this.place(end);
    this.dropPassed();
    return { updates, cursor: end };
  }

  private place(at: number): void {
    const last = this.positions.length - 1;
    if (last >= this.first && this.positions[last] === at) {
      this.counts[last] += 1;
    } else {
      this.positions.push(at);
      this.counts.push(1);
    }
  }

  private find(cursor: number): number {
    let low = this.first;
    let high = this.positions.length - 1;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.positions[middle] < cursor) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private dropPassed(): void {
    while (this.first < this.positions.length && this.counts[this.first] === 0) this.first += 1;
    const oldest = this.positions[this.first];
    this.head += oldest - this.base;
    this.base = oldest;
    if (this.head > 1024 && this.head * 2 > this.entries.length) {
      this.entries = this.entries.slice(this.head);
      this.head = 0;
    }
    if (this.first > 1024 && this.first * 2 > this.positions.length) {
      this.positions = this.positions.slice(this.first);
      this.counts = this.counts.slice(this.first);
      this.first = 0;
    }
  }
}
