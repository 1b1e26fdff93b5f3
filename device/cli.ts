// `orbivane`: the installed command. One program, three commands.
import { FIELD_USAGE } from './field-options';
import { runField } from './field-command';
import { runHost } from './host-command';
import { HOST_OPTIONS } from './host-options';
import { runWeb } from './web-command';

interface Command {
  readonly summary: string;
  readonly usage: string;
  run(argv: readonly string[]): void;
}

/**
 * The key is the word typed on the command line, and the order of the entries is their order in
 * the help text.
 */
const COMMANDS: Readonly<Record<string, Command>> = {
  host: {
    summary: 'serve the app as the device build, which can host a field (default 127.0.0.1:8100)',
    usage: `Usage: orbivane host ${HOST_OPTIONS}`,
    run: runHost,
  },
  web: {
    summary: 'serve the app as a plain web page, which cannot host (default 127.0.0.1:8200)',
    usage: `Usage: orbivane web ${HOST_OPTIONS}`,
    run: runWeb,
  },
  field: {
    summary: 'run a field on port 4679 without a screen; asks for the room password',
    usage: FIELD_USAGE,
    run: (argv) => void runField(argv),
  },
};

/**
 * Names are padded to six columns, so `web` gets three extra spaces; a name longer than six would
 * push its summary out of line.
 */
const HELP = [
  'Usage: orbivane <command> [options]',
  '',
  ...Object.entries(COMMANDS).map(([name, { summary }]) => `  ${name.padEnd(6)} ${summary}`),
  '',
  'orbivane <command> --help shows the options of one command.',
].join('\n');

const isHelp = (word: string | undefined) => word === '--help' || word === '-h' || word === 'help';

function main(argv: readonly string[]): void {
  const [name, ...rest] = argv;
  if (name === undefined || isHelp(name)) {
    console.log(HELP);
    // Help that was asked for exits 0; a missing command prints the same text but exits 2, so
    // scripts see a failure.
    process.exit(name === undefined ? 2 : 0);
  }
  // Without the own-key check, a word such as `toString` would find a member inherited from
  // `Object.prototype` and pass as a command.
  const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (!command) {
    console.error(`Unknown command "${name}".\n${HELP}`);
    process.exit(2);
  }
  // Checked before `run`, so asking for help starts nothing.
  if (rest.some(isHelp)) {
    console.log(command.usage);
    process.exit(0);
  }
  command.run(rest);
}

main(process.argv.slice(2));
