/*
 * Drives the app in a browser through Playwright, from entering a name on Home to the menus, the
 * Bible and back. Most steps find a control through `screen` with the tag of the expected screen,
 * act on it, then wait on the URL or on a visible result before going further. The name tests
 * share `entry`, `notice` and `genisis`, while the greeting tests press the button directly
 * because they need presses that do not wait for readiness. State passes between steps through the
 * page itself, so the order of presses, back trips and reloads inside a test matters.
 */
import { expect, Page, test } from '@playwright/test';
import { screen } from './fixtures';

const entry = (page: Page) =>
  screen(page, 'app-home').getByRole('textbox', { name: 'Prophet Name' });
/**
 * Takes the last match because several toasts can be in the page at once, and an assertion on a
 * locator with more than one match fails in strict mode.
 */
const notice = (page: Page, text: string) =>
  page.locator('ion-toast').filter({ hasText: text }).last();

/** Presses "Genisis" once it is ready: a press while it is busy does nothing. */
async function genisis(page: Page): Promise<void> {
  const button = screen(page, 'app-home').getByRole('button', { name: 'Genisis' });
  // Passes when the attribute is absent altogether; `aria-busy="false"` would still count as busy
  // here. The assertion retries, so it also waits out an earlier press. The helper does not wait
  // for the outcome of its own click, which is left to the caller.
  await expect(button).not.toHaveAttribute('aria-busy');
  await button.click();
}

test.describe('prophet name', () => {
  test('a new player names a prophet and reaches the main menu', async ({ page }) => {
    const lines: string[] = [];
    // Attached before the first navigation, so that no message logged during loading or by a press
    // is missed.
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(entry(page)).toHaveValue('');

    await genisis(page);
    await expect(notice(page, 'Please enter your name')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    // Spaces and a tab alone count as no name: the same notice appears as for an empty entry.
    await entry(page).fill('   \t ');
    await genisis(page);
    await expect(notice(page, 'Please enter your name')).toBeVisible();

    // Only the outer spaces go; those between the words must survive in the greeting and in the
    // stored name.
    await entry(page).fill('  Elijah the Tishbite  ');
    await genisis(page);
    await expect(notice(page, 'Hello, Elijah the Tishbite')).toBeVisible();
    await expect(page).toHaveURL(/\/home\/main-menu$/);
    // Three presses were made: empty, blank and valid. The line is logged for the two refused ones
    // as well, so the count is 3 and not 1.
    expect(lines.filter((line) => line === 'genisis')).toHaveLength(3);

    // Back to Home: the stored name, trimmed, fills the entry.
    await screen(page, 'app-main-menu').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(entry(page)).toHaveValue('Elijah the Tishbite');

    // A reload discards everything held in page memory, so the name can only come back from
    // storage that outlives the document.
    await page.reload();
    await expect(entry(page)).toHaveValue('Elijah the Tishbite');
  });

  test('unconfirmed typing is lost after a trip to the Bible', async ({ page }) => {
    await page.goto('/home');
    await entry(page).fill('Jonah');
    await genisis(page);
    await expect(page).toHaveURL(/main-menu$/);
    await screen(page, 'app-main-menu').getByRole('button', { name: 'Back' }).click();

    // Typed but not followed by a Genisis press, so the stored name is still "Jonah" and must
    // replace this text on return.
    await entry(page).fill('Not confirmed');
    await screen(page, 'app-home').getByRole('button', { name: 'Bible' }).click();
    await expect(page).toHaveURL(/\/bible$/);
    await screen(page, 'bible').getByRole('button', { name: 'Bible' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(entry(page)).toHaveValue('Jonah');
  });

  test('names with emoji, combining marks, right-to-left text or 100,000 characters are kept exactly', async ({
    page,
  }) => {
    await page.goto('/home');
    for (const name of ['🙏🏽 Nūḥ e\u0301', 'מֹשֶׁה רַבֵּנוּ', '<b>Moses</b> &amp;', 'x'.repeat(100_000)]) {
      // One space is added on each side, so each round also proves that trimming takes off the
      // padding and nothing else.
      await entry(page).fill(` ${name} `);
      await genisis(page);
      await expect(page).toHaveURL(/main-menu$/);
      await screen(page, 'app-main-menu').getByRole('button', { name: 'Back' }).click();
      await expect(entry(page)).toHaveValue(name);
    }
    // Typed markup stays text.
    await expect(page.locator('b', { hasText: 'Moses' })).toHaveCount(0);
  });
});

test.describe('one greeting per Genisis', () => {
  /** Every notice the page shows from now on, by its text. */
  async function recordNotices(page: Page): Promise<void> {
    // An init script runs in each new document before the page's own scripts, so this must be
    // called before `goto`. The list starts empty after every full load but survives navigation
    // within the same document.
    await page.addInitScript(() => {
      const shown: string[] = [];
      (window as unknown as { shownNotices: string[] }).shownNotices = shown;
      // Only the added nodes themselves are examined, not their descendants, so a toast is
      // recorded when it is inserted directly. Its `message` is read at that moment and has to be
      // set by then. Observing `document` works even before the body exists.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
              shown.push(String((node as HTMLElement & { message?: unknown }).message));
      }).observe(document, { childList: true, subtree: true });
    });
  }
  const shownNotices = (page: Page) =>
    page.evaluate(() => (window as unknown as { shownNotices: string[] }).shownNotices);

  for (const [shape, use] of [
    ['a phone upright', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }],
    [
      'a phone on its side',
      { viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true },
    ],
    ['a desktop', { viewport: { width: 1280, height: 800 } }],
  ] as const) {
    test.describe(shape, () => {
      // Viewport and touch settings belong to the browser context, so they are set for the whole
      // group before its page is created.
      test.use(use);

      test('a second press while the first runs does nothing; the button shows it is busy', async ({
        page,
      }) => {
        const lines: string[] = [];
        page.on('console', (message) => lines.push(message.text()));
        await recordNotices(page);
        await page.goto('/home');
        await entry(page).fill('Ruth');
        const button = screen(page, 'app-home').getByRole('button', { name: 'Genisis' });
        // History length before the press, the baseline for counting how many entries the double
        // press adds.
        const depth = await page.evaluate(() => history.length);
        if (use.hasTouch) {
          // The centre is measured once and tapped twice by raw coordinates. A locator's `tap`
          // would first wait for the button to be actionable, which could delay the second tap
          // until the first press had finished. A box at x 100 and 80 wide gives x = 140.
          const box = (await button.boundingBox())!;
          const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
          await page.touchscreen.tap(x, y);
          await page.touchscreen.tap(x, y);
        } else {
          await button.dblclick();
        }
        await expect(page).toHaveURL(/\/home\/main-menu$/);
        await expect(screen(page, 'app-main-menu')).toBeVisible();
        expect(await shownNotices(page)).toEqual(['Hello, Ruth']);
        // The ignored press does not even reach the log line, unlike a press refused for an empty
        // name.
        expect(lines.filter((line) => line === 'genisis')).toEqual(['genisis']);
        // One navigation adds one entry; had both presses navigated, the length could be `depth +
        // 2` and Back would lead to the main menu again.
        expect(await page.evaluate(() => history.length)).toBe(depth + 1);

        // Back on Home the button is ready again; pressed, it is busy, seen
        // and heard, until the main menu is reached.
        await page.goBack();
        await expect(page).toHaveURL(/\/home$/);
        const home = screen(page, 'app-home');
        await expect(button).not.toHaveAttribute('aria-busy');
        await expect(home.locator('.spinner')).toHaveCount(0);
        await expect(home.getByRole('status')).toHaveText('');
        await (use.hasTouch ? button.tap() : button.click());
        // The busy state lasts only until the main menu is reached, so these checks must directly
        // follow the press.
        await expect(button).toHaveAttribute('aria-busy', 'true');
        await expect(home.locator('.spinner')).toBeVisible();
        await expect(home.getByRole('status')).toHaveText('Please wait…');
        await expect(page).toHaveURL(/\/home\/main-menu$/);
        // The second greeting joins the first because going back kept the same document. The name
        // was not typed again, so it also shows that "Ruth" was still in the entry.
        expect(await shownNotices(page)).toEqual(['Hello, Ruth', 'Hello, Ruth']);
      });
    });
  }
});

test.describe('navigation and title bar', () => {
  test('"/" and unknown paths lead to Home, which has no back control', async ({ page }) => {
    // The last path starts with a real route, so unknown segments below a known screen must be
    // caught too, not just unknown top-level ones.
    for (const path of ['/', '/nowhere', '/home/main-menu/unknown/deeper']) {
      await page.goto(path);
      await expect(page).toHaveURL(/\/home$/);
      const home = screen(page, 'app-home');
      await expect(home.locator('toolbar .title')).toHaveText('Orbivane');
      await expect(home.getByRole('button', { name: 'Back' })).toHaveCount(0);
      await expect(home.getByRole('button', { name: 'Bible' })).toBeVisible();
    }
  });

  const screens = [
    ['/home/main-menu', 'app-main-menu', 'Orbivane'],
    ['/home/main-menu/multiplayer', 'app-multiplayer', 'Multiplayer'],
    ['/game-menu', 'app-game-menu', 'Player Hall'],
  ] as const;

  for (const [path, tag, title] of screens) {
    test(`${path}: the Bible button opens the Bible and leaving it returns`, async ({ page }) => {
      await page.goto(path);
      const from = screen(page, tag);
      await expect(from.locator('toolbar .title')).toHaveText(title);
      await from.getByRole('button', { name: 'Bible' }).click();
      await expect(page).toHaveURL(/\/bible$/);
      await expect(screen(page, 'bible').locator('toolbar .title')).toHaveText('Bible');

      // "Bible" on the Bible goes back; the back control does the same.
      await screen(page, 'bible').getByRole('button', { name: 'Bible' }).click();
      // Anchored at the end, so `/home/main-menu` does not match while the page is at
      // `/home/main-menu/multiplayer`.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await screen(page, tag).getByRole('button', { name: 'Bible' }).click();
      await screen(page, 'bible').getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    });
  }

  test('without history, back controls lead to "/" and so to Home', async ({ page }) => {
    await page.goto('/bible');
    await screen(page, 'bible').getByRole('button', { name: 'Bible' }).click();
    await expect(page).toHaveURL(/\/home$/);

    // `goto` loads the app afresh at this address, so the app has not itself opened any screen
    // before this one.
    await page.goto('/game-menu');
    await screen(page, 'app-game-menu').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the main menu leads to Multiplayer through its relative link', async ({ page }) => {
    await page.goto('/home/main-menu');
    // The menu button is a link, so it is announced as one.
    await screen(page, 'app-main-menu').getByRole('link', { name: 'Multiplayer' }).click();
    await expect(page).toHaveURL(/\/home\/main-menu\/multiplayer$/);
    await screen(page, 'app-multiplayer').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home\/main-menu$/);
  });

  test('the main menu button is 15 em by 4 em, centred in the upper 80 % of the screen', async ({
    page,
  }) => {
    await page.goto('/home/main-menu');
    const button = screen(page, 'app-main-menu').locator('ion-button.menu-button');
    const size = await button.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // The em is taken from the button's own font size, so the ratio holds at any text size: at
      // 16 px, 15 em by 4 em is 240 by 64 px.
      const em = parseFloat(getComputedStyle(el).fontSize);
      return {
        width: box.width / em,
        height: box.height / em,
        centreX: box.x + box.width / 2,
        centreY: box.y + box.height / 2,
      };
    });
    // One decimal digit of precision allows a difference below 0.05 em; the 0 used for the centres
    // allows less than half a pixel.
    expect(size.width).toBeCloseTo(15, 1);
    expect(size.height).toBeCloseTo(4, 1);
    const content = await screen(page, 'app-main-menu').locator('ion-content').boundingBox();
    expect(size.centreX).toBeCloseTo(content!.x + content!.width / 2, 0);
    // The upper 80 % of the whole screen, title bar included.
    const screenHeight = page.viewportSize()!.height;
    // Measured again until it fits, since the layout may still be settling. The middle of the
    // upper 80 % lies at 40 % of the height: on a 720 px screen that area is 576 px high and its
    // centre is at 288 px.
    await expect
      .poll(() =>
        button.evaluate((el) => {
          const box = el.getBoundingClientRect();
          return box.y + box.height / 2;
        }),
      )
      .toBeCloseTo(screenHeight * 0.4, 0);
  });

  test('the title bar is bold on the primary colour, with a filled pill-shaped Bible button', async ({
    page,
  }) => {
    await page.goto('/home');
    const home = screen(page, 'app-home');
    // Computed colours are reported in `rgb()` form, so the expected value is written that way
    // whatever notation the stylesheet uses.
    await expect(home.locator('toolbar .bar')).toHaveCSS('background-color', 'rgb(85, 187, 153)');
    await expect(home.locator('toolbar .title')).toHaveCSS('font-weight', '700');
    const face = home.locator('toolbar button.bible .face');
    await expect(face).toHaveCSS('background-color', 'rgb(244, 245, 248)');
    // Pill-shaped: each corner rounded by at least half the button's height.
    const [radius, height] = await face.evaluate((element) => [
      parseFloat(getComputedStyle(element).borderTopLeftRadius),
      element.getBoundingClientRect().height,
    ]);
    // A button 32 px high needs a radius of at least 16 px; larger values pass, as the browser
    // scales them down to a half circle.
    expect(radius).toBeGreaterThanOrEqual(height / 2);
  });

  test('the page is one unzoomable full-window view with the system bar colour', async ({
    page,
  }) => {
    await page.goto('/home');
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    // Each part is looked for separately, so the order, the spacing and further settings in the
    // tag do not matter.
    for (const part of [
      'initial-scale=1',
      'maximum-scale=1',
      'user-scalable=no',
      'viewport-fit=cover',
    ]) {
      expect(viewport).toContain(part);
    }
    await expect(page.locator('meta[name=theme-color]')).toHaveAttribute('content', '#1976d2');
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as unknown;
    // Compares just these fields and lets the manifest hold others. The theme colour equals the
    // one in the meta tag above, so the two have to change together.
    expect(manifest).toMatchObject({
      name: 'Orbivane',
      theme_color: '#1976d2',
      start_url: '/home',
    });
  });
});
