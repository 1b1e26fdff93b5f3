/*
 * Drives HomePage by calling its methods directly, with the real settings store over storage in
 * memory. Notices and Ionic's navigation are spied on, so a test can see what was stored, what was
 * shown and where the page went. Each test builds its own page through setUp, and the injector is
 * reset afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStorage } from '../platform/key-value-storage';
import { Notices } from '../platform/notices';
import { SETTINGS_STORAGE, SettingsStore } from '../shell/settings-store';
import { memoryStorage, withWrites } from '../testing/storage';
import { HomePage } from './home.page';

/**
 * Spying on NavController rather than on Navigation keeps the real forward in the path under test.
 * The store's opening is started but not awaited, so a page may make its first request before it
 * is done.
 */
function setUp(storage: KeyValueStorage) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideRouter([]),
      { provide: SETTINGS_STORAGE, useValue: async () => storage },
    ],
  });
  const notices = TestBed.inject(Notices);
  const nav = TestBed.inject(NavController);
  const shown = vi.spyOn(notices, 'show').mockResolvedValue();
  const navigated = vi.spyOn(nav, 'navigateForward').mockResolvedValue(true);
  void TestBed.inject(SettingsStore).open();
  const page = TestBed.createComponent(HomePage).componentInstance;
  return { page, shown, navigated };
}

/**
 * With failWrites every write fails while the storage is otherwise the same, which separates a
 * failed store from a blank entry.
 */
function memory(failWrites = false): KeyValueStorage & { values: Map<string, unknown> } {
  const storage = memoryStorage();
  return failWrites
    ? withWrites(storage, { failWhen: () => true, error: 'quota exceeded' })
    : storage;
}

afterEach(() => TestBed.resetTestingModule());

describe('HomePage', () => {
  it('stores the trimmed name, greets, then opens the main menu, in that order', async () => {
    const storage = memory();
    const { page, shown, navigated } = setUp(storage);
    page.name.set('  Ruth  ');
    await page.genisis();
    expect(storage.values.get('name')).toBe('Ruth');
    expect(shown).toHaveBeenCalledWith('Hello, Ruth');
    expect(navigated).toHaveBeenCalledWith('/home/main-menu');
    // Call order numbers are counted across all mocks, so those of two different spies can be
    // compared.
    expect(shown.mock.invocationCallOrder[0]).toBeLessThan(navigated.mock.invocationCallOrder[0]);
    // The entry is not rewritten.
    expect(page.name()).toBe('  Ruth  ');
  });

  it('stops without greeting or moving when the name cannot be stored, and can be pressed again', async () => {
    const { page, shown, navigated } = setUp(memory(true));
    page.name.set('Ruth');
    // The failed write does not reject this call: greet catches it and returns early, and genisis
    // clears busy in its finally block.
    await page.genisis();
    expect(shown).not.toHaveBeenCalled();
    expect(navigated).not.toHaveBeenCalled();
    expect(page.busy()).toBe(false);
  });

  it('is busy while a press runs its steps, and ignores a press meanwhile', async () => {
    const storage = memory();
    const { page, shown, navigated } = setUp(storage);
    page.name.set('Ruth');
    const first = page.genisis();
    // The flag is set before genisis first awaits, so it is already true when the call hands back
    // its promise.
    expect(page.busy()).toBe(true);
    // This press returns at the busy check while the first is still pending, hence one greeting
    // and one navigation below.
    await page.genisis();
    await first;
    expect(shown.mock.calls).toEqual([['Hello, Ruth']]);
    expect(navigated).toHaveBeenCalledTimes(1);
    expect(page.busy()).toBe(false);
    await page.genisis();
    expect(navigated).toHaveBeenCalledTimes(2);
  });

  it('refuses a blank entry and keeps the stored name', async () => {
    const storage = memory();
    storage.values.set('name', 'Boaz');
    const { page, shown, navigated } = setUp(storage);
    // A line separator and a no-break space are both trimmed, so the cleaned name is empty and
    // greet returns before it writes.
    page.name.set(' \u2028\u00a0');
    await page.genisis();
    expect(shown).toHaveBeenCalledWith('Please enter your name');
    expect(navigated).not.toHaveBeenCalled();
    expect(storage.values.get('name')).toBe('Boaz');
  });

  it('refreshes the entry from the store each time it is shown', async () => {
    const storage = memory();
    const { page } = setUp(storage);
    await page.ionViewWillEnter();
    expect([page.initial(), page.name()]).toEqual(['', '']);
    // Written straight into the storage, behind the settings store: the page shows it only if
    // entering reads the value again, and the unconfirmed typing must give way to it.
    storage.values.set('name', 'Naomi');
    page.name.set('typed, not confirmed');
    await page.ionViewWillEnter();
    expect([page.initial(), page.name()]).toEqual(['Naomi', 'Naomi']);
  });
});
