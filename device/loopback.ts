import { IncomingMessage } from 'node:http';
import { isIPv4 } from 'node:net';
import { plainAddress } from '../src/contracts/peer-address';

/** Whether a peer address is this machine's loopback (IPv4 127/8, ::1, or 127/8 mapped into IPv6). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = plainAddress(address);
  if (isIPv4(plain)) return plain.startsWith('127.');
  return plain === '::1';
}

/** The origins under which this machine's browser sees a host on `port`. */
export function loopbackOrigins(port: number): ReadonlySet<string> {
  return new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`, `http://[::1]:${port}`]);
}

/**
 * Whether a request comes from this machine and names this host by a loopback
 * name: a page loaded under any other name (a rebound domain, say) is foreign.
 */
export function isOwnLoopbackPage(request: IncomingMessage, port: number): boolean {
  return (
    isLoopbackAddress(request.socket.remoteAddress) &&
    loopbackOrigins(port).has(`http://${request.headers.host ?? ''}`)
  );
}
