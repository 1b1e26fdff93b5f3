import AxeBuilder from '@axe-core/playwright';
import {
  expect,
  type Locator,
  type Page,
  test,
  screen,
  settled,
  type BibleScreen,
} from './fixtures';
import { WEB_PORT } from '../playwright.config';

// What a player using a screen reader or a keyboard meets on every screen.

/**
 * The two things axe would have otherwise, each left out by its rule and for
 * its elements only: every other rule still applies to these elements, and
 * this rule to every other element.
 */
const EXCLUDED: readonly { readonly rule: string; readonly elements: readonly string[] }[] = [
  // Drawings whose colours are part of the game's rules: element and curse
  // colours on the card and the panels, and the hall's white-on-primary
  // headings. Every other text is held to the contrast rule.
  {
    rule: 'color-contrast',
    elements: ['item-card', 'bible-elements-panel', 'bible-curses-panel', 'app-game-menu .heading'],
  },
  // The app is one full-window view at a fixed scale of 1 that cannot be
  // zoomed, so that a pinch never moves the fixed drawings or the bar away.
  { rule: 'meta-viewport', elements: ['meta[name="viewport"]'] },
];

/** Every violation axe finds, whatever its impact, but the excluded ones. */
async function violations(page: Page): Promise<string[]> {
  const runs = [new AxeBuilder({ page }).disableRules(EXCLUDED.map(({ rule }) => rule))];
  for (const { rule, elements } of EXCLUDED) {
    let run = new AxeBuilder({ page }).withRules([rule]);
    for (const element of elements) run = run.exclude(element);
    runs.push(run);
  }
  const found = [];
  for (const run of runs) found.push(...(await run.analyze()).violations);
  return found.map(
    (violation) =>
      `${violation.impact} ${violation.id}: ${violation.help} — ` +
      violation.nodes
        .map((node) => `${node.target.join(' ')} (${node.failureSummary?.replace(/\s+/g, ' ')})`)
        .join('; '),
  );
}

interface Case {
  readonly name: string;
  readonly path: string;
  readonly then?: (page: Page, bible: BibleScreen) => Promise<void>;
}

const openDialog = (label: string) => async (page: Page) => {
  await screen(page, 'app-multiplayer').locator('ion-button', { hasText: label }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
};

const CASES: readonly Case[] = [
  { name: 'Home', path: '/home' },
  { name: 'main menu', path: '/home/main-menu' },
  { name: 'Multiplayer screen', path: '/home/main-menu/multiplayer' },
  { name: 'host dialog', path: '/home/main-menu/multiplayer', then: openDialog('Host a Field') },
  { name: 'join dialog', path: '/home/main-menu/multiplayer', then: openDialog('Join a Field') },
  {
    // The builds differ here: the web build refuses to host at all.
    name: 'a refusal over the host dialog',
    path: '/home/main-menu/multiplayer',
    then: async (page) => {
      await openDialog('Host a Field')(page);
      await page.locator('ion-alert input').fill('abc');
      await page.locator('ion-alert .alert-button').click();
      await expect(page.locator('ion-toast')).toBeVisible();
    },
  },
  {
    name: 'a notice over Home',
    path: '/home',
    then: async (page) => {
      await screen(page, 'app-home').getByRole('button', { name: 'Genisis' }).click();
      await expect(page.locator('ion-toast')).toBeVisible();
    },
  },
  { name: 'Player Hall', path: '/game-menu' },
  { name: 'battle screen', path: '/game-play' },
  { name: 'Bible', path: '/bible' },
  { name: 'Elements panel', path: '/bible', then: (_, bible) => bible.entry('Elements') },
  { name: 'Curses panel', path: '/bible', then: (_, bible) => bible.entry('Curses') },
  {
    name: 'an open category with a guardian artifact chosen',
    path: '/bible',
    then: async (_, bible) => {
      await bible.entry('guardians');
      await bible.root.locator('.grid .cell').first().click();
      await expect(bible.root.locator('item-card.guardian-card')).toBeVisible();
    },
  },
];

for (const [build, baseURL] of [
  ['device build', undefined],
  ['web build', `http://127.0.0.1:${WEB_PORT}`],
] as const) {
  test.describe(`axe finds nothing on a phone, ${build}`, () => {
    test.use({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      ...(baseURL ? { baseURL } : {}),
    });
    for (const { name, path, then } of CASES) {
      test(name, async ({ page, bible }) => {
        await page.goto(path);
        await expect(page.locator('.ion-page:not(.ion-page-hidden)').first()).toBeVisible();
        await then?.(page, bible);
        await settled(page);
        expect(await violations(page)).toEqual([]);
      });
    }
  });
}

test('every artifact picture is named after its artifact', async ({ page, bible }) => {
  await page.goto('/bible');
  await bible.entry('weapons');
  const cells = bible.root.locator('.grid .cell img');
  await expect(cells).toHaveCount(107);
  await expect(cells.first()).toHaveAttribute('alt', 'Bronze Club');
  expect(
    await cells.evaluateAll(
      (images) => images.filter((image) => !image.getAttribute('alt')?.trim()).length,
    ),
  ).toBe(0);

  await bible.root
    .locator('.grid')
    .getByRole('button', { name: 'Hell Scissors', exact: true })
    .click();
  await expect(bible.root.locator('item-card.item-card .name')).toHaveText('Hell Scissors');
  await expect(bible.root.locator('item-card.item-card img.picture')).toHaveAttribute(
    'alt',
    'Hell Scissors',
  );
});

/** The element of the page (a shadow host stands for its inside) that has the keyboard focus. */
async function focused(page: Page): Promise<{ tag: string; text: string; className: string }> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const picture = active?.querySelector('img');
    return {
      tag: active?.tagName.toLowerCase() ?? '',
      text: (picture?.getAttribute('alt') ?? active?.textContent ?? '').trim(),
      className: typeof active?.className === 'string' ? active.className : '',
    };
  });
}

/** Presses Tab until `wanted` holds, at most `limit` times. */
async function tabUntil(
  page: Page,
  wanted: (focus: Awaited<ReturnType<typeof focused>>) => boolean,
  limit = 40,
): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    if (wanted(await focused(page))) return;
  }
  throw new Error(
    `Tab never reached the wanted element; the focus ended on ${JSON.stringify(await focused(page))}`,
  );
}

/** The focus shows: the element looks the same each time it has the focus, and different without it. */
async function expectVisibleFocus(page: Page, target: Locator): Promise<void> {
  const shot = () => target.screenshot({ animations: 'disabled' });
  const withFocus = await shot();
  await page.keyboard.press('Shift+Tab');
  const without = await shot();
  await page.keyboard.press('Tab');
  const again = await shot();
  expect(again.equals(withFocus), 'the element looks steady while it has the focus').toBe(true);
  expect(
    withFocus.equals(without),
    'the focused element looks the same as when it has no focus',
  ).toBe(false);
}

test("the Bible's list and grid work from the keyboard, with a visible focus", async ({
  page,
  bible,
}) => {
  await page.goto('/bible');
  await expect(bible.entries).toHaveCount(10);

  await tabUntil(page, (focus) => focus.tag === 'button' && focus.text === 'Curses');
  await expectVisibleFocus(page, bible.entryItem('Curses'));
  await page.keyboard.press('Enter');
  await expect(bible.root.locator('bible-curses-panel')).toBeVisible();

  await tabUntil(page, (focus) => focus.tag === 'button' && focus.text === 'weapons');
  await page.keyboard.press('Enter');
  await expect(bible.root.locator('.grid .cell')).toHaveCount(107);

  await expect
    .poll(() =>
      bible.root
        .locator('.grid .cell img')
        .first()
        .evaluate((image: HTMLImageElement) => image.complete),
    )
    .toBe(true);
  await tabUntil(page, (focus) => focus.className.includes('cell'));
  const first = await focused(page);
  expect(first.text).toBe('Bronze Club');
  await expectVisibleFocus(page, bible.root.locator('.grid .cell').first());
  await page.keyboard.press('Enter');
  await expect(bible.root.locator('item-card.item-card .name')).toHaveText('Bronze Club');

  await page.keyboard.press('Tab');
  expect((await focused(page)).text).toBe('Silver Club');
  await page.keyboard.press('Space');
  await expect(bible.root.locator('item-card.item-card .name')).toHaveText('Silver Club');
});
