// The web build's offline worker fetches every Bible picture once per install,
// a few at a time, while the page is idle. Until that ends its fetches land in
// the page's script counters at random, so the Bible benches wait for it.
import type { Page } from '@playwright/test';
import { biblePicturePaths } from '../src/catalogue/bible-pictures';

/** Whether every Bible picture is in the offline cache; false where no worker keeps them. */
function offlineComplete(page: Page): Promise<boolean> {
  return page.evaluate(async (paths) => {
    if (!('caches' in window) || !navigator.serviceWorker?.controller) return false;
    const found = await Promise.all(paths.map((path) => caches.match(path)));
    return found.every(Boolean);
  }, biblePicturePaths());
}

/** Waits until every picture is kept, at most `timeoutMs`; says whether they all are. */
export async function waitForOfflinePictures(page: Page, timeoutMs = 120_000): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await offlineComplete(page)) return true;
    await page.waitForTimeout(1000);
  }
  return false;
}
