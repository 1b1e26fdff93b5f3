/*
 * Drives HostSteps.accept through the app's own stores and a fake device server, and checks what
 * is stored, shown, logged, started and opened. Accept answers at once while hosting goes on by
 * itself, so the tests check its return value directly and wait for the later effects. A server
 * made with held() keeps its start pending until open() is called, which lets a test look at the
 * state before and after the start. The last group checks the wording of the join notice on its
 * own.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoDeviceServer } from '../platform/bridge-device-server';
import { GAME_SERVER } from './game-server.provider';
import { HostSteps, joinNotice } from './host-steps';
import { FakeDeviceServer } from '../testing/fake-device-server';
import { NOTHING_STORED, servedAs, setUpField, storedValues } from '../testing/field-steps';
import { freshStorages, withWrites } from '../testing/storage';

// The document outlives a test, so the device tag has to be removed by hand; resetting the TestBed
// drops the singletons with their password, server state and spies.
afterEach(() => {
  TestBed.resetTestingModule();
  servedAs('web');
});

describe('host steps', () => {
  it('refuses on the web build with its notice, storing and starting nothing', async () => {
    servedAs('web');
    const device = FakeDeviceServer.held();
    const { shown, navigated } = setUpField(await freshStorages(), device);

    // '1234' would pass as a password, so this refusal can only come from the build check, which
    // accept makes first.
    expect(TestBed.inject(HostSteps).accept('1234')).toBe(false);
    expect(shown.mock.calls).toEqual([["You can't host a game on a web browser."]]);
    expect(await storedValues()).toEqual(NOTHING_STORED);
    expect(device.starts).toBe(0);
    expect(navigated).not.toHaveBeenCalled();
  });

  // Signs, spaces, points and exponents are refused even where JavaScript's Number would read
  // them. The last entry is digits only, 16 of them, so digits alone are not enough.
  it.each(['', 'abc', ' 42', '4.2', '-1', '1e3', '1234567890123456'])(
    'refuses %j as not a number, storing and starting nothing',
    async (entry) => {
      servedAs('device');
      const device = FakeDeviceServer.held();
      const { shown, navigated } = setUpField(await freshStorages(), device);

      expect(TestBed.inject(HostSteps).accept(entry)).toBe(false);
      expect(shown.mock.calls).toEqual([['Password must be a number.']]);
      expect(await storedValues()).toEqual(NOTHING_STORED);
      expect(device.starts).toBe(0);
      expect(navigated).not.toHaveBeenCalled();
    },
  );

  it('remembers the entry before starting, then greets, stores the field and opens the hall', async () => {
    servedAs('device');
    const device = FakeDeviceServer.held();
    const { shown, lasting, navigated, lines } = setUpField(await freshStorages(), device);

    expect(TestBed.inject(HostSteps).accept('0042')).toBe(true);
    // accept has already returned while the entry is still being written, and startServer is
    // called only after that write, so the start has to be waited for.
    await vi.waitFor(() => expect(device.starts).toBe(1));
    // Held at the start: only the typed entry is stored so far.
    expect(await storedValues()).toEqual({ ...NOTHING_STORED, MyHostpass: '0042' });
    expect(shown).not.toHaveBeenCalled();

    device.open();
    await vi.waitFor(() => expect(navigated).toHaveBeenCalledWith('/game-menu'));
    expect(shown.mock.calls).toEqual([['Server started!']]);
    // The address lookup is not awaited by host, so this lasting notice may come after the hall
    // has opened and needs its own wait.
    await vi.waitFor(() =>
      expect(lasting.mock.calls).toEqual([['Others join with Host: http://192.168.7.20']]),
    );
    // The same entry is kept in two forms: the text '0042' to prefill the dialog next time, and
    // the number 42 as the password of the field.
    expect(await storedValues()).toEqual({
      ...NOTHING_STORED,
      MyHostpass: '0042',
      serverUrl: 'http://127.0.0.1:4679',
      serverPass: 42,
    });
    expect(TestBed.inject(GAME_SERVER).status()).toBe(true);
    expect(lines).toEqual(['Starting server on port 4679']);
    // The room password is the number, not the text.
    expect(device.register({ username: 'Abel', password: 42 }).status).toBe(200);
  });

  it('opens the hall without waiting for the field address and password to be stored', async () => {
    servedAs('device');
    const storages = await freshStorages();
    // Only the field's address and password are held. Holding MyHostpass as well would block
    // hosting before the server start, because host awaits that write.
    const settings = withWrites(storages.settings, { hold: ['serverUrl'] });
    const credentials = withWrites(storages.credentials, { hold: ['serverPass'] });
    const device = FakeDeviceServer.held();
    device.open();
    const { navigated } = setUpField({ settings, credentials }, device);

    TestBed.inject(HostSteps).accept('7');
    await vi.waitFor(() => expect(navigated).toHaveBeenCalledWith('/game-menu'));
    // Both writes were begun but are still blocked, although the hall is already open.
    expect([...settings.held, ...credentials.held]).toEqual(['serverUrl', 'serverPass']);

    settings.release();
    credentials.release();
    // There is no waitFor here: the reads have to see the values whose writes were freed just
    // above.
    expect(await storedValues()).toEqual({
      ...NOTHING_STORED,
      MyHostpass: '7',
      serverUrl: 'http://127.0.0.1:4679',
      serverPass: 7,
    });
  });

  it('hosting again while the server runs replaces the password and starts no second listener', async () => {
    servedAs('device');
    const device = FakeDeviceServer.held();
    device.open();
    const { shown, navigated, lines } = setUpField(await freshStorages(), device);
    const steps = TestBed.inject(HostSteps);

    steps.accept('11');
    await vi.waitFor(() => expect(navigated).toHaveBeenCalledTimes(1));
    steps.accept('0022');
    await vi.waitFor(() => expect(navigated).toHaveBeenCalledTimes(2));

    // On the second round startServer does not start again but returns false, which host treats as
    // running. So it still shows the notice and enters the hall, with one start and one log line
    // in total.
    expect(device.starts).toBe(1);
    expect(lines).toEqual(['Starting server on port 4679']);
    expect(shown.mock.calls).toEqual([['Server started!'], ['Server started!']]);
    expect(await storedValues()).toMatchObject({ MyHostpass: '0022', serverPass: 22 });
    // setPassword runs before startServer on each round, so the running server takes the new
    // value: 11 is now refused with 400 and 22, from '0022', gets 200.
    expect([
      device.register({ username: 'Abel', password: 11 }).status,
      device.register({ username: 'Abel', password: 22 }).status,
    ]).toEqual([400, 200]);
  });

  it('when the listener cannot start: only the entry is stored, no hall, the reason logged and shown', async () => {
    servedAs('device');
    const { shown, navigated, lines } = setUpField(await freshStorages(), new NoDeviceServer());

    // Still true: accept judges only the entry, and the failed start comes later.
    expect(TestBed.inject(HostSteps).accept('987654')).toBe(true);
    // The first line announces the start, the second gives the failure.
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    expect(lines[1]).toMatch(/^The field server could not start on port 4679: .+/);
    // The room password must not reach the log. A number this distinctive would not turn up there
    // by chance.
    expect(lines.join('\n')).not.toContain('987654');
    // The reason already ends with a full stop, so startReason adds no second one.
    expect(shown.mock.calls).toEqual([
      ['The field could not start: A web page cannot host a field.'],
    ]);
    expect(navigated).not.toHaveBeenCalled();
    // The entry was written before the start was tried, so it stays for the next attempt.
    // serverUrl and serverPass are written on entering the hall, which is not reached.
    expect(await storedValues()).toEqual({ ...NOTHING_STORED, MyHostpass: '987654' });
    expect(TestBed.inject(GAME_SERVER).status()).toBe(false);
  });

  it('a listener that goes by itself is announced, and hosting again really starts one', async () => {
    servedAs('device');
    const device = FakeDeviceServer.held();
    device.open();
    const { shown, navigated, lines } = setUpField(await freshStorages(), device);
    const steps = TestBed.inject(HostSteps);

    steps.accept('11');
    await vi.waitFor(() => expect(navigated).toHaveBeenCalledTimes(1));
    // From here the status must be false, or the next accept would take the server as running and
    // start nothing, as in the test above where the count stays at 1.
    device.stopByItself('the app lost its device host');
    expect(TestBed.inject(GAME_SERVER).status()).toBe(false);
    expect(shown.mock.calls.at(-1)).toEqual(['The field stopped: the app lost its device host.']);
    expect(lines.at(-1)).toBe('The field stopped: the app lost its device host.');

    steps.accept('11');
    await vi.waitFor(() => expect(navigated).toHaveBeenCalledTimes(2));
    expect(device.starts).toBe(2);
    expect(TestBed.inject(GAME_SERVER).status()).toBe(true);
  });

  it('stops before starting the server when the entry cannot be remembered, and says so', async () => {
    servedAs('device');
    const storages = await freshStorages();
    const credentials = withWrites(storages.credentials, { fail: ['MyHostpass'] });
    const device = FakeDeviceServer.held();
    // The server is open from the beginning, so only the failed write can be what keeps the hall
    // closed.
    device.open();
    const { shown, navigated, lines } = setUpField({ ...storages, credentials }, device);

    expect(TestBed.inject(HostSteps).accept('5')).toBe(true);
    await vi.waitFor(() =>
      expect(shown.mock.calls).toEqual([['Your entries could not be stored on this device.']]),
    );
    // The text after the colon is the storage's own error; the player sees only the general
    // notice.
    expect(lines).toEqual(['The host entry could not be stored: cannot write MyHostpass']);
    expect(await storedValues()).toEqual(NOTHING_STORED);
    expect(device.starts).toBe(0);
    expect(navigated).not.toHaveBeenCalled();
  });
});

// joinNotice is a plain function, so no TestBed is needed. Several hosts are joined with ' or ',
// and an empty list gives the loopback address with a warning instead of an empty hint.
describe('the join notice', () => {
  it.each([
    [['http://192.168.1.20'], 'Others join with Host: http://192.168.1.20'],
    [
      ['http://10.0.0.2', 'http://172.16.0.9'],
      'Others join with Host: http://10.0.0.2 or http://172.16.0.9',
    ],
    [[], 'No network address found: only this device reaches the field, at http://127.0.0.1.'],
  ])('for %j reads %j', (hosts, text) => {
    expect(joinNotice(hosts)).toBe(text);
  });
});
