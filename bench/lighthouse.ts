// Lighthouse (mobile preset, simulated slow 4G and 4x CPU) on the web build's
// /home and /bible, beside a bare Ionic app built here in the same run. The
// app is served by its own web-build server, the anchor by a static host that
// compresses text; each Lighthouse run is a process with a fresh Chromium of
// its own, and app and anchor runs alternate.
//
//   npm run build && npx tsx bench/lighthouse.ts [--app-root dist/orbivane/browser] [--runs 5]
//     [--before-root <an earlier build>] [--keep-reports <folder>]
//
// With --before-root, an earlier build is served beside the app too and its
// rounds alternate with the others, so that a change is measured before and
// after under the same load. With --keep-reports, each run's full Lighthouse
// JSON is kept in that folder, named by page and round, for reading what
// costs the points.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Spawned, spawnDevice } from '../device/spawned';
import { requireChromium } from '../tools/find-chromium.mjs';
import { CHROMIUM_FLAGS } from './bench-chromium';
import { REPO, buildAnchor } from './builds';
import { ratios, showSpread, spread, table } from './stats';

/**
 * Reads the word after the flag in the process arguments. A flag that is absent, or that comes
 * last with nothing after it, gives undefined, so the callers' defaults apply in both cases.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

/**
 * Kept within 1 to 25. Text that is no number, and 0 as well, falls to 5 through the `||`; -3 is
 * raised to 1 and 40 is cut to 25.
 */
const runs = Math.max(1, Math.min(25, Number(option('--runs') ?? '5') || 5));
/**
 * A root given on the command line is taken relative to the current directory, while the default
 * is tied to the repository and works from any directory.
 */
const appRoot = resolve(option('--app-root') ?? join(REPO, 'dist/orbivane/browser'));
const beforeOption = option('--before-root');
const beforeRoot = beforeOption === undefined ? undefined : resolve(beforeOption);
const keepOption = option('--keep-reports');
const keepReports = keepOption === undefined ? undefined : resolve(keepOption);
const LIGHTHOUSE = join(REPO, 'node_modules/lighthouse/cli/index.js');
const CHROME_FLAGS = CHROMIUM_FLAGS.join(' ');

/**
 * The figures kept from one run: score is on a 0 to 100 scale, fcp, lcp and tbt are milliseconds,
 * cls has no unit. Any figure but the score is NaN when the report lacks its audit.
 */
interface Report {
  readonly score: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly cls: number;
  readonly bytes: number;
}

/**
 * Runs Lighthouse once as a child process and takes the result from the JSON file it writes to
 * `output`, not from its stdout, which is discarded. The promise settles when the child exits, so
 * a caller that awaits it has one run at a time on the machine.
 */
function lighthouse(url: string, output: string): Promise<Report> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        LIGHTHOUSE,
        url,
        '--quiet',
        '--output=json',
        `--output-path=${output}`,
        '--only-categories=performance',
        `--chrome-flags=${CHROME_FLAGS}`,
      ],
      {
        env: { ...process.env, CHROME_PATH: requireChromium() },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    // Collected only to explain a failure: it goes into the error message when the child exits
    // badly.
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
    child.on('exit', (code) => {
      // Both conditions matter: an exit code of 0 without a report file still counts as a failed
      // run, because the read below would have nothing to parse.
      if (code !== 0 || !existsSync(output)) {
        fail(new Error(`Lighthouse on ${url} failed (${code}): ${err}`));
        return;
      }
      const report = JSON.parse(readFileSync(output, 'utf8')) as {
        runtimeError?: { message: string };
        categories: { performance: { score: number | null } };
        audits: Record<string, { numericValue?: number }>;
      };
      // The report is already in memory, so the file can go before the checks below, and a run
      // they reject leaves nothing behind either.
      if (!keepReports) rmSync(output);
      // A report can be written and still hold no measurement. Rejecting here ends the whole bench
      // through main, so a null score never enters the medians as 0.
      if (report.runtimeError || report.categories.performance.score === null) {
        fail(new Error(`Lighthouse on ${url}: ${report.runtimeError?.message ?? 'no score'}`));
        return;
      }
      const value = (audit: string) => report.audits[audit]?.numericValue ?? NaN;
      done({
        score: Math.round(report.categories.performance.score * 100),
        fcp: value('first-contentful-paint'),
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
        cls: value('cumulative-layout-shift'),
        bytes: value('total-byte-weight'),
      });
    });
  });
}

async function main(): Promise<void> {
  if (!existsSync(join(appRoot, 'index.html')))
    throw new Error(`No build at ${appRoot}: run npm run build first.`);
  // Made only after the build check above, so a missing build leaves no temporary folder behind.
  const scratch = mkdtempSync(join(tmpdir(), 'orbivane-lighthouse-'));
  if (keepReports) mkdirSync(keepReports, { recursive: true });
  const running: Spawned[] = [];
  try {
    console.log('Building the anchor ...');
    const anchorRoot = buildAnchor(scratch);
    const web = spawnDevice('web.ts', ['--port', '0', '--root', appRoot]);
    const anchor = spawnDevice('../bench/anchor-server.ts', [anchorRoot]);
    // Registered before the first await, so that if either server never prints its address the
    // finally block still stops both.
    running.push(web, anchor);
    // The servers pick their own free ports (`--port 0`), so their addresses are known only from
    // the line each prints when it is ready. Group 1 leaves out the trailing slash, since the
    // targets add paths that begin with one.
    const webUrl = (await web.line(/open (http:\/\/127\.0\.0\.1:\d+)\//))[1];
    const anchorUrl = (await anchor.line(/^Anchor served at (http:\/\/127\.0\.0\.1:\d+)\/$/))[1];
    const targets: Record<string, string> = {
      'app /home': `${webUrl}/home`,
      'app /bible': `${webUrl}/bible`,
      'anchor /home': `${anchorUrl}/home`,
    };
    if (beforeRoot) {
      if (!existsSync(join(beforeRoot, 'index.html')))
        throw new Error(`No build at ${beforeRoot}.`);
      const before = spawnDevice('web.ts', ['--port', '0', '--root', beforeRoot]);
      running.push(before);
      const beforeUrl = (await before.line(/open (http:\/\/127\.0\.0\.1:\d+)\//))[1];
      targets['before /home'] = `${beforeUrl}/home`;
      targets['before /bible'] = `${beforeUrl}/bible`;
    }
    // One list per target, filled once per round, so index i means the same round in every list.
    // The ratios in the report depend on that.
    const reports = new Map(Object.keys(targets).map((name) => [name, [] as Report[]]));
    for (let round = 0; round < runs; round++) {
      const order = Object.entries(targets);
      // Odd rounds run backwards, so a target does not always follow the same neighbour. With
      // three targets, round 0 ends on the anchor and round 1 starts on it.
      if (round % 2) order.reverse();
      for (const [name, url] of order) {
        // Each run of non-word characters becomes one dash: 'app /home' in the first round gives
        // app-home-round-1.json. Target names must stay distinct after this, or kept reports would
        // overwrite each other.
        const file = `${name.replace(/\W+/g, '-')}-round-${round + 1}.json`;
        const output = join(keepReports ?? scratch, file);
        reports.get(name)!.push(await lighthouse(url, output));
      }
      process.stdout.write(`round ${round + 1} of ${runs} done\n`);
    }
    report(reports);
  } finally {
    // The servers stop first, and only then is the scratch folder removed, since the anchor build
    // was made with it. This also runs when a run fails; reports in a `--keep-reports` folder are
    // not touched.
    await Promise.all(running.map((child) => child.stop()));
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * Prints a table with one row per target and figure, then the verdicts. The verdicts are only
 * text: a missed target does not change the exit code.
 */
function report(reports: Map<string, Report[]>): void {
  const anchor = reports.get('anchor /home')!;
  const figures: [string, keyof Report, (value: number) => string][] = [
    ['Performance score', 'score', (v) => String(Math.round(v))],
    ['FCP', 'fcp', (v) => `${Math.round(v)} ms`],
    ['LCP', 'lcp', (v) => `${Math.round(v)} ms`],
    ['TBT', 'tbt', (v) => `${Math.round(v)} ms`],
    ['CLS', 'cls', (v) => v.toFixed(3)],
    ['Bytes', 'bytes', (v) => `${(v / 1024).toFixed(0)} KiB`],
  ];
  const rows = [['page', 'figure', 'min / median / max', 'ratio to anchor min / median / max']];
  for (const [name, list] of reports) {
    for (const [label, key, show] of figures) {
      const values = list.map((one) => one[key]);
      const base = anchor.map((one) => one[key]);
      rows.push([
        name,
        label,
        showSpread(spread(values), show),
        name === 'anchor /home' || key === 'cls'
          ? ''
          : showSpread(ratios(values, base), (v) => v.toFixed(2)),
      ]);
    }
  }
  console.log(`\nLighthouse 12 mobile preset, ${runs} runs of each, app and anchor alternating.`);
  console.log(table(rows));
  // The verdicts compare medians, so one slow run does not decide them. With an anchor score of 96
  // the app's /home needs at least 93, and with an anchor LCP of 2000 ms it may take up to 2300
  // ms.
  const median = (name: string, key: keyof Report) =>
    spread(reports.get(name)!.map((one) => one[key])).median;
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  console.log(
    `\nTargets: /home score within 3 of the anchor: ${verdict(median('app /home', 'score') >= median('anchor /home', 'score') - 3)}; ` +
      `/bible score >= 90: ${verdict(median('app /bible', 'score') >= 90)}; ` +
      `Home LCP <= 1.15x the anchor's: ${verdict(median('app /home', 'lcp') <= 1.15 * median('anchor /home', 'lcp'))}; ` +
      `TBT < 200 ms on both: ${verdict(median('app /home', 'tbt') < 200 && median('app /bible', 'tbt') < 200)}.`,
  );
}

// By the time an error arrives here, main's finally block has already stopped the servers, so
// exiting at once leaves no child running.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
