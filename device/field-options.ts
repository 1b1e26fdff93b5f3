import { FIELD_PORT } from '../src/contracts/field-port';
import { roomPasswordValue } from '../src/contracts/room-password';
import { readArguments, readPort } from './command-line';

export interface FieldOptions {
  readonly port: number;
  /** Absent: none given, so the command asks for it on the terminal. */
  readonly password?: number;
  /** Absent: all interfaces. */
  readonly host?: string;
}

/** Where the room password can come from besides the terminal prompt, which `ps` never shows. */
export const PASSWORD_VARIABLE = 'ORBIVANE_ROOM_PASSWORD';

/** What `orbivane field --help` prints. */
export const FIELD_USAGE =
  'Usage: orbivane field [--port <port>] [--password <digits>] [--host <address>]\n' +
  `Without --password, the room password comes from ${PASSWORD_VARIABLE} or is asked for on the terminal.`;

export const PASSWORD_RULE = 'The room password must be a whole number of 1 to 15 decimal digits.';

/** Reads the headless field's arguments and environment; throws a message fit for the operator. */
export function parseFieldOptions(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = {},
): FieldOptions {
  const values = readArguments(
    argv,
    { port: 'string', password: 'string', host: 'string' },
    FIELD_USAGE,
  );
  const port = readPort(values.port ?? String(FIELD_PORT));
  const passwordText = values.password ?? env[PASSWORD_VARIABLE];
  const password = passwordText === undefined ? undefined : readPassword(passwordText);
  if (values.host === '') throw new Error('The host address is empty.');
  return { port, password, host: values.host };
}

/** The room password an operator typed or set, by the same rule as the app's host dialog. */
export function readPassword(text: string): number {
  const password = roomPasswordValue(text);
  if (password === undefined) throw new Error(PASSWORD_RULE);
  return password;
}

/** The refusal when no password was given and there is no terminal to ask on. */
export function missingPassword(): Error {
  return new Error(`The room password is missing.\n${FIELD_USAGE}`);
}
