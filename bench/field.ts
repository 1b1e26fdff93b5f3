// Field benchmarks on loopback, every figure a ratio to a baseline measured in
// the same run, in interleaved rounds so that other load on the machine falls
// on both sides alike:
//   GET /info and /pull through the headless field vs bare node:http (fixed JSON),
//   the same through the device host and a page in headless Chromium vs the headless field,
//   registration time and memory as the registry grows.
// Run: npm run bench:field   (needs `npm run build:e2e` for the page; BENCH_ROUNDS, BENCH_SECONDS)
import autocannon from 'autocannon';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { Browser, chromium } from '@playwright/test';
import { freePort } from '../device/free-port';
import { Spawned, spawnDevice } from '../device/spawned';
import { requireChromium } from '../tools/find-chromium.mjs';
import { benchRegistration } from './field-registration';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 5);
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 2);
const CONNECTIONS = 20;
const PASSWORD = 4242;
const ROOT = resolve(process.env['BENCH_ROOT'] ?? 'dist/orbivane-e2e/browser');

async function load(url: string, seconds: number): Promise<number> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds });
  if (result.non2xx || result.errors || result.timeouts) {
    throw new Error(
      `${url}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`,
    );
  }
  return result.requests.average;
}

async function registerAt(port: number): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${port}/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'bench', password: PASSWORD }),
  });
  return ((await response.json()) as { uuid: string }).uuid;
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Targets {
  readonly [name: string]: string;
}

/** Starts the three servers; the page only when there is a build to serve. */
async function setUp(running: Spawned[], browsers: Browser[]): Promise<Targets> {
  const bare = spawnDevice('../bench/field-bare-server.ts', []);
  const field = spawnDevice('field.ts', [
    '--port',
    '0',
    '--host',
    '127.0.0.1',
    '--password',
    String(PASSWORD),
  ]);
  running.push(bare, field);
  const barePort = Number((await bare.line(/^Bare server on port (\d+)\.$/))[1]);
  const fieldPort = Number((await field.line(/^Field open on port (\d+)\.$/))[1]);
  const fieldUser = await registerAt(fieldPort);
  const targets: Record<string, string> = {
    bare: `http://127.0.0.1:${barePort}/info`,
    'headless /info': `http://127.0.0.1:${fieldPort}/info`,
    'headless /pull': `http://127.0.0.1:${fieldPort}/pull?uuid=${fieldUser}&password=${PASSWORD}`,
  };
  if (!existsSync(resolve(ROOT, 'index.html'))) {
    console.log(`device host + page: skipped, no build at ${ROOT} (run npm run build:e2e)`);
    return targets;
  }
  const host = spawnDevice('host.ts', ['--port', '0', '--root', ROOT, '--field-host', '127.0.0.1']);
  running.push(host);
  const browser = await chromium.launch({ executablePath: requireChromium() });
  browsers.push(browser);
  const hostPort = Number((await host.line(/open http:\/\/127\.0\.0\.1:(\d+)\//))[1]);
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${hostPort}/home`);
  await page.waitForFunction(() => 'orbivaneTest' in window);
  const pagePort = await freePort();
  const started = await page.evaluate(
    async ({ at, password }) => {
      type Hooks = {
        gameServer: { setPassword(p: number): void; startServer(p: number): Promise<boolean> };
      };
      const { gameServer } = (window as unknown as { orbivaneTest: Hooks }).orbivaneTest;
      gameServer.setPassword(password);
      return gameServer.startServer(at);
    },
    { at: pagePort, password: PASSWORD },
  );
  if (!started) throw new Error('The page did not start its field.');
  const pageUser = await registerAt(pagePort);
  targets['page /info'] = `http://127.0.0.1:${pagePort}/info`;
  targets['page /pull'] = `http://127.0.0.1:${pagePort}/pull?uuid=${pageUser}&password=${PASSWORD}`;
  return targets;
}

async function throughput(): Promise<void> {
  const running: Spawned[] = [];
  const browsers: Browser[] = [];
  try {
    const targets = await setUp(running, browsers);
    const rates = new Map(Object.keys(targets).map((name) => [name, [] as number[]]));
    for (const url of Object.values(targets)) await load(url, 1);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [name, url] of Object.entries(targets))
        rates.get(name)!.push(await load(url, SECONDS));
    }
    const ratio = (name: string, base: string) =>
      median(rates.get(name)!.map((value, round) => value / rates.get(base)![round])).toFixed(2);
    const rate = (name: string) =>
      `${String(Math.round(median(rates.get(name)!))).padStart(6)} req/s`;
    console.log(`bare node:http, fixed JSON    ${rate('bare')}`);
    for (const path of ['/info', '/pull']) {
      console.log(
        `headless field GET ${path}      ${rate(`headless ${path}`)}  ratio to bare ${ratio(`headless ${path}`, 'bare')} (target >= 0.8)`,
      );
    }
    if (rates.has('page /info')) {
      for (const path of ['/info', '/pull']) {
        console.log(
          `device host + page GET ${path}  ${rate(`page ${path}`)}  ratio to headless ${ratio(`page ${path}`, `headless ${path}`)}`,
        );
      }
    }
  } finally {
    for (const browser of browsers) await browser.close();
    await Promise.all(running.map((child) => child.stop()));
  }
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
    `Field benchmarks: ${ROUNDS} rounds of ${SECONDS} s per target, ${CONNECTIONS} connections, loopback.`,
  );
  await throughput();
  registration();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
