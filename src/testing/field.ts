import { GameServerService } from '../field/game-server.service';
import { GuessThrottle } from '../field/guess-throttle';
import { FakeDeviceServer } from './fake-device-server';

/** Identifiers that come out in a known order, then fresh random ones. */
export function scriptedIdentifiers(...first: string[]): { uuid(): string } {
  const queue = [...first];
  return { uuid: () => queue.shift() ?? crypto.randomUUID() };
}

export function fieldWith(
  options: { password?: number; ids?: string[]; throttle?: GuessThrottle } = {},
) {
  const webServer = new FakeDeviceServer();
  const lines: string[] = [];
  const service = new GameServerService({
    webServer,
    // The first identifier drawn is the leader code.
    identifiers: scriptedIdentifiers(crypto.randomUUID(), ...(options.ids ?? [])),
    log: { line: (text) => lines.push(text) },
    // Routing tests send wrong passwords in bulk; the guess delay has tests of its own.
    throttle: options.throttle ?? GuessThrottle.unlimited(),
  });
  if (options.password !== undefined) service.setPassword(options.password);
  return { service, webServer, lines };
}
