import { resolve } from 'node:path';

export interface HostOptions {
  readonly port: number;
  readonly host: string;
  readonly root: string;
  /** Where the page's field listens; all interfaces when absent. */
  readonly fieldHost?: string;
  /** Lets end-to-end tests reach the page's services; never for players. */
  readonly testHooks: boolean;
}

const DEFAULT_PORT = 8100;

/** Reads `--port`, `--host`, `--root` (or PORT and HOST), `--field-host` and `--test-hooks`, with plain refusals. */
export function parseHostOptions(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
  defaultPort = DEFAULT_PORT,
): HostOptions {
  const arg = (name: string): string | undefined => {
    const at = argv.indexOf(name);
    return at === -1 ? undefined : argv[at + 1];
  };
  const portText = arg('--port') ?? env['PORT'] ?? String(defaultPort);
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new Error(`The port must be a whole number from 0 to 65535, not "${portText}".`);
  }
  return {
    port,
    host: arg('--host') ?? env['HOST'] ?? '127.0.0.1',
    root: resolve(arg('--root') ?? 'dist/orbivane/browser'),
    fieldHost: arg('--field-host'),
    testHooks: argv.includes('--test-hooks'),
  };
}
