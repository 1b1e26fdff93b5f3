// The field against a hostile LAN: each attack from many loopback addresses,
// the attacker in a process of its own (bench/field-hostile-peer.ts), every
// round on a fresh headless field: first a quiet baseline, then the attack,
// so quiet and attacked alternate on the same machine.
//   A player on 127.0.0.2 asks GET /info every 250 ms on a fresh connection
//   (2 s allowed): its latency min / median / max, and how many were answered.
//   The field's resident memory: quiet, at its peak during the attack, and
//   3 s after the attacker has gone; then what it still holds after a full
//   collection (heap and buffers), quiet, 3 s and 12 s after, which tells
//   what the field keeps from what the allocator has not handed back yet.
// Attacks:
//   registration flood  16 addresses register with 15,000-character names
//   eight hold the cap  8 addresses x 32 keep-alive connections polling /info
//   full throttle table 1,024 addresses guess once, then a fresh one every
//                       50 ms; the player (who joined once before) joins again
//                       with the right password every second (10 s allowed)
//   never-reading       8 addresses x 32 connections pipelining, never reading
//   guessing            256 and 1,024 addresses guessing wrong passwords one at
//                       a time each: the field's checked guesses per second
// Run: npm run bench:hostile   (BENCH_ROUNDS, BENCH_SECONDS, BENCH_ONLY)
import { ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from '../device/free-port';
import { bundledProgram } from '../device/spawned';
import { Spread, showSpread, spread, table } from './stats';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 2);
// A comma-separated list of the attacks to run (register, hold, table, pipeline, guess); all by default.
const ONLY = process.env['BENCH_ONLY']?.split(',');
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 6);
const GUESS_SECONDS = 12;
const PASSWORD = 4242;
const PLAYER = '127.0.0.2';
const JOINER = '127.0.0.3';
const ROOT = resolve(__dirname, '..');
const LIVE_HEAP_PROBE = resolve(__dirname, 'live-heap-probe.cjs');

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

interface Program {
  readonly child: ChildProcess;
  readonly lines: string[];
  readonly exited: Promise<unknown>;
  /** Where the field writes what it still holds, when asked (the fields only). */
  readonly liveFile?: string;
}

/**
 * A program of this tree in a process of its own, its stdout lines kept only
 * if asked: the fields compiled to plain JavaScript, as `npm run field` runs
 * them; the attacker through the TypeScript loader.
 */
function run(file: string, args: readonly string[], keepLines: boolean): Program {
  const peer = file.startsWith('bench/field-hostile-peer');
  const liveFile = peer
    ? undefined
    : join(mkdtempSync(join(tmpdir(), 'orbivane-live-')), 'heap.json');
  const command = peer
    ? ['--import', 'tsx', resolve(ROOT, file)]
    : ['--expose-gc', '--require', LIVE_HEAP_PROBE, bundledProgram(`../${file}`)];
  const child = spawn(process.execPath, [...command, ...args], {
    cwd: ROOT,
    env: liveFile ? { ...process.env, LIVE_HEAP_FILE: liveFile } : process.env,
    stdio: ['ignore', keepLines ? 'pipe' : 'ignore', 'inherit'],
  });
  const lines: string[] = [];
  let rest = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    const parts = (rest + chunk.toString()).split('\n');
    rest = parts.pop() ?? '';
    lines.push(...parts);
  });
  const exited = new Promise((done) => child.once('exit', done));
  if (liveFile) void exited.then(() => rmSync(resolve(liveFile, '..'), { recursive: true }));
  return { child, lines, exited, liveFile };
}

/**
 * What the field still holds after a full collection: its JavaScript heap
 * and the memory outside it (buffers) in MiB; NaN when it cannot tell.
 * Asked only once a round's resident figures are taken, as the collection
 * it forces would change them.
 */
async function liveMiB(program: Program): Promise<number> {
  const file = program.liveFile;
  if (!file || program.child.exitCode !== null) return NaN;
  rmSync(file, { force: true });
  program.child.kill('SIGUSR2');
  const asked = performance.now();
  while (!existsSync(file)) {
    if (performance.now() - asked > 5_000) return NaN;
    await pause(20);
  }
  await pause(20);
  const { heapUsed, external } = JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>;
  return (heapUsed + external) / 2 ** 20;
}

async function stop(program: Program): Promise<void> {
  if (program.child.exitCode !== null || program.child.signalCode !== null) return;
  program.child.kill('SIGTERM');
  const timer = setTimeout(() => program.child.kill('SIGKILL'), 5_000);
  await program.exited;
  clearTimeout(timer);
}

async function until(check: () => boolean | Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('The benchmark waited in vain.');
    await pause(50);
  }
}

const listening = (port: number) =>
  new Promise<boolean>((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.on('error', () => done(false));
  });

/** The headless field as `npm run field` runs it, compiled (its trace lines go nowhere). */
async function headlessField(port: number): Promise<Program> {
  const field = run(
    'device/field.ts',
    ['--port', String(port), '--host', '127.0.0.1', '--password', String(PASSWORD)],
    false,
  );
  await until(() => listening(port), 20_000);
  return field;
}

function residentMiB(program: Program): number {
  try {
    const status = readFileSync(`/proc/${program.child.pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
  } catch {
    // The field is gone (it ran out of memory, say).
    return NaN;
  }
}

/** One HTTP exchange from `from`; its time in ms and status (0 when none came in `ms`). */
function exchange(
  port: number,
  from: string,
  method: string,
  path: string,
  body: string | undefined,
  ms: number,
): Promise<{ ms: number; status: number; body: string }> {
  const started = performance.now();
  return new Promise((done) => {
    const failed = () => done({ ms: performance.now() - started, status: 0, body: '' });
    const sent = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method,
        localAddress: from,
        agent: false,
        headers: body ? { 'Content-Type': 'application/json' } : {},
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          done({
            ms: performance.now() - started,
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
          }),
        );
        response.on('error', failed);
      },
    );
    sent.setTimeout(ms, () => sent.destroy());
    sent.on('error', failed);
    sent.end(body);
  });
}

interface Probes {
  readonly times: number[];
  asked: number;
}

/** One player's exchange every `everyMs` until `stopped` says so: the times of those answered 200. */
async function repeatedly(
  everyMs: number,
  stopped: () => boolean,
  ask: () => Promise<{ ms: number; status: number }>,
): Promise<Probes> {
  const probes: Probes = { times: [], asked: 0 };
  while (!stopped()) {
    const next = pause(everyMs);
    probes.asked += 1;
    const answer = await ask();
    if (answer.status === 200) probes.times.push(answer.ms);
    await next;
  }
  return probes;
}

/** The player's GET /info every 250 ms until `stopped` says so. */
const probe = (port: number, stopped: () => boolean): Promise<Probes> =>
  repeatedly(250, stopped, () => exchange(port, PLAYER, 'GET', '/info', undefined, 2_000));

const JOIN = JSON.stringify({ username: 'Player', password: PASSWORD });

/** The player joining with the right password every second until `stopped`. */
const joins = (port: number, stopped: () => boolean): Promise<Probes> =>
  repeatedly(1_000, stopped, () => exchange(port, JOINER, 'POST', '/register', JOIN, 10_000));

interface Figures {
  readonly quiet: Probes[];
  readonly attacked: Probes[];
  readonly joins: Probes[];
  readonly quietMiB: number[];
  readonly peakMiB: number[];
  readonly afterMiB: number[];
  readonly liveQuietMiB: number[];
  readonly liveAfterMiB: number[];
  readonly liveLaterMiB: number[];
  readonly peer: string[];
}

type Attack = 'register' | 'hold' | 'table' | 'pipeline';
const ATTACKS: readonly [Attack, string, string[]][] = [
  ['register', 'registration flood, 16 addresses', ['16', '1']],
  ['hold', '8 addresses hold the connection cap', ['8', '32']],
  ['table', 'full throttle table, right password', ['1024', '1']],
  ['pipeline', 'never-reading pipelines, 8 x 32', ['8', '32']],
];

async function attackRound(attack: Attack, args: string[], figures: Figures): Promise<void> {
  const port = await freePort();
  const field = await headlessField(port);
  try {
    if (attack === 'table') {
      // The player got in once before the attack.
      await exchange(port, JOINER, 'POST', '/register', JOIN, 10_000);
    }
    await pause(500);
    figures.quietMiB.push(residentMiB(field));
    let quietOver = false;
    const quiet = probe(port, () => quietOver);
    await pause(3_000);
    quietOver = true;
    figures.quiet.push(await quiet);
    // A full collection of quiet garbage only, before the attack starts.
    figures.liveQuietMiB.push(await liveMiB(field));

    const peer = run(
      'bench/field-hostile-peer.ts',
      [attack, String(port), String(SECONDS), ...args, String(PASSWORD)],
      true,
    );
    await until(() => peer.lines.includes('Attacking.'), 20_000);
    let peak = residentMiB(field);
    const sampler = setInterval(() => (peak = Math.max(peak, residentMiB(field))), 250);
    let attackOver = false;
    void peer.exited.then(() => (attackOver = true));
    // The table attack fills the table first; the player joins once it has.
    const joined =
      attack === 'table'
        ? until(() => peer.lines.includes('Table filled.') || attackOver, 20_000)
            .catch(() => undefined)
            .then(() => joins(port, () => attackOver))
        : undefined;
    const attacked = probe(port, () => attackOver);
    figures.attacked.push(await attacked);
    if (joined) figures.joins.push(await joined);
    clearInterval(sampler);
    figures.peakMiB.push(peak);
    figures.peer.push(peer.lines.at(-1) ?? '');
    await pause(3_000);
    figures.afterMiB.push(residentMiB(field));
    figures.liveAfterMiB.push(await liveMiB(field));
    // Connections of an address held unread see their peer go only once the hold is over.
    await pause(9_000);
    figures.liveLaterMiB.push(await liveMiB(field));
  } finally {
    await stop(field);
  }
}

/** Checked guesses per second from `addresses` rotating addresses, on a fresh field. */
async function guessRound(addresses: number): Promise<number> {
  const port = await freePort();
  const field = run('bench/field-hostile-server.ts', [String(port), String(PASSWORD)], true);
  try {
    await until(() => field.lines.some((line) => line.startsWith('Field open')), 20_000);
    const peer = run(
      'bench/field-hostile-peer.ts',
      ['guess', String(port), String(GUESS_SECONDS), String(addresses), '1', String(PASSWORD)],
      true,
    );
    await until(() => peer.lines.includes('Attacking.'), 20_000);
    const checksNow = () =>
      Number(
        field.lines
          .filter((line) => line.startsWith('checks '))
          .at(-1)
          ?.slice(7) ?? 0,
      );
    const from = checksNow();
    const started = performance.now();
    await peer.exited;
    await pause(300);
    return (checksNow() - from) / ((performance.now() - started) / 1000);
  } finally {
    await stop(field);
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mib = (value: number) => (Number.isNaN(value) ? 'gone' : `${value.toFixed(0)} MiB`);

function latency(probes: readonly Probes[]): string {
  const times = probes.flatMap((one) => one.times);
  const asked = probes.reduce((sum, one) => sum + one.asked, 0);
  const shown = times.length ? showSpread(spread(times), ms) : 'none';
  return `${shown}  (${times.length}/${asked} answered)`;
}

const memory = (values: readonly number[]): string =>
  values.some(Number.isNaN) ? values.map(mib).join(', ') : showSpread(spread(values), mib);

async function main(): Promise<void> {
  console.log(
    `Hostile field: ${ROUNDS} rounds per attack of ${SECONDS} s, each after a 3 s quiet baseline on a fresh headless field; min / median / max.`,
  );
  const rows: string[][] = [
    [
      'attack',
      'player GET /info, quiet',
      'player GET /info, attacked',
      'RSS quiet',
      'RSS peak',
      'RSS 3 s after',
      'held quiet',
      'held 3 s after',
      'held 12 s after',
    ],
  ];
  const notes: string[] = [];
  for (const [attack, label, args] of ATTACKS) {
    if (ONLY && !ONLY.includes(attack)) continue;
    const figures: Figures = {
      quiet: [],
      attacked: [],
      joins: [],
      quietMiB: [],
      peakMiB: [],
      afterMiB: [],
      liveQuietMiB: [],
      liveAfterMiB: [],
      liveLaterMiB: [],
      peer: [],
    };
    for (let round = 0; round < ROUNDS; round += 1) await attackRound(attack, args, figures);
    rows.push([
      label,
      latency(figures.quiet),
      latency(figures.attacked),
      memory(figures.quietMiB),
      memory(figures.peakMiB),
      memory(figures.afterMiB),
      memory(figures.liveQuietMiB),
      memory(figures.liveAfterMiB),
      memory(figures.liveLaterMiB),
    ]);
    if (figures.joins.length) notes.push(`${label}: the player's joins ${latency(figures.joins)}`);
    notes.push(`${label}: attacker's tally per round ${figures.peer.join(' | ')}`);
  }
  console.log(table(rows));
  for (const line of notes) console.log(line);
  for (const addresses of ONLY && !ONLY.includes('guess') ? [] : [256, 1_024]) {
    const rates: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) rates.push(await guessRound(addresses));
    const figures: Spread = spread(rates);
    console.log(
      `guessing from ${addresses} rotating addresses for ${GUESS_SECONDS} s: checked guesses per second ${showSpread(figures, (value) => value.toFixed(1))} (the 10,000 four-digit passwords in ${(10_000 / figures.median / 60).toFixed(1)} min at the median)`,
    );
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
