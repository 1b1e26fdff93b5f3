/*
 * Checks that the web build can be installed, from two sides. The first test starts a browser of
 * its own and asks Chromium, over the DevTools protocol, for its manifest and installability
 * errors. The second fetches the manifest and icons over HTTP and compares what they declare with
 * what is really delivered.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import sharp from 'sharp';
import { WEB_PORT } from '../playwright.config';
import { requireChromium } from '../tools/find-chromium.mjs';

// The web build as a browser sees it before offering to install it.

test.use({ baseURL: `http://127.0.0.1:${WEB_PORT}` });

/**
 * The fetched JSON is merely cast to this shape and nothing checks it at run time; a wrong field
 * surfaces as a failed expectation.
 */
interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
}

test.describe('installing the web build', () => {
  test('Chromium finds nothing that stops the install', async ({ baseURL }) => {
    // A test context is incognito, where nothing installs: this one keeps a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'orbivane-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: requireChromium(),
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${baseURL}/home`);
      await expect(page.locator('app-home toolbar .title')).toHaveText('Orbivane');
      // On a first visit the page loads without a worker, and controller stays null until one has
      // been activated and has claimed the page. The questions to Chromium wait for that.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 30_000,
      });

      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as {
        url: string;
        errors: { message: string }[];
      };
      expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
      expect(manifest.errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser keeps files in the profile open, so it is closed before the directory is
      // deleted.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('the manifest names the app, opens Home full screen and offers every icon size at its real size', async ({
    page,
    request,
  }) => {
    await page.goto('/home');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1976d2');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The link is resolved against the page, whereas the start address and the icons below are
    // resolved against the manifest's own address, as browsers do.
    const manifestUrl = new URL(href ?? '', page.url());
    const response = await request.get(manifestUrl.href);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await response.json()) as { start_url: string; icons: unknown };

    expect(manifest).toMatchObject({
      name: 'Orbivane',
      short_name: expect.stringMatching(/^.{1,12}$/),
      theme_color: '#1976d2',
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      display: expect.stringMatching(/^(fullscreen|standalone)$/),
    });
    // The start address is a screen path that shows Home, and stays there.
    const start = new URL(manifest.start_url, manifestUrl);
    await page.goto(start.href);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home:not(.ion-page-hidden)')).toBeVisible();

    const icons = manifest.icons as ManifestIcon[];
    // The comparison fixes the order as well as the sizes, so a duplicate or an additional icon
    // fails too.
    expect(icons.map((icon) => icon.sizes)).toEqual(
      [48, 72, 96, 128, 192, 256, 512].map((size) => `${size}x${size}`),
    );
    for (const icon of icons) {
      const file = await request.get(new URL(icon.src, manifestUrl).href);
      expect(file.status(), icon.src).toBe(200);
      expect(file.headers()['content-type'], icon.src).toBe(icon.type);
      // Size and format are decoded from the delivered bytes, so a file that was merely renamed or
      // mislabelled is found. The icon's path is passed as the message to tell which one failed.
      const picture = await sharp(await file.body()).metadata();
      expect(`${picture.width}x${picture.height}`, icon.src).toBe(icon.sizes);
      expect(`image/${picture.format}`, icon.src).toBe(icon.type);
    }
  });
});
