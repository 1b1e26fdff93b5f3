/*
 * Opens the app by touch at phone sizes, and at desktop size where the same rule holds there, and
 * judges it by positions, colours and hit points measured in the page. Loops around the tests
 * repeat them for several viewports, with the options given to `test.use` replacing those set for
 * the whole file. Helpers such as `wholeInSight`, `sidewaysScrollers` and `missedPoints` run
 * inside the page and return plain values to compare. Measurements follow a wait for the screen,
 * dialog or scroll position to settle, since a box read in mid-movement would be wrong. Dialog
 * tests also read what the app stored, to tell a cancelled entry from a confirmed one.
 */
import {
  expect,
  type Locator,
  type Page,
  test,
  screen,
  settled,
  type BibleScreen,
} from './fixtures';
import { itemsOfCategory } from '../src/catalogue/item-catalogue';
import { WEB_PORT } from '../playwright.config';
import { dialog, entry, notice, press, reachMultiplayer, stored } from './field-screens.helpers';

// The app as a player holds it: a phone upright and on its side, by touch.

const PHONE = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
const DESKTOP = { width: 1280, height: 800 };

// The options for the whole file. `tap` and `page.touchscreen` need `hasTouch`, so a block that
// turns it off has to work with clicks and keys.
test.use({ hasTouch: true, isMobile: true, deviceScaleFactor: 3, viewport: PHONE });

const tapEntry = (bible: BibleScreen, label: string) => bible.entryItem(label).tap();

/** Whether the whole of `target` lies inside the viewport and below its screen's title bar. */
function wholeInSight(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    // The bar is looked up from the element's own `.ion-page`, because screens left earlier may
    // still be in the document. An element outside such a page makes this throw.
    const bar = element.closest('.ion-page')!.querySelector('toolbar')!.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    // Half a pixel is allowed at the bar for fractional layout: with the bar ending at 56, a top
    // of 55.6 passes and one of 55.4 does not.
    return (
      box.left >= 0 &&
      box.right <= innerWidth &&
      box.top >= bar.bottom - 0.5 &&
      box.bottom <= innerHeight
    );
  });
}

/** Neither the page nor the Bible's content scrolls sideways; only a drawing does. */
async function sidewaysScrollers(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const content = document.querySelector('bible:not(.ion-page-hidden) main')!;
    const root = document.scrollingElement!;
    // The width hidden to the side, for the page and for the Bible's content: a scroll width of
    // 400 in a client width of 390 gives 10, and 0 means that nothing can be moved. An inner
    // element with its own scrolling adds nothing to either number.
    return [root.scrollWidth - root.clientWidth, content.scrollWidth - content.clientWidth];
  });
}

for (const [shape, viewport] of [
  ['upright', PHONE],
  ['on its side', LANDSCAPE],
] as const) {
  test.describe(`a phone ${shape}`, () => {
    test.use({ viewport });

    test('every curse tile comes wholly into view, every panel text can be read to its last letter', async ({
      page,
      bible,
    }) => {
      await page.goto('/bible');
      for (const [label, texts] of [
        ['Curses', '.name, .effect, .note-text'],
        ['Elements', '.sentence, .note-text'],
      ] as const) {
        await tapEntry(bible, label);
        const drawing = bible.root.locator('.drawing');
        // One panel at a time is in the drawing, so the combined selector used next stands for a
        // single element.
        await expect(drawing.locator('bible-elements-panel, bible-curses-panel')).toHaveCount(1);
        // The drawing keeps its fixed size and its type sizes.
        const region = drawing.locator('bible-elements-panel, bible-curses-panel');
        // `offsetWidth` and `offsetHeight` give the layout size before any transform. The same 820
        // by 660 is expected in both orientations; upright that is more than twice the 390 px of
        // the screen, so the drawing has to scroll.
        expect(
          await region.evaluate((r) => [
            (r as HTMLElement).offsetWidth,
            (r as HTMLElement).offsetHeight,
          ]),
        ).toEqual([820, 660]);

        if (label === 'Curses') {
          const tiles = drawing.locator('.curse');
          await expect(tiles).toHaveCount(8);
          for (const tile of await tiles.all()) {
            // `nearest` scrolls as little as needed, which leaves a tile at the edge of its
            // scroller. A bar lying over that edge would then be noticed.
            await tile.evaluate((element) =>
              element.scrollIntoView({ block: 'nearest', inline: 'nearest' }),
            );
            await expect.poll(() => wholeInSight(tile)).toBe(true);
          }
          // The set reduces equal sizes to one entry, so eight effects at 15 px give a single
          // value and one differing tile would add a second.
          expect(
            await drawing
              .locator('.effect')
              .evaluateAll((all) => [...new Set(all.map((e) => getComputedStyle(e).fontSize))]),
          ).toEqual(['15px']);
        }

        // Each text, brought in from the right: its last letter shows inside the drawing and the screen.
        const count = await drawing.locator(texts).count();
        // Without this, a selector that matches nothing would skip the loop and the test would
        // pass without having looked at any text.
        expect(count).toBeGreaterThan(0);
        for (let at = 0; at < count; at++) {
          const shown = await drawing
            .locator(texts)
            .nth(at)
            .evaluate((element) => {
              const scroller = element.closest<HTMLElement>('.drawing')!;
              // A range measures the text itself, whereas the element's box may be wider than its
              // text or narrower than text that spills out. `end` and `frame` are functions
              // because each scroll moves what they measure.
              const range = document.createRange();
              range.selectNodeContents(element);
              const end = () => range.getBoundingClientRect().right;
              const frame = () => scroller.getBoundingClientRect();
              // Brings the end of the text to 2 px inside the right edge: with the frame ending at
              // 390 and the text at 500, it scrolls by 500 - 388 = 112. The browser limits the
              // result to the range that can be scrolled, so text that cannot be brought in stays
              // outside and fails below.
              scroller.scrollLeft += end() - (frame().right - 2);
              element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
              // Repeated because `scrollIntoView`, needed for the vertical position, may have
              // moved the drawing sideways as well.
              scroller.scrollLeft += end() - (frame().right - 2);
              return {
                text: element.textContent.trim().slice(-8),
                inDrawing: end() <= frame().right + 0.5,
                onScreen: end() <= innerWidth && frame().right <= innerWidth + 0.5,
              };
            });
          // The last eight characters serve as the message, so a failure names the text that is
          // cut off.
          expect(shown, shown.text).toMatchObject({ inDrawing: true, onScreen: true });
        }
        expect(await sidewaysScrollers(page)).toEqual([0, 0]);
      }
    });
  });
}

test('a sideways swipe scrolls the drawing, not the screen', async ({ page, bible }) => {
  await page.goto('/bible');
  await tapEntry(bible, 'Curses');
  const drawing = bible.root.locator('.drawing');
  await expect(drawing.locator('.curse')).toHaveCount(8);
  // Once the entry has brought the whole drawing up.
  await expect
    .poll(() =>
      drawing.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return box.top > 0 && box.bottom <= innerHeight;
      }),
    )
    .toBe(true);
  // Read after the poll above, because the height of the finger is derived from it and the drawing
  // was still moving before.
  const box = (await drawing.boundingBox())!;
  // A finger drawn from right to left across the tiles.
  const cdp = await page.context().newCDPSession(page);
  // The same height for all points makes the movement purely horizontal; 150 px below the
  // drawing's top lies within the tiles.
  const at = (x: number) => [{ x, y: Math.round(box.y + 150) }];
  // Touches sent through the DevTools protocol go through the browser's own input handling and
  // scroll like a finger. Touch events dispatched by a script in the page would not scroll
  // anything.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(320) });
  // Thirty moves of 10 px, from 310 to 20, make a swipe of 300 px from the start at 320. The
  // threshold of 100 below leaves room for the distance the browser needs before it takes the
  // movement for a scroll.
  for (let x = 310; x >= 20; x -= 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => drawing.evaluate((element) => element.scrollLeft)).toBeGreaterThan(100);
  expect(await sidewaysScrollers(page)).toEqual([0, 0]);
});

for (const [shape, viewport] of [
  ['upright', PHONE],
  ['on its side', LANDSCAPE],
] as const) {
  test(`phone ${shape}: a category entry shows its view, and the card stays in sight for the last picture of the weapons`, async ({
    page,
    bible,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto('/bible');
    await tapEntry(bible, 'weapons');
    const view = bible.root.locator('.category-view');
    // The entry has to bring its view up by itself: the top must come above the middle of the
    // screen, at 422 px upright or 195 px on its side.
    await expect
      .poll(() => view.evaluate((e) => e.getBoundingClientRect().top))
      .toBeLessThan(viewport.height / 2);

    const weapons = itemsOfCategory('weapons');
    const last = weapons[weapons.length - 1];
    const cells = bible.root.locator('.grid .cell');
    await expect(cells).toHaveCount(weapons.length);
    await cells.last().tap();
    const card = bible.root.locator('item-card.item-card');
    await expect(card.locator('.name')).toHaveText(last.name);
    // The last cell is the hardest case, as it lies at the end of the grid: both it and the card
    // must be wholly visible, without further scrolling by the test.
    expect(await wholeInSight(cells.last())).toBe(true);
    expect(await wholeInSight(card)).toBe(true);
    await expect(cells.last()).toHaveAttribute('aria-pressed', 'true');
    await expect(bible.root.locator('.grid .cell[aria-pressed="true"]')).toHaveCount(1);
    // The mark is drawn, not only announced.
    const [marked, plain] = await Promise.all(
      [cells.last(), cells.first()].map((cell) =>
        cell.evaluate((e) => getComputedStyle(e).borderColor),
      ),
    );
    expect(marked).not.toBe(plain);

    // The selection spans the screen: nothing scrolled under it shows beside it.
    const covering = await bible.root.locator('.selection').evaluate((selection) => {
      const box = selection.getBoundingClientRect();
      const y = (box.top + box.bottom) / 2;
      // Samples at half the height: the left edge, the middle and the last pixel column, 389 on a
      // screen 390 wide. At `innerWidth` itself the point would lie outside, `elementFromPoint`
      // would return null and `contains` would be false.
      return [0, innerWidth / 2, innerWidth - 1].map((x) =>
        selection.contains(document.elementFromPoint(x, y)),
      );
    });
    expect(covering).toEqual([true, true, true]);

    await cells.first().tap();
    await expect(card.locator('.name')).toHaveText(weapons[0].name);
    // Still one pressed cell after the second tap, so the mark has moved to the first cell and not
    // been added to it.
    await expect(bible.root.locator('.grid .cell[aria-pressed="true"]')).toHaveCount(1);
    await expect(cells.first()).toHaveAttribute('aria-pressed', 'true');
  });
}

test.describe('one history: the bar, the browser and the phone back agree', () => {
  /** On `path`, with the screen before it slid away. */
  const at = async (page: Page, path: string) => {
    // The end of the address is anchored, so `/home` does not match while `/home/main-menu` is
    // open.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    // During a transition the old and the new screen are both shown. One visible page means that
    // the slide is over and that a tap meets the right bar.
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(
      1,
    );
  };
  // From the path to the element of its screen, used to find the bar in front. A path visited with
  // `tapBar` needs an entry here.
  const TAGS: Record<string, string> = {
    '/home': 'app-home',
    '/home/main-menu': 'app-main-menu',
    '/home/main-menu/multiplayer': 'app-multiplayer',
    '/bible': 'bible',
  };
  // The address is read at the moment of the call, without waiting. `at` therefore has to come
  // first after each step, or the bar of the screen just left would be looked up.
  const tapBar = (page: Page, name: 'Back' | 'Bible') =>
    screen(page, TAGS[new URL(page.url()).pathname])
      .locator('toolbar')
      .getByRole('button', { name, exact: true })
      .tap();
  // Counts the entries of the tab, those ahead of the current one included. A step back or a
  // replaced entry leaves the number unchanged, while a new entry on top raises it by one.
  const length = (page: Page) => page.evaluate(() => history.length);

  // Enters the menu through Home and not by its address, so that Home lies directly below it in
  // the history.
  async function toMainMenu(page: Page): Promise<void> {
    await page.goto('/home');
    await screen(page, 'app-home').getByRole('textbox', { name: 'Prophet Name' }).fill('Ruth');
    await screen(page, 'app-home').getByRole('button', { name: 'Genisis' }).tap();
    await at(page, '/home/main-menu');
  }

  test('the back control steps back: no new entry, forward returns', async ({ page }) => {
    await toMainMenu(page);
    const before = await length(page);
    await tapBar(page, 'Back');
    await at(page, '/home');
    expect(await length(page)).toBe(before);
    // Works because the control took a real step back. Had it opened Home as a new entry, there
    // would be nothing ahead to go forward to.
    await page.goForward();
    await at(page, '/home/main-menu');
    await page.goBack();
    await at(page, '/home');
  });

  test('the Bible left with the browser back and entered again with forward is left to where it was opened', async ({
    page,
  }) => {
    await toMainMenu(page);
    await tapBar(page, 'Bible');
    await at(page, '/bible');
    await page.goBack();
    await at(page, '/home/main-menu');
    await page.goForward();
    await at(page, '/bible');
    // A reload keeps the place in the history too.
    await page.reload();
    await at(page, '/bible');
    const before = await length(page);
    await tapBar(page, 'Bible');
    await at(page, '/home/main-menu');
    expect(await length(page)).toBe(before);
    // Shows how the menu was reached: after a real step back, Home lies below it, while a newly
    // added menu entry would have the Bible below it.
    await page.goBack();
    await at(page, '/home');
  });

  test('bar and browser mixed over four screens', async ({ page }) => {
    await toMainMenu(page);
    await screen(page, 'app-main-menu').locator('ion-button', { hasText: 'Multiplayer' }).tap();
    await at(page, '/home/main-menu/multiplayer');
    // Taken with Multiplayer on top and the Bible not yet opened, as the base for the comparison
    // at the end.
    const depth = await length(page);
    await tapBar(page, 'Bible');
    await at(page, '/bible');
    await tapBar(page, 'Back');
    await at(page, '/home/main-menu/multiplayer');
    await page.goBack();
    await at(page, '/home/main-menu');
    await page.goForward();
    await at(page, '/home/main-menu/multiplayer');
    // The first visit to the Bible still lies ahead here. A new entry cuts it off and takes its
    // place, so the length stays at `depth + 1` after the second visit.
    await tapBar(page, 'Bible');
    await page.goBack();
    await at(page, '/home/main-menu/multiplayer');
    await page.goForward();
    await at(page, '/bible');
    await tapBar(page, 'Bible');
    await at(page, '/home/main-menu/multiplayer');
    await tapBar(page, 'Back');
    await at(page, '/home/main-menu');
    await tapBar(page, 'Back');
    await at(page, '/home');
    await expect(screen(page, 'app-home').getByRole('button', { name: 'Back' })).toHaveCount(0);
    // Nothing was ever added behind the player's back: one Bible entry at most, on top.
    expect(await length(page)).toBe(depth + 1);
    // The entries ahead must have survived all the steps back, so forward still finds the main
    // menu.
    await page.goForward();
    await at(page, '/home/main-menu');
  });

  test('opened straight on the Bible, back leads home in place of it', async ({ page }) => {
    await page.goto('/bible');
    // No screen of the app lies below the Bible here, so a plain step back would leave the app. An
    // unchanged length shows that Home took over the Bible's entry.
    const before = await length(page);
    await tapBar(page, 'Back');
    await at(page, '/home');
    expect(await length(page)).toBe(before);
  });
});

for (const [shape, viewport] of [
  ['upright', PHONE],
  ['on its side', LANDSCAPE],
] as const) {
  test(`phone ${shape}: the menu buttons sit in the upper 80 % of the screen, never under the bar`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await reachMultiplayer(page);
    const rows = screen(page, 'app-multiplayer').locator('.menu-row');
    await expect(rows).toHaveCount(3);
    // Measured once the screen has slid into place.
    await expect
      .poll(() =>
        rows.evaluateAll((all) => {
          const bar = all[0].closest('.ion-page')!.querySelector('toolbar')!;
          const top = all[0].getBoundingClientRect().top;
          const bottom = all[2].getBoundingClientRect().bottom;
          const barBottom = bar.getBoundingClientRect().bottom;
          // The expected place depends on the room. At a height of 844 the upper part is 675.2; a
          // block of 300 would start at 187.6, clear of a bar of 56, so its centre must be at
          // 337.6. At a height of 390 the part is 312; a block of 240 would start at 36, under
          // that bar, so it must begin right at the bar's end.
          const upper = 0.8 * innerHeight;
          return {
            belowBar: top >= barBottom - 0.5,
            // Centred within the upper 80 % of the whole screen, bar included, where it fits there.
            placed:
              (upper - (bottom - top)) / 2 < barBottom
                ? Math.abs(top - barBottom) < 1
                : Math.abs((top + bottom) / 2 - upper / 2) < 1,
          };
        }),
      )
      .toEqual({ belowBar: true, placed: true });
    // Each button can be reached, scrolling where the screen is too short.
    for (const label of [' Host a Field ', ' Join a Field ', ' Online Melee '] as const) {
      const button = screen(page, 'app-multiplayer').locator('ion-button', {
        hasText: label.trim(),
      });
      await button.scrollIntoViewIfNeeded();
      // Tested after scrolling, so a button that ends up partly under the title bar fails although
      // it is inside the viewport.
      expect(await wholeInSight(button)).toBe(true);
    }
  });
}

for (const [shape, viewport, insets] of [
  ['upright', PHONE, { top: 47, right: 0, bottom: 34, left: 0 }],
  ['on its side', LANDSCAPE, { top: 0, right: 47, bottom: 21, left: 47 }],
] as const) {
  test(`phone ${shape}: the title bar keeps its title and controls clear of the notch and corners`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const cdp = await page.context().newCDPSession(page);
    // Makes the page's safe area insets report these values, as a phone with a notch would. Set
    // before the page is opened, so the first layout already uses them.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    await page.goto('/bible');
    const bar = screen(page, 'bible').locator('toolbar');
    await expect(bar.locator('.title-text')).toHaveText('Bible');
    // All four boxes are read in one go, so they belong to the same layout.
    const boxes = await bar.evaluate((host) => {
      const box = (selector: string) => host.querySelector(selector)!.getBoundingClientRect();
      return {
        bar: box('.bar'),
        title: box('.title-text'),
        back: box('.back'),
        bible: box('.bible'),
      };
    });
    // The bar's colour still runs under the notch; what is in it starts below and beside it.
    expect(boxes.bar.top).toBe(0);
    // The height grows by the top inset: upright at least 56 + 47 - 0.5 = 102.5, on its side 55.5,
    // because there the notch is at the side.
    expect(boxes.bar.height).toBeGreaterThanOrEqual(56 + insets.top - 0.5);
    for (const control of [boxes.title, boxes.back, boxes.bible]) {
      expect(control.top).toBeGreaterThanOrEqual(insets.top);
      expect(control.left).toBeGreaterThanOrEqual(insets.left);
      // On its side the right limit is 844 - 47 = 797; upright there is no side inset, and the
      // full 390 may be used.
      expect(control.right).toBeLessThanOrEqual(viewport.width - insets.right);
    }
  });
}

test.describe('dialogs on a phone', () => {
  test('the join dialog: focus in Host, phone keyboards, Enter confirms', async ({ page }) => {
    await reachMultiplayer(page);
    await press(page, ' Join a Field ');
    await expect(entry(page, 'Host')).toBeFocused();
    // Returns the values in the order of the names asked for, so they can be compared with a list;
    // an attribute that is not set comes back as null.
    const attributes = (name: 'Host' | 'Room password', keys: string[]) =>
      entry(page, name).evaluate((input, keys) => keys.map((key) => input.getAttribute(key)), keys);
    expect(
      await attributes('Host', ['inputmode', 'autocapitalize', 'autocorrect', 'spellcheck']),
    ).toEqual(['url', 'off', 'off', 'false']);
    expect(await attributes('Room password', ['inputmode', 'pattern', 'type'])).toEqual([
      'numeric',
      '[0-9]*',
      'password',
    ]);

    // "Ok" is readable on the dialog's white.
    const contrast = await dialog(page)
      .getByRole('button', { name: 'Ok' })
      .evaluate((button) => {
        // Takes the numbers out of a computed colour and drops a fourth one, the alpha: `rgb(56,
        // 128, 255)` gives 56, 128 and 255.
        const channels = (colour: string) =>
          colour
            .match(/[\d.]+/g)!
            .slice(0, 3)
            .map(Number);
        // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The channels are
        // made linear first, since the stored values do not grow evenly with the light.
        const luminance = (colour: string) => {
          const [r, g, b] = channels(colour).map((c) => {
            const s = c / 255;
            return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r + 0.7152 * g + 0.0722 * b;
        };
        let back: Element | null = button;
        let fill = 'rgba(0, 0, 0, 0)';
        // Climbs from the button to the first ancestor whose background is not fully transparent,
        // as that is the colour seen behind the text. The transparent starting value makes the
        // loop look at the button itself first.
        while (back && /rgba\(.*, 0\)$/.test(fill)) {
          fill = getComputedStyle(back).backgroundColor;
          back = back.parentElement;
        }
        const [a, b] = [luminance(getComputedStyle(button).color), luminance(fill)];
        // Putting the lighter value on top makes the result independent of which colour is the
        // text. Black on white gives 1.05 / 0.05 = 21; the limit of 4.5 below is the WCAG level AA
        // for normal text.
        return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      });
    expect(contrast).toBeGreaterThanOrEqual(4.5);

    await entry(page, 'Host').fill('http://10.0.0.9');
    await entry(page, 'Room password').fill('4321');
    await entry(page, 'Room password').press('Enter');
    await expect(page).toHaveURL(/\/game-menu$/);
    await expect(dialog(page)).toHaveCount(0);
    // The password is stored both as the text typed and as a number, and the comparison tells
    // '4321' from 4321. `toMatchObject` accepts further stored values, such as the player's name.
    expect(await stored(page)).toMatchObject({
      MyJoinHost: 'http://10.0.0.9',
      MyJoinpass: '4321',
      serverPass: 4321,
    });
  });

  test('Enter on a refused password keeps the dialog and the entry', async ({ page }) => {
    await reachMultiplayer(page);
    await press(page, ' Join a Field ');
    await entry(page, 'Room password').fill('12 34');
    await entry(page, 'Room password').press('Enter');
    // The refusal is awaited first, so the entry and the address are looked at after Enter has
    // been dealt with.
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Password must be a number.' }),
    ).toHaveCount(1);
    await expect(entry(page, 'Room password')).toHaveValue('12 34');
    await expect(page).toHaveURL(/multiplayer$/);
  });

  // Rows without a `baseURL` run against the one from the configuration; the web row points to the
  // server on `WEB_PORT`. The desktop row also undoes the touch settings of the file.
  for (const { build, shape, use } of [
    { build: 'device', shape: 'upright', use: { viewport: PHONE } },
    { build: 'device', shape: 'on its side', use: { viewport: LANDSCAPE } },
    {
      build: 'device',
      shape: 'on a desktop',
      use: { viewport: DESKTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
    },
    {
      build: 'web',
      shape: 'on its side',
      use: { viewport: LANDSCAPE, baseURL: `http://127.0.0.1:${WEB_PORT}` },
    },
  ] as const) {
    test.describe(`${build} build, ${shape}`, () => {
      test.use(use);

      test('a refusal shows clear of the dialog, and Escape cancels while it shows', async ({
        page,
      }) => {
        await reachMultiplayer(page);
        for (const button of [' Host a Field ', ' Join a Field '] as const) {
          await press(page, button);
          const password = entry(page, 'Room password');
          await expect(password).toBeEditable();
          await password.fill('abc');
          await password.press('Enter');
          // On the web build, hosting gets the browser message even though "abc" is no number
          // either, so that refusal has to come before the password is examined. Joining is judged
          // by the password on both builds.
          const refusal = notice(
            page,
            build === 'web' && button === ' Host a Field '
              ? "You can't host a game on a web browser."
              : 'Password must be a number.',
          );
          await expect(refusal).toBeVisible();
          await expect(password).toBeFocused();

          // Both boxes are wanted at the same moment, as the toast disappears after a while.
          const [frame, note] = await Promise.all([
            dialog(page).locator('.alert-wrapper').boundingBox(),
            refusal.locator('.toast-wrapper').boundingBox(),
          ]);
          expect(frame!.y).toBeGreaterThanOrEqual(0);
          expect(frame!.y + frame!.height).toBeLessThanOrEqual(use.viewport.height);
          // One has to end where the other begins or before: with a dialog from 100 to 400, a
          // toast starting at 400 is clear and one at 399 overlaps. Either of them may be the
          // upper one.
          expect(frame!.y + frame!.height <= note!.y || note!.y + note!.height <= frame!.y).toBe(
            true,
          );

          await page.keyboard.press('Escape');
          await expect(dialog(page)).toHaveCount(0);
        }
        // `toEqual` allows no further keys, so neither the host nor the refused password may have
        // been stored.
        expect(await stored(page)).toEqual({ name: 'Abel' });
        await expect(page).toHaveURL(/multiplayer$/);
      });
    });
  }

  for (const how of ['Escape', 'a tap outside'] as const) {
    test(`${how} cancels and stores nothing`, async ({ page }) => {
      await reachMultiplayer(page);
      for (const button of [' Host a Field ', ' Join a Field '] as const) {
        const open = async () => {
          await press(page, button);
          // Focus lands in the first entry once the dialog is fully open.
          await expect(
            entry(page, button === ' Host a Field ' ? 'Room password' : 'Host'),
          ).toBeFocused();
        };
        await open();
        await entry(page, 'Room password').fill('777');
        // The tap lands 8 px from the left and bottom edges, at (8, 836), which is on the backdrop
        // and not on the dialog.
        if (how === 'Escape') await page.keyboard.press('Escape');
        else await page.touchscreen.tap(8, PHONE.height - 8);
        // The dialog has to be gone before it is opened again, or the next look at the entry could
        // still find the old one.
        await expect(dialog(page)).toHaveCount(0);
        await open();
        // Opened a second time to show that the typed 777 was not carried over into a new dialog.
        await expect(entry(page, 'Room password')).toHaveValue('');
        await page.keyboard.press('Escape');
        await expect(dialog(page)).toHaveCount(0);
      }
      expect(await stored(page)).toEqual({ name: 'Abel' });
      await expect(page).toHaveURL(/multiplayer$/);
    });
  }
});

/**
 * The points of the 44 × 44 box around the centre of `control`'s drawing at
 * which a tap would miss it, sampled every 4 px or closer, edges included.
 */
async function missedPoints(control: Locator): Promise<string[]> {
  // In the middle of the screen the whole 44 px box fits into the viewport. Beyond its edge
  // `elementFromPoint` returns null, which would count as a miss.
  await control.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await settled(control.page());
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const size = 44;
    // Twelve positions, from 21.5 px before the centre to 21.5 px after it, 43 / 11 or about 3.9
    // px apart. The half pixel at both ends keeps the outermost points inside the box.
    const steps = (centre: number) =>
      Array.from(
        { length: size / 4 + 1 },
        (_, at) => centre - size / 2 + 0.5 + (at * (size - 1)) / (size / 4),
      );
    const missed: string[] = [];
    for (const x of steps(box.left + box.width / 2))
      for (const y of steps(box.top + box.height / 2)) {
        const hit = document.elementFromPoint(x, y);
        // A hit on a child counts as a hit on the control, and one inside a shadow root is
        // reported as its host. Misses are kept as text with the position and the tag found there,
        // so a failure shows what lies in the way.
        if (!hit || !element.contains(hit))
          missed.push(`(${x.toFixed(1)}, ${y.toFixed(1)}): ${hit?.tagName.toLowerCase()}`);
      }
    return missed;
  });
}

test.describe('every control takes a finger: 44 × 44 px at least, by its hit area', () => {
  // Home has no Back button in its bar, so just the Bible button is measured there.
  const bar = (page: Page, tag: string) => [
    screen(page, tag).locator('toolbar button.bible'),
    ...(tag === 'app-home' ? [] : [screen(page, tag).locator('toolbar button.back')]),
  ];
  const SCREENS: readonly {
    readonly name: string;
    readonly open: (page: Page) => Promise<void>;
    readonly controls: (page: Page) => Locator[];
  }[] = [
    {
      name: 'Home',
      // `goto` delivers a response; the added step drops it to fit the `Promise<void>` that `open`
      // promises.
      open: (page) => page.goto('/home').then(() => undefined),
      controls: (page) => [
        ...bar(page, 'app-home'),
        screen(page, 'app-home').getByRole('textbox', { name: 'Prophet Name' }),
        screen(page, 'app-home').locator('ion-button.genisis'),
      ],
    },
    {
      name: 'main menu',
      open: (page) => page.goto('/home/main-menu').then(() => undefined),
      controls: (page) => [
        ...bar(page, 'app-main-menu'),
        screen(page, 'app-main-menu').locator('ion-button.menu-button'),
      ],
    },
    {
      name: 'Multiplayer',
      open: reachMultiplayer,
      // The buttons are listed one by one, because a locator that matches several elements is
      // refused by the checks and the measurement.
      controls: (page) => [
        ...bar(page, 'app-multiplayer'),
        ...[0, 1, 2].map((at) =>
          screen(page, 'app-multiplayer').locator('ion-button.menu-button').nth(at),
        ),
      ],
    },
    {
      name: 'the host dialog',
      open: async (page) => {
        await reachMultiplayer(page);
        await press(page, ' Host a Field ');
      },
      controls: (page) => [entry(page, 'Room password'), dialog(page).locator('.alert-button')],
    },
    {
      name: 'the join dialog',
      open: async (page) => {
        await reachMultiplayer(page);
        await press(page, ' Join a Field ');
      },
      controls: (page) => [
        entry(page, 'Host'),
        entry(page, 'Room password'),
        dialog(page).locator('.alert-button'),
      ],
    },
    {
      name: 'Player Hall',
      open: (page) => page.goto('/game-menu').then(() => undefined),
      // Five buttons by position; if the hall had fewer, the visibility check would fail on the
      // first that is missing.
      controls: (page) => [
        ...bar(page, 'app-game-menu'),
        ...[0, 1, 2, 3, 4].map((at) =>
          screen(page, 'app-game-menu').locator('ion-button.hall-button').nth(at),
        ),
      ],
    },
  ];

  for (const [shape, use] of [
    ['a phone upright', { viewport: PHONE }],
    ['a phone on its side', { viewport: LANDSCAPE }],
    ['a desktop', { viewport: DESKTOP, isMobile: false, hasTouch: false, deviceScaleFactor: 1 }],
  ] as const) {
    test.describe(shape, () => {
      test.use(use);
      for (const { name, open, controls } of SCREENS) {
        test(name, async ({ page }) => {
          await open(page);
          // A notice (the greeting on the way here) lies over the screen for its while.
          await expect(page.locator('ion-toast')).toHaveCount(0);
          const all = controls(page);
          // All controls have to be there before the first is measured, because measuring scrolls
          // the screen.
          for (const control of all) await expect(control).toBeVisible();
          for (const control of all) {
            // The first class name labels the control in a failure; one without a class gets an
            // empty label.
            const label = (await control.getAttribute('class'))?.split(' ')[0] ?? '';
            expect(await missedPoints(control), `${name}: ${label}`).toEqual([]);
          }
        });
      }
    });
  }
});
