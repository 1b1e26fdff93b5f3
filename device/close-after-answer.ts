import { Duplex } from 'node:stream';

/** How long a peer that keeps sending after its answer is still read from. */
export const DRAIN_MS = 5_000;

/**
 * Closes a connection once its last answer is written, without a reset: what
 * the peer still sends is read and dropped (unread bytes would make the kernel
 * answer with a reset, and the peer could lose the answer with it), and the
 * peer closes first. One that never does is cut `graceMs` after the answer left.
 */
export function closeAfterAnswer(socket: Duplex, graceMs = DRAIN_MS): void {
  socket.removeAllListeners('data');
  socket.resume();
  let timer: NodeJS.Timeout | undefined;
  const cut = (): void => {
    clearTimeout(timer);
    socket.destroy();
  };
  socket.once('finish', () => {
    timer = setTimeout(cut, graceMs);
    timer.unref();
  });
  socket.once('end', () => {
    if (socket.writableFinished) cut();
    else socket.once('finish', cut);
  });
  socket.once('close', () => clearTimeout(timer));
}
