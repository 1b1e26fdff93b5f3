/*
 * Switches the cards to each language offered besides English and compares them with the language
 * documents read from disk. LANGUAGES comes from the English document while the module loads, and
 * one test is declared per entry. Each goes from choosing the language, through an artifact card
 * and a guardian card, to a fresh visit that must remember the choice. The last two tests cover
 * searching across languages and a document that fails to load.
 */
import { readFileSync } from 'node:fs';
import type { Item } from '../src/catalogue/item';
import { type CardTextSections, processDescription } from '../src/bible/process-description';
import { type BibleScreen, expect, test } from './fixtures';

// The card in the player's language: chosen beside the search entry, remembered across runs.

interface LanguageDocument {
  items: Item[];
  texts: CardTextSections & Record<string, Record<string, string>>;
}

/**
 * The path is relative, so the tests must run from the folder that holds assets. Expectations
 * follow the documents, and a changed translation needs no change here.
 */
const documentOf = (code: string): LanguageDocument =>
  JSON.parse(readFileSync(`assets/i18n/${code}.json`, 'utf8')) as LanguageDocument;
const english = documentOf('en');

const choice = (bible: BibleScreen) => bible.root.getByRole('combobox', { name: 'Card language' });

/**
 * The picture name is the key because it can be looked up in any of the documents, while the
 * artifact's name differs by language. An unknown key gives undefined and fails where the record
 * is used.
 */
const recordOf = (document: LanguageDocument, key: string): Item =>
  document.items.find((item) => item.imageName === key)!;

async function showsLanguage(bible: BibleScreen, document: LanguageDocument): Promise<void> {
  // The expected text passes through the same function from the sources, so this checks which
  // record and texts reach the card, not the processing itself.
  const tornado = processDescription(recordOf(document, 'tornado'), document.texts);
  await expect(bible.card.locator('.name')).toHaveText(tornado.name);
  await expect(bible.card.locator('.description')).toHaveText(tornado.description);
}

/**
 * Tests have to be declared while the module loads, hence the synchronous read. English is left
 * out because it is what the screen starts with.
 */
const LANGUAGES = Object.entries(english.texts['langNames']).filter(([code]) => code !== 'en');

test.describe('the card language', () => {
  for (const [code, ownName] of LANGUAGES) {
    test(`${code}: the card, the guardian card and the rate line, and again after a reload`, async ({
      page,
      bible,
    }) => {
      const document = documentOf(code);
      await page.goto('/bible?item=tornado');
      await expect(bible.card.locator('.name')).toHaveText('Tornado');
      await choice(bible).selectOption({ label: ownName });
      await showsLanguage(bible, document);

      await bible.entry('guardians');
      // The grid button is found by its translated name. The exact match keeps a longer name
      // containing this one from matching as well.
      await bible.root
        .locator('.grid')
        .getByRole('button', { name: recordOf(document, 'fire-whisper').name, exact: true })
        .click();
      await expect(bible.card.locator('.name')).toHaveText(recordOf(document, 'fire-whisper').name);
      await expect(bible.guardianCard.locator('.name')).toHaveText(
        document.texts['guardianNames']['mars'],
      );
      await expect(bible.guardianCard.locator('.description')).toHaveText(
        document.texts['guardianDescriptions']['mars'],
      );
      await expect(bible.root.locator('.rate')).toHaveText(
        `${document.texts['reference']['guardianAttackRate']}:6%`,
      );

      // The address carries just the artifact, so the language has to come from what was
      // remembered.
      await page.goto('/bible?item=tornado');
      await expect(choice(bible)).toHaveValue(code);
      await showsLanguage(bible, document);
      // The screen's own words stay English.
      await expect(bible.entries.first()).toHaveText('Elements');
    });
  }

  test('the search matches names in the card language and in English', async ({ page, bible }) => {
    const japanese = documentOf('ja');
    await page.goto('/bible');
    await choice(bible).selectOption('ja');
    await expect(choice(bible)).toHaveValue('ja');
    const searchEntry = bible.root.locator('input[type="search"]');
    // Matches by the Japanese names. The 3 artifacts are found without any English word in the
    // search.
    await searchEntry.fill('棍棒');
    await expect(bible.root.locator('.count')).toHaveText('3 artifacts');
    await searchEntry.fill('gold club');
    await expect(bible.root.locator('.count')).toHaveText('1 artifact');
    // The artifact was found by its English name, yet its picture is still labelled in Japanese:
    // searching does not switch the language.
    await expect(bible.root.locator('.grid .cell img')).toHaveAttribute(
      'alt',
      recordOf(japanese, 'gold-club').name,
    );
  });

  test('a document that cannot be loaded leaves the cards in English, with a notice', async ({
    page,
    bible,
  }) => {
    // Set before the choice is made, and for this one document, so the English cards still load.
    await page.route('**/assets/i18n/ko.json', (route) => route.fulfill({ status: 503, body: '' }));
    await page.goto('/bible?item=tornado');
    await choice(bible).selectOption('ko');
    await expect(
      page.locator('ion-toast').filter({
        hasText: '한국어 could not be loaded; the cards stay in English.',
      }),
    ).toHaveCount(1);
    // The choice falls back together with the cards, so the control does not claim a language that
    // is not shown.
    await expect(choice(bible)).toHaveValue('en');
    await expect(bible.card.locator('.name')).toHaveText('Tornado');
    // Nothing was stored: a new run is in English too.
    await page.unroute('**/assets/i18n/ko.json');
    // The document can be loaded again by now. Had the failed choice been remembered, this run
    // would turn Korean, so staying English proves that it was not.
    await page.reload();
    await expect(bible.card.locator('.name')).toHaveText('Tornado');
    await expect(choice(bible)).toHaveValue('en');
  });
});
