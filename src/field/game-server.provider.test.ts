/*
 * Drives the page's own field through a fake device server and watches its two outlets, the
 * notices shown to the host and the console lines. Wrong passwords must produce one notice, and a
 * notice that fails to show must still leave a line.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDeviceServer } from '../testing/fake-device-server';
import { setUpField } from '../testing/field-steps';
import { freshStorages } from '../testing/storage';
import { GAME_SERVER } from './game-server.provider';

afterEach(() => {
  // Undoes the first test's fake clock even if that test fails, so the next one starts on real
  // time.
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe("the page's field", () => {
  it('shows the host a notice, and writes a console line, when wrong passwords pile up', async () => {
    const device = new FakeDeviceServer();
    const { shown, lines } = setUpField(await freshStorages(), device);
    vi.useFakeTimers();
    TestBed.inject(GAME_SERVER).setPassword(4242);
    // Forty guesses from as many addresses, in a few seconds.
    for (let n = 0; n < 40; n += 1) {
      device.hand('POST', '/register', {
        body: JSON.stringify({ username: 'g', password: 9000 + n }),
        peer: `10.1.0.${n}`,
      });
      // Forty steps of 100 ms make 4 seconds; with the 10 seconds below, everything stays inside
      // the one minute the notice speaks of.
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(10_000);
    const told = '30 wrong room passwords in the last minute: someone may be guessing it.';
    expect(shown.mock.calls).toEqual([[told]]);
    expect(lines).toContain(told);
    // The guesses run from 9000 to 9039, exactly what this pattern matches: no tried password may
    // reach the console.
    expect(lines.join('\n')).not.toMatch(/90[0-3]\d/);
  });

  it('logs a notice that cannot be shown rather than drop it', async () => {
    const device = new FakeDeviceServer();
    const { shown, lines } = setUpField(await freshStorages(), device);
    shown.mockRejectedValue(new Error('no toast today'));
    TestBed.inject(GAME_SERVER).setPassword(4242);
    // Forty at once from one address: most are turned away at once.
    for (let n = 0; n < 40; n += 1) {
      device.hand('POST', '/register', {
        body: JSON.stringify({ username: 'g', password: n }),
        peer: '10.1.0.1',
      });
    }
    // The failure arrives as a rejected promise after the requests return, so the line has to be
    // waited for.
    await vi.waitFor(() => expect(lines).toContain('A notice could not be shown: no toast today'));
  });
});
