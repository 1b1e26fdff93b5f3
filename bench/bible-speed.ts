// How fast the Bible feels on a phone: headless Chromium at 4x CPU throttling,
// each figure beside the same measurement on a plain static page made here.
//
//   npm run build && npx tsx bench/bible-speed.ts [--root dist/orbivane/browser] [--runs 7]
//
// (a) pressing "weapons" in a fresh profile until all 107 cells are laid out
//     with their pictures decoded (a cold open);
// (b) the same again with the pictures cached (a warm open);
// (c) tapping a picture until the card shows the new texts.
// Each with main-thread script, style and layout work and the main thread's CPU
// time (from Chromium's own counters) and the wall time; app and baseline
// rounds alternate.
// The warm rounds start once the app's offline worker has kept every Bible
// picture (see offline-pictures.ts).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { staticSite } from '../device/static-files';
import { ELEMENT_KEYS, type Item } from '../src/catalogue/item';
import { itemsOfCategory } from '../src/catalogue/item-catalogue';
import { elementIconPath, itemPicturePath } from '../src/catalogue/picture-paths';
import { TextCatalogue } from '../src/catalogue/text-catalogue';
import { descriptionLength, processDescription } from '../src/bible/process-description';
import { rateLine } from '../src/bible/rate-line';
import { SHORT_STYLE_MAX_CHARACTERS } from '../src/bible/text-fit';
import { requireChromium } from '../tools/find-chromium.mjs';
import { throttledPhonePage } from './bench-chromium';
import { waitForOfflinePictures } from './offline-pictures';
import { ratios, showSpread, spread, table } from './stats';

const THROTTLING = 4;
/**
 * Handed to the probes in the page: a grid that never reaches the expected number of pictures, or
 * a card whose name never changes, ends the bench with an error instead of leaving it waiting.
 */
const STEP_TIMEOUT_MS = 20_000;

/**
 * The value is the argument right after the name. A missing name and a name that stands last with
 * nothing after it both give the fallback.
 */
function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : (process.argv[at + 1] ?? fallback);
}

const root = resolve(option('--root', 'dist/orbivane/browser'));
/**
 * Kept within 1 to 50: 200 becomes 50 and -3 becomes 1. Text that is no number, and 0, fall back
 * to 11 before the limits apply.
 */
const runs = Math.max(1, Math.min(50, Number(option('--runs', '11')) || 11));
/**
 * The order of this list is shared: a position in it names a cell of the baseline's grid, that
 * cell's entry in `cards`, and the name a tap waits for. The app's grid must show its weapons in
 * the same order, or its taps time out.
 */
const weapons = itemsOfCategory('weapons');

/** What the baseline's card shows for one weapon: the same texts and pictures as the app's. */
function cardOf(item: Item) {
  const texts = processDescription(item, TextCatalogue);
  // A text at or under the limit gets the one-line style. A longer one wraps, and its extra
  // classes keep it clear of the icon and the price circle, so they are added only if the item has
  // these. Every field is worked out here, before the page is served, so a tap on the baseline
  // pays only for writing to the page. The element at index 2 of ELEMENT_KEYS gets hue 120.
  const short = descriptionLength(texts.description) <= SHORT_STYLE_MAX_CHARACTERS;
  return {
    picture: itemPicturePath(item),
    name: texts.name,
    description: texts.description,
    style: short
      ? 'description short'
      : `description long${item.element ? ' beside-icon' : ''}${item.price ? ' beside-price' : ''}`,
    caption: texts.caption,
    icon: item.element ? elementIconPath(item.element) : '',
    price: item.price ? `$${item.price}` : '',
    rate: rateLine(item),
    // Each element's texts in a colour of their own, as the app's take their icon's.
    colour: item.element ? `hsl(${ELEMENT_KEYS.indexOf(item.element) * 60} 60% 35%)` : '#000000',
  };
}

/**
 * The baseline: the same 107 pictures and the same card, as plain HTML and a
 * few lines of script. A tap draws the whole new card (picture, name, icon,
 * description, caption, price, colour, rate line) and marks the chosen cell,
 * writing only what changed, as a careful hand-written page would.
 */
function baselineHtml(): string {
  // These cells go into the page's `<template>`, whose content is inert: the browser asks for no
  // picture until a click on the open button clones it. That keeps the loading inside the measured
  // cold open.
  const cells = weapons
    .map(
      (item) =>
        `<button class="cell" aria-pressed="false"><img src="${itemPicturePath(item)}" alt="${item.name}" width="64" height="64"></button>`,
    )
    .join('');
  // A `<` in a text could form a closing script tag and end the script block early. Written as a
  // JavaScript escape it reads back as the same character, so the texts shown are unchanged.
  const cards = JSON.stringify(weapons.map(cardOf)).replace(/</g, '\\u003c');
  // Opening replaces the view with a fresh clone, so the card starts empty and `chosen` must be
  // forgotten along with the old cells. The tap handler finds its card by the cell's position
  // among its siblings, so the grid may hold nothing but cells.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
body{font-family:sans-serif;margin:0}
.card{position:relative;width:300px;height:90px;background:#e4e4e4;border-radius:5px;overflow:hidden;font-size:16px}
.card>*{position:absolute;box-sizing:border-box;margin:0}
.strip{left:90px;top:5px;width:205px;height:33px;background:#fff;outline:1px solid #b8b8b8;outline-offset:-2px}
.area{left:90px;top:39px;width:205px;height:46px;background:#fff}
.picture{left:5px;top:5px;width:80px;height:80px;object-fit:contain}
.icon{left:93px;top:42px;width:20px;height:20px;object-fit:contain}
.name,.description,.caption{color:var(--element-color);overflow:hidden}
.name{left:97px;top:7px;width:195px;height:30px;line-height:30px;font-weight:bold;white-space:nowrap}
.description.long{left:95px;top:43px;width:195px;height:45px;font-size:15px;line-height:20px;white-space:pre-line}
.beside-icon{text-indent:20px}.beside-price{padding-right:45px}[hidden]{display:none}
.description.short{left:118px;top:42px;width:125px;height:22px;font-size:20px;font-weight:bold;line-height:22px;white-space:nowrap}
.caption{left:95px;top:67px;width:195px;height:16px;font-size:15px;line-height:16px;white-space:nowrap}
.price{left:250px;top:40px;width:44px;height:44px;display:flex;align-items:center;justify-content:center;border:1px solid #dddd88;border-radius:50%;background:#ffffaa;color:#4f4f4f;font-size:18px}
.grid{display:flex;flex-wrap:wrap;gap:4px}.cell{padding:2px;border:2px solid transparent;border-radius:6px;background:none}
.cell[aria-pressed=true]{border-color:#2f6f5a;background:#dff3ec;box-shadow:0 0 0 1px #2f6f5a}
.cell img{display:block;width:64px;height:64px;object-fit:contain}
</style></head><body>
<button id="open">weapons</button><div id="view"></div>
<template id="category"><div class="card"><img class="picture" alt=""><div class="strip"></div><div class="area"></div><div class="name"></div><img class="icon" alt=""><div class="description"></div><div class="caption"></div><div class="price"></div></div><div class="rate"></div><div class="grid">${cells}</div></template>
<script>
const cards = ${cards};
const put = (element, property, value) => { if (element[property] !== value) element[property] = value; };
let chosen;
document.getElementById('open').addEventListener('click', () => {
  document.getElementById('view').replaceChildren(document.getElementById('category').content.cloneNode(true));
  chosen = undefined;
});
document.getElementById('view').addEventListener('click', (event) => {
  const cell = event.target.closest('.cell');
  if (!cell) return;
  const card = cards[[...cell.parentNode.children].indexOf(cell)];
  const view = document.getElementById('view');
  const at = (selector) => view.querySelector(selector);
  const picture = at('.card .picture');
  picture.src = card.picture;
  picture.alt = card.name;
  at('.card').style.setProperty('--element-color', card.colour);
  put(at('.card .name'), 'textContent', card.name);
  const icon = at('.card .icon');
  put(icon, 'hidden', !card.icon);
  if (card.icon && icon.getAttribute('src') !== card.icon) icon.setAttribute('src', card.icon);
  const description = at('.card .description');
  put(description, 'className', card.style);
  put(description, 'textContent', card.description);
  put(at('.card .caption'), 'textContent', card.caption);
  put(at('.card .price'), 'textContent', card.price);
  put(at('.rate'), 'textContent', card.rate);
  chosen?.setAttribute('aria-pressed', 'false');
  cell.setAttribute('aria-pressed', 'true');
  chosen = cell;
});
</script></body></html>`;
}

/**
 * What the shared probes need to drive either page, so that both are measured by the same code and
 * differ only in paths and selectors.
 */
interface Target {
  readonly label: string;
  readonly path: string;
  readonly open: string;
  /**
   * Null where the page has no button that takes the grid away; `warmRound` then empties the view
   * itself.
   */
  readonly close: string | null;
  readonly cells: string;
  /**
   * The element whose text ends a tap. The probe looks it up before the click and watches that
   * very node, so the page has to change its text in place rather than swap the element.
   */
  readonly cardName: string;
}

/**
 * The entries are chosen by their position in the list, not by their label. If the list is
 * reordered, these two selectors have to move with it, or the probe presses another category and
 * waits for a count that may never come.
 */
const APP: Target = {
  label: 'app',
  path: '/bible',
  open: 'bible .entries li:nth-of-type(4) button',
  close: 'bible .entries li:nth-of-type(1) button',
  cells: 'bible .grid .cell',
  cardName: 'bible item-card.item-card .name',
};
/**
 * No file stands behind this path: the server in `main` answers it from memory before it turns to
 * the build folder.
 */
const BASELINE: Target = {
  label: 'baseline',
  path: '/bench-baseline.html',
  open: '#open',
  close: null,
  cells: '#view .cell',
  cardName: '#view .card .name',
};

// Page-side probes, kept as plain text so that no build step rewrites them.
const PROBES = `
window.benchProbes = {
  // Click, then wait for the frame after the grid stands with every picture decoded.
  open({ open, cells, count, timeout }) {
    return new Promise((done, fail) => {
      const start = performance.now();
      document.querySelector(open).click();
      const check = () => {
        if (performance.now() - start > timeout) return fail(new Error('The grid did not stand in time.'));
        const images = [...document.querySelectorAll(cells + ' img')];
        if (images.length !== count || !images.every((image) => image.complete)) return requestAnimationFrame(check);
        Promise.all(images.map((image) => image.decode().catch(() => undefined))).then(() => {
          for (const image of images) image.getBoundingClientRect();
          requestAnimationFrame(() =>
            done({ ms: performance.now() - start, decoded: images.filter((image) => image.naturalWidth > 0).length }));
        });
      };
      requestAnimationFrame(check);
    });
  },
  // Tap a cell and wait for the frame after the card's name has changed.
  tap({ cells, cardName, index, expected, timeout }) {
    return new Promise((done, fail) => {
      const name = document.querySelector(cardName);
      const start = performance.now();
      const timer = setTimeout(() => fail(new Error('The card did not change in time.')), timeout);
      const observer = new MutationObserver(() => {
        if (name.textContent !== expected) return;
        observer.disconnect();
        clearTimeout(timer);
        document.body.getBoundingClientRect();
        requestAnimationFrame(() => done(performance.now() - start));
      });
      observer.observe(name, { childList: true, characterData: true, subtree: true });
      document.querySelectorAll(cells)[index].click();
    });
  },
  frame() {
    return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  },
};
`;

/**
 * The arguments travel as JSON inside a script string, so they must be plain data. The page must
 * have been opened with PROBES as its init script; `evaluate` then waits for the promise the probe
 * returns.
 */
function probe<T>(page: Page, name: 'open' | 'tap' | 'frame', args: object = {}): Promise<T> {
  return page.evaluate<T>(`window.benchProbes.${name}(${JSON.stringify(args)})`);
}

/**
 * The count has to match exactly. A picture that failed to load still counts as complete, so it
 * does not hold up the grid; `decoded` tells how many really have pixels.
 */
function measureOpen(page: Page, target: Target): Promise<{ ms: number; decoded: number }> {
  return probe(page, 'open', {
    open: target.open,
    cells: target.cells,
    count: weapons.length,
    timeout: STEP_TIMEOUT_MS,
  });
}

/**
 * The probe finishes only on a change of the name, so `index` must not be the cell whose card
 * already stands. The same index picks the cell to click and the name to expect.
 */
function measureTap(page: Page, target: Target, index: number): Promise<number> {
  const args = {
    cells: target.cells,
    cardName: target.cardName,
    index,
    expected: weapons[index].name,
    timeout: STEP_TIMEOUT_MS,
  };
  return probe(page, 'tap', args);
}

/**
 * Waits for two animation frames in a row: the second callback runs only after the first frame had
 * its turn, so work left over from an earlier step stays out of the next measurement.
 */
const frame = (page: Page) => probe(page, 'frame');

// The durations are wall time, so a busy machine stretches them; ThreadTime is
// the main thread's CPU time, which it stretches far less.
const PHASES = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration', 'ThreadTime'] as const;
/**
 * The positions follow PHASES, and the casts to this type hide any mismatch from the compiler.
 * Change the two together, and with them `total` and the positions 0 and 3 that `report` reads.
 */
type Work = [script: number, style: number, layout: number, cpu: number];

/** Main-thread script, style and layout time and CPU time so far, in ms, from Chromium's counters. */
async function work(cdp: CDPSession): Promise<Work> {
  // The counters only grow and are given in seconds, so a reading of 0.25 becomes 250 ms. One
  // reading means little by itself; callers take one before and one after a step and subtract. A
  // counter that is not reported reads as 0.
  const { metrics } = await cdp.send('Performance.getMetrics');
  return PHASES.map(
    (name) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000,
  ) as Work;
}

/**
 * [120, 30, 40, 260] after [100, 20, 25, 200] gives [20, 10, 15, 60], and `total` of that is 45.
 */
const minus = (after: Work, before: Work): Work =>
  after.map((value, at) => value - before[at]) as Work;
/**
 * CPU time is left out because the main thread's time already covers these three phases; adding it
 * would count them twice.
 */
const total = (w: Work) => w[0] + w[1] + w[2];

/**
 * One page under measurement and its results. `page` and `cdp` stay open for the whole run and
 * serve the warm rounds, while cold rounds open pages of their own and only store their figures
 * here. Each measured round adds one entry to every list, so the same position means the same
 * round on both sides.
 */
interface Side {
  readonly target: Target;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly coldOpen: number[];
  readonly coldWork: Work[];
  readonly open: number[];
  readonly openWork: Work[];
  readonly tap: number[];
  readonly tapWork: Work[];
  /**
   * Overwritten by each measured warm open, so the report sees the count of the last one.
   */
  decoded: number;
}

async function throttledPage(
  browser: Browser,
  port: number,
  target: Target,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const { context, page, cdp } = await throttledPhonePage(
    browser,
    port,
    PROBES,
    THROTTLING,
    target.path,
  );
  // The open button must exist before a probe clicks it, and the two frames after it let the start
  // of the page settle, so that a cold open measures the category and not the app's own start.
  await page.waitForSelector(target.open);
  await frame(page);
  return { context, page, cdp };
}

/** A first open: a new browser profile, so no picture is cached yet. */
async function coldRound(side: Side, browser: Browser, port: number): Promise<void> {
  const { context, page, cdp } = await throttledPage(browser, port, side.target);
  try {
    const before = await work(cdp);
    const opened = await measureOpen(page, side.target);
    const after = await work(cdp);
    // Stored only once the open and both readings have succeeded, which keeps the two lists the
    // same length.
    side.coldOpen.push(opened.ms);
    side.coldWork.push(minus(after, before));
  } finally {
    // Closed even when the open fails: a page left behind would go on using the machine during
    // later rounds.
    await context.close();
  }
}

/** A later open of the same category, pictures cached, then a tap to another card. */
async function warmRound(side: Side, index: number, keep: boolean): Promise<void> {
  const { target, page, cdp } = side;
  // The old grid has to go first. The open probe waits for a number of pictures, and a grid still
  // standing from the last round would satisfy it at its first look.
  if (target.close) await page.click(target.close);
  else await page.evaluate("document.getElementById('view').replaceChildren()");
  await frame(page);
  const before = await work(cdp);
  const opened = await measureOpen(page, target);
  const after = await work(cdp);
  // Lets the open finish its last frame, so that none of its work is charged to the tap.
  await frame(page);
  const beforeTap = await work(cdp);
  // Moves on by one cell each round and never picks cell 0. With 107 weapons, round 0 taps cell 1,
  // round 50 taps cell 51, and the count would wrap back to 1 at round 106. It needs at least two
  // weapons.
  const tapped = await measureTap(page, target, 1 + (index % (weapons.length - 1)));
  const afterTap = await work(cdp);
  // A round that is not kept still does the full open and tap, since its purpose is to warm both.
  if (!keep) return;
  side.open.push(opened.ms);
  side.openWork.push(minus(after, before));
  side.decoded = opened.decoded;
  side.tap.push(tapped);
  side.tapWork.push(minus(afterTap, beforeTap));
}

/**
 * Port 0 lets the system choose a free one, which is known only once the server listens; hence the
 * port is read inside the callback.
 */
function listen(server: Server): Promise<number> {
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done((server.address() as AddressInfo).port)),
  );
}

function report(app: Side, base: Side): void {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const ratio = (value: number) => value.toFixed(2);
  const rows = [
    ['figure', 'app min / median / max', 'baseline min / median / max', 'ratio min / median / max'],
  ];
  const row = (name: string, a: number[], b: number[]) =>
    rows.push([
      name,
      showSpread(spread(a), ms),
      showSpread(spread(b), ms),
      showSpread(ratios(a, b), ratio),
    ]);
  // Picks one position of Work from every round: 0 is script, 3 is CPU time.
  const parts = (list: Work[], at: number) => list.map((w) => w[at]);
  row('(a) cold open: "weapons" pressed -> grid stands, decoded', app.coldOpen, base.coldOpen);
  row('    its script+style+layout', app.coldWork.map(total), base.coldWork.map(total));
  row('    its script', parts(app.coldWork, 0), parts(base.coldWork, 0));
  row('    its main-thread CPU time', parts(app.coldWork, 3), parts(base.coldWork, 3));
  row('(b) warm open: the same, pictures cached', app.open, base.open);
  row('    its script+style+layout', app.openWork.map(total), base.openWork.map(total));
  row('    its script', parts(app.openWork, 0), parts(base.openWork, 0));
  row('    its main-thread CPU time', parts(app.openWork, 3), parts(base.openWork, 3));
  row('(c) tap: card shows the new texts, next frame', app.tap, base.tap);
  row('    its script+style+layout', app.tapWork.map(total), base.tapWork.map(total));
  row('    its script', parts(app.tapWork, 0), parts(base.tapWork, 0));
  row('    its main-thread CPU time', parts(app.tapWork, 3), parts(base.tapWork, 3));
  console.log(
    `Bible speed, ${THROTTLING}x CPU throttling, ${runs} runs, app and baseline alternating`,
  );
  if (app.decoded < weapons.length) {
    console.log(
      `note: only ${app.decoded} of ${weapons.length} weapon pictures decoded; the others are missing from ${root}`,
    );
  }
  console.log(table(rows));
  // A missed target is only printed. The exit code stays that of a successful run, so a calling
  // script has to read the text.
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const tapWork = ratios(app.tapWork.map(total), base.tapWork.map(total));
  console.log(
    `Targets (median ratios): warm open <= 1.1x the baseline: ${verdict(ratios(app.open, base.open).median <= 1.1)}; ` +
      `tap work <= 1.5x: ${verdict(tapWork.median <= 1.5)}.`,
  );
  // Holds the same two limits against the CPU counter. Above, the open is judged by wall time and
  // the tap by its script, style and layout durations, so the two lines can disagree on a busy
  // machine.
  const cpu = (list: Work[]) => parts(list, 3);
  console.log(
    `By main-thread CPU time: warm open <= 1.1x: ${verdict(ratios(cpu(app.openWork), cpu(base.openWork)).median <= 1.1)}; ` +
      `tap <= 1.5x: ${verdict(ratios(cpu(app.tapWork), cpu(base.tapWork)).median <= 1.5)}.`,
  );
}

async function main(): Promise<void> {
  const site = staticSite(root);
  // Built once, before any request, so that serving the baseline costs no more than sending a
  // finished string.
  const baseline = baselineHtml();
  const server = createServer((request, response) => {
    if (request.url === BASELINE.path) {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(baseline);
      return;
    }
    site.serve(request, response).catch(() => response.writeHead(500).end());
  });
  const port = await listen(server);
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: ['--disable-background-networking'],
  });
  try {
    const sides: Side[] = [];
    // The baseline comes first, and `report` is later given the sides by position, so this order
    // and that call belong together. Only the app waits for its offline worker; if the wait fails,
    // a note is printed and the run goes on.
    for (const target of [BASELINE, APP]) {
      const { page, cdp } = await throttledPage(browser, port, target);
      if (target === APP && !(await waitForOfflinePictures(page)))
        console.log(
          'note: the offline worker did not keep every picture; warm rounds may meet its download',
        );
      sides.push({
        target,
        page,
        cdp,
        coldOpen: [],
        coldWork: [],
        open: [],
        openWork: [],
        tap: [],
        tapWork: [],
        decoded: 0,
      });
    }
    // Rounds alternate between the two pages, and swap their order each time, so
    // that a busy machine slows both alike; the first warm round only fills the
    // picture cache.
    for (let index = 0; index <= runs; index++) {
      // `reverse` works in place, so it is given a copy; turning `sides` itself would swap the app
      // and the baseline in the report. Even rounds start with the baseline, odd ones with the
      // app.
      const order = index % 2 ? [...sides].reverse() : sides;
      // Round 0 has no cold part and its warm part is thrown away. With `runs` at 11, the loop
      // passes 12 times and keeps 11 cold and 11 warm results for each side.
      if (index > 0) for (const side of order) await coldRound(side, browser, port);
      for (const side of order) await warmRound(side, index, index > 0);
    }
    report(sides[1], sides[0]);
  } finally {
    await browser.close();
    // Connections the browser kept alive could otherwise hold the server open, and the process
    // with it.
    server.closeAllConnections();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Sets the code without ending the process at once, so that pending output can still be written.
  process.exitCode = 1;
});
