export interface InFlightLimits {
  /** Requests handed to the handler and not yet answered, in all. */
  readonly requests: number;
  /** Their bodies, paths and queries together, in UTF-16 units. */
  readonly size: number;
  /** Unanswered requests one connection may have (pipelined requests). */
  readonly perConnection: number;
}

// Far above what a room of players keeps waiting, and small enough that a page
// that answers slowly, or not at all, holds at most about a mebibyte of them.
// Password checks wait in the field for their turn, up to 256 of them: room
// for as many again, so that those never crowd out a player's other requests.
export const DEFAULT_IN_FLIGHT_LIMITS: InFlightLimits = {
  requests: 512,
  size: 1024 * 1024,
  perConnection: 8,
};

const HELD = Symbol('requests in flight');

type Connection = object & { [HELD]?: number };

/** Room for requests waiting for their answer; who has no room gets a refusal at once. */
export class InFlight {
  private requests = 0;
  private size = 0;

  constructor(private readonly limits: InFlightLimits) {}

  /** Takes room for one request of `size` on `connection`; false when there is none. */
  take(connection: Connection, size: number): boolean {
    const held = connection[HELD] ?? 0;
    if (
      this.requests >= this.limits.requests ||
      this.size + size > this.limits.size ||
      held >= this.limits.perConnection
    ) {
      return false;
    }
    this.requests += 1;
    this.size += size;
    connection[HELD] = held + 1;
    return true;
  }

  give(connection: Connection, size: number): void {
    this.requests -= 1;
    this.size -= size;
    connection[HELD] = (connection[HELD] ?? 1) - 1;
  }
}
