// The headless field: the app's field server on this machine, without a page.
import { GameServerService } from '../src/field/game-server.service';
import { cryptoIdentifiers } from '../src/platform/random-identifiers';
import { BatchedLines } from './batched-lines';
import { parseFieldOptions } from './field-options';
import { joinLines } from './join-addresses';
import { NodeDeviceServer } from './node-device-server';

async function main(): Promise<void> {
  let options;
  try {
    options = parseFieldOptions(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  const webServer = new NodeDeviceServer({ host: options.host });
  const log = new BatchedLines();
  const service = new GameServerService({ webServer, identifiers: cryptoIdentifiers, log });
  service.setPassword(options.password);
  try {
    await service.startServer(options.port);
  } catch (error) {
    log.flush();
    console.error(
      `The field could not listen on port ${options.port}: ${(error as Error).message}`,
    );
    process.exit(1);
  }
  log.line(`Leader code: ${service.leaderCode}`);
  for (const line of joinLines(webServer.address ?? '', webServer.port ?? options.port))
    log.line(line);

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    service.stopServer().then(
      () => {
        log.flush();
        process.exit(0);
      },
      () => {
        log.flush();
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
