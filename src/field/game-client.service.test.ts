/*
 * Registers a real GameClientService with real field handlers, replacing only the HTTP between
 * them by an in-memory network. A request runs from the stored name, address and password through
 * the client to the field at that address, and the answer comes back into the client's fields. The
 * cases fall into three outcomes: true for a registration, false for a refusal, and a rejection
 * when the address is unusable, the field is unreachable or the answer is malformed. In the last
 * two outcomes the fields taken from an answer must stay as they were.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ConsoleLog } from '../platform/console-log';
import { DEVICE_HTTP_CLIENT, DEVICE_HTTP_SERVER } from '../platform/device-ports';
import { openEncryptedStorage } from '../platform/encrypted-storage';
import { DeviceHttpClient, HttpRequest, HttpResponse } from '../contracts/http-client';
import { openIndexedDbStorage } from '../platform/indexed-db-storage';
import { CREDENTIAL_STORAGE, CredentialStore } from '../shell/credential-store';
import { SETTINGS_STORAGE, SettingsStore } from '../shell/settings-store';
import { GameClientService } from './game-client.service';
import { GAME_SERVER } from './game-server.provider';
import { FakeDeviceServer } from '../testing/fake-device-server';
import { fieldWith } from '../testing/field';
import { UserState } from './protocol';

const HOSTED = 'http://127.0.0.1:4679';
const ELSEWHERE = 'http://192.168.7.20:4679';

/**
 * HTTP between devices without a network: each address leads to a field's
 * device server, and the request goes through that field's real handler.
 */
class FieldNetwork implements DeviceHttpClient {
  /**
   * Holds each request in order, recorded before anything can fail, so an empty list proves that
   * the client stopped before sending.
   */
  readonly sent: HttpRequest[] = [];
  /**
   * Keyed by origin, meaning scheme, host and port with no path or trailing slash, because send()
   * looks fields up by URL.origin.
   */
  readonly fields = new Map<string, FakeDeviceServer>();
  /** A canned answer instead of the field's, for answers no field gives. */
  override?: HttpResponse;

  /**
   * The override comes before the lookup, so a canned answer needs no field at the address.
   * Without either, the call rejects with a TypeError, as fetch does when it finds no server. The
   * query is handed over without its "?".
   */
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    if (this.override) return this.override;
    const url = new URL(request.url);
    const field = this.fields.get(url.origin);
    if (!field) throw new TypeError('Failed to fetch');
    const answer = field.send(request.method, url.pathname, {
      query: url.search.slice(1),
      body: request.body,
    });
    return { status: answer.status, body: answer.text };
  }
}

/**
 * Keeps database names distinct even when two set-ups fall in the same millisecond, so no test
 * reads what another stored.
 */
let databases = 0;

/**
 * Stores only the values given; a missing one is never written, which differs from an empty one.
 * The field hosted here always has the password 4242, so a test gets a refusal by storing any
 * other number.
 */
async function setUp(stored: { name?: string; serverUrl?: string; serverPass?: number }) {
  const run = `field-client-${Date.now()}-${databases++}`;
  const settings = await openIndexedDbStorage(`${run}-settings`);
  const credentials = await openEncryptedStorage(`${run}-credentials`);
  const network = new FieldNetwork();
  const hostServer = new FakeDeviceServer();
  network.fields.set(HOSTED, hostServer);
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS_STORAGE, useValue: async () => settings },
      { provide: CREDENTIAL_STORAGE, useValue: async () => credentials },
      { provide: DEVICE_HTTP_SERVER, useValue: hostServer },
      { provide: DEVICE_HTTP_CLIENT, useValue: network },
      { provide: ConsoleLog, useValue: { line: () => undefined } },
    ],
  });
  const settingsStore = TestBed.inject(SettingsStore);
  void settingsStore.open();
  // Compared with undefined rather than tested for truth, so that an empty address, used further
  // down, is really written.
  if (stored.name !== undefined) await settingsStore.set('name', stored.name);
  if (stored.serverUrl !== undefined) await settingsStore.set('serverUrl', stored.serverUrl);
  if (stored.serverPass !== undefined)
    await TestBed.inject(CredentialStore).set('serverPass', stored.serverPass);
  const gameServer = TestBed.inject(GAME_SERVER);
  gameServer.setPassword(4242);
  return { client: TestBed.inject(GameClientService), gameServer, network };
}

/**
 * Copies the four values that come from the field's answer, leaving out name, serverUrl and
 * password, which change even when a registration fails. The copy also lets a test compare before
 * and after.
 */
function answerFields(client: GameClientService) {
  const { uuid, isLeader, state, PendingUpdate } = client;
  return { uuid, isLeader, state, PendingUpdate };
}

const AT_CREATION = { uuid: '', isLeader: false, state: UserState.Pending, PendingUpdate: [] };

// The client and the stores live in the test injector; resetting it gives the next test new ones
// and lets it configure its own providers.
afterEach(() => TestBed.resetTestingModule());

describe('GameClientService', () => {
  it('registers the hosting player with its own field as a leader', async () => {
    const { client, gameServer, network } = await setUp({
      name: 'Elijah',
      serverUrl: HOSTED,
      serverPass: 4242,
    });
    expect(await client.registerClient()).toBe(true);
    // The body is compared as text, which pins the member order and the password as a number, not
    // a string.
    expect(network.sent).toEqual([
      {
        method: 'POST',
        url: `${HOSTED}/register`,
        headers: { 'Content-Type': 'application/json' },
        body: `{"username":"Elijah","password":4242,"leaderCode":"${gameServer.leaderCode}"}`,
      },
    ]);
    expect(gameServer.userIds()).toEqual([client.uuid]);
    expect(answerFields(client)).toEqual({
      uuid: client.uuid,
      isLeader: true,
      state: UserState.Pending,
      PendingUpdate: [],
    });
    expect({ name: client.name, serverUrl: client.serverUrl, password: client.password }).toEqual({
      name: 'Elijah',
      serverUrl: HOSTED,
      password: 4242,
    });
  });

  it("joins another device's field as a plain user: its own leader code is not that field's", async () => {
    // The other field can be added after the set-up because the network looks up the address only
    // when a request is sent.
    const { client, network } = await setUp({ name: 'Abel', serverUrl: ELSEWHERE, serverPass: 55 });
    const other = fieldWith({ password: 55 });
    network.fields.set(ELSEWHERE, other.webServer);
    expect(await client.registerClient()).toBe(true);
    expect(client.isLeader).toBe(false);
    expect(other.service.userIds()).toEqual([client.uuid]);
  });

  it('sends a name stored with invisible format characters as plain text', async () => {
    // Written straight to the settings store, so the invisible characters are really stored and
    // the client's own cleaning has to remove them. The right-to-left override U+202E would
    // otherwise turn the display of the text after it.
    const { client, gameServer } = await setUp({
      name: '\u2067\u202Eevil\u200B',
      serverUrl: HOSTED,
      serverPass: 4242,
    });
    expect(await client.registerClient()).toBe(true);
    expect(client.name).toBe('evil');
    expect(gameServer.userOf(client.uuid)?.username).toBe('evil');
  });

  it('registers again on a second call and takes the new answer', async () => {
    const { client, gameServer } = await setUp({
      name: 'Elijah',
      serverUrl: HOSTED,
      serverPass: 4242,
    });
    await client.registerClient();
    const first = client.uuid;
    expect(await client.registerClient()).toBe(true);
    expect(client.uuid).not.toBe(first);
    // The field does not recognise a returning player: the second call adds a second user, and the
    // first one's queue receives "/users".
    expect(gameServer.userIds()).toEqual([first, client.uuid]);
    expect(gameServer.userOf(first)?.PendingUpdate).toEqual(['/users']);
  });

  // Missing values travel as null, since JSON.stringify would drop an undefined member. The
  // request still goes out, and it is the field that refuses it.
  it.each([
    ['no prophet name is stored', { serverUrl: HOSTED, serverPass: 4242 }, null],
    [
      'the stored password is not the room password',
      { name: 'Elijah', serverUrl: HOSTED, serverPass: 4243 },
      'Elijah',
    ],
    ['no password is stored', { name: 'Elijah', serverUrl: HOSTED }, 'Elijah'],
  ])('gives false when %s, and keeps its answer fields', async (_, stored, username) => {
    const { client, gameServer, network } = await setUp(stored);
    expect(await client.registerClient()).toBe(false);
    expect((JSON.parse(network.sent[0].body ?? '') as Record<string, unknown>)['username']).toBe(
      username,
    );
    expect(answerFields(client)).toEqual(AT_CREATION);
    expect(gameServer.userIds()).toEqual([]);
  });

  // The name and password are taken over before the request, the answer fields only after a 200.
  // The refused second call therefore shows "Enoch" and 1 beside the first registration's uuid.
  it('keeps what an earlier registration set when a later one is refused, but holds the values it read', async () => {
    const { client } = await setUp({ name: 'Elijah', serverUrl: HOSTED, serverPass: 4242 });
    await client.registerClient();
    const before = answerFields(client);
    await TestBed.inject(CredentialStore).set('serverPass', 1);
    await TestBed.inject(SettingsStore).set('name', 'Enoch');
    expect(await client.registerClient()).toBe(false);
    expect(answerFields(client)).toEqual(before);
    expect({ name: client.name, password: client.password }).toEqual({
      name: 'Enoch',
      password: 1,
    });
  });

  it.each([
    ':4679',
    'localhost:4679',
    '192.168.7.20:4679',
    '',
    'http:/127.0.0.1:4679',
    'ftp://127.0.0.1:4679',
    'http://127.0.0.1:4679:4679',
    ' http://127.0.0.1:4679',
  ])('fails on the unusable address %j without sending anything', async (serverUrl) => {
    const { client, network } = await setUp({ name: 'Elijah', serverUrl, serverPass: 4242 });
    await expect(client.registerClient()).rejects.toThrow('is not a field address');
    expect(network.sent).toEqual([]);
    expect(client.serverUrl).toBe(serverUrl);
    expect(answerFields(client)).toEqual(AT_CREATION);
  });

  it('passes on a field that cannot be reached', async () => {
    const { client } = await setUp({
      name: 'Elijah',
      serverUrl: 'http://192.168.7.99:4679',
      serverPass: 4242,
    });
    await expect(client.registerClient()).rejects.toThrow('Failed to fetch');
    expect(answerFields(client)).toEqual(AT_CREATION);
  });

  // The last body has a valid uuid and isLeader and fails only on its queue, so it shows that
  // nothing is assigned until the whole answer has been checked.
  it.each([
    ['no JSON', 'welcome'],
    ['JSON that is no registration', '{"uuid":7}'],
    ['JSON null', 'null'],
    ['a queue of numbers', '{"uuid":"u","isLeader":true,"UserState":0,"PendingUpdate":[1]}'],
  ])('passes on a 200 answer with %s, keeping its answer fields', async (_, body) => {
    const { client, network } = await setUp({
      name: 'Elijah',
      serverUrl: HOSTED,
      serverPass: 4242,
    });
    network.override = { status: 200, body };
    await expect(client.registerClient()).rejects.toThrow();
    expect(answerFields(client)).toEqual(AT_CREATION);
  });

  it('takes any status but 200 as a refusal without reading the body', async () => {
    const { client, network } = await setUp({
      name: 'Elijah',
      serverUrl: HOSTED,
      serverPass: 4242,
    });
    // The body would make JSON.parse throw, so a plain false proves that the status is checked
    // first. Even 201 counts as a refusal.
    for (const status of [201, 404, 503]) {
      network.override = { status, body: 'not JSON' };
      expect(await client.registerClient()).toBe(false);
    }
  });
});
