import { NetworkInterfaceInfo, networkInterfaces } from 'node:os';
import { FIELD_PORT } from '../src/contracts/field-port';
import { plainAddress } from '../src/contracts/peer-address';

const ALL_INTERFACES = new Set(['::', '0.0.0.0']);

/** The non-internal IPv4 addresses by which other devices reach a listener bound to `bound`. */
export function reachableAddresses(
  bound: string,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  const external = Object.values(interfaces)
    .flatMap((infos) => infos ?? [])
    .filter((info) => info.family === 'IPv4' && !info.internal)
    .map((info) => info.address);
  if (ALL_INTERFACES.has(bound)) return [...new Set(external)];
  const plain = plainAddress(bound);
  return external.includes(plain) ? [plain] : [];
}

/** What the operator is told once the field listens: the text a joining player types into Host. */
export function joinLines(
  bound: string,
  port: number,
  interfaces?: NodeJS.Dict<NetworkInterfaceInfo[]>,
): string[] {
  const addresses = reachableAddresses(bound, interfaces);
  const lines = [`Field open on port ${port}.`];
  if (port !== FIELD_PORT)
    lines.push(`The app joins fields on port ${FIELD_PORT} only; this one is on ${port}.`);
  if (addresses.length === 0)
    lines.push('No network address found: only this machine reaches the field.');
  for (const address of addresses) lines.push(`Other devices join with Host: http://${address}`);
  return lines;
}
