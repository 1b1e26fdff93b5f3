import { parseArgs } from 'node:util';

/** The options a command takes: each a text value or a switch. */
export type OptionKinds = Readonly<Record<string, 'string' | 'boolean'>>;

type Values<K extends OptionKinds> = {
  [name in keyof K]?: K[name] extends 'boolean' ? boolean : string;
};

/**
 * Reads `--name value`, `--name=value` and `--switch`; throws a message fit for
 * the operator, followed by the usage, for anything else.
 */
export function readArguments<K extends OptionKinds>(
  argv: readonly string[],
  kinds: K,
  usage: string,
): Values<K> {
  const options = Object.fromEntries(
    Object.entries(kinds).map(([name, type]) => [name, { type }]),
  ) as Record<string, { type: 'string' | 'boolean' }>;
  // Not strict: its messages name no usage, and it would take "--port -1" for two options.
  const { tokens } = parseArgs({
    args: [...argv],
    options,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  const values: Record<string, string | boolean> = {};
  for (const token of tokens) {
    if (token.kind === 'option-terminator') continue;
    if (token.kind === 'positional')
      throw new Error(`Unexpected argument "${token.value}".\n${usage}`);
    const kind = Object.hasOwn(kinds, token.name) ? kinds[token.name] : undefined;
    if (kind === undefined || !token.rawName.startsWith('--')) {
      throw new Error(`Unknown argument "${token.rawName}".\n${usage}`);
    }
    if (kind === 'boolean') {
      if (token.value !== undefined) throw new Error(`${token.rawName} takes no value.\n${usage}`);
      values[token.name] = true;
      continue;
    }
    // "--password --port 1" is a missing value, not the password "--port".
    if (token.value === undefined || (!token.inlineValue && token.value.startsWith('--'))) {
      throw new Error(`${token.rawName} needs a value.\n${usage}`);
    }
    values[token.name] = token.value;
  }
  return values as Values<K>;
}

/** A TCP port from an operator's text: 0 to 65535 in plain digits, else a message fit for them. */
export function readPort(text: string): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port <= 65535)) {
    throw new Error(`The port must be a whole number from 0 to 65535, not "${text}".`);
  }
  return port;
}
