/*
 * Types searches into the Bible screen on a touch phone and checks the answers around the results:
 * the count, the hints, the notice for no match, and the card. The looped hint tests follow one
 * path, from a mistyped term through its suggestion to a tap that rewrites the search, and end
 * with the address and the count agreeing with the corrected text. Other tests follow the card
 * through a series of searches and check that the result bar holds still while its count changes.
 */
import { type BibleScreen, expect, type Page, test } from './fixtures';

// A search on a phone that says what went wrong and how to go on.

const PHONE = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

test.use({ hasTouch: true, isMobile: true, deviceScaleFactor: 3, viewport: PHONE });

const searchEntry = (bible: BibleScreen) => bible.root.locator('input[type="search"]');
const count = (bible: BibleScreen) => bible.root.locator('.count');
const hints = (bible: BibleScreen) => bible.root.locator('.hints li');
// The address follows the screen once its frame is drawn: read it by polling.
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);

test('a search that finds nothing says so, shows no card, and offers to clear it', async ({
  page,
  bible,
}) => {
  // Starting from a pick in the address gives the search something to hide and, once cleared,
  // something to return to.
  await page.goto('/bible?item=discard');
  await expect(bible.card.locator('.name')).toHaveText('Discard');
  // Typed key by key, so the screen passes through each shorter text as it would for a player,
  // whereas fill sets the value in one go.
  await searchEntry(bible).pressSequentially('zzzzqq');
  await expect(count(bible)).toHaveText('0 artifacts');
  const nothing = bible.root.locator('.nothing');
  // The status role makes this a live region, which screen readers announce without moving the
  // focus.
  await expect(nothing).toHaveRole('status');
  await expect(nothing.locator('p')).toHaveText(
    'Nothing matches “zzzzqq”. Try fewer or shorter words, or take a filter out.',
  );
  // No stale card: nothing matched, so nothing is shown.
  await expect(bible.root.locator('item-card')).toHaveCount(0);
  await expect(bible.root.getByRole('button', { name: 'Share' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/bible-empty-search.png' });

  await nothing.getByRole('button', { name: 'Clear the search' }).tap();
  await expect(searchEntry(bible)).toHaveValue('');
  // With the focus back in the entry, the player can type the next search without another tap.
  await expect(searchEntry(bible)).toBeFocused();
  await expect(bible.entries).toHaveCount(10);
  await expect(bible.card.locator('.name')).toHaveText('Discard');
  // An exact match: the pick survived the search, and no search text is left in the address.
  await expect.poll(() => query(page)).toEqual({ item: 'discard' });
});

// Each row holds the typed text, the hint, the label of its button, the text after the tap, and
// the count for that text. In the last row the hint names just the filter and operator, while the
// button carries the typed 30 along. In the second and third rows the other term must survive the
// correction.
for (const [typed, hint, button, fixed, found] of [
  [
    'c:weapon',
    'No category "weapon". Did you mean c:weapons? That term is left out.',
    'Use c:weapons',
    'c:weapons',
    '107 artifacts',
  ],
  [
    'e:fir c:weapons',
    'No element "fir". Did you mean e:fire? That term is left out.',
    'Use e:fire',
    'e:fire c:weapons',
    '11 artifacts',
  ],
  [
    'g:mras c:guardians',
    'No guardian "mras". Did you mean g:mars? That term is left out.',
    'Use g:mars',
    'g:mars c:guardians',
    '5 artifacts',
  ],
  [
    'atack>=30',
    'Unknown filter "atack>=". Did you mean atk>=? That term is left out.',
    'Use atk>=30',
    'atk>=30',
    '5 artifacts',
  ],
] as const) {
  test(`${typed}: a value close to a known one is suggested, and a tap puts it in`, async ({
    page,
    bible,
  }) => {
    await page.goto('/bible');
    await searchEntry(bible).fill(typed);
    // The array form demands exactly one hint, whose text is the sentence followed by its button's
    // label.
    await expect(hints(bible)).toHaveText([`${hint} ${button}`]);
    await hints(bible).getByRole('button', { name: button }).tap();
    await expect(searchEntry(bible)).toHaveValue(fixed);
    // The corrected text replaces the mistyped one in the address, and nothing else is there,
    // since no artifact was picked.
    await expect.poll(() => query(page)).toEqual({ q: fixed });
    await expect(count(bible)).toHaveText(found);
    await expect(hints(bible)).toHaveCount(0);
  });
}

test('an operator written the other way round is read as meant, and said so', async ({
  page,
  bible,
}) => {
  await page.goto('/bible');
  await searchEntry(bible).fill('atk>=30');
  // The well-formed term sets the reference: the reversed one below must give the same 5
  // artifacts.
  await expect(count(bible)).toHaveText('5 artifacts');
  await searchEntry(bible).fill('atk=>30');
  await expect(count(bible)).toHaveText('5 artifacts');
  await expect(hints(bible)).toHaveText(['"atk=>30" is read as atk>=30.']);
  // The hint quotes just the reversed term. The category beside it is well formed and keeps
  // narrowing the results.
  await searchEntry(bible).fill('price=<1 c:weapons');
  await expect(hints(bible)).toHaveText(['"price=<1" is read as price<=1.']);
  await expect(count(bible)).toHaveText('4 artifacts');
});

test('during a search the card shows the pick among the results, else the first result', async ({
  page,
  bible,
}) => {
  await page.goto('/bible?item=discard');
  await searchEntry(bible).pressSequentially('club');
  // Discard, the pick from the address, does not match "club", so the first result takes the card
  // and is marked as pressed.
  await expect(bible.card.locator('.name')).toHaveText('Bronze Club');
  await expect(bible.cells.first()).toHaveAttribute('aria-pressed', 'true');
  await bible.pick('Silver Club');
  await expect(bible.card.locator('.name')).toHaveText('Silver Club');
  // Still among the results: kept.
  await searchEntry(bible).fill('club s');
  await expect(count(bible)).toHaveText('1 artifact');
  await expect(bible.card.locator('.name')).toHaveText('Silver Club');
  // No longer among them: the first result, with its guardian card and rate line.
  await searchEntry(bible).fill('whisper');
  await expect(bible.card.locator('.name')).toHaveText('Fire Whisper');
  await expect(bible.guardianCard.locator('.name')).toHaveText('Mars God');
  await expect(bible.rate).toHaveText('Action:6%');
  // After the search, the pick made during it.
  await searchEntry(bible).fill('');
  // Fire Whisper was shown as a first result and never picked, so the card returns to Silver Club,
  // which also replaced the earlier pick, Discard.
  await expect(bible.card.locator('.name')).toHaveText('Silver Club');
});

// The last value is the least height of the result bar, counted in heights of the count text: at
// least two upright, one on the side.
for (const [layout, viewport, lines] of [
  ['upright', PHONE, 2],
  ['on its side', LANDSCAPE, 1],
] as const) {
  test(`${layout}, the sort controls keep their place whatever the count`, async ({
    page,
    bible,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto('/bible');
    const sort = bible.root.getByRole('combobox', { name: 'Sort by' });
    const places = new Set<string>();
    // Counts of one to three digits, singular and plural, make the text as narrow and as wide as
    // the controls have to bear.
    for (const [text, found] of [
      ['gold club', '1 artifact'],
      ['club', '3 artifacts'],
      ['c:weapons', '107 artifacts'],
      ['e:none', '151 artifacts'],
      ['zzzzqq', '0 artifacts'],
    ] as const) {
      await searchEntry(bible).fill(text);
      // Waiting for the count ties each measurement to its own search and not to the one before.
      await expect(count(bible)).toHaveText(found);
      places.add(
        await bible.root.locator('.result-bar').evaluate((bar) => {
          const box = bar.getBoundingClientRect();
          // Places are taken from the bar's own corner, so the bar may move on the page without
          // counting as a change.
          const controls = [...bar.querySelectorAll('.sort, .direction')].map((control) => {
            const place = control.getBoundingClientRect();
            return `${Math.round(place.left - box.left)},${Math.round(place.top - box.top)}`;
          });
          return `${Math.round(box.height)} ${controls.join(' ')}`;
        }),
      );
    }
    // Height and control places form one string per search, so a single entry in the set means
    // nothing moved in any of the five.
    expect([...places]).toHaveLength(1);
    const bar = await bible.root.locator('.result-bar').boundingBox();
    const countBox = await count(bible).boundingBox();
    // A bar 80 high with a count 38 high gives 2.1, rounded to 2, which satisfies the upright
    // layout.
    expect(Math.round(bar!.height / countBox!.height) >= lines).toBe(true);
    await expect(sort).toBeVisible();
  });
}
