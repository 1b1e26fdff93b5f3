import { resolve } from 'node:path';
import { readArguments } from './command-line';

export interface HostOptions {
  readonly port: number;
  readonly host: string;
  readonly root: string;
  /** Where the page's field listens; all interfaces when absent. */
  readonly fieldHost?: string;
}

const DEFAULT_PORT = 8100;
const USAGE =
  'Usage: [--port <port>] [--host <address>] [--root <folder>] [--field-host <address>]';

/** Reads `--port`, `--host`, `--root` (or PORT and HOST), and `--field-host`, with plain refusals. */
export function parseHostOptions(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
  defaultPort = DEFAULT_PORT,
): HostOptions {
  const values = readArguments(
    argv,
    {
      port: 'string',
      host: 'string',
      root: 'string',
      'field-host': 'string',
    },
    USAGE,
  );
  const portText = values.port ?? env['PORT'] ?? String(defaultPort);
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new Error(`The port must be a whole number from 0 to 65535, not "${portText}".`);
  }
  return {
    port,
    host: values.host ?? env['HOST'] ?? '127.0.0.1',
    root: resolve(values.root ?? 'dist/orbivane/browser'),
    fieldHost: values['field-host'],
  };
}

/** The options, or the command ends with the refusal and no stack trace. */
export function readOptions(parse: () => HostOptions): HostOptions {
  try {
    return parse();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
}
