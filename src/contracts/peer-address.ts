const MAPPED_IPV4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i;

/**
 * A peer's address as one machine: an IPv4 peer seen through a dual-stack IPv6
 * socket ("::ffff:192.0.2.1") is the IPv4 peer "192.0.2.1".
 */
export function plainAddress(address: string): string {
  return MAPPED_IPV4.exec(address)?.[1] ?? address;
}
