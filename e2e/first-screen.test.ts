/*
 * Checks what a browser is told to fetch, and does fetch, when a page of the web build is opened
 * first. Response listeners record pictures and encodings during the load, and the page's own link
 * and script elements show what it names in advance. The last tests compare those names with the
 * import graph that planPreloads and staticClosure work out from ROOT, so the server must be
 * serving that same build.
 */
import { expect, test } from '@playwright/test';
import { ROOT, WEB_PORT } from '../playwright.config';
import { planPreloads, staticClosure } from '../tools/route-preloads.mjs';

const WEB = `http://127.0.0.1:${WEB_PORT}`;

test.describe('the first screen on the web build', () => {
  test('Home fetches its background with the page, once, as AVIF, compressed text beside it', async ({
    page,
  }) => {
    const pictures: string[] = [];
    const encodings = new Map<string, string | undefined>();
    // Attached before the navigation so that the earliest responses count. Pictures go into a list
    // and not a set, so fetching one twice shows as two entries.
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path.startsWith('/assets/images/screens/')) pictures.push(path);
      if (/\.(js|css)$/.test(path) || path === '/home')
        encodings.set(path, response.headers()['content-encoding']);
    });
    await page.goto(`${WEB}/home`);
    await expect(page.locator('app-home ion-button.genisis')).toBeVisible();
    const preload = page.locator('link[rel="preload"][as="image"]');
    await expect(preload).toHaveAttribute('href', '/assets/images/screens/home.avif');
    expect(await preload.evaluate((link) => (link as HTMLLinkElement).fetchPriority)).toBe('high');
    // The largest paint is that picture: the background, not a text over it.
    const largest = await page.evaluate(
      () =>
        new Promise<string | undefined>((found) =>
          new PerformanceObserver((list) =>
            found((list.getEntries().at(-1) as PerformanceEntry & { url?: string }).url),
          ).observe({ type: 'largest-contentful-paint', buffered: true }),
        ),
    );
    // The buffered option delivers paints from before the observer existed, and the last entry is
    // the largest so far. A text paint carries no picture address and would fail here.
    expect(largest).toBe(`${WEB}/assets/images/screens/home.avif`);
    expect(pictures).toEqual(['/assets/images/screens/home.avif']);
    expect(encodings.get('/home')).toBe('br');
    expect([...encodings.values()].filter((encoding) => encoding === 'br').length).toBeGreaterThan(
      5,
    );
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /Orbivane/);
  });

  test('other screens preload no picture', async ({ page }) => {
    await page.goto(`${WEB}/bible`);
    await expect(page.locator('bible')).toBeVisible();
    await expect(page.locator('link[rel="preload"]')).toHaveCount(0);
  });

  // Each screen is the other's counterexample: what one page must name, the other must leave out.
  for (const [path, screen, other] of [
    ['/bible', 'bible', '/home'],
    ['/home', 'app-home', '/bible'],
  ] as const) {
    test(`${path} names all the code of its first screen in the page, and no other screen's`, async ({
      page,
    }) => {
      const { routes } = planPreloads(ROOT);
      await page.goto(`${WEB}${path}`);
      await expect(page.locator(screen).getByRole('main')).toBeVisible();
      const named = await page.evaluate(() =>
        [
          ...document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>(
            'link[rel="modulepreload"], script[src]',
          ),
        ].map((element) =>
          new URL(element instanceof HTMLLinkElement ? element.href : element.src).pathname.slice(
            1,
          ),
        ),
      );
      // Each of them, as the browser would otherwise find it: one import after another.
      const closure = (file: string) => staticClosure(ROOT, file);
      const main = named.find((file) => file.startsWith('main-'))!;
      // The start script and the route's own file, with everything they import statically. The
      // filter leaves the files the page does not name, so a failure lists them.
      const needed = [...closure(main), ...closure(routes[path][0])];
      expect(needed.filter((file) => !named.includes(file))).toEqual([]);
      expect(named).not.toContain(routes[other][0]);
    });
  }
});
