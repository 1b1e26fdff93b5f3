import { FIELD_PORT } from '../src/field/field-port';

export interface FieldOptions {
  readonly port: number;
  readonly password: number;
  /** Absent: all interfaces. */
  readonly host?: string;
}

const USAGE = 'Usage: npm run field -- --port <port> --password <digits> [--host <address>]';

/** Reads the headless field's arguments; throws a message fit for the operator. */
export function parseFieldOptions(argv: readonly string[]): FieldOptions {
  const values = new Map<string, string>();
  for (let at = 0; at < argv.length; at += 2) {
    const name = argv[at];
    const value = argv[at + 1];
    if (!['--port', '--password', '--host'].includes(name))
      throw new Error(`Unknown argument "${name}".\n${USAGE}`);
    if (value === undefined) throw new Error(`${name} needs a value.\n${USAGE}`);
    values.set(name, value);
  }
  const portText = values.get('--port') ?? String(FIELD_PORT);
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
    throw new Error(`The port must be a whole number from 0 to 65535, not "${portText}".`);
  }
  const passwordText = values.get('--password');
  if (passwordText === undefined) throw new Error(`The room password is missing.\n${USAGE}`);
  if (!/^\d{1,15}$/.test(passwordText)) {
    throw new Error('The room password must be a whole number of 1 to 15 decimal digits.');
  }
  const host = values.get('--host');
  if (host === '') throw new Error('The host address is empty.');
  return { port: Number(portText), password: Number(passwordText), host };
}
