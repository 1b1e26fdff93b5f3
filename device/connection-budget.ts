import { Server, Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open connections one source address may hold at once. */
  readonly perAddress: number;
  /** Open connections in all. */
  readonly total: number;
}

export interface FloodLimits {
  /** Refusals one address may earn in a window before its new connections are held. */
  readonly refusals: number;
  readonly windowMs: number;
  /** How long a held connection stays open, unread, before it is closed. */
  readonly holdMs: number;
  /** Connections held at once, in all and per address; past these they are closed at once. */
  readonly held: number;
  readonly heldPerAddress: number;
  /** Addresses whose refusals are counted; the oldest are forgotten first. */
  readonly addresses: number;
}

// A phone or a browser opens a handful; a whole room stays far below the total,
// which stays far below a process's usual 1,024 file descriptors.
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { perAddress: 32, total: 256 };

// A client that follows the protocol earns no refusal at all; a flood earns
// thousands a second. Held connections take file descriptors too, so they
// have a budget of their own, kept with the one above well under 1,024.
export const DEFAULT_FLOOD_LIMITS: FloodLimits = {
  refusals: 32,
  windowMs: 1_000,
  holdMs: 1_000,
  held: 256,
  heldPerAddress: 64,
  addresses: 1_024,
};

/** "::ffff:192.0.2.1" and "192.0.2.1" are the same peer on a dual-stack listener. */
function peerOf(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

interface Refusals {
  windowStart: number;
  refusals: number;
}

type ConnectionListener = (this: Server, socket: Socket) => void;

/**
 * Decides for each new connection, before any HTTP is set up for it, whether
 * it is served, closed, or held.
 *
 * Connections past the limits are closed at once, so one peer cannot take the
 * process's file descriptors or starve the others. A peer that keeps earning
 * refusals (bodies over the limit, connections past its share) reconnects as
 * fast as it is refused, and what the field then spends is the accepting and
 * closing itself: so once an address has earned enough refusals in a window,
 * its new connections are held open unread for a while and then closed, which
 * stops that loop at the peer's own pace of connecting.
 */
export class ConnectionBudget {
  private readonly open = new Map<string, number>();
  private total = 0;
  private readonly held = new Map<string, number>();
  private readonly holding = new Set<Socket>();
  private readonly refusals = new Map<string, Refusals>();

  constructor(
    private readonly limits: ConnectionLimits,
    private readonly flood: FloodLimits = DEFAULT_FLOOD_LIMITS,
  ) {}

  /** Puts the budget in front of `server`'s own handling of new connections. */
  guard(server: Server): void {
    const listeners = server.listeners('connection') as ConnectionListener[];
    server.removeAllListeners('connection');
    server.on('connection', (socket: Socket) => {
      if (!this.admit(socket)) return;
      for (const listener of listeners) listener.call(server, socket);
    });
  }

  /** Counts a refusal against the address `socket` comes from. */
  refused(socket: Socket): void {
    this.count(peerOf(socket), Date.now());
  }

  /** Closes the connections held now, so that the server can close without waiting for them. */
  closeHeld(): void {
    for (const socket of this.holding) socket.destroy();
  }

  /** Whether `socket` goes on to HTTP; if not, it is closed or held here. */
  private admit(socket: Socket): boolean {
    const peer = peerOf(socket);
    const now = Date.now();
    if (this.flooding(peer, now)) {
      this.count(peer, now);
      this.hold(socket, peer);
      return false;
    }
    const openHere = this.open.get(peer) ?? 0;
    if (openHere >= this.limits.perAddress) {
      this.count(peer, now);
      socket.destroy();
      return false;
    }
    // Others filling the field is no fault of this address's: no refusal counted.
    if (this.total >= this.limits.total) {
      socket.destroy();
      return false;
    }
    this.total += 1;
    this.open.set(peer, openHere + 1);
    socket.once('close', () => {
      this.total -= 1;
      release(this.open, peer);
    });
    return true;
  }

  private flooding(peer: string, now: number): boolean {
    const record = this.refusals.get(peer);
    return (
      record !== undefined &&
      now - record.windowStart < this.flood.windowMs &&
      record.refusals >= this.flood.refusals
    );
  }

  private count(peer: string, now: number): void {
    let record = this.refusals.get(peer);
    if (record && now - record.windowStart >= this.flood.windowMs) {
      this.refusals.delete(peer);
      record = undefined;
    }
    if (!record) {
      if (this.refusals.size >= this.flood.addresses) {
        // The first key is the address whose window began longest ago.
        this.refusals.delete(this.refusals.keys().next().value!);
      }
      record = { windowStart: now, refusals: 0 };
      this.refusals.set(peer, record);
    }
    record.refusals += 1;
  }

  /** Keeps the connection open without reading it, then closes it; at once if there is no room. */
  private hold(socket: Socket, peer: string): void {
    const heldHere = this.held.get(peer) ?? 0;
    if (this.holding.size >= this.flood.held || heldHere >= this.flood.heldPerAddress) {
      socket.destroy();
      return;
    }
    this.holding.add(socket);
    this.held.set(peer, heldHere + 1);
    socket.on('error', () => undefined);
    socket.pause();
    const timer = setTimeout(() => socket.destroy(), this.flood.holdMs);
    timer.unref();
    socket.once('close', () => {
      clearTimeout(timer);
      this.holding.delete(socket);
      release(this.held, peer);
    });
  }
}

function release(counts: Map<string, number>, peer: string): void {
  const left = (counts.get(peer) ?? 1) - 1;
  if (left === 0) counts.delete(peer);
  else counts.set(peer, left);
}
