// The field hosted by a page (device host + bridge + the app in headless
// Chromium) against the headless field command, GET /info and GET /pull, in
// alternating rounds; every figure is the page's rate over the headless one's
// in the same round.
//
// The page is driven without a debugging client attached while it is measured:
// Chromium is started by this script with a debugging port, a short-lived
// client opens the app, starts its field through the test hooks and
// disconnects; the browser and the page go on running on their own. The load
// generator (autocannon) runs in a process of its own.
//
// Run: npm run build:e2e && npx tsx bench/field-page-rate.ts   (BENCH_ROUNDS, BENCH_SECONDS)
import { chromium } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from '../device/free-port';
import { Spawned, spawnDevice } from '../device/spawned';
import { requireChromium } from '../tools/find-chromium.mjs';
import { loadInProcess, spread } from './load-process';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 5);
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 3);
const CONNECTIONS = 20;
const PASSWORD = 4242;
const ROOT = resolve(process.env['BENCH_ROOT'] ?? 'dist/orbivane-e2e/browser');

async function registerAt(port: number): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${port}/register`, {
    method: 'POST',
    body: JSON.stringify({ username: 'bench', password: PASSWORD }),
  });
  return ((await response.json()) as { uuid: string }).uuid;
}

/** Chromium with a debugging port and nobody attached; resolves with its DevTools address. */
function startChromium(profile: string): Promise<{ child: ChildProcess; endpoint: string }> {
  const child = spawn(
    requireChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return new Promise((done, fail) => {
    let text = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) done({ child, endpoint: found[1] });
    });
    child.on('exit', (code) => fail(new Error(`Chromium exited ${code}: ${text}`)));
  });
}

/** Opens the app, starts its field on a free port, then lets go of the browser. */
async function hostInPage(endpoint: string, hostPort: number): Promise<number> {
  const browser = await chromium.connectOverCDP(endpoint);
  const page = await browser.contexts()[0].newPage();
  await page.goto(`http://127.0.0.1:${hostPort}/home`);
  await page.waitForFunction(() => 'orbivaneTest' in window);
  const fieldPort = await freePort();
  const started = await page.evaluate(
    async ({ at, password }) => {
      type Hooks = {
        gameServer: { setPassword(p: number): void; startServer(p: number): Promise<boolean> };
      };
      const { gameServer } = (window as unknown as { orbivaneTest: Hooks }).orbivaneTest;
      gameServer.setPassword(password);
      return gameServer.startServer(at);
    },
    { at: fieldPort, password: PASSWORD },
  );
  if (!started) throw new Error('The page did not start its field.');
  await browser.close();
  return fieldPort;
}

async function main(): Promise<void> {
  const running: Spawned[] = [];
  const profile = mkdtempSync(join(tmpdir(), 'orbivane-bench-chromium-'));
  let browser: ChildProcess | undefined;
  try {
    const field = spawnDevice('field.ts', [
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--password',
      String(PASSWORD),
    ]);
    const host = spawnDevice('host.ts', [
      '--port',
      '0',
      '--root',
      ROOT,
      '--field-host',
      '127.0.0.1',
    ]);
    running.push(field, host);
    const fieldPort = Number((await field.line(/^Field open on port (\d+)\.$/))[1]);
    const hostPort = Number((await host.line(/open http:\/\/127\.0\.0\.1:(\d+)\//))[1]);
    const started = await startChromium(profile);
    browser = started.child;
    const pagePort = await hostInPage(started.endpoint, hostPort);
    const headlessUser = await registerAt(fieldPort);
    const pageUser = await registerAt(pagePort);
    const pull = (port: number, user: string) =>
      `http://127.0.0.1:${port}/pull?uuid=${user}&password=${PASSWORD}`;
    const pairs = [
      ['GET /info', `http://127.0.0.1:${fieldPort}/info`, `http://127.0.0.1:${pagePort}/info`],
      ['GET /pull', pull(fieldPort, headlessUser), pull(pagePort, pageUser)],
    ] as const;
    console.log(
      `Page-hosted field vs headless field: ${ROUNDS} rounds of ${SECONDS} s, ${CONNECTIONS} connections, loopback, no debugging client attached.`,
    );
    for (const [, headless, page] of pairs) {
      await loadInProcess(headless, { connections: CONNECTIONS, seconds: 1 });
      await loadInProcess(page, { connections: CONNECTIONS, seconds: 1 });
    }
    for (const [name, headless, page] of pairs) {
      const ratios: number[] = [];
      const pageRates: number[] = [];
      const headlessRates: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        // Alternate which side goes first, so drift on the machine falls on both.
        const order = round % 2 === 0 ? [headless, page] : [page, headless];
        const results = new Map<string, number>();
        for (const url of order) {
          const result = await loadInProcess(url, { connections: CONNECTIONS, seconds: SECONDS });
          if (result.failures) throw new Error(`${url}: ${result.failures} failed requests`);
          results.set(url, result.rate);
        }
        headlessRates.push(results.get(headless)!);
        pageRates.push(results.get(page)!);
        ratios.push(results.get(page)! / results.get(headless)!);
      }
      console.log(`${name} headless req/s   ${spread(headlessRates, 0)}`);
      console.log(`${name} page req/s       ${spread(pageRates, 0)}`);
      console.log(`${name} page / headless  ${spread(ratios)}  (aim >= 0.5)`);
    }
  } finally {
    if (browser && browser.exitCode === null) {
      const gone = new Promise((done) => browser!.once('exit', done));
      browser.kill('SIGTERM');
      await gone;
    }
    await Promise.all(running.map((child) => child.stop()));
    rmSync(profile, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
