import { expect, Locator, Page } from '@playwright/test';

import { screen } from './fixtures';

export { screen };
export const notice = (page: Page, text: string): Locator =>
  page.locator('ion-toast').filter({ hasText: text }).last();
export const dialog = (page: Page): Locator => page.locator('ion-alert');
export const entry = (page: Page, name: 'Host' | 'Room password'): Locator =>
  dialog(page).getByLabel(name, { exact: true });

/** A new player names a prophet and goes from the main menu to the Multiplayer screen. */
export async function reachMultiplayer(page: Page, name = 'Abel'): Promise<void> {
  await page.goto('/');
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

/**
 * What the app has stored, read straight from IndexedDB: the settings in the
 * clear, the secrets decrypted in the page with the app's own non-extractable
 * key (a secret kept in the clear would fail to decrypt).
 */
export async function stored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const openStore = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onupgradeneeded = () => request.result.createObjectStore('values');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error(`${name} could not be opened.`));
      });
    const all = async (name: string) => {
      const db = await openStore(name);
      const entries = new Map<string, unknown>();
      if (!db.objectStoreNames.contains('values')) return entries;
      const store = db.transaction('values').objectStore('values');
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (request) =>
            new Promise<unknown[]>(
              (resolve) => (request.onsuccess = () => resolve(request.result)),
            ),
        ),
      );
      keys.forEach((key, at) => entries.set(String(key), values[at]));
      db.close();
      return entries;
    };
    const result: Record<string, unknown> = {};
    for (const [key, value] of await all('orbivane-settings')) {
      if (key !== '__probe__') result[key] = value;
    }
    const secrets = await all('orbivane-credentials');
    const key = (await all('orbivane-credentials-key')).get('aes-gcm-key') as CryptoKey | undefined;
    for (const [name, sealed] of secrets) {
      if (name === '__probe__') continue;
      const { iv, data } = sealed as { iv: Uint8Array; data: ArrayBuffer };
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: iv as BufferSource, additionalData: new TextEncoder().encode(name) },
        key!,
        data,
      );
      result[name] = (JSON.parse(new TextDecoder().decode(plain)) as { v: unknown }).v;
    }
    return result;
  });
}
