// Test helpers: run a device program as its own process, talk raw HTTP to it.
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { bundleProgram } from '../tools/bundle-program.mjs';

export interface Spawned {
  readonly child: ChildProcess;
  readonly out: string[];
  readonly err: string[];
  /** Resolves with the first match of a line on stdout, waiting for it up to `ms`. */
  line(pattern: RegExp, ms?: number): Promise<RegExpMatchArray>;
  /** Resolves with the exit code. */
  readonly exited: Promise<number | null>;
  stop(): Promise<number | null>;
}

const ROOT = resolve(__dirname, '..');

/** Runs `device/<program>.ts` under tsx, with its own process id. */
export function spawnDevice(
  program: string,
  args: readonly string[],
  wrap: readonly string[] = [],
  env: NodeJS.ProcessEnv = process.env,
): Spawned {
  return spawnCommand(
    [...wrap, process.execPath, '--import', 'tsx', resolve(ROOT, 'device', program), ...args],
    env,
  );
}

let bundles: string | undefined;
const bundled = new Map<string, string>();

/** `device/<program>.ts` compiled ahead into one plain JavaScript file, as the installed command is; once per process. */
export function bundledProgram(program: string): string {
  let file = bundled.get(program);
  if (!file) {
    if (!bundles) {
      const folder = (bundles = mkdtempSync(join(tmpdir(), 'orbivane-bundles-')));
      process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
    }
    const out = join(bundles, `${program.replace(/[^\w.-]/g, '_')}.cjs`);
    file = bundleProgram(resolve(ROOT, 'device', program), out);
    bundled.set(program, file);
  }
  return file;
}

/** Runs `device/<program>.ts` compiled, on plain Node, with its own process id. */
export function spawnBundled(
  program: string,
  args: readonly string[],
  wrap: readonly string[] = [],
  env: NodeJS.ProcessEnv = process.env,
): Spawned {
  return spawnCommand([...wrap, process.execPath, bundledProgram(program), ...args], env);
}

/** Runs `command` (the program first) in `cwd`, the checkout by default, with its own process id. */
export function spawnCommand(
  command: readonly string[],
  env: NodeJS.ProcessEnv,
  cwd: string = ROOT,
): Spawned {
  const child = spawn(command[0], command.slice(1), {
    cwd,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const out: string[] = [];
  const err: string[] = [];
  const waiters = new Set<() => void>();
  const collect = (into: string[]) => {
    let rest = '';
    return (chunk: Buffer) => {
      const lines = (rest + chunk.toString('utf8')).split('\n');
      rest = lines.pop() ?? '';
      into.push(...lines);
      for (const wake of waiters) wake();
    };
  };
  child.stdout.on('data', collect(out));
  child.stderr.on('data', collect(err));
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  return {
    child,
    out,
    err,
    exited,
    line(pattern, ms = 15_000) {
      return new Promise((found, fail) => {
        const check = () => {
          for (const text of out) {
            const match = text.match(pattern);
            if (match) {
              waiters.delete(check);
              clearTimeout(timer);
              found(match);
              return;
            }
          }
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          fail(
            new Error(
              `No line ${pattern} in ${ms} ms. Out: ${out.join(' | ')} Err: ${err.join(' | ')}`,
            ),
          );
        }, ms);
        waiters.add(check);
        check();
        void exited.then(() => setTimeout(check, 10));
      });
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      const code = await exited;
      clearTimeout(timer);
      return code;
    },
  };
}

export interface RawAnswer {
  readonly status: number;
  readonly headers: ReadonlyMap<string, string>;
  readonly body: string;
  /** Bytes that came after the first answer's end. */
  readonly trailing: number;
}

/** Sends raw bytes (from the local address `from`, if given), collects everything until the server closes (or `ms`), and reads one answer. */
export function exchange(
  port: number,
  bytes: string | Buffer,
  options: { ms?: number; host?: string; from?: string } = {},
): Promise<RawAnswer> {
  return new Promise((done, fail) => {
    const socket = connect({ port, host: options.host ?? '127.0.0.1', localAddress: options.from });
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => socket.destroy(), options.ms ?? 5_000);
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      try {
        done(readAnswer(Buffer.concat(chunks)));
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
      }
    });
    socket.write(bytes);
  });
}

/** Reads the first HTTP answer in `data`; the body by Content-Length or chunks. */
export function readAnswer(data: Buffer): RawAnswer {
  const headEnd = data.indexOf('\r\n\r\n');
  if (headEnd === -1)
    throw new Error(`No answer: ${JSON.stringify(data.toString('latin1').slice(0, 200))}`);
  const [statusLine, ...fields] = data.subarray(0, headEnd).toString('latin1').split('\r\n');
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1]);
  const headers = new Map<string, string>();
  for (const field of fields) {
    const colon = field.indexOf(':');
    headers.set(field.slice(0, colon).toLowerCase(), field.slice(colon + 1).trim());
  }
  let at = headEnd + 4;
  let body: Buffer;
  if (headers.get('transfer-encoding') === 'chunked') {
    const parts: Buffer[] = [];
    for (;;) {
      const lineEnd = data.indexOf('\r\n', at);
      const size = parseInt(data.subarray(at, lineEnd).toString('latin1'), 16);
      at = lineEnd + 2;
      if (size === 0) {
        at += 2;
        break;
      }
      parts.push(data.subarray(at, at + size));
      at += size + 2;
    }
    body = Buffer.concat(parts);
  } else {
    const length = Number(headers.get('content-length') ?? 0);
    body = data.subarray(at, at + length);
    at += length;
  }
  return { status, headers, body: body.toString('utf8'), trailing: data.length - at };
}
