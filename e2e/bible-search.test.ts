/*
 * Exercises the search entry, its filters and sorting, and the addresses that carry a search or a
 * selection. Typing into the entry drives the count line, the grid and the hints; the address then
 * follows with item, q, sort or view, and opening such an address must bring back the same screen.
 * The sharing tests build on that address and replace the browser's share and clipboard functions
 * before the page loads. Small helpers read the screen; names and query take a snapshot without
 * retrying, so callers first wait for the count or poll.
 */
import { type BibleScreen, expect, type Page, screen, test } from './fixtures';

// Searching the Bible, sorting the results, and links to an artifact or a search.

const searchEntry = (bible: BibleScreen) => bible.root.locator('input[type="search"]');
const count = (bible: BibleScreen) => bible.root.locator('.count');
const hints = (bible: BibleScreen) => bible.root.locator('.hints li');

/**
 * A snapshot of the grid in display order, null for a picture without alt text. Wait for the count
 * before calling it, or it may read the grid of the previous search.
 */
const names = (bible: BibleScreen) =>
  bible.cells
    .locator('img')
    .evaluateAll((images) => images.map((image) => image.getAttribute('alt')));

// The address follows the screen once its frame is drawn: read it by polling.
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);

test.describe('searching the Bible', () => {
  test('a name search shows its matches under their count, and a tap selects one', async ({
    page,
    bible,
  }) => {
    await page.goto('/bible');
    // Typed key by key, as a player would, and in capitals to show that letter case does not
    // matter.
    await searchEntry(bible).pressSequentially('CLUB');
    await expect(count(bible)).toHaveText('3 artifacts');
    expect(await names(bible)).toEqual(['Bronze Club', 'Silver Club', 'Gold Club']);
    // The list and its panels make room for the results while a search is on.
    await expect(bible.list).toBeHidden();
    // The card shows a result, not the Discard selected before.
    await expect(bible.card.locator('.name')).toHaveText('Bronze Club');

    await bible.pick('Gold Club');
    await expect(bible.card.locator('.name')).toHaveText('Gold Club');
    await expect(bible.root.locator('.rate')).toHaveText('giftRate:1/500');
    await searchEntry(bible).fill('gold c');
    await expect(count(bible)).toHaveText('1 artifact');
    // toEqual allows no further keys: the selection and the text are in the address, and no view
    // is named while a search is on.
    await expect.poll(() => query(page)).toEqual({ item: 'gold-club', q: 'gold c' });

    // Clearing the entry brings back the plain Bible, the selection kept.
    await searchEntry(bible).fill('');
    await expect(bible.entries).toHaveCount(10);
    await bible.entry('trade');
    await expect(bible.card.locator('.name')).toHaveText('Gold Club');
    // With the entry empty q is gone, and the opened category takes its place as view.
    await expect.poll(() => query(page)).toEqual({ item: 'gold-club', view: 'trade' });
  });

  // Each row holds the text, the number of results and the first name in the grid. Terms narrow
  // together: weapons alone has 107 cells, with e:darkness it has 7. The rate filter compares the
  // share out of 500, so Exchange at 20/500 matches rate=20, not rate=4.
  for (const [text, expected, first] of [
    ['c:devils', 5, 'Small Devil'],
    ['e:darkness c:weapons', 7, 'Cobra'],
    ['e:none c:miracles', 13, '<Absorption>'],
    ['curse:fog', 7, 'Fog Gun'],
    ['g:neptune', 8, 'Neptune Ring'],
    ['atk>=30', 5, 'God Sword'],
    ['hit=25', 8, 'Lightning Kids'],
    ['mp>=15', 3, '<Heaven Wind>'],
    ['rate=20', 3, 'Exchange'],
  ] as const) {
    test(`the filter ${text}`, async ({ page, bible }) => {
      await page.goto('/bible');
      await searchEntry(bible).fill(text);
      await expect(count(bible)).toHaveText(`${expected} artifacts`);
      // The cells are counted as well, so the count line and the grid cannot disagree unnoticed.
      await expect(bible.cells).toHaveCount(expected);
      expect((await names(bible))[0]).toBe(first);
      await expect(hints(bible)).toHaveCount(0);
    });
  }

  test('a term that is not understood is named under the entry, and the rest still applies', async ({
    page,
    bible,
  }) => {
    await page.goto('/bible');
    // One good term and two bad ones: the hints follow the order of the terms, and the count of 3
    // is what club gives alone.
    await searchEntry(bible).fill('club atk>= colour:red');
    await expect(hints(bible)).toHaveText([
      '"atk>=": atk>= needs a whole number, as in atk>=10. That term is left out.',
      'Unknown filter "colour:": use c:, e:, curse:, g:, atk, def, hit, price, mp, rate. That term is left out.',
    ]);
    await expect(count(bible)).toHaveText('3 artifacts');
    await searchEntry(bible).fill('club atk>=1');
    await expect(hints(bible)).toHaveCount(0);
  });

  test('the results sort by attack, then the other way, and the address keeps the sort', async ({
    page,
    bible,
  }) => {
    await page.goto('/bible');
    await searchEntry(bible).fill('c:weapons atk>=28');
    await expect(count(bible)).toHaveText('5 artifacts');
    await bible.root.getByRole('combobox', { name: 'Sort by' }).selectOption('Attack');
    const ascending = await names(bible);
    expect(ascending.slice(-2)).toEqual(['God Sword', 'Dangerous Pestle']);
    // The button is named after the direction in force, so it is found as Ascending and, once
    // pressed, as Descending.
    await bible.root.getByRole('button', { name: 'Ascending' }).click();
    await expect(bible.root.getByRole('button', { name: 'Descending' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The two names keep their order in both directions, so they tie on attack: turning the sort
    // round flips the comparison but leaves equal items as they stood. Reversing the whole list
    // would put Dangerous Pestle first.
    expect((await names(bible)).slice(0, 2)).toEqual(['God Sword', 'Dangerous Pestle']);
    // Key and direction share one parameter, and no item is named because no picture was tapped.
    await expect.poll(() => query(page)).toEqual({ q: 'c:weapons atk>=28', sort: 'atk-desc' });
  });
});

test.describe('links into the Bible', () => {
  test('a link to an artifact opens its category with its card selected', async ({
    page,
    bible,
  }) => {
    await page.goto('/bible?item=hell-scissors');
    await expect(bible.card.locator('.name')).toHaveText('Hell Scissors');
    await expect(bible.root.locator('.rate')).toHaveText('giftRate:1/500');
    // The 107 cells are the weapons grid: the link names only the item, and its category is found
    // from that.
    await expect(bible.cells).toHaveCount(107);
    await expect(searchEntry(bible)).toHaveValue('');
  });

  test('a link to a search restores the search, its sort and its selection', async ({
    page,
    bible,
  }) => {
    await page.goto('/bible?q=club&sort=price-desc&item=silver-club');
    await expect(searchEntry(bible)).toHaveValue('club');
    await expect(count(bible)).toHaveText('3 artifacts');
    expect(await names(bible)).toEqual(['Gold Club', 'Silver Club', 'Bronze Club']);
    // Gold Club heads the results, yet the card shows the item from the link: a linked selection
    // wins over the first result.
    await expect(bible.card.locator('.name')).toHaveText('Silver Club');
    await expect(bible.root.getByRole('combobox', { name: 'Sort by' })).toHaveValue('price');
  });

  test('unknown keys fall back to the plain Bible without an error', async ({ page, bible }) => {
    const errors: string[] = [];
    // Attached before the page opens, to catch errors thrown while it starts.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/bible?item=no-such-artifact&sort=colour&lang=xx');
    await expect(bible.entries).toHaveCount(10);
    await expect(bible.root.locator('item-card')).toHaveCount(0);
    // The unknown values are also removed from the address, not just ignored.
    await expect(page).toHaveURL(/\/bible$/);
    expect(errors).toEqual([]);
  });

  test('selecting and searching add no history entries', async ({ page, bible }) => {
    await page.goto('/home/main-menu');
    // Opened by its button instead of by address, so that there is a screen to return to at the
    // end.
    await screen(page, 'app-main-menu').getByRole('button', { name: 'Bible' }).click();
    await expect(page).toHaveURL(/\/bible$/);
    // Taken after the Bible has opened, since opening it may add an entry of its own. Replacing
    // the address leaves this length alone, pushing a new one raises it.
    const entries = await page.evaluate(() => history.length);
    await bible.entry('weapons');
    for (const name of ['Torch', 'Icicle', 'Gold Club']) await bible.pick(name);
    await searchEntry(bible).fill('fire');
    await bible.pick('Fire Whip');
    // Waiting for the last address first means the length is read after the updates have been
    // made.
    await expect(page).toHaveURL(/\/bible\?item=fire-whip&q=fire$/);
    expect(await page.evaluate(() => history.length)).toBe(entries);
    // Leaving the Bible still returns to the screen it was opened from.
    await bible.root.getByRole('button', { name: 'Bible' }).click();
    await expect(page).toHaveURL(/\/home\/main-menu$/);
  });

  test('without a share sheet, sharing copies the link and says so', async ({
    page,
    context,
    bible,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An init script runs before the page's own scripts, so the page finds no share function from
    // the start.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    await page.goto('/bible?item=torch');
    await bible.root.getByRole('button', { name: 'Share' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Link copied.' })).toHaveCount(1);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      new URL('/bible?item=torch', page.url()).href,
    );
  });

  test('a link that cannot be copied is reported, not claimed', async ({ page, bible }) => {
    // A refused clipboard cannot be provoked on cue: the page's own is made to refuse.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
      });
    });
    await page.goto('/bible?item=torch');
    await bible.root.getByRole('button', { name: 'Share' }).click();
    await expect(
      page.locator('ion-toast').filter({ hasText: 'The link could not be copied.' }),
    ).toHaveCount(1);
    // An absent toast passes at once, so this check counts only after the failure toast has been
    // seen.
    await expect(page.locator('ion-toast').filter({ hasText: 'Link copied.' })).toHaveCount(0);
  });

  test('with a share sheet, sharing hands it the link', async ({ page, bible }) => {
    await page.addInitScript(() => {
      // The data handed over is kept on window, where the test can read it after the click.
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        value: (data: ShareData) => (shared.push(data), Promise.resolve()),
      });
      Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true });
    });
    // The link gives q before item, while the shared address below has item first: it is built
    // from the screen's state, not copied from the link as opened.
    await page.goto('/bible?q=club&item=gold-club');
    await bible.root.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([
        {
          url: new URL('/bible?item=gold-club&q=club', page.url()).href,
          title: 'Gold Club · Bible',
        },
      ]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
