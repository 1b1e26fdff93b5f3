import { LineLog } from '../contracts/line-log';

/**
 * Trace lines written in order, but only once the current task is over: a
 * field's answers leave for the device host first, and the console, which is
 * slow to write to in a browser, no longer holds them up.
 */
export class LinesAfterTask implements LineLog {
  private waiting: string[] = [];

  constructor(
    private readonly log: LineLog,
    private readonly later: (write: () => void) => void = (write) => void setTimeout(write, 0),
  ) {}

  line(text: string): void {
    this.waiting.push(text);
    if (this.waiting.length === 1) this.later(() => this.flush());
  }

  private flush(): void {
    const lines = this.waiting;
    this.waiting = [];
    for (const line of lines) {
      try {
        this.log.line(line);
      } catch {
        // A line the console refuses must not cost the ones after it.
      }
    }
  }
}
