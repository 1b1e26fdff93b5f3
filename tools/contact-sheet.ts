// A contact sheet of every artifact picture with its name, by category, as a
// screenshot: `npx tsx tools/contact-sheet.ts [out.png] [--size 80]
// [--category weapons] [--assets folder]`. `--assets` points at another copy
// of the assets folder, such as an earlier set to compare with.
//
// `--blind folder` writes instead, per category, a sheet whose cells carry
// only numbers (folder/<category>.png), the category's names in shuffled order
// (folder/<category>.txt) and the answer key (folder/key.json, number to
// artifact key), for a matching test by someone who has not seen the names;
// `--seed text` draws another shuffle, for a second test of the same set.
// For looking at the set as a whole; nothing else reads it.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { CATEGORY_KEYS, type Item } from '../src/catalogue/item';
import { ItemCatalogue } from '../src/catalogue/item-catalogue';
import { requireChromium } from './find-chromium.mjs';
import { hashText, seededRandom } from './assets/seeded';

const ASSETS = join(__dirname, '..', 'assets');

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args.splice(at, 2)[1] : undefined;
}

const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const imageUrl = (assets: string, item: Item): string =>
  pathToFileURL(join(assets, 'images', 'items', item.category, `${item.imageName}.png`)).href;

function page(size: number, body: string): string {
  return (
    `<!doctype html><html><head><meta charset="utf-8"><style>` +
    `body{margin:12px;font:11px/1.2 "DejaVu Sans",sans-serif;background:#fff;color:#333}` +
    `h2{font-size:14px;margin:10px 0 4px;text-transform:capitalize}` +
    `.grid{display:flex;flex-wrap:wrap;gap:6px}` +
    `figure{margin:0;width:${size + 12}px;text-align:center}` +
    `figcaption{height:2.4em;overflow:hidden}` +
    `</style></head><body>${body}</body></html>`
  );
}

const cell = (size: number, src: string, caption: string): string =>
  `<figure><img src="${src}" width="${size}" height="${size}" alt=""><figcaption>${escapeHtml(caption)}</figcaption></figure>`;

export function contactSheetHtml(
  size: number,
  assets = ASSETS,
  categories: readonly string[] = CATEGORY_KEYS,
): string {
  const sections = categories
    .map((category) => {
      const cells = ItemCatalogue.filter((item) => item.category === category)
        .map((item) => cell(size, imageUrl(assets, item), item.name))
        .join('');
      return `<section><h2>${category}</h2><div class="grid">${cells}</div></section>`;
    })
    .join('');
  return page(size, sections);
}

/** Fisher–Yates with a fixed seed, so a rerun writes the same test. */
function shuffled<T>(list: readonly T[], seed: string): T[] {
  const random = seededRandom(hashText(seed));
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

async function screenshot(
  browser: Browser,
  html: string,
  out: string,
  deviceScaleFactor = 1,
): Promise<void> {
  const file = join(mkdtempSync(join(tmpdir(), 'contact-sheet-')), 'sheet.html');
  writeFileSync(file, html);
  const tab = await browser.newPage({ viewport: { width: 1100, height: 400 }, deviceScaleFactor });
  try {
    await tab.goto(pathToFileURL(file).href);
    await tab.waitForFunction(() =>
      [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    );
    await tab.screenshot({ path: out, fullPage: true });
  } finally {
    await tab.close();
  }
}

async function blind(
  browser: Browser,
  folder: string,
  size: number,
  assets: string,
  categories: readonly string[],
  seed: string,
): Promise<void> {
  mkdirSync(folder, { recursive: true });
  const key: Record<string, Record<string, string>> = {};
  for (const category of categories) {
    const items = ItemCatalogue.filter((item) => item.category === category);
    const order = shuffled(items, `${seed}pictures ${category}`);
    const names = shuffled(items, `${seed}names ${category}`).map((item) => item.name);
    key[category] = Object.fromEntries(order.map((item, i) => [String(i + 1), item.imageName]));
    const cells = order
      .map((item, i) => cell(size, imageUrl(assets, item), String(i + 1)))
      .join('');
    // Twice the pixels of the layout, as on a phone screen.
    await screenshot(
      browser,
      page(size, `<div class="grid">${cells}</div>`),
      join(folder, `${category}.png`),
      2,
    );
    writeFileSync(join(folder, `${category}.txt`), names.join('\n') + '\n');
  }
  writeFileSync(join(folder, 'key.json'), JSON.stringify(key, null, 2) + '\n');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const size = Number(option(args, '--size') ?? 80);
  const assets = resolve(option(args, '--assets') ?? ASSETS);
  const category = option(args, '--category');
  const blindFolder = option(args, '--blind');
  const seed = option(args, '--seed') ?? '';
  if (category !== undefined && !(CATEGORY_KEYS as readonly string[]).includes(category)) {
    throw new Error(`--category ${category}: expected one of ${CATEGORY_KEYS.join(', ')}`);
  }
  const categories = category ? [category] : CATEGORY_KEYS;
  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    if (blindFolder) {
      await blind(browser, resolve(blindFolder), size, assets, categories, seed);
      console.log(`blind sheets: ${blindFolder}`);
      return;
    }
    const out = args[0] ?? join(tmpdir(), 'contact-sheet.png');
    await screenshot(browser, contactSheetHtml(size, assets, categories), out);
    console.log(`contact sheet: ${out}`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
