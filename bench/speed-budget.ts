// The speed budget of the first screen, beside a bare Ionic Angular app (one
// page with a toolbar and a button, Ionic imported component by component)
// built here in the same run with the same versions. Headless Chromium on
// loopback at 4x CPU throttling and a slow 4G network; app and anchor loads
// alternate, and every figure is min / median / max with per-round ratios.
//
//   npx tsx bench/speed-budget.ts [--app-root dist/orbivane/browser] [--runs 5]
//
// Without --app-root the app is built too, with the production settings but
// without the budget check, so that its figures show even when it is past it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { requireChromium } from '../tools/find-chromium.mjs';
import { REPO, buildAnchor, buildApp } from './builds';
import { initialFiles, serveBuild, type BenchSite } from './speed-budget-server';
import { ratios, showSpread, spread, table, type Spread } from './stats';

/**
 * Passed to `Emulation.setCPUThrottlingRate` as the slowdown factor, so 4 makes the page's CPU
 * work take about four times as long. The report's heading prints the same constant.
 */
const THROTTLING = 4;
// Lighthouse's slow 4G as DevTools applies it.
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
/**
 * Counted from the end of the last long task: if that task ended at 3200 ms, the page counts as
 * interactive from 4200 ms on.
 */
const QUIET_MS = 1000;
/**
 * Applied to each wait separately. `load` has four waits in a row, so one load may take up to four
 * minutes before it has failed.
 */
const STEP_TIMEOUT_MS = 60_000;
/**
 * Compared with `<=` on uncompressed bytes: an anchor of 400,000 B allows the app 340,000 B.
 */
const TARGET_RAW_RATIO = 0.85;
const TARGET_TBT_MS = 200;

/**
 * The value is the argument after the name, so `--runs 7` works while `--runs=7` is not found. A
 * name in last place gives undefined, the same as a missing one.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

/**
 * Text that is no number, and 0, fall back to 5; -3 becomes 1 and 40 becomes 25. At least one
 * round must run, because a spread of no values is NaN throughout.
 */
const runs = Math.max(1, Math.min(25, Number(option('--runs') ?? '5') || 5));

interface Target {
  /**
   * Also the key under which loads and warm contexts are filed. It must be 'app' or 'anchor',
   * because `alternate` casts it to a key of `Loads`.
   */
  readonly label: string;
  readonly root: string;
  /** Shown once the first screen can be used. */
  readonly ready: string;
  /**
   * Decides how the warm context is filled: by waiting for the service worker's cache, or by one
   * ordinary load into the HTTP cache.
   */
  readonly hasWorker: boolean;
  readonly site: BenchSite;
}

/**
 * One page load in figures. Times are milliseconds since the navigation began; `fcp` and `lcp` are
 * NaN when the browser reported no such paint.
 */
interface Load {
  readonly fcp: number;
  readonly lcp: number;
  /** What the largest paint showed: a picture's address, or the element's tag. */
  readonly lcpOf: string;
  readonly tbt: number;
  /** Bytes on the wire, headers included: JS and CSS, and everything. */
  readonly scriptBytes: number;
  readonly allBytes: number;
}

// Collected from the very start of the page: paints, the largest paint, long tasks.
const OBSERVE = `(() => {
  const seen = (window.__bench = { lcp: 0, lcpOf: '', longTasks: [] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) { seen.lcp = e.startTime; seen.lcpOf = e.url || (e.element && e.element.localName) || 'no picture'; }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) seen.longTasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
})();`;

/** A throttled page that counts what crosses the wire for it. */
async function throttledPage(
  context: BrowserContext,
): Promise<{ page: Page; bytes: () => { scripts: number; all: number } }> {
  const page = await context.newPage();
  // Must come before the navigation: the script then runs ahead of the page's own, and
  // `window.__bench` exists when `load` reads it.
  await page.addInitScript(OBSERVE);
  const cdp = await context.newCDPSession(page);
  // Without this the session emits none of the Network events that the counters below depend on.
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  // The resource type comes with `responseReceived`, the final byte count with `loadingFinished`.
  // The map joins the two by request id.
  const types = new Map<string, string>();
  let scripts = 0;
  let all = 0;
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    all += event.encodedDataLength;
    const type = types.get(event.requestId);
    if (type === 'Script' || type === 'Stylesheet') scripts += event.encodedDataLength;
  });
  // A function rather than two numbers, because the counters are still zero here and grow while
  // the page loads.
  return { page, bytes: () => ({ scripts, all }) };
}

/** Loads a path and waits until the screen is usable and the main thread has been quiet for a while. */
async function load(
  context: BrowserContext,
  target: Target,
  path: string,
  ready: string,
): Promise<Load> {
  // The page is new for each load, but the caches belong to the context. So the caller's choice of
  // context makes a load cold or warm.
  const { page, bytes } = await throttledPage(context);
  await page.goto(target.site.url + path, { timeout: STEP_TIMEOUT_MS });
  // `first()` is needed because a Playwright locator that matches several elements makes `waitFor`
  // throw, and a selector for a list of buttons can match many.
  await page.locator(ready).first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await page.waitForLoadState('networkidle', { timeout: STEP_TIMEOUT_MS });
  // Interactive: no long task for QUIET_MS. Bounded by the step timeout.
  await page.waitForFunction(
    (quiet) => {
      const tasks = (window as unknown as { __bench: { longTasks: [number, number][] } }).__bench
        .longTasks;
      // Tasks of [300, 200] and [900, 150] end at 500 and 1050, so the wait is over at 2050 ms.
      // Without long tasks the end is 0, and the page must merely be a second old.
      const last = tasks.reduce((end, [start, duration]) => Math.max(end, start + duration), 0);
      return performance.now() - last >= quiet;
    },
    QUIET_MS,
    { timeout: STEP_TIMEOUT_MS, polling: 100 },
  );
  const figures = await page.evaluate(() => {
    const seen = (
      window as unknown as {
        __bench: { lcp: number; lcpOf: string; longTasks: [number, number][] };
      }
    ).__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    // Only the part of a task beyond 50 ms blocks: tasks of 70 and 180 ms give 20 + 130 = 150 ms.
    const tbt = seen.longTasks.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    // `lcp` starts at 0, so 0 means that no largest paint was recorded. NaN keeps that from
    // passing as a perfect time.
    return { fcp, lcp: seen.lcp || NaN, lcpOf: seen.lcpOf, tbt };
  });
  await page.close();
  // The counters live in this process, not in the page, so they can be read after it has closed.
  const wire = bytes();
  return {
    ...figures,
    lcpOf: figures.lcpOf.replace(target.site.url, ''),
    scriptBytes: wire.scripts,
    allBytes: wire.all,
  };
}

/**
 * Opens the app in the given context and polls until the files listed in its `ngsw.json` are
 * cached. A warm load started earlier could still fetch some of them over the network and would
 * measure a mixture.
 */
async function waitUntilWorkerCached(context: BrowserContext, target: Target): Promise<void> {
  const manifest = JSON.parse(readFileSync(join(target.root, 'ngsw.json'), 'utf8')) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  // Only prefetch groups are filled without being asked for. Files of a lazy group are cached when
  // requested, so waiting for them could run into the deadline.
  const files = manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
  // An ordinary page without throttling: filling the cache is not measured.
  const page = await context.newPage();
  await page.goto(target.site.url + '/home', { timeout: STEP_TIMEOUT_MS });
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const missing = await page.evaluate(async (urls) => {
      // Until a worker controls the page, the whole list counts as missing, whatever the caches
      // already hold.
      if (!navigator.serviceWorker.controller) return urls.length;
      let count = 0;
      // `caches.match` looks through the origin's caches together, so the worker's cache names
      // need not be known here.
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

/** Each side's loads of one kind, in the order of the rounds. */
type Loads = Record<'app' | 'anchor', Load[]>;

/** Runs `once` for both sides in every round, the order swapped each round. */
async function alternate(
  targets: readonly Target[],
  once: (target: Target) => Promise<Load>,
): Promise<Loads> {
  const loads: Loads = { app: [], anchor: [] };
  for (let run = 0; run < runs; run++) {
    // Three rounds run app, anchor; anchor, app; app, anchor, so neither side always profits from
    // going second. The copy matters: `reverse` works in place and would disturb the order of
    // later rounds.
    const order = run % 2 ? [...targets].reverse() : targets;
    // Awaited one by one, so two loads never compete for the machine. Both lists grow by one per
    // round, which lets `ratios` pair them by index.
    for (const target of order) loads[target.label as 'app' | 'anchor'].push(await once(target));
  }
  return loads;
}

async function measure(browser: Browser, app: Target, anchor: Target) {
  const targets = [app, anchor];
  // A first visit: nothing cached, no worker.
  const cold = await alternate(targets, async (target) => {
    // A new context per load starts with an empty HTTP cache. Blocking service workers keeps the
    // app's worker from installing itself and adding its prefetching to the load.
    const context = await browser.newContext({ serviceWorkers: 'block' });
    try {
      return await load(context, target, '/home', target.ready);
    } finally {
      await context.close();
    }
  });
  // Measured for the app alone, since the anchor has no such page; these rows therefore carry no
  // ratio.
  const bible: Load[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    bible.push(await load(context, app, '/bible', 'bible .entries button'));
    await context.close();
  }
  // A later start: the app from its worker's cache; the anchor, which has no worker, from the HTTP cache.
  const warmContexts = new Map<string, BrowserContext>();
  for (const target of targets) {
    // Service workers are allowed here, and the context stays open through the warm rounds,
    // because its cache is what they measure.
    const context = await browser.newContext();
    if (target.hasWorker) await waitUntilWorkerCached(context, target);
    else await load(context, target, '/home', target.ready);
    warmContexts.set(target.label, context);
  }
  const warm = await alternate(targets, (target) =>
    load(warmContexts.get(target.label)!, target, '/home', target.ready),
  );
  for (const context of warmContexts.values()) await context.close();
  return { cold, warm, bible };
}

/**
 * The limit is read for display beside the verdicts and compared with nothing. '(none)' stands for
 * a missing initial budget as well as for one without `maximumError`.
 */
function budgetInAngularJson(): string {
  const workspace = JSON.parse(readFileSync(join(REPO, 'angular.json'), 'utf8')) as {
    projects: {
      orbivane: {
        architect: {
          build: {
            configurations: { production: { budgets: { type: string; maximumError?: string }[] } };
          };
        };
      };
    };
  };
  const budgets = workspace.projects.orbivane.architect.build.configurations.production.budgets;
  return budgets.find((budget) => budget.type === 'initial')?.maximumError ?? '(none)';
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'orbivane-speed-'));
  const sites: BenchSite[] = [];
  try {
    console.log(`Building the anchor${option('--app-root') ? '' : ' and the app'} ...`);
    const anchorRoot = buildAnchor(scratch);
    const appRoot = option('--app-root') ? resolve(option('--app-root')!) : buildApp(scratch);
    const appSite = await serveBuild(appRoot);
    const anchorSite = await serveBuild(anchorRoot);
    sites.push(appSite, anchorSite);
    const app: Target = {
      label: 'app',
      root: appRoot,
      ready: 'app-home ion-button.genisis',
      hasWorker: true,
      site: appSite,
    };
    const anchor: Target = {
      label: 'anchor',
      root: anchorRoot,
      ready: 'app-home ion-button.go',
      hasWorker: false,
      site: anchorSite,
    };
    // The switches turn off the browser's own background requests and component updates, which
    // could disturb the timings.
    const browser = await chromium.launch({
      executablePath: requireChromium(),
      args: ['--disable-background-networking', '--disable-component-update'],
    });
    try {
      const figures = await measure(browser, app, anchor);
      report(app, anchor, figures);
    } finally {
      // The browser closes first, then the servers in the outer `finally`, and last the scratch
      // directory with the builds is removed.
      await browser.close();
    }
  } finally {
    await Promise.all(sites.map((site) => site.close()));
    rmSync(scratch, { recursive: true, force: true });
  }
}

function report(
  app: Target,
  anchor: Target,
  { cold, warm, bible }: { cold: Loads; warm: Loads; bible: Load[] },
): void {
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  const ms = (value: number) => `${Math.round(value)} ms`;
  const ratio = (value: number) => value.toFixed(2);
  const rows = [
    ['figure', 'app min / median / max', 'anchor min / median / max', 'ratio min / median / max'],
  ];
  const row = (
    name: string,
    loads: Loads,
    pick: (load: Load) => number,
    show: (n: number) => string,
  ) => {
    // Ratios are taken round by round, not from the medians. App 100, 200, 300 against anchor 50,
    // 400, 300 gives 2, 0.5 and 1, so the median ratio is 1.00, although the medians are 200 and
    // 300.
    const a = loads.app.map(pick);
    const b = loads.anchor.map(pick);
    rows.push([
      name,
      showSpread(spread(a), show),
      showSpread(spread(b), show),
      showSpread(ratios(a, b), ratio),
    ]);
  };
  row('Home cold: everything on the wire', cold, (l) => l.allBytes, kB);
  row('Home cold: JS+CSS on the wire', cold, (l) => l.scriptBytes, kB);
  row('Home FCP, cold', cold, (l) => l.fcp, ms);
  row('Home LCP, cold', cold, (l) => l.lcp, ms);
  row('TBT, start to Home interactive', cold, (l) => l.tbt, ms);
  row('Home FCP, warm', warm, (l) => l.fcp, ms);
  row('Home LCP, warm', warm, (l) => l.lcp, ms);
  const show = (spreadOf: Spread, format: (n: number) => string) => showSpread(spreadOf, format);
  // The empty cells are needed: `table` reads the length of each row's cell for every column of
  // the heading row.
  rows.push([
    'Bible cold: everything on the wire',
    show(spread(bible.map((l) => l.allBytes)), kB),
    '',
    '',
  ]);
  rows.push(['Bible LCP, cold', show(spread(bible.map((l) => l.lcp)), ms), '', '']);
  rows.push(['Bible TBT, cold', show(spread(bible.map((l) => l.tbt)), ms), '', '']);

  const initial = (target: Target) => initialFiles(target.root);
  const raw = (target: Target) =>
    initial(target).reduce((sum, path) => sum + target.site.rawSize(path), 0);
  const gzip = (target: Target) =>
    initial(target).reduce((sum, path) => sum + target.site.wireSize(path), 0);
  // File sizes do not change between rounds, so these rows hold one number instead of a spread.
  const appRaw = raw(app);
  const anchorRaw = raw(anchor);
  rows.push(['Initial JS+CSS, raw', `${appRaw} B`, `${anchorRaw} B`, ratio(appRaw / anchorRaw)]);
  rows.push([
    'Initial JS+CSS, gzip',
    kB(gzip(app)),
    kB(gzip(anchor)),
    ratio(gzip(app) / gzip(anchor)),
  ]);

  // The bandwidth is turned back from bytes per second into kilobits: 1.6 * 1024 * 0.9 = 1474.56,
  // printed as 1475 kbit/s.
  console.log(
    `\n${runs} runs each, app and anchor alternating; CPU throttled ${THROTTLING}x, slow 4G (${NETWORK.latency} ms, ` +
      `${Math.round((NETWORK.downloadThroughput * 8) / 1024)} kbit/s); warm = the app from its service worker, the anchor from the HTTP cache.`,
  );
  console.log(table(rows));
  // Different loads may report different elements, so the distinct ones are listed in order of
  // first appearance, with '?' for a load that recorded none.
  const largest = (loads: Load[]) => [...new Set(loads.map((l) => l.lcpOf || '?'))].join(', ');
  console.log(`Largest paint: app ${largest(cold.app)}; anchor ${largest(cold.anchor)}.`);
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  // The median decides, so a single slow round does not miss the target. The comparison is strict:
  // exactly 200 ms is a miss.
  const tbt = spread(cold.app.map((l) => l.tbt)).median;
  console.log(
    `Targets: initial raw <= ${TARGET_RAW_RATIO}x the anchor's: ${verdict(appRaw <= TARGET_RAW_RATIO * anchorRaw)}; ` +
      `Home TBT < ${TARGET_TBT_MS} ms: ${verdict(tbt < TARGET_TBT_MS)}. ` +
      `angular.json's initial budget: maximumError ${budgetInAngularJson()}.`,
  );
}

// A missed target is only printed; a thrown error is what leads to exit code 1. The `finally`
// blocks of `main` have finished by now, so `process.exit` cuts no cleanup short.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
