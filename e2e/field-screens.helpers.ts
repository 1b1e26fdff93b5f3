import { expect, Locator, Page } from '@playwright/test';
import { build } from 'esbuild';

import { screen } from './fixtures';

export { screen };
export const notice = (page: Page, text: string): Locator =>
  page.locator('ion-toast').filter({ hasText: text }).last();
export const dialog = (page: Page): Locator => page.locator('ion-alert');
export const entry = (page: Page, name: 'Host' | 'Room password'): Locator =>
  dialog(page).getByLabel(name, { exact: true });

/**
 * A new player names a prophet and goes from the main menu to the Multiplayer
 * screen, of the app at `origin` (the test's own by default).
 */
export async function reachMultiplayer(page: Page, name = 'Abel', origin = ''): Promise<void> {
  await page.goto(`${origin}/`);
  await screen(page, 'app-home').getByRole('textbox', { name: 'Prophet Name' }).fill(name);
  await screen(page, 'app-home').getByRole('button', { name: 'Genisis' }).click();
  await expect(page).toHaveURL(/\/home\/main-menu$/);
  await screen(page, 'app-main-menu').locator('ion-button', { hasText: 'Multiplayer' }).click();
  await expect(page).toHaveURL(/\/home\/main-menu\/multiplayer$/);
}

export async function press(
  page: Page,
  label: ' Host a Field ' | ' Join a Field ' | ' Online Melee ',
): Promise<void> {
  await screen(page, 'app-multiplayer').locator('ion-button', { hasText: label.trim() }).click();
}

/** Presses the dialog's one button. */
export async function confirm(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
}

/** Console lines of the page, as they come. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

let storesBundle: Promise<string> | undefined;

/** The app's own storage code, bundled for the page, so tests read values as the app does. */
function appStores(): Promise<string> {
  storesBundle ??= build({
    stdin: {
      contents: [
        "export { openIndexedDbStorage } from './src/platform/indexed-db-storage';",
        "export { openEncryptedStorage } from './src/platform/encrypted-storage';",
      ].join('\n'),
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'appStores',
    platform: 'browser',
    write: false,
  }).then((result) => result.outputFiles[0].text);
  return storesBundle;
}

/**
 * What the app has stored, read in the page through the app's own stores: the
 * settings, and the secrets opened with the app's non-extractable key (a
 * secret kept in the clear reads as nothing). The mark that ties the stored
 * field's two halves together is checked, then left out, and so is the mark
 * that the Bible works offline.
 */
export async function stored(page: Page): Promise<Record<string, unknown>> {
  await page.addScriptTag({ content: await appStores() });
  const values = await page.evaluate(async () => {
    type Storage = { get(key: string): Promise<unknown> };
    const stores = (
      window as unknown as {
        appStores: {
          openIndexedDbStorage(name: string): Promise<Storage>;
          openEncryptedStorage(name: string): Promise<Storage>;
        };
      }
    ).appStores;
    const keysOf = (name: string) =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => {
          const db = request.result;
          const keys = db.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () =>
            resolve(keys.result.map(String).filter((key) => key !== '__probe__'));
          keys.onerror = () => reject(keys.error ?? new Error(`${name}: no keys`));
          db.close();
        };
        request.onerror = () => reject(request.error ?? new Error(`${name} could not be opened.`));
      });
    const read = async (name: string, storage: Storage) => {
      const entries: [string, unknown][] = [];
      for (const key of await keysOf(name)) entries.push([key, await storage.get(key)]);
      return entries;
    };
    return {
      settings: await read(
        'orbivane-settings',
        await stores.openIndexedDbStorage('orbivane-settings'),
      ),
      secrets: await read(
        'orbivane-credentials',
        await stores.openEncryptedStorage('orbivane-credentials'),
      ),
    };
  });
  const settings = Object.fromEntries(values.settings);
  const secrets = Object.fromEntries(values.secrets);
  expect(settings['serverPair'], "the stored field's two halves come from one write").toBe(
    secrets['serverPair'],
  );
  delete settings['serverPair'];
  delete secrets['serverPair'];
  return { ...settings, ...secrets };
}
