import { Server, Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open connections one source address may hold at once. */
  readonly perAddress: number;
  /** Open connections in all. */
  readonly total: number;
}

// A phone or a browser opens a handful; a whole room stays far below the total,
// which stays far below a process's usual 1,024 file descriptors.
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { perAddress: 32, total: 256 };

/** "::ffff:192.0.2.1" and "192.0.2.1" are the same peer on a dual-stack listener. */
function peerOf(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/**
 * Closes at once every connection past the limits, so one peer cannot take the
 * process's file descriptors or starve the others. Counts are kept per source
 * address and returned when a connection closes.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const byPeer = new Map<string, number>();
  let total = 0;
  server.on('connection', (socket: Socket) => {
    const peer = peerOf(socket);
    const held = byPeer.get(peer) ?? 0;
    if (total >= limits.total || held >= limits.perAddress) {
      socket.destroy();
      return;
    }
    total += 1;
    byPeer.set(peer, held + 1);
    socket.once('close', () => {
      total -= 1;
      const left = (byPeer.get(peer) ?? 1) - 1;
      if (left === 0) byPeer.delete(peer);
      else byPeer.set(peer, left);
    });
  });
}
