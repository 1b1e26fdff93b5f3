// How fast the Bible's search answers a keystroke on a phone: headless Chromium at
// 4x CPU throttling, beside opening the "weapons" category on the same page.
//
//   npx ng build && npx tsx bench/bible-search.ts [--root dist/orbivane/browser] [--runs 15]
//
// (a) the first keystroke in the search entry ("" -> "e": the results take the place of
//     the list; a search of all 296 artifacts whose matches fill most of the grid);
// (a') a keystroke within a search ("c:weapon" -> "c:weapons": a search of all 296
//     artifacts whose 107 matches are the cells of (b));
// (b) pressing "weapons" until its 107 cells are laid out.
// Each is timed until its cells are laid out, and until the frame after.
// Rounds alternate (a b, then b a), so that a busy machine slows both alike, and
// start once the offline worker has kept every picture (see offline-pictures.ts).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { staticSite } from '../device/static-files';
import { SearchIndex, parseQuery } from '../src/bible/bible-query';
import { ItemCatalogue, itemsOfCategory } from '../src/catalogue/item-catalogue';
import { requireChromium } from '../tools/find-chromium.mjs';
import { waitForOfflinePictures } from './offline-pictures';

const THROTTLING = 4;
const FRAME_MS = 1000 / 60;
const KEY = 'e';

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : (process.argv[at + 1] ?? fallback);
}

const root = resolve(option('--root', 'dist/orbivane/browser'));
const runs = Math.max(3, Math.min(60, Number(option('--runs', '15')) || 15));
const weapons = itemsOfCategory('weapons').length;
const matches = new SearchIndex(
  ItemCatalogue,
  ItemCatalogue.map((item) => item.name),
  'en',
).search(parseQuery(KEY)).length;

// Page-side probes, kept as plain text so that no build step rewrites them.
const PROBES = `
window.benchProbes = {
  // Run the action, then wait for the frame after the grid holds the expected cells.
  until(action, count) {
    return new Promise((done, fail) => {
      const grid = () => document.querySelector('bible .grid');
      const start = performance.now();
      const timer = setTimeout(() => fail(new Error('The grid did not change in time.')), 20000);
      const check = () => {
        const cells = grid()?.querySelectorAll('.cell') ?? [];
        if (cells.length !== count) return false;
        clearTimeout(timer);
        cells[cells.length - 1].getBoundingClientRect();
        const laidOut = performance.now() - start;
        requestAnimationFrame(() => done({ laidOut, frame: performance.now() - start }));
        return true;
      };
      const observer = new MutationObserver(() => check() && observer.disconnect());
      observer.observe(document.querySelector('bible'), { childList: true, subtree: true });
      action();
    });
  },
  type(text, count) {
    const entry = document.querySelector('bible ion-searchbar input');
    return this.until(() => {
      entry.value = text;
      entry.dispatchEvent(new InputEvent('input', { bubbles: true, data: text, inputType: 'insertText' }));
    }, count);
  },
  press(label, count) {
    const entry = [...document.querySelectorAll('bible ion-item')].find((item) => item.textContent.trim() === label);
    return this.until(() => entry.click(), count);
  },
  frame() {
    return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  },
};
`;

const call = <T>(page: Page, script: string) => page.evaluate<T>(script);

/** From the input to the cells laid out, and to the frame after. */
interface Timing {
  readonly laidOut: number;
  readonly frame: number;
  /** The main thread's CPU time from the input to the frame after. */
  readonly cpu: number;
}

let session: CDPSession;

/** The main thread's CPU time so far, in ms: a busy machine stretches it far less than wall time. */
async function threadTime(): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'ThreadTime')?.value ?? 0) * 1000;
}

async function timed(page: Page, script: string): Promise<Timing> {
  const before = await threadTime();
  const timing = await call<Omit<Timing, 'cpu'>>(page, script);
  return { ...timing, cpu: (await threadTime()) - before };
}

/** Back to the plain Bible with the Elements panel: no grid on screen. */
async function reset(page: Page): Promise<void> {
  await page.locator('bible ion-searchbar input').fill('');
  await page.locator('bible ion-item', { hasText: 'Elements' }).click();
  await page.waitForSelector('bible bible-elements-panel');
  await call(page, 'window.benchProbes.frame()');
}

const keystroke = async (page: Page) => {
  await reset(page);
  return timed(page, `window.benchProbes.type(${JSON.stringify(KEY)}, ${matches})`);
};
const nextKeystroke = async (page: Page) => {
  await reset(page);
  // Not yet a category: the term is left out, and all 296 stand in the grid.
  await call(page, `window.benchProbes.type('c:weapon', 296)`);
  await call(page, 'window.benchProbes.frame()');
  return timed(page, `window.benchProbes.type('c:weapons', ${weapons})`);
};
const openWeapons = async (page: Page) => {
  await reset(page);
  return timed(page, `window.benchProbes.press('weapons', ${weapons})`);
};

const spread = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1)! };
};
const ms = (value: number) => `${value.toFixed(1)} ms`;
const line = (values: number[]) => {
  const { min, median, max } = spread(values);
  return `min ${ms(min)}, median ${ms(median)}, max ${ms(max)}`;
};

async function main(): Promise<void> {
  const site = staticSite(root);
  const server = createServer((request, response) => {
    site.serve(request, response).catch(() => response.writeHead(500).end());
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: ['--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      baseURL: `http://127.0.0.1:${port}`,
      viewport: { width: 412, height: 915 },
    });
    await context.addInitScript(PROBES);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    session = cdp;
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    await page.goto('/bible');
    await page.waitForSelector('bible ion-searchbar input');
    if (!(await waitForOfflinePictures(page)))
      console.log(
        'note: the offline worker did not keep every picture; rounds may meet its download',
      );
    // One unmeasured round of each warms the picture cache and the code.
    await keystroke(page);
    await openWeapons(page);
    const typed: Timing[] = [];
    const retyped: Timing[] = [];
    const opened: Timing[] = [];
    for (let index = 0; index < runs; index++) {
      if (index % 2 === 0) {
        typed.push(await keystroke(page));
        retyped.push(await nextKeystroke(page));
        opened.push(await openWeapons(page));
      } else {
        opened.push(await openWeapons(page));
        retyped.push(await nextKeystroke(page));
        typed.push(await keystroke(page));
      }
    }
    console.log(`Bible search, ${THROTTLING}x CPU throttling, ${runs} alternating rounds`);
    for (const part of ['laidOut', 'frame', 'cpu'] as const) {
      const b = opened.map((timing) => timing[part]);
      console.log(
        {
          laidOut: 'input -> cells laid out',
          frame: 'input -> the frame after',
          cpu: 'input -> the frame after, main-thread CPU time',
        }[part],
      );
      console.log(`  (b)  "weapons" pressed, ${weapons} cells: ${line(b)}`);
      for (const [label, timings] of [
        [`(a)  first keystroke "${KEY}", ${matches} of 296`, typed],
        [`(a') keystroke "c:weapon" -> "c:weapons", ${weapons} of 296`, retyped],
      ] as const) {
        const a = timings.map((timing) => timing[part]);
        const ratio = spread(a.map((value, at) => value / b[at]));
        console.log(`  ${label}: ${line(a)}`);
        // CPU time leaves out the throttling's pauses: it is no frame count.
        const frames =
          part === 'cpu'
            ? ''
            : `; median / one frame (${ms(FRAME_MS)}): ${(spread(a).median / FRAME_MS).toFixed(2)}`;
        console.log(
          `       ratio to (b) per round: min ${ratio.min.toFixed(2)}, median ${ratio.median.toFixed(2)}, max ${ratio.max.toFixed(2)}${frames}`,
        );
      }
    }
  } finally {
    await browser.close();
    server.closeAllConnections();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
