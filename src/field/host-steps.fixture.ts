/*
 * Sets up what tests of hosting and joining need: IndexedDB storages, a device server that records
 * instead of listening, and a TestBed wired to both. A test creates storages, may wrap them with
 * withWrites to fail or block chosen keys, and hands them to setUpField together with a server.
 * The spies that come back then show log lines, notices and navigation. storedValues reads through
 * the same TestBed, so setUpField has to run first.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { vi } from 'vitest';
import { BRIDGE_META_NAME } from '../platform/bridge-messages';
import { ConsoleLog } from '../platform/console-log';
import { DeviceAnswer, DeviceHttpServer, DeviceRequest } from '../platform/device-http-server';
import { DEVICE_HTTP_SERVER } from '../platform/device-ports';
import { openEncryptedStorage } from '../platform/encrypted-storage';
import { openIndexedDbStorage } from '../platform/indexed-db-storage';
import { KeyValueStorage } from '../platform/key-value-storage';
import { Notices } from '../platform/notices';
import { CREDENTIAL_STORAGE, CredentialStore } from '../shell/credential-store';
import { SETTINGS_STORAGE, SettingsStore } from '../shell/settings-store';

/**
 * Goes up with each freshStorages call, so two calls within one millisecond still get different
 * databases, with names ending in -0 and -1.
 */
let databases = 0;

/** Real IndexedDB stores, fresh for each test. */
export async function freshStorages(): Promise<{
  settings: KeyValueStorage;
  credentials: KeyValueStorage;
}> {
  const name = `field-steps-${Date.now()}-${databases++}`;
  return {
    settings: await openIndexedDbStorage(`${name}-settings`),
    credentials: await openEncryptedStorage(`${name}-credentials`),
  };
}

/** A storage whose writes of the named keys fail, or wait until released. */
export function withWrites(
  storage: KeyValueStorage,
  rule: { fail?: readonly string[]; hold?: readonly string[] },
): KeyValueStorage & { release(): void; held: string[] } {
  let release!: () => void;
  // The executor runs at once, so release is set before the object below is built. One gate serves
  // all held keys: a single release frees every waiting write, and later writes of those keys no
  // longer wait.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  return {
    held,
    release,
    get: (key) => storage.get(key),
    async set(key, value) {
      // Checked before hold, so a key named in both lists rejects and never shows up in held. The
      // wrapped storage is not touched.
      if (rule.fail?.includes(key)) throw new Error(`cannot write ${key}`);
      if (rule.hold?.includes(key)) {
        // Noted before the wait, so a test can watch held to learn that the write has been reached
        // and is blocked.
        held.push(key);
        await gate;
      }
      await storage.set(key, value);
    },
  };
}

/**
 * The device's listener stands in here: a page test has no device host. Its
 * start waits until the test lets it through; requests go straight in.
 */
export class TestDeviceServer implements DeviceHttpServer {
  starts = 0;
  readonly answers: DeviceAnswer[] = [];
  private listener: (request: DeviceRequest) => void = () => undefined;
  private letThrough!: () => void;
  /**
   * Has to stay below letThrough: where class fields are defined in order, a later bare
   * declaration would reset the resolver to undefined.
   */
  private readonly through = new Promise<void>((resolve) => (this.letThrough = resolve));

  async start(): Promise<void> {
    // Counted before the wait, so a start that is still held can already be seen.
    this.starts++;
    await this.through;
  }

  open(): void {
    this.letThrough();
  }

  async stop(): Promise<void> {
    // Nothing listens.
  }

  onRequest(listener: (request: DeviceRequest) => void): void {
    this.listener = listener;
  }

  async respond(answer: DeviceAnswer): Promise<void> {
    this.answers.push(answer);
  }

  /** Registers as a client would and gives the answer's status. */
  register(password: number): number {
    const id = `r${this.answers.length}`;
    this.listener({
      id,
      method: 'POST',
      path: '/register',
      query: '',
      body: JSON.stringify({ username: 'Abel', password }),
    });
    // The answer is looked up right after the listener returns, so the listener must respond
    // within the call. respond pushes synchronously, which makes that possible.
    return this.answers.find((answer) => answer.id === id)!.status;
  }
}

/** Marks the page as served by the device host, or as the web build. */
export function servedAs(build: 'device' | 'web'): void {
  // Old tags go first, so repeated calls leave at most one, and 'web' needs nothing more than this
  // removal.
  document.querySelectorAll(`meta[name="${BRIDGE_META_NAME}"]`).forEach((meta) => meta.remove());
  if (build === 'device') {
    const meta = document.createElement('meta');
    meta.name = BRIDGE_META_NAME;
    meta.content = 'test-run-token';
    document.head.append(meta);
  }
}

export function setUpField(
  storages: { settings: KeyValueStorage; credentials: KeyValueStorage },
  deviceServer: DeviceHttpServer,
) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideRouter([]),
      { provide: SETTINGS_STORAGE, useValue: async () => storages.settings },
      { provide: CREDENTIAL_STORAGE, useValue: async () => storages.credentials },
      { provide: DEVICE_HTTP_SERVER, useValue: deviceServer },
    ],
  });
  void TestBed.inject(SettingsStore).open();
  const lines: string[] = [];
  // Lines are collected in order instead of being printed, so tests can compare the whole log.
  vi.spyOn(TestBed.inject(ConsoleLog), 'line').mockImplementation((line) => void lines.push(line));
  return {
    lines,
    shown: vi.spyOn(TestBed.inject(Notices), 'show').mockResolvedValue(),
    navigated: vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true),
  };
}

/** Every stored value, read back through the app's own stores. */
export async function storedValues(): Promise<Record<string, unknown>> {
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
 * The expected result of storedValues before anything is written. Tests spread it and override
 * single keys, so both need the same keys.
 */
export const NOTHING_STORED = {
  serverUrl: undefined,
  MyJoinHost: undefined,
  serverPass: undefined,
  MyHostpass: undefined,
  MyJoinpass: undefined,
};
