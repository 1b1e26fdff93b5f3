import { Socket } from 'node:net';
import { Duplex } from 'node:stream';

export interface PipelineLimits {
  /** Requests one connection may have open at once; past them its further bytes wait. */
  readonly openRequests: number;
  /**
   * Connections read natively (the fastest) at once; the rest are gated. A
   * connection read natively has each read parsed whole, so one past its
   * requests is closed instead.
   */
  readonly nativeConnections: number;
  /** Requests of waiting bytes handed on in one turn of the event loop, over all connections. */
  readonly requestsPerTurn: number;
}

// A player has one request open at a time; a room holds a few connections a
// player. What each connection read natively can make Node build at most is
// one read's requests, so few are. A turn's requests take a few milliseconds.
export const DEFAULT_PIPELINE_LIMITS: PipelineLimits = {
  openRequests: 16,
  nativeConnections: 24,
  requestsPerTurn: 256,
};

const HEAD_END = '\r\n\r\n';

/**
 * Hands on the bytes gated connections hold, in turns of the event loop and
 * so many requests a turn in all, the longest waiting first: connections
 * whose answers the kernel keeps taking then share the field with the others,
 * and a turn stays short enough for new connections to be taken each turn.
 */
export class GateTurns {
  private readonly waiting = new Set<GatedConnection>();
  private scheduled = false;

  constructor(private readonly requestsPerTurn: number) {}

  /** `connection` holds bytes and has room for requests: it gets a share of a coming turn. */
  wait(connection: GatedConnection): void {
    this.waiting.add(connection);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.turn());
  }

  private turn(): void {
    this.scheduled = false;
    let left = this.requestsPerTurn;
    // Those that wait again during this turn wait for the next one.
    for (let count = this.waiting.size; count > 0 && left > 0; count -= 1) {
      const next = this.waiting.values().next().value!;
      this.waiting.delete(next);
      left -= next.release(left);
    }
    if (this.waiting.size > 0 && !this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.turn());
    }
  }
}

/**
 * A connection handed to Node's HTTP server in place of its socket, so that
 * no more of its bytes reach Node's parser than make `openRequests` requests
 * open at once. Node parses whatever it is given in one go, building a
 * request and an answer for each request in it before the field can refuse
 * any: one read can hold thousands of pipelined requests. A chunk that ends
 * at most one request head goes on at once when there is room for it; the
 * bytes of more heads wait, the socket unread (the rest waits in the
 * kernel), and go on in turns (see `GateTurns`), only up to the heads there
 * is room for.
 *
 * Heads are counted by their blank line, so a body that holds one counts
 * twice: that only holds bytes back until the requests really open (counted
 * from Node's own request events) are over, never for good.
 */
export class GatedConnection extends Duplex {
  readonly remoteAddress?: string;
  readonly remotePort?: number;
  readonly remoteFamily?: string;
  readonly localAddress?: string;
  readonly localPort?: number;
  private open = 0;
  // Bytes read and not yet handed on: at most what one read brought.
  private waiting?: Buffer;
  private peerEnded = false;

  constructor(
    readonly socket: Socket,
    private readonly openRequests: number,
    private readonly turns: GateTurns,
  ) {
    super({ allowHalfOpen: true, writableHighWaterMark: socket.writableHighWaterMark });
    this.remoteAddress = socket.remoteAddress;
    this.remotePort = socket.remotePort;
    this.remoteFamily = socket.remoteFamily;
    this.localAddress = socket.localAddress;
    this.localPort = socket.localPort;
    socket.on('data', (chunk: Buffer) => this.arrived(chunk));
    socket.on('end', () => {
      this.peerEnded = true;
      if (!this.waiting) this.push(null);
    });
    socket.on('timeout', () => this.emit('timeout'));
    socket.on('error', (error) => this.destroy(error));
    socket.on('close', () => this.destroy());
    // A peer that went away is no failure of the field's; Node's server hears of it first.
    this.on('error', () => undefined);
  }

  /** A request began on this connection (Node emitted it). */
  began(): void {
    this.open += 1;
  }

  /** A request on this connection is over: bytes waiting may go on. */
  ended(): void {
    this.open -= 1;
    if (this.waiting && this.open < this.openRequests) this.turns.wait(this);
  }

  /** Hands on waiting bytes up to `most` request heads, as many as there is room for; gives the heads handed on. */
  release(most: number): number {
    const data = this.waiting;
    const room = Math.min(most, this.openRequests - this.open);
    if (!data || room <= 0 || this.destroyed) return 0;
    let heads = 0;
    let cut = 0;
    let end = data.indexOf(HEAD_END);
    while (end !== -1 && heads < room) {
      heads += 1;
      cut = end + 4;
      end = data.indexOf(HEAD_END, cut);
    }
    if (end === -1) {
      this.waiting = undefined;
      this.hand(data);
    } else {
      this.waiting = data.subarray(cut);
      this.push(data.subarray(0, cut));
      // Heads counted twice leave room: more goes on next turn.
      if (this.open < this.openRequests) this.turns.wait(this);
    }
    return heads;
  }

  setTimeout(ms: number, callback?: () => void): this {
    this.socket.setTimeout(ms);
    if (callback) this.once('timeout', callback);
    return this;
  }

  setNoDelay(noDelay?: boolean): this {
    this.socket.setNoDelay(noDelay);
    return this;
  }

  setKeepAlive(enable?: boolean, initialDelay?: number): this {
    this.socket.setKeepAlive(enable, initialDelay);
    return this;
  }

  /** As a socket's: ends once what is written has gone, then closes. */
  destroySoon(): void {
    if (this.writable) this.end();
    if (this.writableFinished) this.destroy();
    else this.once('finish', () => this.destroy());
  }

  private arrived(chunk: Buffer): void {
    const end = chunk.indexOf(HEAD_END);
    // Most chunks: a request, or part of one.
    if (end === -1 || (this.open < this.openRequests && chunk.indexOf(HEAD_END, end + 4) === -1)) {
      if (!this.push(chunk)) this.socket.pause();
      return;
    }
    this.waiting = chunk;
    this.socket.pause();
    if (this.open < this.openRequests) this.turns.wait(this);
  }

  /** Hands on the last of the waiting bytes: the socket is read again. */
  private hand(data: Buffer): void {
    const more = this.push(data);
    if (this.peerEnded) this.push(null);
    else if (more) this.socket.resume();
  }

  override _read(): void {
    if (this.waiting) {
      if (this.open < this.openRequests) this.turns.wait(this);
    } else this.socket.resume();
  }

  override _write(chunk: Buffer, encoding: BufferEncoding, done: (error?: Error | null) => void) {
    this.sent(done, (written) => this.socket.write(chunk, encoding, written));
  }

  override _writev(
    chunks: { chunk: Buffer; encoding: BufferEncoding }[],
    done: (error?: Error | null) => void,
  ): void {
    const socket = this.socket;
    const last = chunks.length - 1;
    this.sent(done, (written) => {
      socket.cork();
      for (let at = 0; at < last; at += 1) socket.write(chunks[at].chunk, chunks[at].encoding);
      socket.write(chunks[last].chunk, chunks[last].encoding, written);
      socket.uncork();
    });
  }

  /**
   * Done as soon as the socket has handed the bytes to the kernel, as a
   * socket's own write is: what waits unsent for a connection is then
   * measured the same, whichever Node's server was given.
   */
  private sent(
    done: (error?: Error | null) => void,
    write: (written: (error?: Error | null) => void) => void,
  ): void {
    let over = false;
    write((error) => {
      if (over) return;
      over = true;
      done(error);
    });
    if (!over && this.socket.writableLength === 0) {
      over = true;
      done();
    }
  }

  override _final(done: (error?: Error | null) => void): void {
    this.socket.end(() => done());
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    this.socket.destroy();
    done(error);
  }
}
