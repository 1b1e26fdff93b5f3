/*
 * Drives the Bible screen at phone size to check that its controls take a touch across a 44-pixel
 * square, and that card texts carry the right language and are drawn in the matching font. The
 * touch half asks the page which element lies at points around each control's centre. The language
 * half reads the expected names from the translation files on disk and asks Chromium, over a
 * DevTools session, which fonts it used. Both halves turn a table of cases into tests, and the
 * font half needs the named Noto faces on the machine.
 */
import { readFileSync } from 'node:fs';
import type { Item } from '../src/catalogue/item';
import { type BibleScreen, expect, type Locator, type Page, test } from './fixtures';

// The Bible on a phone: every control big enough for a finger, every text in its own language.

const PHONE = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

test.use({ hasTouch: true, isMobile: true, deviceScaleFactor: 3, viewport: PHONE });

const searchEntry = (bible: BibleScreen) => bible.root.locator('input[type="search"]');

/**
 * The points of a 44 x 44 square around the control's centre that do not
 * reach it: a finger landing there would miss. Empty when it is big enough.
 */
async function missedPoints(control: Locator): Promise<string[]> {
  // elementFromPoint works in viewport coordinates and gives null outside the viewport, so the
  // control must be on screen before it is measured.
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const missed: string[] = [];
    // Half a pixel short of 22 keeps the nine probes inside the square: for a centre at x = 100
    // the square runs from 78 to 122 and the probes land at 78.5, 100 and 121.5.
    for (const dx of [-21.5, 0, 21.5])
      for (const dy of [-21.5, 0, 21.5]) {
        const hit = document.elementFromPoint(x + dx, y + dy);
        if (!hit || !(hit === element || element.contains(hit)))
          missed.push(`(${dx}, ${dy}) → ${hit?.tagName.toLowerCase() ?? 'nothing'}`);
      }
    return missed;
  });
}

for (const [layout, viewport] of [
  ['upright', PHONE],
  ['on its side', LANDSCAPE],
] as const) {
  test(`${layout}, the search's clear button, the language and sort controls and Share take a 44 x 44 touch`, async ({
    page,
    bible,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto('/bible');
    await searchEntry(bible).pressSequentially('club');
    await expect(bible.root.locator('.count')).toHaveText('3 artifacts');
    const controls: Record<string, Locator> = {
      'clear button': bible.root.locator('.searchbar-clear-button'),
      'card language': bible.root.getByRole('combobox', { name: 'Card language' }),
      'sort by': bible.root.getByRole('combobox', { name: 'Sort by' }),
      direction: bible.root.locator('.direction'),
      share: bible.root.getByRole('button', { name: 'Share' }),
    };
    // Gathered over the controls, so that one failure names each control that falls short and its
    // points, instead of stopping at the first.
    const misses: Record<string, string[]> = {};
    for (const [name, control] of Object.entries(controls)) {
      const missed = await missedPoints(control);
      if (missed.length > 0) misses[name] = missed;
    }
    expect(misses).toEqual({});
    // The language control says what it is in words a player sees.
    await expect(bible.root.locator('.language-field')).toContainText('Card language');
    await expect(bible.root.locator('.language-field .field-label')).toBeVisible();
  });
}

interface LanguageDocument {
  items: Item[];
}
/**
 * Maps imageName, the key that item= links use, to the name in that language. The path is
 * relative, so the tests must run from the project root.
 */
const namesOf = (code: string): Map<string, string> =>
  new Map(
    (JSON.parse(readFileSync(`assets/i18n/${code}.json`, 'utf8')) as LanguageDocument).items.map(
      (item) => [item.imageName, item.name],
    ),
  );

/** The faces Chromium drew an element's text in, as DevTools reports them. */
async function facesOf(page: Page, selector: string): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: -1 });
    // querySelector takes the first match in the document, so the selector has to single out the
    // element on display.
    const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
    // Dropping repeats and sorting makes the result independent of the order in which Chromium
    // lists the fonts.
    return [...new Set(fonts.map((font) => font.familyName))].sort();
  } finally {
    await session.detach();
  }
}

/**
 * Ionic can keep a page that was left in the document under the class ion-page-hidden; this prefix
 * keeps facesOf from measuring one of those.
 */
const shown = 'bible:not(.ion-page-hidden)';

for (const [code, face] of [
  ['ko', 'Noto Sans CJK KR'],
  ['zh-hans', 'Noto Sans CJK SC'],
  ['zh-hant', 'Noto Sans CJK TC'],
] as const) {
  test(`a ${code} card, its guardian card, rate line and grid names carry ${code}, and its texts take the ${face} face`, async ({
    page,
    bible,
  }) => {
    const names = namesOf(code);
    await page.goto('/bible?item=fire-whisper');
    await bible.root.getByRole('combobox', { name: 'Card language' }).selectOption(code);
    await expect(bible.card.locator('.name')).toHaveText(names.get('fire-whisper')!);
    for (const part of [bible.card, bible.guardianCard, bible.rate, bible.root.locator('.grid')])
      await expect(part).toHaveAttribute('lang', code);
    // The screen's own words stay English.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    // A list of exactly one face is expected: a single glyph borrowed from another font would add
    // a second family and fail.
    for (const part of ['item-card.item-card .name', 'item-card.guardian-card .description'])
      expect(await facesOf(page, `${shown} ${part}`), part).toEqual([face]);
    await bible.root
      .locator('.selection')
      .screenshot({ path: `test-results/bible-card-${code}.png` });
  });
}

test('an English card is drawn in the page face, not a CJK one', async ({ page, bible }) => {
  await page.goto('/bible?item=fire-whisper');
  await expect(bible.card.locator('.name')).toHaveText('Fire Whisper');
  await expect(bible.card).toHaveAttribute('lang', 'en');
  expect((await facesOf(page, `${shown} item-card.item-card .name`)).join()).not.toMatch(/CJK/);
});
