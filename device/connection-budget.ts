import { Server, Socket } from 'node:net';
import { Duplex } from 'node:stream';
import { plainAddress } from '../src/contracts/peer-address';

export interface ConnectionLimits {
  /**
   * Open connections one source address may hold at once, at most: its share is
   * the total split between the addresses connected, if that is less.
   */
  readonly perAddress: number;
  /** Open connections in all; at it, a newcomer takes the place of a connection of the address holding the most. */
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
  /** How long an address that broke the protocol (see `misbehaved`) has its new connections held. */
  readonly misbehaviourMs: number;
}

// A phone or a browser opens a handful; a whole room stays far below the total,
// which stays far below a process's usual 1,024 file descriptors.
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  perAddress: 32,
  total: 256,
};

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
  misbehaviourMs: 10_000,
};

/** A socket, or what Node's HTTP server was handed in its place. */
export type Connection = Duplex & { readonly remoteAddress?: string };

function peerOf(connection: Connection): string {
  return plainAddress(connection.remoteAddress ?? '');
}

/** What the budget knows of one open connection. */
interface Held {
  readonly peer: string;
  /** Requests under way on it (pipelined ones included). */
  requests: number;
  /** When it last went idle, or opened. */
  idleSince: number;
}

interface Refusals {
  windowStart: number;
  windowMs: number;
  refusals: number;
}

type ConnectionListener = (this: Server, socket: Socket) => void;

/**
 * Decides for each new connection, before any HTTP is set up for it, whether
 * it is served, closed, or held.
 *
 * Connections past the limits are closed at once, so one peer cannot take the
 * process's file descriptors or starve the others. Each address's share is the
 * total split between the addresses connected, and at the total a newcomer
 * takes the place of an idle connection of the address holding the most: so a
 * few addresses that fill the field cannot keep a further one out. A peer that keeps earning
 * refusals (bodies over the limit, connections past its share) reconnects as
 * fast as it is refused, and what the field then spends is the accepting and
 * closing itself: so once an address has earned enough refusals in a window,
 * its new connections are held open unread for a while and then closed, which
 * stops that loop at the peer's own pace of connecting.
 */
export class ConnectionBudget {
  // Each address's open connections, oldest first.
  private readonly open = new Map<string, Set<Socket>>();
  private readonly known = new Map<Socket, Held>();
  // What Node's HTTP server was handed in place of a socket, and that socket.
  private readonly handedFor = new WeakMap<Connection, Socket>();
  private readonly held = new Map<string, number>();
  private readonly holding = new Set<Socket>();
  private readonly refusals = new Map<string, Refusals>();

  constructor(
    private readonly limits: ConnectionLimits,
    private readonly flood: FloodLimits = DEFAULT_FLOOD_LIMITS,
  ) {}

  /**
   * Puts the budget in front of `server`'s own handling of new connections;
   * `hand` gives what that handling gets for each socket admitted.
   */
  guard(server: Server, hand: (socket: Socket) => Connection = (socket) => socket): void {
    const listeners = server.listeners('connection') as ConnectionListener[];
    server.removeAllListeners('connection');
    server.on('connection', (socket: Socket) => {
      if (!this.admit(socket)) return;
      const connection = hand(socket);
      if (connection !== socket) this.handedFor.set(connection, socket);
      for (const listener of listeners) listener.call(server, connection as Socket);
    });
  }

  /** Counts a refusal against the address `connection` comes from. */
  refused(connection: Connection): void {
    this.count(peerOf(connection), Date.now());
  }

  /**
   * What no client that follows the protocol does (never reading its answers)
   * counts as all the refusals of a window, and a long one: the address's new
   * connections are held from now on for `misbehaviourMs`.
   */
  misbehaved(connection: Connection): void {
    this.punish(peerOf(connection), Date.now());
  }

  /** A request began on `connection`: it is not idle until the request is over; gives the requests now under way on it. */
  began(connection: Connection): number {
    const held = this.knownAs(connection);
    if (!held) return 0;
    held.requests += 1;
    return held.requests;
  }

  /** A request on `connection` is over (answered, or its connection gone). */
  ended(connection: Connection): void {
    const held = this.knownAs(connection);
    if (!held || held.requests === 0) return;
    held.requests -= 1;
    if (held.requests === 0) held.idleSince = Date.now();
  }

  private knownAs(connection: Connection): Held | undefined {
    // Most connections are their socket: one lookup for those.
    return (
      this.known.get(connection as Socket) ??
      this.known.get(this.handedFor.get(connection) as Socket)
    );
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
    const here = this.open.get(peer);
    const openHere = here?.size ?? 0;
    if (openHere >= this.share(here === undefined)) {
      this.count(peer, now);
      socket.destroy();
      return false;
    }
    // Others filling the field is no fault of this address's: no refusal counted.
    if (this.known.size >= this.limits.total && !this.makeRoom(peer)) {
      socket.destroy();
      return false;
    }
    const sockets = here ?? new Set<Socket>();
    if (!here) this.open.set(peer, sockets);
    sockets.add(socket);
    this.known.set(socket, { peer, requests: 0, idleSince: now });
    socket.once('close', () => this.forget(socket));
    return true;
  }

  /** What one address may hold: the total split between the addresses connected, a newcomer among them. */
  private share(newcomer: boolean): number {
    const addresses = this.open.size + (newcomer ? 1 : 0);
    return Math.min(this.limits.perAddress, Math.max(1, Math.floor(this.limits.total / addresses)));
  }

  /**
   * At the total, closes a connection of the address holding the most (its
   * oldest idle one, else its oldest), unless that is the newcomer's own.
   */
  private makeRoom(peer: string): boolean {
    let most: Set<Socket> | undefined;
    let mostPeer = '';
    for (const [address, sockets] of this.open) {
      if (!most || sockets.size > most.size) {
        most = sockets;
        mostPeer = address;
      }
    }
    if (!most || mostPeer === peer || most.size <= (this.open.get(peer)?.size ?? 0)) return false;
    let victim: Socket | undefined;
    let idleSince = Infinity;
    for (const socket of most) {
      const held = this.known.get(socket)!;
      if (held.requests === 0 && held.idleSince < idleSince) {
        victim = socket;
        idleSince = held.idleSince;
      }
    }
    victim ??= most.values().next().value!;
    this.forget(victim);
    victim.destroy();
    return true;
  }

  /** Counts `socket` out, once, as soon as it is closed or chosen to be. */
  private forget(socket: Socket): void {
    const held = this.known.get(socket);
    if (!held) return;
    this.known.delete(socket);
    const sockets = this.open.get(held.peer)!;
    sockets.delete(socket);
    if (sockets.size === 0) this.open.delete(held.peer);
  }

  private flooding(peer: string, now: number): boolean {
    const record = this.refusals.get(peer);
    return (
      record !== undefined &&
      now - record.windowStart < record.windowMs &&
      record.refusals >= this.flood.refusals
    );
  }

  /** All the refusals of a window at once, and a long window: its new connections are held for a while. */
  private punish(peer: string, now: number): void {
    this.count(peer, now, this.flood.refusals);
    const record = this.refusals.get(peer)!;
    record.windowStart = now;
    record.windowMs = Math.max(this.flood.windowMs, this.flood.misbehaviourMs);
  }

  private count(peer: string, now: number, refusals = 1): void {
    let record = this.refusals.get(peer);
    if (record && now - record.windowStart >= record.windowMs) {
      this.refusals.delete(peer);
      record = undefined;
    }
    if (!record) {
      if (this.refusals.size >= this.flood.addresses) {
        // The first key is the address whose window began longest ago.
        this.refusals.delete(this.refusals.keys().next().value!);
      }
      record = { windowStart: now, windowMs: this.flood.windowMs, refusals: 0 };
      this.refusals.set(peer, record);
    }
    record.refusals += refusals;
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
