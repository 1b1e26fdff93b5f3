/*
 * Drives the Bible screen on a touch phone and checks that its address is enough to restore it.
 * The first test opens entries and picks an artifact, compares the address and the history length
 * as it goes, and reloads to see the same things return. The looped tests run upright and on the
 * side: one follows a link to an artifact, the other goes to the end of a long grid. Both judge
 * visibility with wholeInSight, polled because scrolling and layout may settle after the action.
 */
import { itemsOfCategory } from '../src/catalogue/item-catalogue';
import { expect, type Locator, type Page, test } from './fixtures';

// The address holds what the Bible shows: a reload or a link comes back to it.

const PHONE = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

test.use({ hasTouch: true, isMobile: true, deviceScaleFactor: 3, viewport: PHONE });

/**
 * A plain object lets toEqual demand exactly these parameters, in any order, so a leftover
 * parameter fails the comparison too.
 */
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);
/**
 * Replacing the current history entry leaves this number alone, while pushing a new one raises it.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

/** Whether the whole of `target` lies in the viewport, below the title bar and clear of `above`. */
async function wholeInSight(target: Locator, above?: Locator): Promise<boolean> {
  // The handle reaches the page as the element itself. Without `above`, null arrives and counts as
  // 0 in the maximum below.
  const cover = above ? await above.elementHandle() : null;
  return target.evaluate((element, cover) => {
    const bar = element.closest('.ion-page')!.querySelector('toolbar')!.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    // The lower of the two bottoms is the edge that counts. With a bar ending at 56 and a cover
    // ending at 200, the target must start at 199.5 or lower down the page.
    const top = Math.max(bar.bottom, cover?.getBoundingClientRect().bottom ?? 0);
    return (
      box.left >= 0 && box.right <= innerWidth && box.top >= top - 0.5 && box.bottom <= innerHeight
    );
  }, cover);
}

test('the opened panel or category is in the address, in place, and comes back on reload', async ({
  page,
  bible,
}) => {
  // This visit gives the goBack at the end a page to return to.
  await page.goto('/home');
  await page.goto('/bible');
  // Taken after both visits, so every later comparison measures only what the screen itself adds.
  const entries = await historyLength(page);
  for (const [entry, view, shown] of [
    ['Curses', 'curses', bible.root.locator('bible-curses-panel')],
    ['Elements', 'elements', bible.root.locator('bible-elements-panel')],
    ['armor', 'armor', bible.cells],
  ] as const) {
    await bible.entryItem(entry).tap();
    await expect(page).toHaveURL(new RegExp(`/bible\\?view=${view}$`));
    // Read after the address has changed, so an entry pushed along with the change would already
    // be counted.
    expect(await historyLength(page)).toBe(entries);
    await page.reload();
    await expect(shown.first()).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/bible\\?view=${view}$`));
    // Brought into sight, as the tap had brought it: its top edge below the title bar.
    await expect
      .poll(() =>
        shown.first().evaluate((element) => {
          const bar = element.closest('.ion-page')!.querySelector('toolbar')!;
          const top = element.getBoundingClientRect().top;
          return top >= bar.getBoundingClientRect().bottom - 0.5 && top < innerHeight / 2;
        }),
      )
      .toBe(true);
  }
  // The loop ended on armor, so its grid is still the open one, and the card shows Discard
  // although nothing was picked.
  await expect(bible.cells).toHaveCount(itemsOfCategory('armor').length);
  await expect(bible.card.locator('.name')).toHaveText('Discard');

  // A pick from another category than the open one keeps both.
  await bible.pick('Sky Boots');
  await bible.entryItem('devils').tap();
  await expect.poll(() => query(page)).toEqual({ item: 'sky-boots', view: 'devils' });
  await page.reload();
  await expect(bible.card.locator('.name')).toHaveText('Sky Boots');
  await expect(bible.cells).toHaveCount(itemsOfCategory('devils').length);
  expect(await historyLength(page)).toBe(entries);

  // Leaving still returns to where the Bible was opened from.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
});

for (const [layout, viewport] of [
  ['upright', PHONE],
  ['on its side', LANDSCAPE],
] as const) {
  test(`${layout}, a link to an artifact opens with its card and its picture in sight`, async ({
    page,
    bible,
  }) => {
    await page.setViewportSize(viewport);
    // The last picture of the longest category.
    const last = itemsOfCategory('weapons').at(-1)!;
    await page.goto(`/bible?item=${last.imageName}`);
    await expect(bible.card.locator('.name')).toHaveText(last.name);
    // The pressed state marks the picked cell, and the locator's strictness requires exactly one
    // such cell in the grid.
    const cell = bible.root.locator('.grid .cell[aria-pressed="true"]');
    await expect(cell.locator('img')).toHaveAttribute('alt', last.name);
    await expect.poll(() => wholeInSight(bible.card)).toBe(true);
    // The selection area counts as a cover here: a cell inside the viewport but behind that area
    // does not pass.
    await expect.poll(() => wholeInSight(cell, bible.root.locator('.selection'))).toBe(true);
    await page.screenshot({ path: `test-results/bible-linked-${layout.replace(/ /g, '-')}.png` });
  });

  test(`${layout}, Share stays in reach at the end of a long grid`, async ({ page, bible }) => {
    await page.setViewportSize(viewport);
    await page.goto('/bible');
    await bible.entryItem('weapons').tap();
    await bible.cells.last().scrollIntoViewIfNeeded();
    await bible.cells.last().tap();
    const share = bible.root.getByRole('button', { name: 'Share' });
    await expect.poll(() => wholeInSight(share)).toBe(true);
    const reached = await share.evaluate((button) => {
      const box = button.getBoundingClientRect();
      // Asks which element is topmost at the button's centre. Its box alone could lie in view
      // while something else is drawn over it and takes the tap.
      return (
        document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === button
      );
    });
    expect(reached).toBe(true);
  });
}
