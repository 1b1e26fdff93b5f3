// A contact sheet of every artifact picture with its name, by category, as a
// screenshot: `npx tsx tools/contact-sheet.ts [out.png] [--size 80]
// [--category weapons] [--assets folder]`. `--assets` points at another copy
// of the assets folder, such as an earlier set to compare with.
// For looking at the set as a whole; nothing else reads it.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { CATEGORY_KEYS } from '../src/catalogue/item';
import { ItemCatalogue } from '../src/catalogue/item-catalogue';
import { requireChromium } from './find-chromium.mjs';

const ASSETS = join(__dirname, '..', 'assets');

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args.splice(at, 2)[1] : undefined;
}

const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function contactSheetHtml(
  size: number,
  assets = ASSETS,
  categories: readonly string[] = CATEGORY_KEYS,
): string {
  const sections = categories
    .map((category) => {
      const cells = ItemCatalogue.filter((item) => item.category === category)
        .map((item) => {
          const src = pathToFileURL(
            join(assets, 'images', 'items', category, `${item.imageName}.png`),
          ).href;
          return `<figure><img src="${src}" width="${size}" height="${size}" alt=""><figcaption>${escapeHtml(item.name)}</figcaption></figure>`;
        })
        .join('');
      return `<section><h2>${category}</h2><div class="grid">${cells}</div></section>`;
    })
    .join('');
  return (
    `<!doctype html><html><head><meta charset="utf-8"><style>` +
    `body{margin:12px;font:11px/1.2 "DejaVu Sans",sans-serif;background:#fff;color:#333}` +
    `h2{font-size:14px;margin:10px 0 4px;text-transform:capitalize}` +
    `.grid{display:flex;flex-wrap:wrap;gap:6px}` +
    `figure{margin:0;width:${size + 12}px;text-align:center}` +
    `figcaption{height:2.4em;overflow:hidden}` +
    `</style></head><body>${sections}</body></html>`
  );
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const size = Number(option(args, '--size') ?? 80);
  const assets = resolve(option(args, '--assets') ?? ASSETS);
  const category = option(args, '--category');
  if (category !== undefined && !(CATEGORY_KEYS as readonly string[]).includes(category)) {
    throw new Error(`--category ${category}: expected one of ${CATEGORY_KEYS.join(', ')}`);
  }
  const out = args[0] ?? join(tmpdir(), 'contact-sheet.png');
  const page = join(mkdtempSync(join(tmpdir(), 'contact-sheet-')), 'sheet.html');
  writeFileSync(page, contactSheetHtml(size, assets, category ? [category] : CATEGORY_KEYS));
  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    const tab = await browser.newPage({ viewport: { width: 1100, height: 400 } });
    await tab.goto(pathToFileURL(page).href);
    await tab.waitForFunction(() =>
      [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    );
    await tab.screenshot({ path: out, fullPage: true });
  } finally {
    await browser.close();
  }
  console.log(`contact sheet: ${out}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
