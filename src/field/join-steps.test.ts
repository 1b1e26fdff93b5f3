/*
 * Drives JoinSteps.accept and checks what is stored, shown and opened when a player joins a field.
 * A join first remembers the typed host, then the typed password, and only then enters the hall,
 * which stores the field's address and numeric password without holding up navigation. The tests
 * hold or fail single writes to prove that order. The device server is passed in only because the
 * setup needs one, and to show that joining never starts it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CredentialStore } from '../shell/credential-store';
import { GAME_SERVER } from './game-server.provider';
import { FakeDeviceServer } from '../testing/fake-device-server';
import { NOTHING_STORED, servedAs, setUpField, storedValues } from '../testing/field-steps';
import { freshStorages, withWrites } from '../testing/storage';
import { JoinSteps } from './join-steps';

afterEach(() => {
  TestBed.resetTestingModule();
  servedAs('web');
});

describe('join steps', () => {
  // The host is a good one in each case, so the password alone causes the refusal. The last entry
  // has digits only but is 17 long.
  it.each(['', 'x', '12 ', '+3', '0.5', '99999999999999999'])(
    'refuses the password %j, storing nothing',
    async (password) => {
      const { shown, navigated } = setUpField(await freshStorages(), FakeDeviceServer.held());

      expect(TestBed.inject(JoinSteps).accept('http://10.0.0.2', password)).toBe(false);
      expect(shown.mock.calls).toEqual([['Password must be a number.']]);
      expect(await storedValues()).toEqual(NOTHING_STORED);
      expect(navigated).not.toHaveBeenCalled();
    },
  );

  // The host is neither trimmed nor parsed; the port is simply put behind it. So an empty host
  // becomes ':4679', and a host typed with its port carries the port twice. A change that tidies
  // the host would break these rows.
  it.each([
    ['http://192.168.1.20', 'http://192.168.1.20:4679'],
    ['', ':4679'],
    ['  http://10.0.0.2  ', '  http://10.0.0.2  :4679'],
    ['http://10.0.0.2:4679', 'http://10.0.0.2:4679:4679'],
    ['10.0.0.2', '10.0.0.2:4679'],
    ['<b>host</b>', '<b>host</b>:4679'],
  ])('joins %j: the field is stored as %j and the hall opens', async (host, serverUrl) => {
    servedAs('web');
    const device = FakeDeviceServer.held();
    const { shown, navigated } = setUpField(await freshStorages(), device);

    expect(TestBed.inject(JoinSteps).accept(host, '007')).toBe(true);
    await vi.waitFor(() => expect(navigated).toHaveBeenCalledWith('/game-menu'));
    // MyJoinHost and MyJoinpass keep the text as typed for the next dialog, while serverUrl has
    // the port added and '007' becomes the number 7.
    expect(await storedValues()).toEqual({
      ...NOTHING_STORED,
      MyJoinHost: host,
      MyJoinpass: '007',
      serverUrl,
      serverPass: 7,
    });
    expect(shown).not.toHaveBeenCalled();
    // Joining sends nothing and starts nothing.
    expect(device.starts).toBe(0);
    expect(TestBed.inject(GAME_SERVER).status()).toBe(false);
  });

  it('remembers the host before the password, and opens the hall without waiting for the field to be stored', async () => {
    const storages = await freshStorages();
    // Two settings keys are held at different stages: MyJoinHost blocks the join before the hall,
    // serverUrl belongs to the storing done on entering it.
    const settings = withWrites(storages.settings, { hold: ['MyJoinHost', 'serverUrl'] });
    const credentials = withWrites(storages.credentials, { hold: ['serverPass'] });
    const { navigated } = setUpField({ settings, credentials }, FakeDeviceServer.held());

    TestBed.inject(JoinSteps).accept('http://10.1.1.1', '5');
    await vi.waitFor(() => expect(settings.held).toEqual(['MyJoinHost']));
    // join awaits the host's write before it begins the password's, so nothing can be stored here
    // yet.
    expect(await TestBed.inject(CredentialStore).get('MyJoinpass')).toBeUndefined();
    expect(navigated).not.toHaveBeenCalled();

    settings.release();
    await vi.waitFor(() => expect(navigated).toHaveBeenCalledWith('/game-menu'));
    // The hall is open while this write is still blocked, which proves that navigation does not
    // wait for it.
    expect(credentials.held).toEqual(['serverPass']);
    credentials.release();
    expect(await storedValues()).toMatchObject({
      serverUrl: 'http://10.1.1.1:4679',
      serverPass: 5,
    });
  });

  it.each(['MyJoinHost', 'MyJoinpass'])(
    'stops before the hall when %s cannot be stored, and says so',
    async (failing) => {
      const storages = await freshStorages();
      const { navigated, shown, lines } = setUpField(
        {
          settings: withWrites(storages.settings, { fail: [failing] }),
          credentials: withWrites(storages.credentials, { fail: [failing] }),
        },
        FakeDeviceServer.held(),
      );

      expect(TestBed.inject(JoinSteps).accept('http://10.0.0.9', '1')).toBe(true);
      await vi.waitFor(() =>
        expect(shown.mock.calls).toEqual([['Your entries could not be stored on this device.']]),
      );
      expect(lines).toEqual([`The join entries could not be stored: cannot write ${failing}`]);
      // Only the field's own values are checked: when MyJoinpass fails, MyJoinHost has already
      // been written and stays stored.
      expect(await storedValues()).toMatchObject({ serverUrl: undefined, serverPass: undefined });
      expect(navigated).not.toHaveBeenCalled();
    },
  );
});
