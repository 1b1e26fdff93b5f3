import { ServerResponse } from 'node:http';
import { Duplex } from 'node:stream';

export interface UnsentLimits {
  /** Answers written for one connection and not yet taken by it, in bytes; past this it is closed. */
  readonly bytes: number;
  /** How long such answers may wait with none of them taken; then it is closed. */
  readonly stalledMs: number;
}

// A player reads each answer (a few hundred bytes) as it comes, and the
// kernel's own buffers take many more before any wait here: only a peer that
// pipelines requests and never reads its answers gets near these.
export const DEFAULT_UNSENT_LIMITS: UnsentLimits = { bytes: 64 * 1024, stalledMs: 10_000 };

interface Waiting {
  bytes: number;
  /** When an answer was last taken, or the first began to wait. */
  movedAt: number;
}

// Status line and framing headers, about; the body is counted exactly.
const HEAD_BYTES = 128;

/**
 * What the field keeps for connections that do not read their answers. Node
 * stops reading a connection whose answers back up, but each pipelined
 * request it had read by then is answered and kept; a peer that never reads
 * would so hold that memory for good, on every connection it opens.
 */
export class UnsentOutput {
  private readonly waiting = new Map<Duplex, Waiting>();

  /** `closed` hears of each connection closed here, which the peer brought on itself. */
  constructor(
    private readonly limits: UnsentLimits = DEFAULT_UNSENT_LIMITS,
    private readonly closed: (socket: Duplex) => void = () => undefined,
  ) {}

  /**
   * Counts an answer of `bodyBytes` just written to `response` until its
   * connection takes it. `socket` is the request's: an answer queued behind
   * earlier ones has none of its own yet.
   */
  written(socket: Duplex, response: ServerResponse, bodyBytes: number): void {
    // Most answers go straight to the kernel: nothing of them waits here.
    if (socket.destroyed || response.writableLength === 0) return;
    let waiting = this.waiting.get(socket);
    if (!waiting) {
      waiting = { bytes: 0, movedAt: Date.now() };
      // Kept while the connection is open: one listener each, however often its answers back up.
      this.waiting.set(socket, waiting);
      socket.once('close', () => this.waiting.delete(socket));
    }
    const bytes = bodyBytes + HEAD_BYTES;
    waiting.bytes += bytes;
    const held = waiting;
    response.once('close', () => {
      held.bytes -= bytes;
      held.movedAt = Date.now();
    });
    if (waiting.bytes > this.limits.bytes) this.close(socket);
  }

  /** Closes the connections whose answers have waited too long with none taken. */
  sweep(now = Date.now()): void {
    for (const [socket, waiting] of this.waiting) {
      if (waiting.bytes > 0 && now - waiting.movedAt > this.limits.stalledMs) this.close(socket);
    }
  }

  private close(socket: Duplex): void {
    this.waiting.delete(socket);
    socket.destroy();
    this.closed(socket);
  }
}
