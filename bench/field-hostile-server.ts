// The field of the guessing rounds of the hostile-field benchmark: the app's
// field server on the device server, as the headless field runs it, which
// also counts the passwords it checks (every registration that reaches the
// password check) and prints the count every 250 ms.
//   field-hostile-server.ts PORT PASSWORD
import { GameServerService } from '../src/field/game-server.service';
import { NodeDeviceServer } from '../device/node-device-server';
import { nodeIdentifiers } from '../device/node-identifiers';

const [port, password] = process.argv.slice(2).map(Number);
let checks = 0;

class CountingField extends GameServerService {
  override registerUser(
    ...call: Parameters<GameServerService['registerUser']>
  ): ReturnType<GameServerService['registerUser']> {
    checks += 1;
    return super.registerUser(...call);
  }
}

const webServer = new NodeDeviceServer({ host: '127.0.0.1' });
const service = new CountingField({
  webServer,
  identifiers: nodeIdentifiers,
  log: { line: () => undefined },
});
service.setPassword(password);
void service.startServer(port).then(() => {
  console.log(`Field open on port ${webServer.port}.`);
  setInterval(() => console.log(`checks ${checks}`), 250);
});
process.on('SIGINT', () => void service.stopServer().then(() => process.exit(0)));
process.on('SIGTERM', () => void service.stopServer().then(() => process.exit(0)));
