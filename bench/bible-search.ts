// How fast the Bible's search answers a keystroke on a phone: headless Chromium at
// 4x CPU throttling, each keystroke beside a static page that shows the same
// decoded cells for the same text: the browser's own cost of showing them.
//
//   npm run build && npx tsx bench/bible-search.ts [--root dist/orbivane/browser] [--runs 15]
//
// (a)   the first keystroke ("" -> "e": the results take the place of the list;
//       214 of the 296 artifacts fill the grid);
// (a')  a keystroke within a search ("c:weapon" -> "c:weapons": 296 cells give
//       way to the 107 of the weapons);
// (a'') a keystroke that brings back the whole catalogue ("e:fir" -> "e:fi":
//       neither names an element, both terms are left out, all 296 stand);
// (b)   on the app alone, pressing "weapons" until its 107 cells are laid out.
// Each is timed until its cells are laid out, and until the frame that shows
// them is drawn (whether the page puts them in place at once or in the next
// frame's callbacks), with the main thread's CPU time from Chromium's own counters. App and static page
// run in browser contexts of their own; rounds alternate (app first, then the
// static page first), and start once the app's offline worker has kept every
// picture (see offline-pictures.ts) and the static page has decoded them all.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { staticSite } from '../device/static-files';
import { SearchIndex, parseQuery } from '../src/bible/bible-query';
import { ItemCatalogue, itemsOfCategory } from '../src/catalogue/item-catalogue';
import { itemPicturePath } from '../src/catalogue/picture-paths';
import { requireChromium } from '../tools/find-chromium.mjs';
import { throttledPhonePage } from './bench-chromium';
import { waitForOfflinePictures } from './offline-pictures';
import { ratios, showSpread, spread, table } from './stats';

const THROTTLING = 4;
const FRAME_MS = 1000 / 60;
const STATIC_PATH = '/bench-static-search.html';

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : (process.argv[at + 1] ?? fallback);
}

const root = resolve(option('--root', 'dist/orbivane/browser'));
const runs = Math.max(3, Math.min(60, Number(option('--runs', '15')) || 15));
const weapons = itemsOfCategory('weapons').length;
const index = new SearchIndex(
  ItemCatalogue,
  ItemCatalogue.map((item) => item.name),
  'en',
);

/** What the grid and the hints show for a search text, as the app computes it. */
function shown(text: string): { cells: number[]; hints: string[] } {
  const query = parseQuery(text);
  return {
    cells: text.trim() === '' ? [] : index.search(query).map((item) => ItemCatalogue.indexOf(item)),
    hints: query.problems.map((p) => `${p.text}${p.leftOut ? ' That term is left out.' : ''}`),
  };
}

interface Keystroke {
  readonly label: string;
  readonly from: string;
  readonly to: string;
}

const KEYSTROKES: readonly Keystroke[] = [
  { label: `(a)   first keystroke "e", ${shown('e').cells.length} of 296`, from: '', to: 'e' },
  {
    label: `(a')  "c:weapon" -> "c:weapons", ${shown('c:weapons').cells.length} of 296`,
    from: 'c:weapon',
    to: 'c:weapons',
  },
  {
    label: `(a'') "e:fir" -> "e:fi", ${shown('e:fi').cells.length} of 296`,
    from: 'e:fir',
    to: 'e:fi',
  },
];

/**
 * The baseline: the app's cell styles, every cell built once with its picture
 * decoded, and an input handler that puts the cells and hints of the text in place.
 */
function staticHtml(): string {
  const texts = [...new Set(KEYSTROKES.flatMap((key) => [key.from, key.to]))];
  const lists = Object.fromEntries(texts.map((text) => [text, shown(text)]));
  const items = ItemCatalogue.map((item) => ({ src: itemPicturePath(item), alt: item.name }));
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><style>
body{font-family:sans-serif;margin:0;padding:8px}
.grid{display:flex;flex-wrap:wrap;gap:4px}
.cell{position:relative;flex:none;padding:2px;border:2px solid transparent;border-radius:6px;background:transparent;cursor:pointer}
.cell img{display:block;width:64px;height:64px;object-fit:contain}
.hints{margin:4px 0;padding-left:20px}
</style></head><body>
<input type="search" aria-label="Search"><ul class="hints"></ul><div class="grid"></div>
<script>
const lists = ${JSON.stringify(lists)};
const cells = ${JSON.stringify(items)}.map(({ src, alt }) => {
  const cell = document.createElement('button');
  cell.type = 'button';
  cell.className = 'cell';
  const picture = document.createElement('img');
  picture.width = 64;
  picture.height = 64;
  picture.alt = alt;
  picture.src = src;
  cell.append(picture);
  return cell;
});
const entry = document.querySelector('input');
const hints = document.querySelector('.hints');
const grid = document.querySelector('.grid');
entry.addEventListener('input', () => {
  const { cells: shown, hints: notes } = lists[entry.value] ?? { cells: [], hints: [] };
  hints.replaceChildren(...notes.map((note) => Object.assign(document.createElement('li'), { textContent: note })));
  grid.replaceChildren(...shown.map((at) => cells[at]));
});
window.benchDecodeAll = () => {
  grid.replaceChildren(...cells);
  return Promise.all(cells.map((cell) => cell.firstChild.decode().catch(() => undefined)));
};
</script></body></html>`;
}

interface Side {
  readonly label: string;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Where the probes find the entry, the grid's cells and the hints. */
  readonly entry: string;
  readonly cells: string;
  readonly hints: string;
}

// Page-side probes, kept as plain text so that no build step rewrites them.
const PROBES = `
(() => {
// Whether a frame's callbacks are running: this one is asked for before the
// page's own, so it runs first in the next frame.
const watchFrame = () => {
  const watch = { inFrame: false };
  requestAnimationFrame(() => {
    watch.inFrame = true;
    setTimeout(() => (watch.inFrame = false));
  });
  return watch;
};
// Calls 'then' once the frame that shows what stands now is drawn. What a page
// puts in place during a frame's callbacks is drawn by that frame, and a task
// queued then runs once it is; what it puts in place in a task, by the next frame.
const whenDrawn = (watch, then) => {
  const later = () => setTimeout(then);
  if (watch.inFrame) later();
  else requestAnimationFrame(later);
};
window.benchProbes = {
  // Type, then wait until the frame that shows the grid with the expected cells and
  // the hints as expected is drawn.
  type({ entry, cells, hints, text, count, notes }) {
    return new Promise((done, fail) => {
      const field = document.querySelector(entry);
      const watch = watchFrame();
      const start = performance.now();
      const timer = setTimeout(() => fail(new Error('The grid did not change in time: ' + text)), 20000);
      const check = () => {
        const found = document.querySelectorAll(cells);
        if (found.length !== count) return false;
        const read = [...document.querySelectorAll(hints)].map((hint) => hint.textContent.replace(/\\s+/g, ' ').trim());
        if (notes.some((note) => !read.some((line) => line.includes(note)))) return false;
        clearTimeout(timer);
        if (found.length) found[found.length - 1].getBoundingClientRect();
        else document.body.getBoundingClientRect();
        const laidOut = performance.now() - start;
        whenDrawn(watch, () => done({ laidOut, frame: performance.now() - start }));
        return true;
      };
      const observer = new MutationObserver(() => check() && observer.disconnect());
      field.value = text;
      field.dispatchEvent(new InputEvent('input', { bubbles: true, data: text, inputType: 'insertText' }));
      // A page that answers within the event, or changes nothing, is done at once.
      if (!check()) observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  },
  press(label, count) {
    return new Promise((done, fail) => {
      const watch = watchFrame();
      const start = performance.now();
      const timer = setTimeout(() => fail(new Error('The grid did not change in time.')), 20000);
      const check = () => {
        const found = document.querySelectorAll('bible .grid .cell');
        if (found.length !== count) return false;
        clearTimeout(timer);
        found[found.length - 1].getBoundingClientRect();
        const laidOut = performance.now() - start;
        whenDrawn(watch, () => done({ laidOut, frame: performance.now() - start }));
        return true;
      };
      const observer = new MutationObserver(() => check() && observer.disconnect());
      observer.observe(document.querySelector('bible'), { childList: true, subtree: true });
      [...document.querySelectorAll('bible .entries button')].find((item) => item.textContent.trim() === label).click();
    });
  },
  frame() {
    return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  },
};
})();
`;

/** From the input to the cells laid out, and to the frame that shows them drawn. */
interface Timing {
  readonly laidOut: number;
  readonly frame: number;
  /** The main thread's CPU time from the input until that frame is drawn. */
  readonly cpu: number;
}

/** The main thread's CPU time so far, in ms: a busy machine stretches it far less than wall time. */
async function threadTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'ThreadTime')?.value ?? 0) * 1000;
}

async function timed(side: Side, script: string): Promise<Timing> {
  const before = await threadTime(side.cdp);
  const timing = await side.page.evaluate<Omit<Timing, 'cpu'>>(script);
  return { ...timing, cpu: (await threadTime(side.cdp)) - before };
}

const frame = (side: Side) => side.page.evaluate('window.benchProbes.frame()');

function typing(side: Side, text: string): string {
  const { cells, hints } = shown(text);
  const args = {
    entry: side.entry,
    cells: side.cells,
    hints: side.hints,
    text,
    count: text.trim() === '' ? 0 : cells.length,
    // What names the term, the same in every wording the hints have had.
    notes: hints.map((hint) => /^[^"]*"[^"]*"/.exec(hint)?.[0] ?? hint),
  };
  return `window.benchProbes.type(${JSON.stringify(args)})`;
}

/** The app back on its plain list, Elements open below it: no grid on screen. */
async function resetApp(side: Side): Promise<void> {
  await side.page.locator(side.entry).fill('');
  await side.page.locator('bible .entries button', { hasText: 'Elements' }).click();
  await side.page.waitForSelector('bible bible-elements-panel');
  await frame(side);
}

async function keystroke(side: Side, key: Keystroke): Promise<Timing> {
  if (side.label === 'app') await resetApp(side);
  if (key.from !== '' || side.label !== 'app') await side.page.evaluate(typing(side, key.from));
  await frame(side);
  return timed(side, typing(side, key.to));
}

async function openWeapons(side: Side): Promise<Timing> {
  await resetApp(side);
  return timed(side, `window.benchProbes.press('weapons', ${weapons})`);
}

async function openSide(
  browser: Browser,
  port: number,
  label: string,
  path: string,
): Promise<Omit<Side, 'entry' | 'cells' | 'hints'>> {
  const { page, cdp } = await throttledPhonePage(browser, port, PROBES, THROTTLING, path);
  return { label, page, cdp };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const site = staticSite(root);
  const baseline = staticHtml();
  const server = createServer((request, response) => {
    if (request.url === STATIC_PATH) {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(baseline);
      return;
    }
    site.serve(request, response).catch(() => response.writeHead(500).end());
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: ['--disable-background-networking'],
  });
  try {
    const app: Side = {
      ...(await openSide(browser, port, 'app', '/bible')),
      entry: 'bible input[type="search"]',
      cells: 'bible .grid .cell',
      hints: 'bible .hints li',
    };
    await app.page.waitForSelector(app.entry);
    if (!(await waitForOfflinePictures(app.page)))
      console.log(
        'note: the offline worker did not keep every picture; rounds may meet its download',
      );
    const still: Side = {
      ...(await openSide(browser, port, 'static', STATIC_PATH)),
      entry: 'input[type="search"]',
      cells: '.grid .cell',
      hints: '.hints li',
    };
    await still.page.evaluate('window.benchDecodeAll()');
    // One unmeasured round of each warms the picture cache and the code.
    for (const key of KEYSTROKES) for (const side of [app, still]) await keystroke(side, key);
    await openWeapons(app);

    const times = new Map(
      KEYSTROKES.map((key) => [key, { app: [] as Timing[], still: [] as Timing[] }]),
    );
    const opened: Timing[] = [];
    for (let round = 0; round < runs; round++) {
      const order = round % 2 === 0 ? [app, still] : [still, app];
      for (const key of KEYSTROKES)
        for (const side of order)
          times.get(key)![side === app ? 'app' : 'still'].push(await keystroke(side, key));
      opened.push(await openWeapons(app));
    }
    report(times, opened);
  } finally {
    await browser.close();
    server.closeAllConnections();
    server.close();
  }
}

function report(times: Map<Keystroke, { app: Timing[]; still: Timing[] }>, opened: Timing[]): void {
  console.log(
    `Bible search, ${THROTTLING}x CPU throttling, ${runs} rounds, app and static page alternating`,
  );
  const rows = [
    [
      'keystroke',
      'measure',
      'app min / median / max',
      'static min / median / max',
      'ratio min / median / max',
    ],
  ];
  const parts = [
    ['laidOut', 'input -> cells laid out'],
    ['frame', 'input -> its frame drawn'],
    ['cpu', 'main-thread CPU time'],
  ] as const;
  for (const [key, { app, still }] of times)
    for (const [part, name] of parts) {
      const a = app.map((timing) => timing[part]);
      const b = still.map((timing) => timing[part]);
      rows.push([
        part === 'laidOut' ? key.label : '',
        name,
        showSpread(spread(a), ms),
        showSpread(spread(b), ms),
        showSpread(ratios(a, b), (value) => value.toFixed(2)),
      ]);
    }
  for (const [part, name] of parts)
    rows.push([
      part === 'laidOut' ? `(b)   "weapons" pressed, ${weapons} cells` : '',
      name,
      showSpread(spread(opened.map((timing) => timing[part])), ms),
      '',
      '',
    ]);
  console.log(table(rows));
  const [first, , all] = KEYSTROKES;
  const median = (list: Timing[], part: 'frame' | 'cpu') => spread(list.map((t) => t[part])).median;
  const ratio = (key: Keystroke, part: 'frame' | 'cpu') =>
    ratios(
      times.get(key)!.app.map((t) => t[part]),
      times.get(key)!.still.map((t) => t[part]),
    ).median;
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const allMax = spread(times.get(all)!.app.map((t) => t.frame)).max;
  console.log(
    `\nMedian of the app's frame in frames of ${ms(FRAME_MS)}: ` +
      KEYSTROKES.map(
        (key) =>
          `${key.from || '""'} -> ${key.to}: ${(median(times.get(key)!.app, 'frame') / FRAME_MS).toFixed(2)}`,
      ).join('; ') +
      '.',
  );
  console.log(
    `Targets (median ratios to the static page, to the frame drawn): ` +
      `all 296 back <= 2x: ${verdict(ratio(all, 'frame') <= 2)} (${ratio(all, 'frame').toFixed(2)}; CPU ${ratio(all, 'cpu').toFixed(2)}); ` +
      `never over 100 ms: ${verdict(allMax <= 100)} (max ${ms(allMax)}); ` +
      `first keystroke <= 2x: ${verdict(ratio(first, 'frame') <= 2)} (${ratio(first, 'frame').toFixed(2)}; CPU ${ratio(first, 'cpu').toFixed(2)}).`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
