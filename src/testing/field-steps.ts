/*
 * Prepares Angular's TestBed for tests around a field, with the caller's storages and device
 * server in place of real ones, and reads back what the code under test stored. setUpField() comes
 * before storedValues(), which injects the stores from the module configured there and would
 * otherwise reach the default storages. The log, the notices and the forward navigation are
 * replaced by spies, which the caller gets back to check.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { vi } from 'vitest';
import { BRIDGE_META_NAME } from '../contracts/bridge-messages';
import { ConsoleLog } from '../platform/console-log';
import { DeviceHttpServer } from '../contracts/device-http-server';
import { DEVICE_ADDRESSES } from '../platform/device-addresses';
import { DEVICE_HTTP_SERVER } from '../platform/device-ports';
import { KeyValueStorage } from '../platform/key-value-storage';
import { Notices } from '../platform/notices';
import { CREDENTIAL_STORAGE, CredentialStore } from '../shell/credential-store';
import { SETTINGS_STORAGE, SettingsStore } from '../shell/settings-store';

/** Marks the page as served by the device host, or as the web build. */
export function servedAs(build: 'device' | 'web'): void {
  // The document outlives a single test, so earlier marks go first: 'web' leaves none, and
  // 'device' leaves exactly one however often it is called.
  document.querySelectorAll(`meta[name="${BRIDGE_META_NAME}"]`).forEach((meta) => meta.remove());
  if (build === 'device') {
    const meta = document.createElement('meta');
    meta.name = BRIDGE_META_NAME;
    meta.content = 'test-run-token';
    document.head.append(meta);
  }
}

/**
 * The same object answers each reach() call in setUpField, so a test should compare with it but
 * not change it.
 */
export const NETWORK_REACH = { field: ['http://192.168.7.20'], app: ['http://192.168.7.20:8100'] };

export function setUpField(
  storages: { settings: KeyValueStorage; credentials: KeyValueStorage },
  deviceServer: DeviceHttpServer,
  providers: Provider[] = [],
) {
  // Each test is a fresh tab: no mark of a field an earlier test's page hosted.
  sessionStorage.clear();
  // Must run before the first inject, after which TestBed refuses further configuration. The
  // caller's providers come last because Angular takes the last one given for a token, which lets
  // a test replace any default above them.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideRouter([]),
      { provide: SETTINGS_STORAGE, useValue: async () => storages.settings },
      { provide: CREDENTIAL_STORAGE, useValue: async () => storages.credentials },
      { provide: DEVICE_HTTP_SERVER, useValue: deviceServer },
      // What a device host on a network would answer; the bridge's own answer is tested end to end.
      { provide: DEVICE_ADDRESSES, useValue: { reach: async () => NETWORK_REACH } },
      ...providers,
    ],
  });
  // Settings reads and writes stay queued until this call, as nothing in this set-up creates the
  // root component that opens the store. It need not be awaited: operations issued meanwhile wait
  // their turn.
  void TestBed.inject(SettingsStore).open();
  const lines: string[] = [];
  // Lines are collected instead of printed. The array is returned as it stands, so it goes on
  // filling while the test runs.
  vi.spyOn(TestBed.inject(ConsoleLog), 'line').mockImplementation((line) => void lines.push(line));
  return {
    lines,
    shown: vi.spyOn(TestBed.inject(Notices), 'show').mockResolvedValue(),
    lasting: vi.spyOn(TestBed.inject(Notices), 'showLasting').mockResolvedValue(),
    navigated: vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true),
  };
}

/** Every stored value, read back through the app's own stores. */
export async function storedValues(): Promise<Record<string, unknown>> {
  // Reads queue behind writes already issued, so an unawaited write is seen as well. The
  // serverPair marks are left out; each write of StoredField makes a new one, so they have no
  // fixed value to expect.
  const settings = TestBed.inject(SettingsStore);
  const credentials = TestBed.inject(CredentialStore);
  return {
    serverUrl: await settings.get('serverUrl'),
    MyJoinHost: await settings.get('MyJoinHost'),
    serverPass: await credentials.get('serverPass'),
    MyHostpass: await credentials.get('MyHostpass'),
    MyJoinpass: await credentials.get('MyJoinpass'),
  };
}

/**
 * What storedValues() gives when nothing was written. The two list the same keys, so a key added
 * there belongs here as well.
 */
export const NOTHING_STORED = {
  serverUrl: undefined,
  MyJoinHost: undefined,
  serverPass: undefined,
  MyHostpass: undefined,
  MyJoinpass: undefined,
};
