import { ReadStream, WriteStream } from 'node:tty';

const ENTER = new Set(['\r', '\n']);
const ERASE = new Set(['\x7f', '\b']);
const CANCEL = new Set(['\x03', '\x04']);

/**
 * Asks for a secret on the terminal, showing one "*" per character typed, so
 * it is neither echoed nor kept in the shell's history or the process list.
 * Resolves with the entry, or undefined when the operator presses Ctrl-C or Ctrl-D.
 */
export function askSecret(
  question: string,
  input: ReadStream = process.stdin,
  output: WriteStream = process.stdout,
): Promise<string | undefined> {
  return new Promise((done) => {
    let entry = '';
    const finish = (value: string | undefined): void => {
      input.off('data', read);
      input.setRawMode(false);
      input.pause();
      output.write('\n');
      done(value);
    };
    const read = (chunk: Buffer | string): void => {
      for (const char of String(chunk)) {
        if (ENTER.has(char)) return finish(entry);
        if (CANCEL.has(char)) return finish(undefined);
        if (ERASE.has(char)) {
          if (entry.length > 0) {
            entry = entry.slice(0, -1);
            output.write('\b \b');
          }
        } else if (char >= ' ') {
          entry += char;
          output.write('*');
        }
      }
    };
    output.write(question);
    input.setRawMode(true);
    input.setEncoding('utf8');
    input.on('data', read);
    input.resume();
  });
}
