/*
 * Runs the built web app in a browser against small servers that the tests start, stall and stop
 * themselves, and checks what the service worker then delivers from its caches. The offline tests
 * share one order: serve the build, visit a page, let `waitUntilCached` confirm that the worker
 * controls the page and holds the files, stop the server, open the app again. Closing the server
 * before that wait would leave gaps in the caches that nothing could fill. Release tests edit a
 * temporary copy of the build and expect the worker to find the change. The closing tests cover
 * places where the worker must be absent or stay out of the way.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test, screen, afterFrames } from './fixtures';
import { staticSite } from '../device/static-files';
import { biblePicturePaths } from '../src/catalogue/bible-pictures';
import { categoryOrder, itemsOfCategory } from '../src/catalogue/item-catalogue';
import { BRIDGE_META_NAME } from '../src/contracts/bridge-messages';
import { stored } from './field-screens.helpers';

// The web build after one visit, with its server gone: served by the service worker alone.

const ROOT = process.env['E2E_ROOT'] ?? 'dist/orbivane/browser';

/**
 * Several toasts with the same text can be in the page at once; `last` takes the one latest in
 * document order, so that the locator matches a single element.
 */
const notice = (page: Page, text: string) =>
  page.locator('ion-toast').filter({ hasText: text }).last();

/**
 * Handle on one running server. A hold is ended by `release`, but `stop` may also be called during
 * a hold, because it lets the waiting requests go first.
 */
interface WebBuild {
  readonly url: string;
  /** Holds every request for the worker's manifest until `release` is called. */
  holdManifest(): void;
  release(): void;
  stop(): Promise<void>;
}

/**
 * The web build's own static server, on a port of its own, so that the test
 * can take it away. Requests for paths that `never` names are never answered.
 */
async function serveWebBuild(
  root = ROOT,
  never: (path: string) => boolean = () => false,
): Promise<WebBuild> {
  const site = staticSite(root);
  // Pending while the manifest is held, undefined otherwise. It is read once, when a request
  // arrives, so a hold does not touch requests that came in before it.
  let held: Promise<void> | undefined;
  // Starts as a function that does nothing, so that `stop` can call it on a server whose manifest
  // was not held.
  let release = (): void => undefined;
  const server: Server = createServer((request, response) => {
    // Returning without a response keeps the connection open: the browser sees a request still
    // under way, not a failed one, until `stop` cuts the connection.
    if (never(request.url ?? '')) return;
    // Compared by its beginning, so a query string after the file name does not let a manifest
    // request slip past the hold.
    const wait = request.url?.startsWith('/ngsw.json') ? held : undefined;
    // With nothing held this resolves at once, so held and free requests take the same path.
    // Starting the chain here also turns an exception thrown by `serve` into a 500 instead of an
    // error in the test process.
    void Promise.resolve(wait)
      .then(() => site.serve(request, response))
      .catch(() => response.writeHead(500).end());
  });
  // Port 0 lets the system pick a free port, so tests running side by side do not collide. The
  // number exists only once the server listens, which is why the address is read afterwards.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // One hold at a time: the variable keeps just the newest resolver, so a hold has to be
    // released before the next one starts.
    holdManifest() {
      held = new Promise<void>((go) => (release = go));
    },
    // `held` is cleared before the waiting requests go on, so later ones pass straight through.
    // Inside the method, `release` means the variable of `serveWebBuild`, not this method, so the
    // call resolves the promise and does not recurse.
    release() {
      held = undefined;
      release();
    },
    stop: () =>
      new Promise<void>((closed) => {
        // The callback of `close` waits until the last connection has ended. Kept-alive
        // connections and requests left unanswered by `never` would hold it up, so they are cut
        // with `closeAllConnections` right after `close` has barred new ones.
        release();
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}

/** Every file the worker prefetches, as listed in the build's ngsw.json. */
async function prefetchedFiles(page: Page, base: string): Promise<string[]> {
  // `page.request` sends from the test process and not from the page, so the worker cannot answer
  // it. The list therefore has to be fetched while the server is still up.
  const response = await page.request.get(`${base}/ngsw.json`);
  expect(response.status()).toBe(200);
  const manifest = (await response.json()) as {
    assetGroups: { name: string; installMode: string; urls: string[] }[];
  };
  const app = manifest.assetGroups.find((group) => group.name === 'app');
  // If the group is missing, the test fails here with `undefined` and not later in a wait for the
  // wrong files.
  expect(app?.urls).toEqual(expect.arrayContaining(['/index.html']));
  // Groups with another install mode are left out: the worker need not fetch their files when it
  // installs, so a wait for them might not end.
  return manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
}

/**
 * Waits until the worker controls the page and every one of the files is in its caches.
 * The app registers its worker once it is stable, or 30 s after start at the latest, so
 * a busy machine may take that long before the install begins.
 */
async function waitUntilCached(page: Page, urls: readonly string[]): Promise<void> {
  // The poll compares the list of missing files with an empty one, so a timeout prints the names
  // that did not arrive. Of the 45 s, about 15 s remain for the install if registration happens at
  // the latest moment.
  await expect
    .poll(
      () =>
        page.evaluate(async (files) => {
          // A non-empty answer keeps the poll going. Without this check, files cached by a worker
          // that does not yet control the page would end the wait, and the next load might bypass
          // it.
          if (!navigator.serviceWorker.controller) return ['(no worker controls the page yet)'];
          const missing: string[] = [];
          // `caches.match` searches all caches of the origin, so it does not matter which cache
          // the worker chose for a file.
          for (const file of files) if (!(await caches.match(file))) missing.push(file);
          return missing;
        }, urls),
      { timeout: 45_000, intervals: [250] },
    )
    .toEqual([]);
}

async function pictureShown(page: Page, selector: string): Promise<void> {
  // The expression gives false while the picture loads, 0 for one that ended without an image, and
  // the width in pixels once it is there, so just the last passes.
  await expect
    .poll(() =>
      page
        .locator(selector)
        .first()
        .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
    )
    .toBeGreaterThan(0);
}

async function allPicturesShown(page: Page, selector: string, count: number): Promise<void> {
  // The number of elements is fixed first, then the number drawn. With a count of 6, five good
  // pictures and one broken one stay at 5 and the poll times out, while a missing element already
  // fails here.
  await expect(page.locator(selector)).toHaveCount(count);
  await expect
    .poll(() =>
      page
        .locator(selector)
        .evaluateAll(
          (images) =>
            images.filter(
              (image) =>
                (image as HTMLImageElement).complete &&
                (image as HTMLImageElement).naturalWidth > 0,
            ).length,
        ),
    )
    .toBe(count);
}

/** Pictures that finished loading without an image: a failed request or a broken file. */
function failedPictures(page: Page, selector: string): Promise<number> {
  // Takes one reading and does not wait. A picture still loading is not counted, so a caller has
  // to wait until all are complete before a 0 means anything.
  return page
    .locator(selector)
    .evaluateAll(
      (images) =>
        images.filter(
          (image) =>
            (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth === 0,
        ).length,
    );
}

test.describe('offline after one visit', () => {
  // The wait for the caches alone may use 45 s of this, before the part without a server begins.
  test.describe.configure({ timeout: 90_000 });

  test('after one visit to Home, the main menu and the whole Bible open with the server gone', async ({
    page,
    context,
    bible,
  }) => {
    const web = await serveWebBuild();
    // Tells the `finally` block whether the server is still running, so that a failure before the
    // planned stop does not leave it listening.
    let stopped = false;
    try {
      // One visit to Home: the worker then fetches and keeps every picture the Bible can show.
      await page.goto(`${web.url}/home`);
      // Nothing of the Bible was opened: its pictures come in the background.
      await waitUntilCached(page, [
        ...(await prefetchedFiles(page, web.url)),
        ...biblePicturePaths(),
      ]);

      await web.stop();
      stopped = true;
      // Stopping the server takes the source of the files away; this also puts the browser itself
      // into its offline state, which the app can notice.
      await context.setOffline(true);
      const fromNetwork: string[] = [];
      // Attached after the online visit, so its requests are not recorded. A failed request raises
      // no `requestfinished`, which leaves the list with answers that came from somewhere other
      // than the worker.
      page.on('requestfinished', (request) => {
        void request.response().then((response) => {
          if (response && !response.fromServiceWorker()) fromNetwork.push(request.url());
        });
      });

      // A full page load and not a step inside the running app: the HTML, scripts and styles all
      // have to come out of the caches.
      await page.goto(`${web.url}/home`);
      await expect(screen(page, 'app-home').locator('toolbar .title')).toHaveText('Orbivane');
      await screen(page, 'app-home').getByRole('textbox', { name: 'Prophet Name' }).fill('Enoch');
      await screen(page, 'app-home').getByRole('button', { name: 'Genisis' }).click();
      await expect(page).toHaveURL(/\/home\/main-menu$/);
      await expect(
        screen(page, 'app-main-menu').locator('ion-button', { hasText: 'Multiplayer' }),
      ).toBeVisible();

      await screen(page, 'app-main-menu').getByRole('button', { name: 'Bible' }).click();
      await expect(page).toHaveURL(/\/bible$/);
      await bible.entry('Elements');
      // Ionic keeps screens that were left in the document and marks them `ion-page-hidden`.
      // Without the `:not`, pictures of a hidden Bible could be counted as well.
      await allPicturesShown(page, 'bible:not(.ion-page-hidden) bible-elements-panel img', 6);
      await bible.entry('Curses');
      await allPicturesShown(page, 'bible:not(.ion-page-hidden) bible-curses-panel img', 8);

      // Every category, never opened online, shows all its pictures: none fails to load.
      for (const category of categoryOrder()) {
        await bible.entry(category);
        const grid = 'bible:not(.ion-page-hidden) .grid .cell img';
        // The count has to come before the poll, because `every` on an empty list is true and
        // would pass before a single cell was drawn.
        await expect(page.locator(grid)).toHaveCount(itemsOfCategory(category).length);
        await expect
          .poll(() =>
            page
              .locator(grid)
              .evaluateAll((images) =>
                images.every((image) => (image as HTMLImageElement).complete),
              ),
          )
          .toBe(true);
        // By now each picture has finished, so a width of 0 means a failed load. The category goes
        // along as the message, to name the one that failed.
        expect(await failedPictures(page, grid), category).toBe(0);
      }
      await bible.entry('guardians');
      await bible.root.locator('.grid').getByRole('button', { name: 'Fire Whisper' }).click();
      await pictureShown(page, 'bible:not(.ion-page-hidden) item-card.guardian-card img.picture');

      await bible.entry('weapons');
      await bible.root
        .locator('.grid')
        .getByRole('button', { name: 'Hell Scissors', exact: true })
        .click();
      await expect(bible.root.locator('item-card.item-card .name')).toHaveText('Hell Scissors');
      await pictureShown(page, 'bible:not(.ion-page-hidden) item-card.item-card img.picture');
      await expect(bible.root.locator('.rate')).toHaveText('giftRate:1/500');

      // A screen path opened directly, not only the one first visited, is answered from the cache too.
      await page.goto(`${web.url}/bible`);
      await expect(bible.entries).toHaveCount(10);

      // Read at the end, so that it covers both page loads and all that was opened between them.
      // The list holds addresses, so a failure shows what came from elsewhere.
      expect(fromNetwork).toEqual([]);
    } finally {
      await context.setOffline(false);
      if (!stopped) await web.stop();
    }
  });

  test('the field screens claim nothing they cannot do offline', async ({ page, context }) => {
    const web = await serveWebBuild();
    let stopped = false;
    try {
      await page.goto(`${web.url}/home`);
      // The prefetched files are enough here: this test does not open the Bible, so its pictures
      // may still be on their way.
      await waitUntilCached(page, await prefetchedFiles(page, web.url));
      await web.stop();
      stopped = true;
      await context.setOffline(true);

      await page.reload();
      await screen(page, 'app-home').getByRole('textbox', { name: 'Prophet Name' }).fill('Deborah');
      await screen(page, 'app-home').getByRole('button', { name: 'Genisis' }).click();
      await screen(page, 'app-main-menu').locator('ion-button', { hasText: 'Multiplayer' }).click();
      await expect(page).toHaveURL(/multiplayer$/);

      // Hosting is refused on the web build, online or not; nothing says a server started.
      await screen(page, 'app-multiplayer')
        .locator('ion-button', { hasText: 'Host a Field' })
        .click();
      await page.locator('ion-alert').getByLabel('Room password', { exact: true }).fill('4242');
      await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
      // The refusal is awaited before the absence of "Server started!" is checked. Checked first,
      // the absence would also hold while the app had not yet reacted.
      await expect(notice(page, "You can't host a game on a web browser.")).toBeVisible();
      await expect(page.locator('ion-toast').filter({ hasText: 'Server started!' })).toHaveCount(0);
      await expect(page).toHaveURL(/multiplayer$/);
    } finally {
      await context.setOffline(false);
      if (!stopped) await web.stop();
    }
  });
});

test.describe('telling the player about offline', () => {
  test.describe.configure({ timeout: 90_000 });
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('once every picture is kept, one notice says the Bible works offline, and only once', async ({
    page,
  }) => {
    const web = await serveWebBuild();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // The line expected on the console. Both numbers come from the same list, so a start that kept
    // fewer pictures than there are does not match.
    const kept = `Bible pictures kept offline: ${biblePicturePaths().length} of ${biblePicturePaths().length}.`;
    try {
      await page.goto(`${web.url}/home`);
      await expect(notice(page, 'The Bible now works offline.')).toBeVisible({ timeout: 60_000 });
      await expect(page.locator('ion-toast').filter({ hasText: 'offline' })).toHaveCount(1);
      // Holds the notice against the caches themselves: when it has been shown, each of the
      // pictures must really be there.
      await waitUntilCached(page, biblePicturePaths());

      // The next start keeps nothing new and says nothing.
      lines.length = 0;
      // The array was emptied in place because the console listener pushes into that same one. A
      // match below thus comes from the second start.
      await page.reload();
      // This line marks the moment at which the app has finished its check. Only after it, and a
      // few frames for a toast to appear, does finding no notice say anything.
      await expect.poll(() => lines, { timeout: 30_000 }).toContain(kept);
      await afterFrames(page);
      await expect(page.locator('ion-toast').filter({ hasText: 'offline' })).toHaveCount(0);
    } finally {
      await web.stop();
    }
  });

  test('a new release says it once more', async ({ page }) => {
    const build = copyOfBuild();
    const web = await serveWebBuild(build.root);
    const said = page.locator('ion-toast').filter({ hasText: 'The Bible now works offline.' });
    try {
      await page.goto(`${web.url}/home`);
      await expect(said).toBeVisible({ timeout: 60_000 });
      // Nothing the player stores holds it: the settings keep only what the player set.
      expect(await stored(page)).toEqual({});

      // Written under the running server, so the manifest fetched after the reload carries another
      // hash for the page.
      build.release('2');
      await page.reload();
      // The new page has to be up first; the notice awaited next then belongs to the new release
      // and not to the old one.
      await expect(release(page)).toHaveAttribute('content', '2', { timeout: 20_000 });
      await expect(said).toBeVisible({ timeout: 60_000 });
    } finally {
      await web.stop();
      build.remove();
    }
  });

  test('after a short visit, a picture that was not kept shows its name, and nothing claims offline', async ({
    page,
    context,
    bible,
  }) => {
    // The server never answers for the artifacts' pictures: the visit ends before they come.
    const web = await serveWebBuild(ROOT, (path) => path.startsWith('/assets/images/items/'));
    let stopped = false;
    try {
      await page.goto(`${web.url}/home`);
      // This wait can end only while no prefetch group lists a file below `/assets/images/items/`:
      // such a file would get no answer and the wait would run into its timeout.
      await waitUntilCached(page, await prefetchedFiles(page, web.url));
      await web.stop();
      stopped = true;
      await context.setOffline(true);

      const phenomena = itemsOfCategory('phenomena');
      await page.goto(`${web.url}/bible?view=phenomena`);
      await expect(bible.cells).toHaveCount(phenomena.length);
      // Given an array, `toHaveText` compares number, order and text, so each cell must show the
      // name of its own item.
      await expect(bible.cells.locator('.missing')).toHaveText(phenomena.map((item) => item.name));
      // Checked separately because `toHaveText` also accepts text in an element that is hidden.
      for (const cell of await bible.cells.all())
        await expect(cell.locator('.missing')).toBeVisible();
      await bible.pick(phenomena[3].name);
      await expect(bible.card.locator('.name')).toHaveText(phenomena[3].name);
      await page.screenshot({ path: 'test-results/bible-offline-placeholder.png' });
      await expect(page.locator('ion-toast').filter({ hasText: 'works offline' })).toHaveCount(0);
    } finally {
      await context.setOffline(false);
      if (!stopped) await web.stop();
    }
  });
});

test('a card language chosen online is there offline', async ({ page, context, bible }) => {
  test.setTimeout(90_000);
  const web = await serveWebBuild();
  let stopped = false;
  try {
    await page.goto(`${web.url}/home`);
    await waitUntilCached(page, await prefetchedFiles(page, web.url));
    await page.goto(`${web.url}/bible?item=tornado`);
    await bible.root.getByRole('combobox', { name: 'Card language' }).selectOption('ru');
    // The expected name is read from the build's own language file, so the test follows a changed
    // translation without being edited.
    const russian = JSON.parse(readFileSync(join(ROOT, 'assets/i18n/ru.json'), 'utf8')) as {
      items: { imageName: string; name: string }[];
    };
    const tornado = russian.items.find((item) => item.imageName === 'tornado')!.name;
    await expect(bible.card.locator('.name')).toHaveText(tornado);
    // The name on the card shows that the file was read, not that it has been stored. Stopping the
    // server before the cache has it would make the rest depend on timing.
    await waitUntilCached(page, ['/assets/i18n/ru.json']);

    await web.stop();
    stopped = true;
    await context.setOffline(true);
    // After this full load no language is chosen again, so both the choice and the file behind it
    // must have been kept.
    await page.goto(`${web.url}/bible?item=tornado`);
    await expect(bible.card.locator('.name')).toHaveText(tornado);
  } finally {
    await context.setOffline(false);
    if (!stopped) await web.stop();
  }
});

/** A copy of the build that can be turned into a later release. */
function copyOfBuild(): { root: string; release: (name: string) => void; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'orbivane-release-'));
  cpSync(ROOT, root, { recursive: true });
  // The page as it was before any release. Each call starts from it, so `release('2')` followed by
  // `release('3')` leaves one tag with 3 and not two tags.
  const original = readFileSync(join(root, 'index.html'), 'utf8');
  return {
    root,
    // What a rebuild does to the page: new content, and the manifest's hash of it.
    release(name) {
      const html = original.replace('</head>', `<meta name="release" content="${name}"></head>`);
      writeFileSync(join(root, 'index.html'), html);
      const manifestPath = join(root, 'ngsw.json');
      const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
        hashTable: Record<string, string>;
      };
      // The worker compares the SHA-1 of the page it fetches with this entry, so the hash has to
      // be taken from exactly the string written above. The changed manifest is also what makes
      // the worker see a new version.
      manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
      writeFileSync(manifestPath, JSON.stringify(manifest));
    },
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}

/**
 * The tag that `copyOfBuild` writes into the page. The unchanged build has none, so a count of 0
 * means that the old version is still shown.
 */
const release = (page: Page) => page.locator('meta[name="release"]');

test.describe('a new release', () => {
  test.describe.configure({ timeout: 60_000 });

  test('shows at the next start, without clearing anything', async ({ page }) => {
    const build = copyOfBuild();
    const web = await serveWebBuild(build.root);
    try {
      await page.goto(`${web.url}/home`);
      await waitUntilCached(page, await prefetchedFiles(page, web.url));
      await expect(release(page)).toHaveCount(0);

      build.release('2');
      await page.reload();
      // The test reloads once and then just watches: within these 20 s the app has to get from the
      // old version to the new one by itself.
      await expect(release(page)).toHaveAttribute('content', '2', { timeout: 20_000 });
      await expect(screen(page, 'app-home').locator('toolbar .title')).toHaveText('Orbivane');
    } finally {
      await web.stop();
      build.remove();
    }
  });

  test('found after the player has started typing, waits for the start after', async ({ page }) => {
    const build = copyOfBuild();
    const web = await serveWebBuild(build.root);
    try {
      await page.goto(`${web.url}/home`);
      await waitUntilCached(page, await prefetchedFiles(page, web.url));

      // The hold comes before the reload, so the worker cannot learn of the release until the name
      // has been typed.
      web.holdManifest();
      build.release('2');
      await page.reload();
      const entry = screen(page, 'app-home').getByRole('textbox', { name: 'Prophet Name' });
      await entry.click();
      await entry.pressSequentially('Miriam');
      // Set up before the manifest is let go, since the message could otherwise pass unheard.
      // Properties on `window` vanish with the document, so `sameDocument` still being true later
      // shows that the page was not replaced.
      await page.evaluate(() => {
        const marked = window as unknown as { sameDocument: boolean; versionReady: boolean };
        marked.sameDocument = true;
        navigator.serviceWorker.addEventListener(
          'message',
          (event: MessageEvent<{ type?: string }>) => {
            if (event.data?.type === 'VERSION_READY') marked.versionReady = true;
          },
        );
      });
      // A reload would start with a request for the page itself.
      let reloads = 0;
      page.on('request', (request) => {
        if (request.isNavigationRequest()) reloads++;
      });
      web.release();

      await expect
        .poll(
          () =>
            page.evaluate(
              () => (window as unknown as { versionReady?: boolean }).versionReady === true,
            ),
          {
            timeout: 20_000,
          },
        )
        .toBe(true);
      // The app takes a version on the message that says it is ready, within a frame or two.
      await afterFrames(page);
      // Counter and mark complete each other: a reload that has begun raises the count, one that
      // has finished loses the mark.
      expect(reloads).toBe(0);
      expect(
        await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
      ).toBe(true);
      await expect(entry).toHaveValue('Miriam');
      await expect(release(page)).toHaveCount(0);

      await page.reload();
      await expect(release(page)).toHaveAttribute('content', '2');
    } finally {
      await web.stop();
      build.remove();
    }
  });
});

test('the device build registers no worker: its page carries a token of the run', async ({
  page,
}) => {
  // The fake clock has to be in place before the page loads. Then the app's timers run on it, and
  // half a minute can pass below without real waiting.
  await page.clock.install();
  await page.goto('/home');
  await expect(page.locator(`meta[name="${BRIDGE_META_NAME}"]`)).toHaveCount(1);
  await expect(screen(page, 'app-home').locator('toolbar .title')).toHaveText('Orbivane');
  // The web build registers once the app is stable, and at the latest after 30 s: run past both.
  await page.clock.runFor(31_000);
  const registrations = await page.evaluate(
    async () => (await navigator.serviceWorker.getRegistrations()).length,
  );
  expect(registrations).toBe(0);
});

test('on the web build a field is reached past the worker: an unreachable one fails, an answer comes through as sent', async ({
  page,
}) => {
  const web = await serveWebBuild();
  // A field stand-in on another origin, and a port where nothing listens.
  const field = createServer((_request, response) => {
    // The header lets a page of another origin read the answer; without it, `fetch` would reject
    // and this server would look just like the silent one.
    response.writeHead(400, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
    });
    response.end('{"error":"Invalid password"}');
  });
  await new Promise<void>((listening) => field.listen(0, '127.0.0.1', listening));
  // Listening for a moment and closing again yields a port number that was free just now, so a
  // connection to it is refused.
  const gone = createServer();
  await new Promise<void>((listening) => gone.listen(0, '127.0.0.1', listening));
  const gonePort = (gone.address() as AddressInfo).port;
  await new Promise<void>((closed) => gone.close(() => closed()));
  try {
    await page.goto(`${web.url}/home`);
    await waitUntilCached(page, await prefetchedFiles(page, web.url));
    const outcome = await page.evaluate(
      async ({ answering, silent }) => {
        // A plain string body without further headers needs no preflight request, so the POST
        // itself reaches the field. `fetch` rejects when no answer arrives; a status made up by
        // the worker would appear as a number instead of "no answer".
        const send = (url: string) =>
          fetch(url, { method: 'POST', body: '{}', credentials: 'omit' }).then(
            async (response) => `${response.status} ${await response.text()}`,
            () => 'no answer',
          );
        return { answering: await send(answering), silent: await send(silent) };
      },
      {
        answering: `http://localhost:${(field.address() as AddressInfo).port}/register`,
        silent: `http://localhost:${gonePort}/register`,
      },
    );
    expect(outcome).toEqual({ answering: '400 {"error":"Invalid password"}', silent: 'no answer' });
  } finally {
    await new Promise<void>((closed) => {
      field.close(() => closed());
      field.closeAllConnections();
    });
    await web.stop();
  }
});

/** The device host, as its own process, on the given port. */
async function startDeviceHost(port: number): Promise<{ stop: () => Promise<void> }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'device/host.ts', '--port', String(port), '--root', ROOT],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Listens from the start, so an exit before `stop` is called is not missed and `stop` still
  // resolves.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  await new Promise<void>((running, failed) => {
    const timer = setTimeout(
      () => failed(new Error('The device host did not start in 15 s.')),
      15_000,
    );
    // Output is gathered because a chunk may end in the middle of the phrase looked for.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Orbivane is running')) {
        clearTimeout(timer);
        running();
      }
    });
    // Turns an early exit into an error at once instead of after 15 s. When `stop` ends the
    // process later, the promise is already settled and this rejection has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      failed(new Error(`The device host stopped with ${code}.`));
    });
  });
  return {
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

test('the device host on an address that served the web build before still opens as the device build', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const web = await serveWebBuild();
  // A worker belongs to an origin, and the port is part of it. The device host therefore takes the
  // same port, so that it meets the worker left behind by the web build.
  const port = Number(new URL(web.url).port);
  await page.goto(`${web.url}/home`);
  await waitUntilCached(page, await prefetchedFiles(page, web.url));
  await web.stop();

  // Both hosts default to the same address, so a player may well start one after the other.
  const host = await startDeviceHost(port);
  try {
    await page.goto(`${web.url}/home`);
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
        {
          timeout: 20_000,
        },
      )
      .toBe(0);
    // The first load may still have been answered by the old worker. Once no registration is left,
    // a reload gets its page from the device host, recognisable by the bridge tag.
    await page.reload();
    await expect(page.locator(`meta[name="${BRIDGE_META_NAME}"]`)).toHaveCount(1);
  } finally {
    await host.stop();
  }
});
