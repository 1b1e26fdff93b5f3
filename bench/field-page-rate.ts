// The field hosted by a page (device host + bridge + the app in headless
// Chromium) against the headless field command, GET /info and GET /pull, in
// alternating rounds; every figure is the page's rate over the headless one's
// in the same round.
//
// The page is driven without a debugging client attached while it is measured:
// Chromium is started by this script with a debugging port, a short-lived
// client opens the app, starts its field through the test hooks and
// disconnects; the browser and the page go on running on their own. The load
// generator (autocannon) runs in a process of its own. With BENCH_BEFORE set to
// another checkout (built likewise), its page is measured in the same rounds.
//
// Run: npm run build:e2e && npm run bench:field-page   (BENCH_ROUNDS, BENCH_SECONDS, BENCH_BEFORE)
import { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { FOREGROUND_FLAGS, hostInPage, startChromium } from './bench-chromium';
import { Spawned, spawnBundled, spawnDevice } from '../device/spawned';
import { loadInProcess, spread } from './load-process';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 5);
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 3);
const CONNECTIONS = 20;
const PASSWORD = 4242;
const ROOT = resolve(process.env['BENCH_ROOT'] ?? 'dist/orbivane-e2e/browser');
const TREE = resolve(__dirname, '..');
const TREES: Record<string, string> = { now: TREE };
if (process.env['BENCH_BEFORE']) TREES['before'] = resolve(process.env['BENCH_BEFORE']);

async function registerAt(port: number): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${port}/register`, {
    method: 'POST',
    body: JSON.stringify({ username: 'bench', password: PASSWORD }),
  });
  return ((await response.json()) as { uuid: string }).uuid;
}

interface PageSide {
  readonly name: string;
  readonly port: number;
  readonly user: string;
}

/** A device host of `tree` serving its end-to-end build (or, in older checkouts, its build with the hooks switch). */
function hostOf(tree: string): Spawned {
  const args = existsSync(resolve(tree, 'src', 'testing', 'e2e-main.ts'))
    ? ['--root', tree === TREE ? ROOT : resolve(tree, 'dist', 'orbivane-e2e', 'browser')]
    : ['--root', resolve(tree, 'dist', 'orbivane', 'browser'), '--test-hooks'];
  return spawnDevice(resolve(tree, 'device', 'host.ts'), [
    '--port',
    '0',
    '--field-host',
    '127.0.0.1',
    ...args,
  ]);
}

async function main(): Promise<void> {
  const running: Spawned[] = [];
  const browsers: ChildProcess[] = [];
  const profiles: string[] = [];
  try {
    // The headless command as players run it: compiled, on plain Node.
    const field = spawnBundled('field.ts', [
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--password',
      String(PASSWORD),
    ]);
    running.push(field);
    const fieldPort = Number((await field.line(/^Field open on port (\d+)\.$/))[1]);
    const headlessUser = await registerAt(fieldPort);
    const pages: PageSide[] = [];
    for (const [name, tree] of Object.entries(TREES)) {
      const host = hostOf(tree);
      running.push(host);
      const hostPort = Number((await host.line(/open http:\/\/127\.0\.0\.1:(\d+)\//))[1]);
      const profile = mkdtempSync(join(tmpdir(), 'orbivane-bench-chromium-'));
      profiles.push(profile);
      const started = await startChromium(profile, FOREGROUND_FLAGS);
      browsers.push(started.child);
      const port = await hostInPage(started.endpoint, hostPort, PASSWORD);
      pages.push({ name, port, user: await registerAt(port) });
    }
    const pull = (port: number, user: string) =>
      `http://127.0.0.1:${port}/pull?uuid=${user}&password=${PASSWORD}`;
    const paths = [
      ['GET /info', (port: number) => `http://127.0.0.1:${port}/info`],
      ['GET /pull', (port: number, user: string) => pull(port, user)],
    ] as const;
    console.log(
      `Page-hosted field vs headless field: ${ROUNDS} rounds of ${SECONDS} s, ${CONNECTIONS} connections, loopback, no debugging client attached; pages of ${pages.map((page) => page.name).join(', ')}.`,
    );
    for (const [name, url] of paths) {
      const headless = url(fieldPort, headlessUser);
      const sides = [
        { name: 'headless', url: headless },
        ...pages.map((page) => ({ name: `page (${page.name})`, url: url(page.port, page.user) })),
      ];
      for (const side of sides)
        await loadInProcess(side.url, { connections: CONNECTIONS, seconds: 1 });
      const rates = new Map(sides.map((side) => [side.name, [] as number[]]));
      for (let round = 0; round < ROUNDS; round += 1) {
        // Each round starts with another side, so drift on the machine falls on all alike.
        const order = sides.map((_, at) => sides[(at + round) % sides.length]);
        for (const side of order) {
          const result = await loadInProcess(side.url, {
            connections: CONNECTIONS,
            seconds: SECONDS,
          });
          if (result.failures) throw new Error(`${side.url}: ${result.failures} failed requests`);
          rates.get(side.name)!.push(result.rate);
        }
      }
      const base = rates.get('headless')!;
      console.log(`${name} headless req/s              ${spread(base, 0)}`);
      for (const side of sides.slice(1)) {
        const own = rates.get(side.name)!;
        console.log(`${name} ${side.name} req/s   ${spread(own, 0)}`);
        console.log(
          `${name} ${side.name} / headless  ${spread(own.map((rate, round) => rate / base[round]))}  (aim >= 0.5)`,
        );
      }
    }
  } finally {
    for (const browser of browsers) {
      if (browser.exitCode !== null) continue;
      const gone = new Promise((done) => browser.once('exit', done));
      browser.kill('SIGTERM');
      await gone;
    }
    await Promise.all(running.map((child) => child.stop()));
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
