import { LineLog } from '../src/contracts/line-log';

const FLUSH_MS = 50;
const FLUSH_LINES = 512;

/**
 * Trace lines for a terminal or a log file: written in order, but gathered
 * into one write every few milliseconds, so a busy field does not pay a
 * system call for every request.
 */
export class BatchedLines implements LineLog {
  private waiting: string[] = [];
  private timer?: NodeJS.Timeout;

  constructor(
    private readonly write: (text: string) => void = (text) => void process.stdout.write(text),
  ) {}

  line(text: string): void {
    this.waiting.push(text);
    if (this.waiting.length >= FLUSH_LINES) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), FLUSH_MS);
  }

  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.waiting.length === 0) return;
    const text = `${this.waiting.join('\n')}\n`;
    this.waiting = [];
    this.write(text);
  }
}
