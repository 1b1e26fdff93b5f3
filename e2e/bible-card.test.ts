/*
 * Measures the artifact card and the guardian card in the page: the boxes of their parts, their
 * text styles and their colours. The helpers either read the drawn result (boxes, colourOf) or
 * control the pictures the page receives (servePicture, holdPicture). Serving a picture of one
 * flat colour makes the card's expected text colour exact, and holding one back lets a test decide
 * the order in which answers arrive. Routes are set before the page is opened, so its first
 * request already meets them.
 */
import { expect, type Locator, type Page, test, afterFrames } from './fixtures';
import sharp from 'sharp';

// What a player sees of the artifact card on the Bible screen, measured in the page.

/** Boxes of the card's parts, in pixels from the card's top-left corner. */
async function boxes(target: Locator): Promise<Record<string, number[]>> {
  // All parts are read in one call inside the page, so their boxes come from the same layout.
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
      // A part that is not drawn gets no key. Comparing the whole record therefore also proves
      // which parts are absent.
      if (!element) continue;
      const r = element.getBoundingClientRect();
      out[part] = [r.left - origin.left, r.top - origin.top, r.width, r.height];
    }
    return out;
  });
}

/**
 * Computed colours come back in the rgb() form, whatever form the style sheet uses, which is why
 * the expectations are written that way.
 */
const colourOf = (target: Locator, part: string) =>
  target.locator(`.${part}`).evaluate((element) => getComputedStyle(element).color);

async function solidPng(r: number, g: number, b: number): Promise<Buffer> {
  // Each pixel is opaque and alike, so the colour measured from the picture does not depend on
  // which pixels are sampled.
  return sharp({ create: { width: 8, height: 8, channels: 4, background: { r, g, b, alpha: 1 } } })
    .png()
    .toBuffer();
}

/** Serves a picture of one known colour. */
async function servePicture(
  page: Page,
  path: string,
  rgb: [number, number, number],
): Promise<void> {
  const body = await solidPng(...rgb);
  // Answering can reject when the request is already gone, for example because the page closed.
  // The catch keeps that from failing the test.
  await page.route(`**${path}`, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body }).catch(() => undefined),
  );
}

/** Serves a picture of one known colour only when the test lets the requests through. */
async function holdPicture(page: Page, path: string, rgb: [number, number, number]) {
  const body = await solidPng(...rgb);
  let held: (() => Promise<void>)[] = [];
  await page.route(`**${path}`, (route) => {
    // The handler stores the answer without giving it, so the request stays pending until release
    // runs.
    held.push(() =>
      route.fulfill({ status: 200, contentType: 'image/png', body }).catch(() => undefined),
    );
  });
  return {
    /** Answers every request held so far, then waits until the page has had the frames to act on them. */
    async release(): Promise<void> {
      // The list is swapped before anything is awaited. A request that arrives during the release
      // lands in the new list and waits for the next one.
      const answering = held;
      held = [];
      await Promise.all(answering.map((answer) => answer()));
      await afterFrames(page);
    },
  };
}

test.describe('the artifact card', () => {
  test('draws Discard to the pixel, in black, with no badge', async ({ page, bible }) => {
    await page.goto('/bible');
    await bible.entry('trade');
    await expect(bible.card.locator('.name')).toHaveText('Discard');
    const parts = await boxes(bible.card);
    // There is no icon, caption, cost or price key, so this exact match is also the check for no
    // badge.
    expect(parts).toEqual({
      tile: [0, 0, 300, 90],
      picture: [5, 5, 80, 80],
      'name-strip': [90, 5, 205, 33],
      name: [97, 7, 195, 30],
      'text-area': [90, 39, 205, 46],
      description: [95, 43, 195, 45],
    });
    expect(await colourOf(bible.card, 'name')).toBe('rgb(0, 0, 0)');
    // innerText is compared as a property because toHaveText normalises white space and would not
    // notice a lost line break.
    await expect(bible.card.locator('.description')).toHaveJSProperty(
      'innerText',
      'Discard artifacts\n(New artifacts not gifted)',
    );
    expect(await bible.card.evaluate((host) => getComputedStyle(host).userSelect)).toBe('none');
  });

  test('places icon, short style, caption and the two badges', async ({ page, bible }) => {
    await page.goto('/bible');
    await bible.entry('weapons');
    await bible.pick('Ascension Bow');
    await expect(bible.card.locator('.caption')).toHaveText('75%ATK30 at Ascension');
    const bow = await boxes(bible.card);
    // The short description starts at 118 and is 125 wide, so it ends at 243, clear of the price
    // badge at 250.
    expect([bow['icon'], bow['description'], bow['caption'], bow['price']]).toEqual([
      [93, 42, 20, 20],
      [118, 42, 125, 22],
      [95, 67, 195, 16],
      [250, 40, 44, 44],
    ]);
    await expect(bible.card.locator('.price')).toHaveText('$10');

    await bible.entry('miracles');
    await bible.pick('<Dark Cloud>');
    await expect(bible.card.locator('.description')).toHaveText('Dark Cloud');
    const cloud = await boxes(bible.card);
    expect(cloud['description']).toEqual([118, 42, 125, 22]);
    // The cost badge starts at 243, exactly where the short description ends (118 + 125).
    expect(cloud['cost']).toEqual([243, 41, 50, 42]);
    await expect(bible.card.locator('.cost')).toHaveJSProperty('innerText', 'Cost\n5MP');

    await bible.pick('<Release>');
    // Without an icon or badge beside it, the description gets the wide box that Discard has.
    expect((await boxes(bible.card))['description']).toEqual([95, 43, 195, 45]);
  });

  test('ten characters take the short style and more take the long one', async ({
    page,
    bible,
  }) => {
    await page.goto('/bible');
    await bible.entry('miracles');
    // The length is that of the description text, not of the artifact's name. "Dark Cloud" has 10
    // characters with its space and is still short, while the description of Coin Scattering has
    // 12 and takes the smaller, lighter style.
    const style = async () =>
      bible.card.locator('.description').evaluate((element) => {
        const s = getComputedStyle(element);
        return [element.textContent?.length, s.fontSize, s.fontWeight, s.lineHeight];
      });
    await bible.pick('<Dark Cloud>');
    expect(await style()).toEqual([10, '20px', '700', '22px']);
    await bible.pick('<Fog>');
    expect(await style()).toEqual([3, '20px', '700', '22px']);
    await bible.entry('guardians');
    await bible.pick('Coin Scattering');
    expect(await style()).toEqual([12, '15px', '400', '20px']);
  });

  test('takes the colour of the element icon, and black without element', async ({
    page,
    bible,
  }) => {
    await servePicture(page, '/assets/images/elements/fire.png', [255, 102, 102]);
    await page.goto('/bible');
    await bible.entry('weapons');
    await bible.pick('Flame Cup');
    // Polled, because the colour can follow only once the served picture has arrived and been
    // measured.
    await expect.poll(() => colourOf(bible.card, 'name')).toBe('rgb(255, 102, 102)');
    expect(await colourOf(bible.card, 'description')).toBe('rgb(255, 102, 102)');
    await bible.pick('Bronze Club');
    // Going back to black shows that the previous card's colour does not carry over to an artifact
    // without an element.
    expect(await colourOf(bible.card, 'name')).toBe('rgb(0, 0, 0)');
    await expect(bible.card.locator('.icon')).toHaveCount(0);
  });

  test('the real element icons give each element its own visible colour', async ({
    page,
    bible,
  }) => {
    await page.goto('/bible');
    await bible.entry('weapons');
    const seen = new Set<string>();
    for (const name of ['Torch', 'Icicle', 'Wooden Sword', 'Light Orb']) {
      await bible.pick(name);
      await expect
        .poll(() => colourOf(bible.card, 'name'))
        .not.toMatch(/^rgb\((0, 0, 0|255, 255, 255)\)$/);
      seen.add(await colourOf(bible.card, 'name'));
    }
    // The set drops duplicates, so a size of 4 means that no two of the four elements share a
    // colour.
    expect(seen.size).toBe(4);
  });

  test('a late measurement never overwrites a newer colour', async ({ page, bible }) => {
    // Fire is held while water is answered at once, so the request made first is the one that
    // finishes last.
    const fire = await holdPicture(page, '/assets/images/elements/fire.png', [255, 0, 0]);
    await servePicture(page, '/assets/images/elements/water.png', [0, 0, 255]);
    await page.goto('/bible');
    await bible.entry('weapons');
    await bible.pick('Torch');
    await bible.pick('Icicle');
    await expect.poll(() => colourOf(bible.card, 'name')).toBe('rgb(0, 0, 255)');
    await fire.release();
    // Read once, after the release has given the page its frames. Polling would pass on the first
    // look, before a late answer could do harm.
    expect(await colourOf(bible.card, 'name')).toBe('rgb(0, 0, 255)');
    await bible.pick('Torch');
    // The same race against a card without an element: its black comes from no picture, and the
    // late fire must not replace it either.
    await bible.pick('Bronze Club');
    expect(await colourOf(bible.card, 'name')).toBe('rgb(0, 0, 0)');
    await fire.release();
    expect(await colourOf(bible.card, 'name')).toBe('rgb(0, 0, 0)');
  });

  test('a failed measurement keeps the colour, and a missing icon leaves its box empty', async ({
    page,
    bible,
  }) => {
    await servePicture(page, '/assets/images/elements/fire.png', [255, 0, 0]);
    await page.route('**/assets/images/elements/light.png', (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    await page.goto('/bible');
    await bible.entry('weapons');
    await bible.pick('Torch');
    await expect.poll(() => colourOf(bible.card, 'name')).toBe('rgb(255, 0, 0)');
    await bible.pick('Light Orb');
    // Waiting for the failed mark first makes sure that the error has been handled before the
    // opacity and the colour are read.
    await expect(bible.card.locator('.icon.failed')).toHaveCount(1);
    // Zero opacity hides the picture but keeps its box in the layout, so the text beside it does
    // not move.
    expect(
      await bible.card.locator('.icon').evaluate((element) => getComputedStyle(element).opacity),
    ).toBe('0');
    // This red was measured for Torch. The card now shows Light Orb, whose icon gave nothing to
    // measure.
    expect(await colourOf(bible.card, 'name')).toBe('rgb(255, 0, 0)');
  });

  test('the guardian card of Mars God takes the colour of its picture', async ({ page, bible }) => {
    await servePicture(page, '/assets/images/guardians/medium/mars.png', [10, 200, 30]);
    await page.goto('/bible');
    await bible.entry('guardians');
    await bible.pick('Fire Whisper');
    await expect(bible.guardianCard.locator('.name')).toHaveText('Mars God');
    await expect(bible.guardianCard.locator('.description')).toHaveText('Governs Fire');
    await expect.poll(() => colourOf(bible.guardianCard, 'description')).toBe('rgb(10, 200, 30)');
    const parts = await boxes(bible.guardianCard);
    // Sorted because boxes adds keys in the order of its own list. The six names leave no room for
    // an icon, caption, cost or price.
    expect(Object.keys(parts).sort()).toEqual([
      'description',
      'name',
      'name-strip',
      'picture',
      'text-area',
      'tile',
    ]);
    // "Governs Fire" has 12 characters, more than ten, so it gets the same box as a long artifact
    // description.
    expect(parts['description']).toEqual([95, 43, 195, 45]);
  });
});
