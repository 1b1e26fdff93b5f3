// Field benchmarks on loopback, every figure a ratio to a baseline measured in
// the same run, in alternating rounds so that other load on the machine falls
// on both sides alike. The load generator runs in a process of its own, as do
// the servers; the page-hosted field runs in a Chromium with no debugging
// client attached.
//   GET /info and /pull through the headless field vs bare node:http (fixed JSON, asked the same),
//   the same through the device host and its page vs the headless field,
//   the headless command's start time and memory,
//   registration time and memory as the registry grows.
// With BENCH_BEFORE set to another checkout, its headless field is measured in
// the same rounds too, so a change is seen against the code before it.
// Run: npm run bench:field   (needs `npm run build:e2e` for the page; BENCH_ROUNDS, BENCH_SECONDS, BENCH_BEFORE)
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { freePort } from '../device/free-port';
import { Spawned, spawnBundled, spawnDevice } from '../device/spawned';
import { benchRegistration } from './field-registration';
import { PageField, startPageField } from './field-page';
import { ratios, showSpread, spread, table } from './stats';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 5);
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 2);
const CONNECTIONS = 20;
const PASSWORD = 4242;
const ROOT = resolve(process.env['BENCH_ROOT'] ?? 'dist/orbivane-e2e/browser');
const LOADER = resolve(__dirname, 'field-load.ts');
const BEFORE = process.env['BENCH_BEFORE'] ? resolve(process.env['BENCH_BEFORE']) : undefined;

/** Runs the load generator in its own process and gives its request rate. */
function load(url: string, seconds: number): Promise<number> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', LOADER, url, String(seconds), String(CONNECTIONS)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.on('exit', () => {
      try {
        const result = JSON.parse(out.trim()) as { rate?: number; error?: string };
        if (result.rate === undefined) fail(new Error(result.error));
        else done(result.rate);
      } catch {
        fail(new Error(`The load generator said: ${out}`));
      }
    });
  });
}

async function registerAt(port: number): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${port}/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'bench', password: PASSWORD }),
  });
  return ((await response.json()) as { uuid: string }).uuid;
}

const FIELD_ARGS = ['--port', '0', '--host', '127.0.0.1', '--password', String(PASSWORD)];

// The headless command as `orbivane field` runs it: compiled ahead, on plain Node.
const spawnField = () => spawnBundled('field.ts', FIELD_ARGS);
// The baseline on plain Node too.
const spawnBare = () => spawnBundled('../bench/field-bare-server.ts', []);

function residentKiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1] ?? NaN);
}

/** Starts the servers; the page only when there is a build to serve. */
async function setUp(running: Spawned[], pages: PageField[]): Promise<Record<string, string>> {
  const bare = spawnBare();
  const field = spawnField();
  running.push(bare, field);
  const barePort = Number((await bare.line(/^Bare server on port (\d+)\.$/))[1]);
  const fieldPort = Number((await field.line(/^Field open on port (\d+)\.$/))[1]);
  const fieldUser = await registerAt(fieldPort);
  const pull = `/pull?uuid=${fieldUser}&password=${PASSWORD}`;
  // The baseline answers whatever it is asked, and is asked exactly what the field is:
  // the same request bytes to read on both sides of each ratio.
  const targets: Record<string, string> = {
    'bare /info': `http://127.0.0.1:${barePort}/info`,
    'headless /info': `http://127.0.0.1:${fieldPort}/info`,
    'bare /pull': `http://127.0.0.1:${barePort}${pull}`,
    'headless /pull': `http://127.0.0.1:${fieldPort}${pull}`,
  };
  if (BEFORE) {
    const before = spawnBundled(resolve(BEFORE, 'device', 'field.ts'), FIELD_ARGS);
    running.push(before);
    const beforePort = Number((await before.line(/^Field open on port (\d+)\.$/))[1]);
    // Its own user, with an identifier of the same length: the same request size.
    const beforeUser = await registerAt(beforePort);
    targets['before /info'] = `http://127.0.0.1:${beforePort}/info`;
    targets['before /pull'] =
      `http://127.0.0.1:${beforePort}/pull?uuid=${beforeUser}&password=${PASSWORD}`;
  }
  if (!existsSync(resolve(ROOT, 'index.html'))) {
    console.log(`device host + page: skipped, no build at ${ROOT} (run npm run build:e2e)`);
    return targets;
  }
  const host = spawnDevice('host.ts', ['--port', '0', '--root', ROOT, '--field-host', '127.0.0.1']);
  running.push(host);
  const hostPort = Number((await host.line(/open http:\/\/127\.0\.0\.1:(\d+)\//))[1]);
  const page = await startPageField(
    `http://127.0.0.1:${hostPort}/home`,
    await freePort(),
    PASSWORD,
  );
  pages.push(page);
  const pageUser = await registerAt(page.port);
  targets['page /info'] = `http://127.0.0.1:${page.port}/info`;
  targets['page /pull'] =
    `http://127.0.0.1:${page.port}/pull?uuid=${pageUser}&password=${PASSWORD}`;
  return targets;
}

async function throughput(): Promise<void> {
  const running: Spawned[] = [];
  const pages: PageField[] = [];
  try {
    const targets = await setUp(running, pages);
    const rates = new Map(Object.keys(targets).map((name) => [name, [] as number[]]));
    for (const url of Object.values(targets)) await load(url, 1);
    for (let round = 0; round < ROUNDS; round += 1) {
      // Each round in the other order, so no target always follows the same one.
      const order = Object.entries(targets);
      if (round % 2) order.reverse();
      for (const [name, url] of order) rates.get(name)!.push(await load(url, SECONDS));
    }
    const rate = (value: number) => String(Math.round(value));
    const ratio = (value: number) => value.toFixed(2);
    const rows = [['target', 'req/s min / median / max', 'ratio min / median / max', 'to']];
    const add = (name: string, base: string | undefined, target: string) =>
      rows.push([
        name,
        showSpread(spread(rates.get(name)!), rate),
        base ? showSpread(ratios(rates.get(name)!, rates.get(base)!), ratio) : '',
        base ? `${base} (${target})` : '',
      ]);
    add('bare /info', undefined, '');
    add('bare /pull', undefined, '');
    add('headless /info', 'bare /info', 'target >= 0.9');
    add('headless /pull', 'bare /pull', 'target >= 0.9');
    if (rates.has('before /info')) {
      add('before /info', 'bare /info', 'BENCH_BEFORE');
      add('before /pull', 'bare /pull', 'BENCH_BEFORE');
      add('headless /info', 'before /info', 'change');
      add('headless /pull', 'before /pull', 'change');
    }
    if (rates.has('page /info')) {
      add('page /info', 'headless /info', 'target >= 0.5');
      add('page /pull', 'headless /pull', 'target >= 0.5');
    }
    console.log(table(rows));
    const field = running[1];
    console.log(
      `headless field resident memory after the loads: ${residentKiB(field.child.pid!)} KiB`,
    );
  } finally {
    await Promise.all(pages.map((page) => page.close()));
    await Promise.all(running.map((child) => child.stop()));
  }
}

/**
 * From spawn to listening, and the memory then: the headless command compiled
 * (as it ships) and under a TypeScript loader, beside bare node:http on plain Node.
 */
async function startTimes(): Promise<void> {
  const sides: Record<string, { spawn: () => Spawned; ready: RegExp }> = {
    'field, compiled': { spawn: spawnField, ready: /^Field open on port/ },
    'field, tsx loader': {
      spawn: () => spawnDevice('field.ts', FIELD_ARGS),
      ready: /^Field open on port/,
    },
    bare: { spawn: spawnBare, ready: /^Bare server on port/ },
  };
  const times = new Map(Object.keys(sides).map((name) => [name, [] as number[]]));
  const memory = new Map(Object.keys(sides).map((name) => [name, [] as number[]]));
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = Object.entries(sides);
    if (round % 2) order.reverse();
    for (const [name, side] of order) {
      const started = performance.now();
      const child = side.spawn();
      try {
        await child.line(side.ready);
        times.get(name)!.push(performance.now() - started);
        memory.get(name)!.push(residentKiB(child.child.pid!));
      } finally {
        await child.stop();
      }
    }
  }
  const ms = (value: number) => `${Math.round(value)} ms`;
  const mib = (value: number) => `${(value / 1024).toFixed(1)} MiB`;
  const ratio = (value: number) => value.toFixed(2);
  const rows = [['start to listening', 'min / median / max', 'ratio to bare min / median / max']];
  for (const name of Object.keys(sides)) {
    rows.push([
      `${name}: time`,
      showSpread(spread(times.get(name)!), ms),
      name === 'bare' ? '' : showSpread(ratios(times.get(name)!, times.get('bare')!), ratio),
    ]);
    rows.push([
      `${name}: resident memory`,
      showSpread(spread(memory.get(name)!), mib),
      name === 'bare' ? '' : showSpread(ratios(memory.get(name)!, memory.get('bare')!), ratio),
    ]);
  }
  console.log(table(rows));
}

function registration(): void {
  const figures = benchRegistration();
  const marks = [...figures.perRegistration.keys()];
  for (const mark of marks) {
    console.log(
      `registration at ${String(mark).padStart(7)} users  ${figures.perRegistration.get(mark)!.toFixed(2)} µs`,
    );
  }
  console.log(`registration last/first ratio ${figures.lastToFirst.toFixed(2)} (target < 1.5)`);
  console.log(
    figures.measuredMemory
      ? `memory per registered user    ${Math.round(figures.bytesPerUser)} bytes (target < 1024)`
      : 'memory per registered user    not measured: run with node --expose-gc',
  );
}

async function main(): Promise<void> {
  console.log(
    `Field benchmarks: ${ROUNDS} rounds of ${SECONDS} s per target, ${CONNECTIONS} connections, loopback; load generator in its own process.`,
  );
  await throughput();
  await startTimes();
  registration();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
