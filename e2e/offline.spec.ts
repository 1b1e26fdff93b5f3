/*
 * Shows that one online visit is enough for the web build to run without a server. Both tests
 * follow the same order: serve the build on a private port, open Home, wait until the service
 * worker controls the page and its caches are filled, stop the server, go offline, and then walk
 * through the screens. Stopping any earlier would race against the caching. The finally blocks go
 * back online and stop the server if the test failed before doing so.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, type Page, test } from '@playwright/test';
import { staticSite } from '../device/static-files';

// The web build after one visit, with its server gone: served by the service worker alone.

const ROOT = process.env['E2E_ROOT'] ?? 'dist/orbivane/browser';

const screen = (page: Page, tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`);
const bible = (page: Page) => screen(page, 'bible');
/**
 * Several toasts with the same text can be in the page at once; taking the last one keeps the
 * locator to a single element.
 */
const notice = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).last();

/** The web build's own static server, on a port of its own, so that the test can take it away. */
async function serveWebBuild(): Promise<{ url: string; stop: () => Promise<void> }> {
  const site = staticSite(ROOT);
  const server: Server = createServer((request, response) => {
    // A rejected serve is answered with status 500; otherwise the request would stay open and the
    // rejection unhandled.
    site.serve(request, response).catch(() => response.writeHead(500).end());
  });
  // Port 0 lets the system choose a free port, so tests running side by side do not collide. The
  // number is known once the server listens, hence the wait before address is read.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((closed) => {
        // close waits for open connections to end, and a browser keeps idle ones alive. Cutting
        // them right afterwards is what lets the callback, and so the promise, finish.
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}

/** Every file the worker prefetches, as listed in the build's ngsw.json. */
async function prefetchedFiles(page: Page, base: string): Promise<string[]> {
  const response = await page.request.get(`${base}/ngsw.json`);
  expect(response.status()).toBe(200);
  const manifest = (await response.json()) as { assetGroups: { name: string; installMode: string; urls: string[] }[] };
  // Guards the cache check: with an empty file list, waiting for the caches would succeed at once
  // and prove nothing.
  const app = manifest.assetGroups.find((group) => group.name === 'app');
  expect(app?.urls).toEqual(expect.arrayContaining(['/index.html']));
  // Groups with another install mode are left out, because their files are not fetched in advance
  // and waiting for them could run into the timeout.
  return manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
}

/** Waits until the worker controls the page and every one of the files is in its caches. */
async function waitUntilCached(page: Page, urls: readonly string[]): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async (files) => {
          // The poll returns the names still outstanding instead of true or false, so a timeout
          // reports them. While no worker is in control, a placeholder entry keeps the list from
          // being empty.
          if (!navigator.serviceWorker.controller) return ['(no worker controls the page yet)'];
          const missing: string[] = [];
          for (const file of files) if (!(await caches.match(file))) missing.push(file);
          return missing;
        }, urls),
      { timeout: 25_000, intervals: [250] },
    )
    .toEqual([]);
}

async function pictureShown(page: Page, selector: string): Promise<void> {
  // complete is also true for a picture that failed to load. naturalWidth tells the two apart,
  // being 0 after a failure.
  await expect
    .poll(() => page.locator(selector).first().evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
}

async function allPicturesShown(page: Page, selector: string, count: number): Promise<void> {
  // The number of elements is settled first; the poll then waits until that many have really
  // loaded.
  await expect(page.locator(selector)).toHaveCount(count);
  await expect
    .poll(() =>
      page.locator(selector).evaluateAll((images) =>
        images.filter((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0).length,
      ),
    )
    .toBe(count);
}

async function openEntry(page: Page, label: string): Promise<void> {
  await bible(page).locator('ion-item').getByText(label, { exact: true }).click();
}

test.describe('offline after one visit', () => {
  // Waiting for the caches may take up to 25 seconds, and the first test does it twice, which
  // would not fit into Playwright's default of 30 seconds.
  test.describe.configure({ timeout: 90_000 });

  test('Home, the main menu and the whole Bible open with the server gone', async ({ page, context }) => {
    const web = await serveWebBuild();
    let stopped = false;
    try {
      await page.goto(`${web.url}/home`);
      await waitUntilCached(page, await prefetchedFiles(page, web.url));

      // One visit to a category caches its pictures as they are shown.
      await page.goto(`${web.url}/bible`);
      await openEntry(page, 'weapons');
      await allPicturesShown(page, 'bible:not(.ion-page-hidden) .grid .cell img', 107);
      // The addresses are taken from the pictures actually shown, so the wait that follows covers
      // exactly what the visit displayed.
      const weapons = await bible(page)
        .locator('.grid .cell img')
        .evaluateAll((images) => images.map((image) => new URL((image as HTMLImageElement).src).pathname));
      await waitUntilCached(page, weapons);

      await web.stop();
      stopped = true;
      await context.setOffline(true);
      const fromNetwork: string[] = [];
      // Listening starts after the server has gone, since the online part would fill the list with
      // legitimate requests. A response that did not come through the service worker is recorded,
      // and the list must still be empty at the end.
      page.on('requestfinished', (request) => {
        void request.response().then((response) => {
          if (response && !response.fromServiceWorker()) fromNetwork.push(request.url());
        });
      });

      await page.goto(`${web.url}/home`);
      await expect(screen(page, 'app-home').locator('ion-title')).toHaveText('Orbivane');
      await screen(page, 'app-home').locator('ion-input input').fill('Enoch');
      await screen(page, 'app-home').getByRole('button', { name: 'Genisis' }).click();
      await expect(page).toHaveURL(/\/home\/main-menu$/);
      await expect(screen(page, 'app-main-menu').locator('ion-button', { hasText: 'Multiplayer' })).toBeVisible();

      await screen(page, 'app-main-menu').getByRole('button', { name: 'Bible' }).click();
      await expect(page).toHaveURL(/\/bible$/);
      await openEntry(page, 'Elements');
      await allPicturesShown(page, 'bible:not(.ion-page-hidden) bible-elements-panel img', 6);
      await openEntry(page, 'Curses');
      await allPicturesShown(page, 'bible:not(.ion-page-hidden) bible-curses-panel img', 8);

      await openEntry(page, 'weapons');
      await allPicturesShown(page, 'bible:not(.ion-page-hidden) .grid .cell img', 107);
      await bible(page).locator('.grid').getByRole('button', { name: 'Hell Scissors', exact: true }).click();
      await expect(bible(page).locator('item-card.item-card .name')).toHaveText('Hell Scissors');
      await pictureShown(page, 'bible:not(.ion-page-hidden) item-card.item-card img.picture');
      await expect(bible(page).locator('.rate')).toHaveText('giftRate:1/500');

      // A screen path opened directly, not only the one first visited, is answered from the cache too.
      await page.goto(`${web.url}/bible`);
      await expect(bible(page).locator('ion-list ion-item')).toHaveCount(10);

      // Covers the whole offline walk, including both full page loads, and prints the addresses if
      // some request got round the worker.
      expect(fromNetwork).toEqual([]);
    } finally {
      await context.setOffline(false);
      // The flag prevents a second stop when the test has already taken the server away.
      if (!stopped) await web.stop();
    }
  });

  test('the field screens claim nothing they cannot do offline', async ({ page, context }) => {
    const web = await serveWebBuild();
    let stopped = false;
    try {
      await page.goto(`${web.url}/home`);
      await waitUntilCached(page, await prefetchedFiles(page, web.url));
      await web.stop();
      stopped = true;
      await context.setOffline(true);

      // A full reload, so that the start page itself has to come from the worker and not from what
      // is already in memory.
      await page.reload();
      await screen(page, 'app-home').locator('ion-input input').fill('Deborah');
      await screen(page, 'app-home').getByRole('button', { name: 'Genisis' }).click();
      await screen(page, 'app-main-menu').locator('ion-button', { hasText: 'Multiplayer' }).click();
      await expect(page).toHaveURL(/multiplayer$/);

      // Hosting is refused on the web build, online or not; nothing says a server started.
      await screen(page, 'app-multiplayer').locator('ion-button', { hasText: 'Host a Field' }).click();
      await page.locator('ion-alert').getByLabel('Room password', { exact: true }).fill('4242');
      await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
      await expect(notice(page, "You can't host a game on a web browser.")).toBeVisible();
      // Absence means something only after the refusal has appeared, so the check for the success
      // toast comes second.
      await expect(page.locator('ion-toast').filter({ hasText: 'Server started!' })).toHaveCount(0);
      await expect(page).toHaveURL(/multiplayer$/);
    } finally {
      await context.setOffline(false);
      if (!stopped) await web.stop();
    }
  });
});
