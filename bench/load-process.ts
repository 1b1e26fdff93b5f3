// Load generation in a process of its own, so the generator never shares an
// event loop or a CPU budget with the server it measures.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const AUTOCANNON = resolve(__dirname, '..', 'node_modules', 'autocannon', 'autocannon.js');

export interface LoadResult {
  /** Requests per second, averaged over the run. */
  readonly rate: number;
  readonly p50: number;
  readonly p99: number;
  readonly failures: number;
}

/** Runs autocannon against `url` in a child process and reads its JSON summary. */
export function loadInProcess(
  url: string,
  options: { connections: number; seconds: number },
): Promise<LoadResult> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [AUTOCANNON, '--json', '-c', String(options.connections), '-d', String(options.seconds), url],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code !== 0) {
        fail(new Error(`autocannon exited ${code}: ${Buffer.concat(err).toString()}`));
        return;
      }
      const summary = JSON.parse(Buffer.concat(out).toString()) as {
        requests: { average: number };
        latency: { p50: number; p99: number };
        non2xx: number;
        errors: number;
        timeouts: number;
      };
      done({
        rate: summary.requests.average,
        p50: summary.latency.p50,
        p99: summary.latency.p99,
        failures: summary.non2xx + summary.errors + summary.timeouts,
      });
    });
  });
}

/** min / median / max of a list, for printing. */
export function spread(values: readonly number[], digits = 2): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `min ${sorted[0].toFixed(digits)}  median ${median.toFixed(digits)}  max ${sorted[sorted.length - 1].toFixed(digits)}`;
}
