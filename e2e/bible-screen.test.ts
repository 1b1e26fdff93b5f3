import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { screen } from './screens';

// The Bible as a player uses it: the list, the category view, the grid and the modes.

const bible = (page: Page) => screen(page, 'bible');
const card = (page: Page) => bible(page).locator('item-card.item-card');
const guardianCard = (page: Page) => bible(page).locator('item-card.guardian-card');
const rate = (page: Page) => bible(page).locator('.rate');
const cells = (page: Page) => bible(page).locator('.grid .cell');

async function entry(page: Page, label: string): Promise<void> {
  await bible(page).locator('ion-item').getByText(label, { exact: true }).click();
}

async function pick(page: Page, name: string): Promise<void> {
  await bible(page).locator('.grid').getByRole('button', { name, exact: true }).click();
}

async function shows(
  page: Page,
  name: string,
  rateLine: string | null,
  guardian: string | null,
): Promise<void> {
  await expect(card(page).locator('.name')).toHaveText(name);
  if (rateLine === null) await expect(rate(page)).toHaveCount(0);
  else await expect(rate(page)).toHaveText(rateLine);
  if (guardian === null) await expect(guardianCard(page)).toHaveCount(0);
  else await expect(guardianCard(page).locator('.name')).toHaveText(guardian);
}

test.describe('the Bible screen', () => {
  test('lists the panels and the raw category keys, with nothing below at first', async ({
    page,
  }) => {
    await page.goto('/bible');
    await expect(bible(page).locator('ion-toolbar ion-title')).toHaveText('Bible');
    await expect(bible(page).locator('ion-list ion-item')).toHaveText([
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
    await expect(bible(page).locator('ion-list')).toHaveAttribute('inset', 'true');
    await expect(
      bible(page).locator('item-card, bible-elements-panel, bible-curses-panel, .grid'),
    ).toHaveCount(0);
  });

  test('opening a category shows Discard until a picture is tapped', async ({ page }) => {
    await page.goto('/bible');
    await entry(page, 'weapons');
    await shows(page, 'Discard', null, null);
    await expect(cells(page)).toHaveCount(107);
    const alts = await cells(page)
      .locator('img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('alt')));
    expect(alts.slice(0, 3)).toEqual(['Bronze Club', 'Silver Club', 'Gold Club']);
    expect(alts.at(-1)).toBe('Ascension Bow');
    const sources = await cells(page)
      .locator('img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src')));
    expect(sources[0]).toBe('/assets/images/items/weapons/bronze-club.png');

    await pick(page, 'Hell Scissors');
    await shows(page, 'Hell Scissors', 'giftRate:1/500', null);
    await entry(page, 'trade');
    await expect(cells(page)).toHaveCount(5);
    await shows(page, 'Hell Scissors', 'giftRate:1/500', null);
    await pick(page, 'Exchange');
    await shows(page, 'Exchange', 'giftRate:20/500', null);
    await entry(page, 'devils');
    await pick(page, 'Small Devil');
    await shows(page, 'Small Devil', 'Appearance:7%', null);
    await entry(page, 'phenomena');
    await pick(page, 'Tornado');
    await shows(page, 'Tornado', null, null);
  });

  test('the guardian card appears, follows the selection and goes away', async ({ page }) => {
    await page.goto('/bible');
    await entry(page, 'guardians');
    await expect(cells(page)).toHaveCount(42);
    await shows(page, 'Discard', null, null);
    await pick(page, 'Fire Whisper');
    await shows(page, 'Fire Whisper', 'Action:6%', 'Mars God');
    await pick(page, 'Drizzle');
    await shows(page, 'Drizzle', 'Action:6%', 'Mercury God');
    await expect(guardianCard(page).locator('.description')).toHaveText('Governs Water');
    await pick(page, 'Full Moon Blade');
    await shows(page, 'Full Moon Blade', null, 'Moon God');
    await entry(page, 'armor');
    await shows(page, 'Full Moon Blade', null, 'Moon God');
    // A guardian key outside the guardians category brings no second card.
    await pick(page, 'Neptune Ring');
    await shows(page, 'Neptune Ring', 'giftRate:1/500', null);

    // The card, guardian card and rate line stand in one row.
    await entry(page, 'guardians');
    await pick(page, 'Drop');
    const tops = await bible(page)
      .locator('.selection > *')
      .evaluateAll((parts) => parts.map((part) => part.getBoundingClientRect().top));
    expect(tops).toHaveLength(2);
    expect(tops[0]).toBe(tops[1]);
  });

  test('tapping the picture already shown changes nothing', async ({ page }) => {
    await page.goto('/bible');
    await entry(page, 'weapons');
    await pick(page, 'Torch');
    await expect(card(page).locator('.icon')).toHaveCount(1);
    await page.waitForTimeout(300);
    await bible(page)
      .locator('.selection')
      .evaluate((row) => {
        const log: MutationRecord[] = [];
        new MutationObserver((records) => log.push(...records)).observe(row, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        (window as unknown as { mutations: MutationRecord[] }).mutations = log;
      });
    await pick(page, 'Torch');
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(
        () => (window as unknown as { mutations: MutationRecord[] }).mutations.length,
      ),
    ).toBe(0);
  });

  test('switching panels keeps the selection and re-creates the cards', async ({ page }) => {
    await page.goto('/bible');
    await entry(page, 'guardians');
    await pick(page, 'Branch');
    await shows(page, 'Branch', 'Action:6%', 'Jupiter God');
    await card(page).evaluate((host) => host.setAttribute('data-old', ''));

    await entry(page, 'Elements');
    await expect(bible(page).locator('bible-elements-panel')).toHaveCount(1);
    await expect(bible(page).locator('item-card, .grid')).toHaveCount(0);
    await entry(page, 'Curses');
    await expect(bible(page).locator('bible-curses-panel')).toHaveCount(1);
    await expect(bible(page).locator('bible-elements-panel')).toHaveCount(0);

    await entry(page, 'phenomena');
    await shows(page, 'Branch', 'Action:6%', 'Jupiter God');
    await expect(cells(page)).toHaveCount(10);
    await expect(bible(page).locator('item-card[data-old]')).toHaveCount(0);
    await expect(bible(page).locator('bible-curses-panel')).toHaveCount(0);
  });

  test('a new Bible screen starts again from Discard', async ({ page }) => {
    await page.goto('/bible');
    await entry(page, 'weapons');
    await pick(page, 'Torch');
    await page.goto('/home');
    await page.goto('/bible');
    await expect(bible(page).locator('item-card')).toHaveCount(0);
    await entry(page, 'weapons');
    await shows(page, 'Discard', null, null);
  });

  test('every grid cell is a named button and every picture has its text alternative', async ({
    page,
  }) => {
    await page.goto('/bible');
    await entry(page, 'miracles');
    await expect(cells(page)).toHaveCount(30);
    const names = await cells(page).evaluateAll((all) =>
      all.map((cell) => [cell.tagName, cell.querySelector('img')?.getAttribute('alt')]),
    );
    expect(names[0]).toEqual(['BUTTON', '<Fireball>']);
    const results = await new AxeBuilder({ page })
      .include('bible:not(.ion-page-hidden) .category-view')
      .withRules(['button-name', 'image-alt'])
      .analyze();
    expect(results.violations).toEqual([]);
    expect(results.passes.map((rule) => rule.id).sort()).toEqual(['button-name', 'image-alt']);
  });

  test('grid pictures can be chosen from the keyboard, with a visible focus', async ({ page }) => {
    await page.goto('/bible');
    await entry(page, 'sundries');
    const first = cells(page).first();
    await first.focus();
    await page.keyboard.press('Tab');
    const focused = cells(page).nth(1);
    await expect(focused).toBeFocused();
    expect(await focused.evaluate((cell) => getComputedStyle(cell).outlineStyle)).toBe('solid');
    await page.keyboard.press('Enter');
    await shows(page, 'Heart Dew', 'giftRate:8/500', null);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await shows(page, 'Romance Water', 'giftRate:4/500', null);
  });

  test('a picture that fails to load leaves its cell empty and still tappable', async ({
    page,
  }) => {
    await page.route('**/assets/images/items/devils/trickster.png', (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    await page.goto('/bible');
    await entry(page, 'devils');
    const trickster = bible(page)
      .locator('.grid')
      .getByRole('button', { name: 'Trickster', exact: true });
    await expect(trickster.locator('img.failed')).toHaveCount(1);
    expect(
      await trickster.locator('img').evaluate((image) => getComputedStyle(image).opacity),
    ).toBe('0');
    const size = await trickster.boundingBox();
    const other = await cells(page).first().boundingBox();
    expect([size?.width, size?.height]).toEqual([other?.width, other?.height]);
    await trickster.click();
    await shows(page, 'Trickster', 'Appearance:5%', null);
  });
});
