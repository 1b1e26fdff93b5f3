import { test as base, type Locator, type Page } from '@playwright/test';

export { expect, type Locator, type Page } from '@playwright/test';

// Ionic keeps earlier screens in the DOM; only the top one is visible.
export const screen = (page: Page, tag: string): Locator =>
  page.locator(`${tag}:not(.ion-page-hidden)`);

/** The Bible as a player finds it: its list, the category view and the grid. */
export interface BibleScreen {
  readonly root: Locator;
  /** The screen's scrolling content, below the title bar. */
  readonly content: Locator;
  /** The list of panels and categories. */
  readonly list: Locator;
  /** The list's entries, in order. */
  readonly entries: Locator;
  readonly card: Locator;
  readonly guardianCard: Locator;
  readonly rate: Locator;
  readonly cells: Locator;
  /** The list entry with this label ("Elements", "Curses" or a category). */
  entryItem(label: string): Locator;
  /** Clicks the list entry with this label. */
  entry(label: string): Promise<void>;
  /** Clicks the grid picture of the artifact with this name. */
  pick(name: string): Promise<void>;
}

export function bibleScreen(page: Page): BibleScreen {
  const root = screen(page, 'bible');
  const list = root.locator('.entries');
  const entryItem = (label: string) => list.getByRole('button', { name: label, exact: true });
  return {
    root,
    content: root.getByRole('main'),
    list,
    entries: list.getByRole('button'),
    card: root.locator('item-card.item-card'),
    guardianCard: root.locator('item-card.guardian-card'),
    rate: root.locator('.rate'),
    cells: root.locator('.grid .cell'),
    entryItem,
    entry: (label) => entryItem(label).click(),
    pick: (name) => root.locator('.grid').getByRole('button', { name, exact: true }).click(),
  };
}

/** Playwright's test with the screens' locators as fixtures. */
export const test = base.extend<{ bible: BibleScreen }>({
  bible: async ({ page }, use) => {
    await use(bibleScreen(page));
  },
});

/** Waits three animation frames: whatever the last step set off has been drawn by then. */
export async function afterFrames(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let frame = 0; frame < 3; frame++)
      await new Promise((done) => requestAnimationFrame(done));
  });
}

/** Waits until no animation runs: Ionic slides screens and dialogs in, and they are measured where they stop. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}
