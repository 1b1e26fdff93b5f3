// `orbivane field`: the app's field server on this machine, without a page.
import { GameServerService } from '../src/field/game-server.service';
import { nodeIdentifiers } from './node-identifiers';
import { BatchedLines } from './batched-lines';
import { missingPassword, parseFieldOptions, readPassword } from './field-options';
import { joinLines } from './join-addresses';
import { NodeDeviceServer } from './node-device-server';
import { askSecret } from './password-prompt';

/** The password from the arguments or the environment, else asked for until it is one. */
async function roomPassword(given: number | undefined): Promise<number> {
  // A password from the options has already passed readPassword. The test is against undefined,
  // not truthiness, so a numeric 0 would count as given too.
  if (given !== undefined) return given;
  // With no terminal nobody could answer the prompt, so this throws and runField ends with exit
  // code 2.
  if (!process.stdin.isTTY) throw missingPassword();
  for (;;) {
    const entry = await askSecret('Room password (digits): ');
    // Only a prompt that gives undefined ends the loop by throwing; an entry readPassword refuses
    // is reported and asked for again.
    if (entry === undefined) throw new Error('No room password given; the field did not start.');
    try {
      return readPassword(entry);
    } catch (error) {
      console.error((error as Error).message);
    }
  }
}

/**
 * Exit codes tell the cases apart: 2 for bad options or no password, 1 for a failed start or stop,
 * 0 for a finished stop.
 */
export async function runField(argv: readonly string[]): Promise<void> {
  let options;
  let password;
  try {
    options = parseFieldOptions(argv, process.env);
    password = await roomPassword(options.password);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  const webServer = new NodeDeviceServer({ host: options.host });
  const log = new BatchedLines();
  const service = new GameServerService({ webServer, identifiers: nodeIdentifiers, log });
  service.setPassword(password);
  try {
    await service.startServer(options.port);
  } catch (error) {
    // Lines still held in the batch would be lost at process.exit, so they are written first.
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
    // A second signal during the stop is ignored, so stopServer runs once.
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
