// A legitimate player's GET /info while a peer floods the field with 1 MiB
// bodies, and the memory the field holds once the flood is over.
//
// The flood comes from a process of its own (bench/field-flood-peer.ts) on
// 127.0.0.1; the player asks from 127.0.0.2, as another device would, one
// request at a time on a fresh connection. Two cases:
//   page:     the field hosted by the app in headless Chromium (device host +
//             bridge), driven as in field-page-rate.ts with no debugging
//             client attached; a flood of whole 1 MiB bodies.
//   headless: the headless field command, which answers without a page: the
//             player's GET /info under the same flood of whole bodies; then
//             1,000 connections each send all but the last byte of a 1 MiB
//             body and wait, and its resident memory is read before, at the
//             peak, and 3 s after that flood ends.
// With BENCH_BEFORE set to another checkout (built as below), the same rounds
// run against it too, alternating with this one.
//
// Run: npm run build:e2e && npm run bench:flood   (BENCH_ROUNDS, BENCH_BEFORE, BENCH_FLOOD_CONNECTIONS)
import { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { FOREGROUND_FLAGS, hostInPage, startChromium } from './bench-chromium';
import { Spawned, spawnDevice } from '../device/spawned';
import { spread } from './load-process';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const FLOOD_CONNECTIONS = Number(process.env['BENCH_FLOOD_CONNECTIONS'] ?? 64);
const PASSWORD = 4242;
const PLAYER_ADDRESS = '127.0.0.2';
const TREES: Record<string, string> = { now: resolve(__dirname, '..') };
if (process.env['BENCH_BEFORE']) TREES['before'] = resolve(process.env['BENCH_BEFORE']);

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** One GET /info from the player's address on a fresh connection; its time in ms (10 s if none). */
function ask(port: number): Promise<number> {
  const started = performance.now();
  return new Promise((done) => {
    const request = get(
      { host: '127.0.0.1', port, path: '/info', localAddress: PLAYER_ADDRESS, agent: false },
      (response) => {
        response.resume();
        response.on('end', () =>
          done(response.statusCode === 200 ? performance.now() - started : 10_000),
        );
      },
    );
    request.setTimeout(10_000, () => request.destroy());
    request.on('error', () => done(10_000));
  });
}

async function askMany(port: number, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let at = 0; at < count; at += 1) {
    times.push(await ask(port));
    await pause(50);
  }
  return times;
}

function residentMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

/** The flooding peer; resolves once it has started. */
async function flood(port: number, connections: number, mode: string, seconds: number) {
  const peer = spawnDevice(resolve(__dirname, 'field-flood-peer.ts'), [
    String(port),
    String(connections),
    mode,
    String(seconds),
  ]);
  await peer.line(/^Flooding\.$/);
  return peer;
}

interface PageField {
  readonly host: Spawned;
  readonly port: number;
  readonly browser: ChildProcess;
}

/** A device host of `tree` and its page in a Chromium of its own, hosting a field; the client then lets go. */
async function pageField(tree: string, profile: string): Promise<PageField> {
  // Checkouts from before the end-to-end build turned the hooks on with a switch.
  const hooks = existsSync(resolve(tree, 'src', 'testing', 'e2e-main.ts'))
    ? ['--root', resolve(tree, 'dist', 'orbivane-e2e', 'browser')]
    : ['--root', resolve(tree, 'dist', 'orbivane', 'browser'), '--test-hooks'];
  const host = spawnDevice(resolve(tree, 'device', 'host.ts'), ['--port', '0', ...hooks]);
  const hostPort = Number((await host.line(/open http:\/\/127\.0\.0\.1:(\d+)\//))[1]);
  const { child, endpoint } = await startChromium(profile, FOREGROUND_FLAGS);
  const port = await hostInPage(endpoint, hostPort, PASSWORD);
  return { host, port, browser: child };
}

async function main(): Promise<void> {
  const running: Spawned[] = [];
  const browsers: ChildProcess[] = [];
  const profiles: string[] = [];
  const names = Object.keys(TREES);
  const quiet = new Map(names.map((name) => [name, [] as number[]]));
  const flooded = new Map(names.map((name) => [name, [] as number[]]));
  const hostHeld = new Map(names.map((name) => [name, [] as number[]]));
  const floodRate = new Map(names.map((name) => [name, [] as number[]]));
  const headlessQuiet = new Map(names.map((name) => [name, [] as number[]]));
  const headlessFlooded = new Map(names.map((name) => [name, [] as number[]]));
  const headlessRate = new Map(names.map((name) => [name, [] as number[]]));
  const memory = new Map(names.map((name) => [name, [] as string[]]));
  try {
    const pages = new Map<string, PageField>();
    for (const name of names) {
      const profile = mkdtempSync(join(tmpdir(), 'orbivane-bench-chromium-'));
      profiles.push(profile);
      const field = await pageField(TREES[name], profile);
      running.push(field.host);
      browsers.push(field.browser);
      pages.set(name, field);
    }
    console.log(
      `Flood benchmark: ${ROUNDS} rounds per checkout (${names.join(', ')}), alternating; player on ${PLAYER_ADDRESS}, flood from 127.0.0.1.`,
    );
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? names : [...names].reverse();
      for (const name of order) {
        const { host, port } = pages.get(name)!;
        quiet.get(name)!.push(...(await askMany(port, 10)));
        const peer = await flood(port, FLOOD_CONNECTIONS, 'bodies', 6);
        await pause(1_000);
        flooded.get(name)!.push(...(await askMany(port, 30)));
        await peer.exited;
        const [, opened] = await peer.line(/^Flood over: (\d+) connections/);
        floodRate.get(name)!.push(Number(opened) / 6);
        await pause(3_000);
        hostHeld.get(name)!.push(residentMiB(host.child.pid!));

        // The headless field under stalled bodies.
        const field = spawnDevice(resolve(TREES[name], 'device', 'field.ts'), [
          '--port',
          '0',
          '--host',
          '127.0.0.1',
          '--password',
          String(PASSWORD),
        ]);
        const fieldPort = Number((await field.line(/^Field open on port (\d+)\.$/))[1]);
        await pause(500);
        headlessQuiet.get(name)!.push(...(await askMany(fieldPort, 10)));
        const bodies = await flood(fieldPort, FLOOD_CONNECTIONS, 'bodies', 6);
        await pause(1_000);
        headlessFlooded.get(name)!.push(...(await askMany(fieldPort, 30)));
        await bodies.exited;
        const [, headlessOpened] = await bodies.line(/^Flood over: (\d+) connections/);
        headlessRate.get(name)!.push(Number(headlessOpened) / 6);
        await pause(3_000);
        const before = residentMiB(field.child.pid!);
        const stall = await flood(fieldPort, 1_000, 'stall', 8);
        let peak = before;
        const sampler = setInterval(
          () => (peak = Math.max(peak, residentMiB(field.child.pid!))),
          250,
        );
        await stall.exited;
        clearInterval(sampler);
        await pause(3_000);
        const after = residentMiB(field.child.pid!);
        memory
          .get(name)!
          .push(
            `${before.toFixed(0)} -> peak ${peak.toFixed(0)} -> ${after.toFixed(0)} MiB 3 s after`,
          );
        await field.stop();
      }
    }
    for (const name of names) {
      console.log(`[${name}] page-hosted GET /info, quiet      ms  ${spread(quiet.get(name)!, 1)}`);
      console.log(
        `[${name}] page-hosted GET /info, flooded    ms  ${spread(flooded.get(name)!, 1)}`,
      );
      console.log(
        `[${name}] flooded / quiet median             ${(median(flooded.get(name)!) / median(quiet.get(name)!)).toFixed(2)}`,
      );
      console.log(`[${name}] flood, connections opened per s   ${spread(floodRate.get(name)!, 0)}`);
      console.log(
        `[${name}] device host resident 3 s after flood MiB ${spread(hostHeld.get(name)!, 0)}`,
      );
      console.log(
        `[${name}] headless GET /info, quiet         ms  ${spread(headlessQuiet.get(name)!, 1)}`,
      );
      console.log(
        `[${name}] headless GET /info, flooded       ms  ${spread(headlessFlooded.get(name)!, 1)}`,
      );
      console.log(
        `[${name}] headless flood, connections per s     ${spread(headlessRate.get(name)!, 0)}`,
      );
      for (const line of memory.get(name)!)
        console.log(`[${name}] headless field, 1,000 stalled 1 MiB bodies: ${line}`);
    }
    if (names.length > 1) {
      const [now, before] = names;
      for (const [label, times] of [
        ['page-hosted', flooded],
        ['headless', headlessFlooded],
      ] as const)
        console.log(
          `${label} flooded median, ${now} / ${before}: ${(median(times.get(now)!) / median(times.get(before)!)).toFixed(2)}`,
        );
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

function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
