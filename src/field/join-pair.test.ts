/*
 * Checks that a field's address and password are used only as a pair, even when a tab closes
 * between the two writes. Each test opens the same two databases several times, and tab() rebuilds
 * the TestBed over them, so only stored data passes from one tab to the next. Joins go through
 * JoinSteps, and a later tab then calls registerClient, where the Recorder shows which request, if
 * any, left the client.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_HTTP_CLIENT } from '../platform/device-ports';
import { DeviceHttpClient, HttpRequest } from '../contracts/http-client';
import { openEncryptedStorage } from '../platform/encrypted-storage';
import { openIndexedDbStorage } from '../platform/indexed-db-storage';
import { KeyValueStorage } from '../platform/key-value-storage';
import { CredentialStore } from '../shell/credential-store';
import { SettingsStore } from '../shell/settings-store';
import { FakeDeviceServer } from '../testing/fake-device-server';
import { servedAs, setUpField } from '../testing/field-steps';
import { withWrites } from '../testing/storage';
import { GameClientService } from './game-client.service';
import { JoinSteps } from './join-steps';

/** Records what the field client sends; every field answers that it registered nobody. */
class Recorder implements DeviceHttpClient {
  readonly sent: HttpRequest[] = [];
  async send(request: HttpRequest) {
    this.sent.push(request);
    // With this status registerClient resolves to false instead of throwing, so a test can tell a
    // refused password from an incomplete pair.
    return { status: 400, body: '{"error":"Invalid password"}' };
  }
}

let runs = 0;

/** The same two IndexedDB databases, opened afresh as a new tab would. */
function databases() {
  // The name is fixed here, once per databases() call, while the returned function opens it again
  // each time. Building the name inside that function would give every tab empty databases.
  const run = `join-pair-${Date.now()}-${runs++}`;
  return async () => ({
    settings: await openIndexedDbStorage(`${run}-settings`),
    credentials: await openEncryptedStorage(`${run}-credentials`),
  });
}

function tab(storages: { settings: KeyValueStorage; credentials: KeyValueStorage }) {
  // Drops the earlier tab's services, so nothing they hold in memory can hide what is missing from
  // the databases.
  TestBed.resetTestingModule();
  const network = new Recorder();
  const field = setUpField(storages, FakeDeviceServer.held(), [
    { provide: DEVICE_HTTP_CLIENT, useValue: network },
  ]);
  return { ...field, network };
}

async function join(host: string, password: string, navigated: { mock: { calls: unknown[] } }) {
  // The spy keeps its calls across joins in one tab, so the wait is for one more call than before.
  // A fixed count of 1 would already be met on the second join.
  const before = navigated.mock.calls.length;
  expect(TestBed.inject(JoinSteps).accept(host, password)).toBe(true);
  await vi.waitFor(() => expect(navigated.mock.calls.length).toBe(before + 1));
}

afterEach(() => {
  TestBed.resetTestingModule();
  servedAs('web');
});

describe('the stored field after a join cut short', () => {
  it.each([
    ['the password', 'credentials', 'serverPass'],
    ['the address', 'settings', 'serverUrl'],
  ] as const)(
    'never sends the new address with the old password when %s was not written before the tab closed',
    async (_, heldStore, heldKey) => {
      const open = databases();
      const first = tab(await open());
      await join('http://10.0.0.1', '1111', first.navigated);
      // The hall opens without waiting for the field to be stored, so one more settings write is
      // awaited before the next tab opens.
      await TestBed.inject(SettingsStore).set('name', 'Abel');

      // The second join: one half commits, the other never does, and the tab goes.
      const storages = await open();
      const held = withWrites(storages[heldStore], { hold: [heldKey] });
      // The computed key comes after the spread, so it replaces just the one store under test and
      // leaves the other writing normally.
      const second = tab({ ...storages, [heldStore]: held });
      await join('http://10.0.0.2', '2222', second.navigated);
      // Makes sure the join got as far as the blocked write. This test never releases it, so it
      // stays unwritten.
      await vi.waitFor(() => expect(held.held).toEqual([heldKey]));
      // Queued behind the other half's write, so that write has committed.
      if (heldStore === 'credentials') await TestBed.inject(SettingsStore).get('serverUrl');
      else await TestBed.inject(CredentialStore).get('serverPass');

      const later = tab(await open());
      const client = TestBed.inject(GameClientService);
      await expect(client.registerClient()).rejects.toThrow(
        'The stored field is incomplete: host or join it again.',
      );
      // The refusal comes before any request, so the old password never reaches the new host.
      expect(later.network.sent).toEqual([]);
    },
  );

  it('uses a pair written whole, and the later of two whole joins', async () => {
    const open = databases();
    const first = tab(await open());
    await join('http://10.0.0.1', '1111', first.navigated);
    await join('http://10.0.0.3', '0033', first.navigated);
    await TestBed.inject(SettingsStore).set('name', 'Abel');

    const later = tab(await open());
    expect(await TestBed.inject(GameClientService).registerClient()).toBe(false);
    // Exactly one request, with both halves from the second join: the port is added to the address
    // and '0033' is sent as the number 33.
    expect(
      later.network.sent.map(({ url, body }) => [url, JSON.parse(body ?? '') as unknown]),
    ).toEqual([['http://10.0.0.3:4679/register', expect.objectContaining({ password: 33 })]]);
  });

  it('tells the player when the field cannot be stored, opens the hall, and leaves no usable pair', async () => {
    const open = databases();
    const storages = await open();
    const { shown, navigated, lines } = tab({
      ...storages,
      credentials: withWrites(storages.credentials, { fail: ['serverPass'], error: 'disk full' }),
    });
    await join('http://10.0.0.4', '44', navigated);

    await vi.waitFor(() =>
      expect(shown.mock.calls).toEqual([
        ["The field's address could not be stored on this device."],
      ]),
    );
    expect(lines).toContain("The field's address could not be stored: disk full");
    // A new tab on the same databases with unwrapped storages, so the refusal comes from what was
    // stored and not from the failing write.
    tab(await open());
    await expect(TestBed.inject(GameClientService).registerClient()).rejects.toThrow(
      'The stored field is incomplete',
    );
  });
});
