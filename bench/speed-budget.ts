// The speed budget of the first screen, beside a bare Ionic Angular app (one
// page with a toolbar and a button) built here in the same run with the same
// versions. Headless Chromium on loopback at 4x CPU throttling.
//
//   npx tsx bench/speed-budget.ts [--app-root dist/orbivane/browser] [--runs 5]
//
// Without --app-root the app is built too, with the production settings but
// without the budget check, so that its figures show even when it is past it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { requireChromium } from '../tools/find-chromium.mjs';
import { initialFiles, serveBuild, type BenchSite } from './speed-budget-server';

const THROTTLING = 4;
const QUIET_MS = 1000;
const STEP_TIMEOUT_MS = 30_000;
const TARGET_TRANSFER_RATIO = 1.2;
const TARGET_WARM_LCP_MS = 1000;
const TARGET_TBT_MS = 200;

const REPO = resolve(__dirname, '..');

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

const runs = Math.max(1, Math.min(25, Number(option('--runs') ?? '5') || 5));

function build(cwd: string, outputPath: string, extra: readonly string[] = []): string {
  const result = spawnSync('npx', ['ng', 'build', '--output-path', outputPath, ...extra], {
    cwd,
    encoding: 'utf8',
  });
  if (result.status !== 0)
    throw new Error(`The build in ${cwd} failed:\n${result.stdout}\n${result.stderr}`);
  return join(outputPath, 'browser');
}

interface Target {
  readonly label: string;
  readonly root: string;
  /** Shown once the first screen can be used. */
  readonly ready: string;
  readonly hasWorker: boolean;
}

interface Load {
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly scripts: readonly string[];
}

// Collected from the very start of the page: paints, the largest paint, long tasks.
const OBSERVE = `(() => {
  const seen = (window.__bench = { lcp: 0, longTasks: [] });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) seen.lcp = e.startTime; })
    .observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) seen.longTasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
})();`;

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(OBSERVE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  return page;
}

/** Loads a path and waits until the screen is usable and the main thread has been quiet for a while. */
async function load(
  context: BrowserContext,
  site: BenchSite,
  path: string,
  ready: string,
): Promise<Load> {
  const page = await throttledPage(context);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (['script', 'stylesheet'].includes(request.resourceType()))
      scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(site.url + path, { timeout: STEP_TIMEOUT_MS });
  await page.locator(ready).first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await page.waitForLoadState('networkidle', { timeout: STEP_TIMEOUT_MS });
  // Interactive: no long task for QUIET_MS. Bounded by the step timeout.
  await page.waitForFunction(
    (quiet) => {
      const tasks = (window as unknown as { __bench: { longTasks: [number, number][] } }).__bench
        .longTasks;
      const last = tasks.reduce((end, [start, duration]) => Math.max(end, start + duration), 0);
      return performance.now() - last >= quiet;
    },
    QUIET_MS,
    { timeout: STEP_TIMEOUT_MS, polling: 100 },
  );
  const figures = await page.evaluate(() => {
    const seen = (window as unknown as { __bench: { lcp: number; longTasks: [number, number][] } })
      .__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const tbt = seen.longTasks.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    return { fcp, lcp: seen.lcp || NaN, tbt };
  });
  await page.close();
  return { ...figures, scripts };
}

async function waitUntilWorkerCached(
  context: BrowserContext,
  site: BenchSite,
  root: string,
): Promise<void> {
  const manifest = JSON.parse(readFileSync(join(root, 'ngsw.json'), 'utf8')) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  const files = manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
  const page = await context.newPage();
  await page.goto(site.url + '/home', { timeout: STEP_TIMEOUT_MS });
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const missing = await page.evaluate(async (urls) => {
      if (!navigator.serviceWorker.controller) return urls.length;
      let count = 0;
      for (const url of urls) if (!(await caches.match(url))) count++;
      return count;
    }, files);
    if (missing === 0) break;
    if (Date.now() > deadline)
      throw new Error(
        `The worker did not cache the app in ${STEP_TIMEOUT_MS} ms (${missing} files missing).`,
      );
    await page.waitForTimeout(250);
  }
  await page.close();
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

interface Figures {
  homeTransfer: number;
  bibleTransfer?: number;
  coldFcp: number;
  coldLcp: number;
  warmFcp: number;
  warmLcp: number;
  tbt: number;
  initialRaw: number;
  initialWire: number;
}

async function measure(browser: Browser, target: Target, site: BenchSite): Promise<Figures> {
  const cold: Load[] = [];
  for (let run = 0; run < runs; run++) {
    // A first visit: nothing cached, no worker.
    const context = await browser.newContext({ serviceWorkers: 'block' });
    cold.push(await load(context, site, '/home', target.ready));
    await context.close();
  }
  const wire = (paths: readonly string[]) =>
    [...new Set(paths)].reduce((sum, path) => sum + site.wireSize(path), 0);

  let bibleTransfer: number | undefined;
  if (target.label === 'app') {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    bibleTransfer = wire((await load(context, site, '/bible', 'bible ion-list ion-item')).scripts);
    await context.close();
  }

  // A later start: the app from its worker's cache; the anchor, which has no worker, from the HTTP cache.
  const context = await browser.newContext();
  if (target.hasWorker) await waitUntilWorkerCached(context, site, target.root);
  else await load(context, site, '/home', target.ready);
  const warm: Load[] = [];
  for (let run = 0; run < runs; run++) warm.push(await load(context, site, '/home', target.ready));
  await context.close();

  const initial = initialFiles(target.root);
  return {
    homeTransfer: median(cold.map((run) => wire(run.scripts))),
    bibleTransfer,
    coldFcp: median(cold.map((run) => run.fcp)),
    coldLcp: median(cold.map((run) => run.lcp)),
    warmFcp: median(warm.map((run) => run.fcp)),
    warmLcp: median(warm.map((run) => run.lcp)),
    tbt: median(cold.map((run) => run.tbt)),
    initialRaw: initial.reduce((sum, path) => sum + site.rawSize(path), 0),
    initialWire: wire(initial),
  };
}

function budgetInAngularJson(): string {
  const workspace = JSON.parse(readFileSync(join(REPO, 'angular.json'), 'utf8'));
  const budgets = workspace.projects.orbivane.architect.build.configurations.production.budgets as {
    type: string;
    maximumError?: string;
  }[];
  return budgets.find((budget) => budget.type === 'initial')?.maximumError ?? '(none)';
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'orbivane-speed-'));
  try {
    console.log(`Building the anchor${option('--app-root') ? '' : ' and the app'} ...`);
    const anchorRoot = build(join(REPO, 'bench/anchor'), join(scratch, 'anchor'));
    const appRoot = option('--app-root')
      ? resolve(option('--app-root')!)
      : build(REPO, join(scratch, 'app'), [
          '--configuration',
          'development',
          '--optimization',
          '--output-hashing=all',
          '--no-source-map',
          '--extract-licenses',
        ]);

    const targets: Target[] = [
      { label: 'app', root: appRoot, ready: 'app-home ion-button.genisis', hasWorker: true },
      { label: 'anchor', root: anchorRoot, ready: 'app-home ion-button.go', hasWorker: false },
    ];
    const browser = await chromium.launch({ executablePath: requireChromium() });
    const results = new Map<string, Figures>();
    try {
      for (const target of targets) {
        const site = await serveBuild(target.root);
        try {
          results.set(target.label, await measure(browser, target, site));
        } finally {
          await site.close();
        }
      }
    } finally {
      await browser.close();
    }
    report(results.get('app')!, results.get('anchor')!);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function report(app: Figures, anchor: Figures): void {
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  const ms = (value: number) => `${Math.round(value)} ms`;
  const rows: [string, string, string, string, string][] = [];
  const row = (
    name: string,
    a: number,
    b: number | undefined,
    show: (n: number) => string,
    target: string,
  ) =>
    rows.push([
      name,
      show(a),
      b === undefined ? '-' : show(b),
      b ? (a / b).toFixed(2) : '-',
      target,
    ]);
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

  row(
    'Home: JS+CSS transferred (gzip)',
    app.homeTransfer,
    anchor.homeTransfer,
    kB,
    `<= ${TARGET_TRANSFER_RATIO}x: ${verdict(app.homeTransfer <= TARGET_TRANSFER_RATIO * anchor.homeTransfer)}`,
  );
  row(
    'Bible: JS+CSS transferred (gzip)',
    app.bibleTransfer ?? NaN,
    anchor.homeTransfer,
    kB,
    '(vs the anchor page)',
  );
  row('Home FCP, cold', app.coldFcp, anchor.coldFcp, ms, '');
  row('Home LCP, cold', app.coldLcp, anchor.coldLcp, ms, '');
  row('Home FCP, warm', app.warmFcp, anchor.warmFcp, ms, '');
  row(
    'Home LCP, warm',
    app.warmLcp,
    anchor.warmLcp,
    ms,
    `< ${TARGET_WARM_LCP_MS} ms: ${verdict(app.warmLcp < TARGET_WARM_LCP_MS)}`,
  );
  row(
    'TBT, start to Home interactive',
    app.tbt,
    anchor.tbt,
    ms,
    `< ${TARGET_TBT_MS} ms: ${verdict(app.tbt < TARGET_TBT_MS)}`,
  );
  row(
    'Initial bundle, raw',
    app.initialRaw,
    anchor.initialRaw,
    (n) => `${n} B`,
    'the build budget below',
  );
  row('Initial bundle, gzip', app.initialWire, anchor.initialWire, kB, '');

  const widths = [0, 1, 2, 3, 4].map((column) =>
    Math.max(
      ...[['figure', 'app', 'anchor', 'ratio', 'target'], ...rows].map(
        (cells) => cells[column].length,
      ),
    ),
  );
  const line = (cells: string[]) =>
    cells.map((cell, column) => cell.padEnd(widths[column])).join('  ');
  console.log(
    `\n${runs} runs each, medians; CPU throttled ${THROTTLING}x; warm = the app from its service worker, the anchor from the HTTP cache.`,
  );
  console.log(line(['figure', 'app', 'anchor', 'ratio', 'target']));
  for (const cells of rows) console.log(line(cells));
  const budget = Math.floor(TARGET_TRANSFER_RATIO * anchor.initialRaw);
  console.log(
    `\nBuild budget: ${TARGET_TRANSFER_RATIO} x the anchor's raw initial ${anchor.initialRaw} B = ${budget} B; ` +
      `angular.json has maximumError ${budgetInAngularJson()}; the app's raw initial is ${app.initialRaw} B ` +
      `(${verdict(app.initialRaw <= budget)}).`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
