/*
 * Checks the settings and credential stores as Angular's injector provides them, with no storage
 * replaced. The settings store is opened by hand, since no root component is created here to do
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CredentialStore } from './credential-store';
import { SettingsStore } from './settings-store';

// The app's own stores, on the browser's real IndexedDB and WebCrypto.
describe('the six stored keys', () => {
  it('read back with their types, each from its own store', async () => {
    const settings = TestBed.inject(SettingsStore);
    const credentials = TestBed.inject(CredentialStore);
    await settings.open();

    await settings.set('name', 'Deborah');
    await settings.set('serverUrl', 'http://127.0.0.1:4679');
    // The outer spaces must come back too: the store keeps text as given, untrimmed.
    await settings.set('MyJoinHost', ' http://10.0.0.2:80 ');
    await credentials.set('serverPass', 7);
    // Text, unlike the numeric serverPass, so its zeros must survive.
    await credentials.set('MyHostpass', '0007');
    await credentials.set('MyJoinpass', '12');

    expect(await settings.get('name')).toBe('Deborah');
    expect(await settings.get('serverUrl')).toBe('http://127.0.0.1:4679');
    expect(await settings.get('MyJoinHost')).toBe(' http://10.0.0.2:80 ');
    expect(await credentials.get('serverPass')).toBe(7);
    expect(await credentials.get('MyHostpass')).toBe('0007');
    expect(await credentials.get('MyJoinpass')).toBe('12');
  });

  it('give a read issued after an unawaited write the written value', async () => {
    const credentials = TestBed.inject(CredentialStore);
    // Both writes are queued ahead of the read, so it gives 2, never 1 or undefined.
    void credentials.set('serverPass', 1);
    void credentials.set('serverPass', 2);
    expect(await credentials.get('serverPass')).toBe(2);
  });
});
