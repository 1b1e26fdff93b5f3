import { resolve } from 'node:path';
import { readArguments, readPort } from './command-line';
import { BUILT_APP } from './package-root';

export interface HostOptions {
  readonly port: number;
  readonly host: string;
  readonly root: string;
  /** Where the page's field listens; all interfaces when absent. */
  readonly fieldHost?: string;
}

const DEFAULT_PORT = 8100;

/** The options `orbivane host` and `orbivane web` take, after the command's name. */
export const HOST_OPTIONS =
  '[--port <port>] [--host <address>] [--root <folder>] [--field-host <address>]';

/** Reads `--port`, `--host`, `--root` (or PORT and HOST), and `--field-host`, with plain refusals. */
export function parseHostOptions(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
  defaultPort = DEFAULT_PORT,
  command = 'host',
): HostOptions {
  const values = readArguments(
    argv,
    {
      port: 'string',
      host: 'string',
      root: 'string',
      'field-host': 'string',
    },
    `Usage: orbivane ${command} ${HOST_OPTIONS}`,
  );
  return {
    port: readPort(values.port ?? env['PORT'] ?? String(defaultPort)),
    host: values.host ?? env['HOST'] ?? '127.0.0.1',
    root: values.root === undefined ? BUILT_APP : resolve(values.root),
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
