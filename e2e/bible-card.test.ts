import { expect, type Locator, type Page, test } from '@playwright/test';
import sharp from 'sharp';

// What a player sees of the artifact card on the Bible screen, measured in the page.

const bible = (page: Page) => page.locator('bible:not(.ion-page-hidden)');
const card = (page: Page) => bible(page).locator('item-card.item-card');
const guardianCard = (page: Page) => bible(page).locator('item-card.guardian-card');

async function openCategory(page: Page, category: string): Promise<void> {
  await bible(page).locator('ion-item').getByText(category, { exact: true }).click();
}

async function pick(page: Page, name: string): Promise<void> {
  await bible(page).locator('.grid').getByRole('button', { name, exact: true }).click();
}

/** Boxes of the card's parts, in pixels from the card's top-left corner. */
async function boxes(target: Locator): Promise<Record<string, number[]>> {
  return target.evaluate((host) => {
    const origin = host.getBoundingClientRect();
    const out: Record<string, number[]> = {};
    for (const part of [
      'tile',
      'picture',
      'name-strip',
      'name',
      'text-area',
      'icon',
      'description',
      'caption',
      'cost',
      'price',
    ]) {
      const element = host.querySelector(`.${part}`);
      if (!element) continue;
      const r = element.getBoundingClientRect();
      out[part] = [r.left - origin.left, r.top - origin.top, r.width, r.height];
    }
    return out;
  });
}

const colourOf = (target: Locator, part: string) =>
  target.locator(`.${part}`).evaluate((element) => getComputedStyle(element).color);

async function solidPng(r: number, g: number, b: number): Promise<Buffer> {
  return sharp({ create: { width: 8, height: 8, channels: 4, background: { r, g, b, alpha: 1 } } })
    .png()
    .toBuffer();
}

/** Serves a picture of one known colour, optionally after a delay. */
async function servePicture(
  page: Page,
  path: string,
  rgb: [number, number, number],
  delayMs = 0,
): Promise<void> {
  const body = await solidPng(...rgb);
  await page.route(`**${path}`, async (route) => {
    if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.fulfill({ status: 200, contentType: 'image/png', body }).catch(() => undefined);
  });
}

test.describe('the artifact card', () => {
  test('draws Discard to the pixel, in black, with no badge', async ({ page }) => {
    await page.goto('/bible');
    await openCategory(page, 'trade');
    await expect(card(page).locator('.name')).toHaveText('Discard');
    const parts = await boxes(card(page));
    expect(parts).toEqual({
      tile: [0, 0, 300, 90],
      picture: [5, 5, 80, 80],
      'name-strip': [90, 5, 205, 33],
      name: [97, 7, 195, 30],
      'text-area': [90, 39, 205, 46],
      description: [95, 43, 195, 45],
    });
    expect(await colourOf(card(page), 'name')).toBe('rgb(0, 0, 0)');
    await expect(card(page).locator('.description')).toHaveJSProperty(
      'innerText',
      'Discard artifacts\n(New artifacts not gifted)',
    );
    expect(await card(page).evaluate((host) => getComputedStyle(host).userSelect)).toBe('none');
  });

  test('places icon, short style, caption and the two badges', async ({ page }) => {
    await page.goto('/bible');
    await openCategory(page, 'weapons');
    await pick(page, 'Ascension Bow');
    await expect(card(page).locator('.caption')).toHaveText('75%ATK30 at Ascension');
    const bow = await boxes(card(page));
    expect([bow['icon'], bow['description'], bow['caption'], bow['price']]).toEqual([
      [93, 42, 20, 20],
      [118, 42, 125, 22],
      [95, 67, 195, 16],
      [250, 40, 44, 44],
    ]);
    await expect(card(page).locator('.price')).toHaveText('$10');

    await openCategory(page, 'miracles');
    await pick(page, '<Dark Cloud>');
    await expect(card(page).locator('.description')).toHaveText('Dark Cloud');
    const cloud = await boxes(card(page));
    expect(cloud['description']).toEqual([118, 42, 125, 22]);
    expect(cloud['cost']).toEqual([243, 41, 50, 42]);
    await expect(card(page).locator('.cost')).toHaveJSProperty('innerText', 'Cost\n5MP');

    await pick(page, '<Release>');
    expect((await boxes(card(page)))['description']).toEqual([95, 43, 195, 45]);
  });

  test('ten characters take the short style and more take the long one', async ({ page }) => {
    await page.goto('/bible');
    await openCategory(page, 'miracles');
    const style = async () =>
      card(page)
        .locator('.description')
        .evaluate((element) => {
          const s = getComputedStyle(element);
          return [element.textContent?.length, s.fontSize, s.fontWeight, s.lineHeight];
        });
    await pick(page, '<Dark Cloud>');
    expect(await style()).toEqual([10, '20px', '700', '22px']);
    await pick(page, '<Fog>');
    expect(await style()).toEqual([3, '20px', '700', '22px']);
    await openCategory(page, 'guardians');
    await pick(page, 'Coin Scattering');
    expect(await style()).toEqual([12, '15px', '400', '20px']);
  });

  test('takes the colour of the element icon, and black without element', async ({ page }) => {
    await servePicture(page, '/assets/images/elements/fire.png', [255, 102, 102]);
    await page.goto('/bible');
    await openCategory(page, 'weapons');
    await pick(page, 'Flame Cup');
    await expect.poll(() => colourOf(card(page), 'name')).toBe('rgb(255, 102, 102)');
    expect(await colourOf(card(page), 'description')).toBe('rgb(255, 102, 102)');
    await pick(page, 'Bronze Club');
    expect(await colourOf(card(page), 'name')).toBe('rgb(0, 0, 0)');
    await expect(card(page).locator('.icon')).toHaveCount(0);
  });

  test('the real element icons give each element its own visible colour', async ({ page }) => {
    await page.goto('/bible');
    await openCategory(page, 'weapons');
    const seen = new Set<string>();
    for (const name of ['Torch', 'Icicle', 'Wooden Sword', 'Light Orb']) {
      await pick(page, name);
      await expect
        .poll(() => colourOf(card(page), 'name'))
        .not.toMatch(/^rgb\((0, 0, 0|255, 255, 255)\)$/);
      seen.add(await colourOf(card(page), 'name'));
    }
    expect(seen.size).toBe(4);
  });

  test('a late measurement never overwrites a newer colour', async ({ page }) => {
    await servePicture(page, '/assets/images/elements/fire.png', [255, 0, 0], 1500);
    await servePicture(page, '/assets/images/elements/water.png', [0, 0, 255]);
    await page.goto('/bible');
    await openCategory(page, 'weapons');
    await pick(page, 'Torch');
    await pick(page, 'Icicle');
    await expect.poll(() => colourOf(card(page), 'name')).toBe('rgb(0, 0, 255)');
    await page.waitForTimeout(2000);
    expect(await colourOf(card(page), 'name')).toBe('rgb(0, 0, 255)');
    await pick(page, 'Torch');
    await pick(page, 'Bronze Club');
    expect(await colourOf(card(page), 'name')).toBe('rgb(0, 0, 0)');
    await page.waitForTimeout(2000);
    expect(await colourOf(card(page), 'name')).toBe('rgb(0, 0, 0)');
  });

  test('a failed measurement keeps the colour, and a missing icon leaves its box empty', async ({
    page,
  }) => {
    await servePicture(page, '/assets/images/elements/fire.png', [255, 0, 0]);
    await page.route('**/assets/images/elements/light.png', (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    await page.goto('/bible');
    await openCategory(page, 'weapons');
    await pick(page, 'Torch');
    await expect.poll(() => colourOf(card(page), 'name')).toBe('rgb(255, 0, 0)');
    await pick(page, 'Light Orb');
    await expect(card(page).locator('.icon.failed')).toHaveCount(1);
    expect(
      await card(page)
        .locator('.icon')
        .evaluate((element) => getComputedStyle(element).opacity),
    ).toBe('0');
    expect(await colourOf(card(page), 'name')).toBe('rgb(255, 0, 0)');
  });

  test('the guardian card of Mars God takes the colour of its picture', async ({ page }) => {
    await servePicture(page, '/assets/images/guardians/medium/mars.png', [10, 200, 30]);
    await page.goto('/bible');
    await openCategory(page, 'guardians');
    await pick(page, 'Fire Whisper');
    await expect(guardianCard(page).locator('.name')).toHaveText('Mars God');
    await expect(guardianCard(page).locator('.description')).toHaveText('Governs Fire');
    await expect.poll(() => colourOf(guardianCard(page), 'description')).toBe('rgb(10, 200, 30)');
    const parts = await boxes(guardianCard(page));
    expect(Object.keys(parts).sort()).toEqual([
      'description',
      'name',
      'name-strip',
      'picture',
      'text-area',
      'tile',
    ]);
    expect(parts['description']).toEqual([95, 43, 195, 45]);
  });
});
