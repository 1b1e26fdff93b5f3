/*
 * Walks through the Bible screen in a browser and compares what it shows with fixed names, counts
 * and rates from the catalogue. The tests open categories with bible.entry and tap pictures with
 * bible.pick, then mostly call shows, which checks the card, the rate line and the guardian card
 * together. The selected item outlives a change of category or panel but not a page load, so the
 * order of steps within a test decides what the card should hold.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type BibleScreen, afterFrames } from './fixtures';

// The Bible as a player uses it: the list, the category view, the grid and the modes.

async function shows(
  bible: BibleScreen,
  name: string,
  rateLine: string | null,
  guardian: string | null,
): Promise<void> {
  // The name is waited for first because the checks for absence below pass at once: run against a
  // card not yet swapped, they could judge the old one.
  await expect(bible.card.locator('.name')).toHaveText(name);
  // null means the rate line must be absent from the document, not merely empty or hidden; the
  // guardian card below follows the same rule.
  if (rateLine === null) await expect(bible.rate).toHaveCount(0);
  else await expect(bible.rate).toHaveText(rateLine);
  if (guardian === null) await expect(bible.guardianCard).toHaveCount(0);
  else await expect(bible.guardianCard.locator('.name')).toHaveText(guardian);
}

test.describe('the Bible screen', () => {
  test('lists the panels and the raw category keys, with nothing below at first', async ({
    page,
    bible,
  }) => {
    await page.goto('/bible');
    await expect(bible.root.locator('toolbar .title')).toHaveText('Bible');
    // An array here checks the number and order of the entries as well as their texts.
    await expect(bible.entries).toHaveText([
      'Elements',
      'Curses',
      'trade',
      'weapons',
      'armor',
      'sundries',
      'miracles',
      'devils',
      'guardians',
      'phenomena',
    ]);
    // Inset: the list stands clear of the content's edges (on a wide screen
    // it keeps to a readable width, well clear of the right one).
    const [list, content] = [await bible.list.boundingBox(), await bible.content.boundingBox()];
    // The left gap is exact and the right one a minimum: in a content area 390 wide starting at 0,
    // the list may be at most 390 - 16 - 16 = 358 wide.
    expect(list!.x - content!.x).toBe(16);
    expect(content!.x + content!.width - (list!.x + list!.width)).toBeGreaterThanOrEqual(16);
    await expect(
      bible.root.locator('item-card, bible-elements-panel, bible-curses-panel, .grid'),
    ).toHaveCount(0);
  });

  test('opening a category shows Discard until a picture is tapped', async ({ page, bible }) => {
    await page.goto('/bible');
    await bible.entry('weapons');
    await shows(bible, 'Discard', null, null);
    // evaluateAll reads whatever is there without retrying, so the full grid is waited for before
    // the texts are collected.
    await expect(bible.cells).toHaveCount(107);
    const alts = await bible.cells
      .locator('img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('alt')));
    expect(alts.slice(0, 3)).toEqual(['Bronze Club', 'Silver Club', 'Gold Club']);
    expect(alts.at(-1)).toBe('Ascension Bow');
    const sources = await bible.cells
      .locator('img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src')));
    expect(sources[0]).toBe('/assets/images/items/weapons/bronze-club.png');

    await bible.pick('Hell Scissors');
    await shows(bible, 'Hell Scissors', 'giftRate:1/500', null);
    // Opening a category swaps the grid only; the card keeps the item picked in weapons until
    // another picture is tapped.
    await bible.entry('trade');
    await expect(bible.cells).toHaveCount(5);
    await shows(bible, 'Hell Scissors', 'giftRate:1/500', null);
    await bible.pick('Exchange');
    await shows(bible, 'Exchange', 'giftRate:20/500', null);
    await bible.entry('devils');
    await bible.pick('Small Devil');
    // A devil's rate reads as a percentage, while the gift rates above are shares of 500: 20/500
    // is 4%.
    await shows(bible, 'Small Devil', 'Appearance:7%', null);
    await bible.entry('phenomena');
    await bible.pick('Tornado');
    await shows(bible, 'Tornado', null, null);
  });

  test('the guardian card appears, follows the selection and goes away', async ({
    page,
    bible,
  }) => {
    await page.goto('/bible');
    await bible.entry('guardians');
    await expect(bible.cells).toHaveCount(42);
    await shows(bible, 'Discard', null, null);
    await bible.pick('Fire Whisper');
    await shows(bible, 'Fire Whisper', 'Action:6%', 'Mars God');
    await bible.pick('Drizzle');
    await shows(bible, 'Drizzle', 'Action:6%', 'Mercury God');
    await expect(bible.guardianCard.locator('.description')).toHaveText('Governs Water');
    await bible.pick('Full Moon Blade');
    await shows(bible, 'Full Moon Blade', null, 'Moon God');
    // The guardian card belongs to the selected item, not to the open category, so it stays until
    // the next pick.
    await bible.entry('armor');
    await shows(bible, 'Full Moon Blade', null, 'Moon God');
    // A guardian key outside the guardians category brings no second card.
    await bible.pick('Neptune Ring');
    await shows(bible, 'Neptune Ring', 'giftRate:1/500', null);

    // The card, guardian card and the rate line with Share stand in one row.
    await bible.entry('guardians');
    await bible.pick('Drop');
    const middles = await bible.root.locator('.selection > *').evaluateAll((parts) =>
      parts.map((part) => {
        const box = part.getBoundingClientRect();
        // Centres are compared because the parts may differ in height: one 200 high at top 100 and
        // one 40 high at top 180 both have their centre at 200. Rounding absorbs fractions of a
        // pixel.
        return Math.round(box.top + box.height / 2);
      }),
    );
    // Without this count, a row that had lost a part could still pass the check for a single
    // centre.
    expect(middles).toHaveLength(3);
    expect(new Set(middles).size).toBe(1);
  });

  test('tapping the picture already shown changes nothing', async ({ page, bible }) => {
    await page.goto('/bible');
    await bible.entry('weapons');
    await bible.pick('Torch');
    await expect(bible.card.locator('.icon')).toHaveCount(1);
    // Settled: the icon's colour measured, the pictures in.
    await expect
      .poll(() => bible.card.locator('.name').evaluate((name) => getComputedStyle(name).color))
      .not.toBe('rgb(0, 0, 0)');
    await expect
      .poll(() =>
        bible.card
          .locator('img')
          .evaluateAll((all) => all.every((image) => (image as HTMLImageElement).complete)),
      )
      .toBe(true);
    // The observer starts only once the row has settled; a picture or colour arriving late would
    // otherwise be logged as if the tap had caused it.
    await bible.root.locator('.selection').evaluate((row) => {
      const log: MutationRecord[] = [];
      new MutationObserver((records) => log.push(...records)).observe(row, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      // The log hangs on window because the observer outlives this evaluate call and its records
      // are counted in a later one.
      (window as unknown as { mutations: MutationRecord[] }).mutations = log;
    });
    await bible.pick('Torch');
    // Anything the tap set off is drawn within the next frames.
    await afterFrames(page);
    // Read once, after the frames have passed: polling for zero would succeed before a late change
    // could show up.
    expect(
      await page.evaluate(
        () => (window as unknown as { mutations: MutationRecord[] }).mutations.length,
      ),
    ).toBe(0);
  });

  test('switching panels keeps the selection and re-creates the cards', async ({ page, bible }) => {
    await page.goto('/bible');
    await bible.entry('guardians');
    await bible.pick('Branch');
    await shows(bible, 'Branch', 'Action:6%', 'Jupiter God');
    // Marks this very element. A card that was merely updated would keep the attribute, while a
    // newly created one lacks it, which is what the data-old check below relies on.
    await bible.card.evaluate((host) => host.setAttribute('data-old', ''));

    await bible.entry('Elements');
    await expect(bible.root.locator('bible-elements-panel')).toHaveCount(1);
    await expect(bible.root.locator('item-card, .grid')).toHaveCount(0);
    await bible.entry('Curses');
    await expect(bible.root.locator('bible-curses-panel')).toHaveCount(1);
    await expect(bible.root.locator('bible-elements-panel')).toHaveCount(0);

    await bible.entry('phenomena');
    await shows(bible, 'Branch', 'Action:6%', 'Jupiter God');
    await expect(bible.cells).toHaveCount(10);
    await expect(bible.root.locator('item-card[data-old]')).toHaveCount(0);
    await expect(bible.root.locator('bible-curses-panel')).toHaveCount(0);
  });

  test('a new Bible screen starts again from Discard', async ({ page, bible }) => {
    await page.goto('/bible');
    await bible.entry('weapons');
    await bible.pick('Torch');
    // goto loads the page anew, so nothing held in memory survives, and the plain /bible address
    // names no item to restore.
    await page.goto('/home');
    await page.goto('/bible');
    await expect(bible.root.locator('item-card')).toHaveCount(0);
    await bible.entry('weapons');
    await shows(bible, 'Discard', null, null);
  });

  test('every grid cell is a named button and every picture has its text alternative', async ({
    page,
    bible,
  }) => {
    await page.goto('/bible');
    await bible.entry('miracles');
    await expect(bible.cells).toHaveCount(30);
    // Tag and alt text are read from the same cell, so the pair shows that the picture sits inside
    // a real button.
    const names = await bible.cells.evaluateAll((all) =>
      all.map((cell) => [cell.tagName, cell.querySelector('img')?.getAttribute('alt')]),
    );
    expect(names[0]).toEqual(['BUTTON', '<Fireball>']);
    const results = await new AxeBuilder({ page })
      .include('bible:not(.ion-page-hidden) .category-view')
      .withRules(['button-name', 'image-alt'])
      .analyze();
    expect(results.violations).toEqual([]);
    // axe reports a rule that matched no element as inapplicable, not as a violation. Requiring
    // both rules among the passes proves that they had something to check.
    expect(results.passes.map((rule) => rule.id).sort()).toEqual(['button-name', 'image-alt']);
  });

  test('grid pictures can be chosen from the keyboard, with a visible focus', async ({
    page,
    bible,
  }) => {
    await page.goto('/bible');
    await bible.entry('sundries');
    const first = bible.cells.first();
    await first.focus();
    // The second cell is reached by Tab, not by script, so the outline is measured on the focus a
    // keyboard user gets.
    await page.keyboard.press('Tab');
    const focused = bible.cells.nth(1);
    await expect(focused).toBeFocused();
    expect(await focused.evaluate((cell) => getComputedStyle(cell).outlineStyle)).toBe('solid');
    await page.keyboard.press('Enter');
    await shows(bible, 'Heart Dew', 'giftRate:8/500', null);
    // This also relies on focus staying on the chosen cell after Enter; otherwise Tab would not
    // land on the third picture.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await shows(bible, 'Romance Water', 'giftRate:4/500', null);
  });

  test('a picture that fails to load leaves the name in its cell, still tappable', async ({
    page,
    bible,
  }) => {
    // The route is set before the page opens so that the first request for the picture already
    // fails.
    await page.route('**/assets/images/items/devils/trickster.png', (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    await page.goto('/bible');
    await bible.entry('devils');
    // exact matters because a role name otherwise matches any button whose name contains the text.
    const trickster = bible.root
      .locator('.grid')
      .getByRole('button', { name: 'Trickster', exact: true });
    // The opacity below is read only once, so the failed class is waited for first.
    await expect(trickster.locator('img.failed')).toHaveCount(1);
    expect(
      await trickster.locator('img').evaluate((image) => getComputedStyle(image).opacity),
    ).toBe('0');
    // Its name stands in its place; the one name read out stays the picture's.
    await expect(trickster.locator('.missing')).toBeVisible();
    await expect(trickster.locator('.missing')).toHaveText('Trickster');
    // The transparent picture stays in place and its alt names the button. If the visible text
    // counted too, the name would read "Trickster Trickster".
    await expect(trickster).toHaveAccessibleName('Trickster');
    const size = await trickster.boundingBox();
    const other = await bible.cells.first().boundingBox();
    // The failed cell must keep the size of its neighbours, so the grid does not shift around it.
    expect([size?.width, size?.height]).toEqual([other?.width, other?.height]);
    await trickster.click();
    await shows(bible, 'Trickster', 'Appearance:5%', null);
  });
});
