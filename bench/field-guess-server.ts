// The baseline for the guessing benchmark: the same field on the same device
// server, with the guess delay switched off, as the field was without it.
import { GameServerService } from '../src/field/game-server.service';
import { GuessThrottle } from '../src/field/guess-throttle';
import { cryptoIdentifiers } from '../src/platform/random-identifiers';
import { NodeDeviceServer } from '../device/node-device-server';

const password = Number(process.argv[2]);
const webServer = new NodeDeviceServer({ host: '127.0.0.1' });
const service = new GameServerService({
  webServer,
  identifiers: cryptoIdentifiers,
  log: { line: () => undefined },
  throttle: GuessThrottle.unlimited(),
});
service.setPassword(password);
void service.startServer(0).then(() => console.log(`Field open on port ${webServer.port}.`));
process.on('SIGINT', () => void service.stopServer().then(() => process.exit(0)));
process.on('SIGTERM', () => void service.stopServer().then(() => process.exit(0)));
