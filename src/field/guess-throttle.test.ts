import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldWith } from '../testing/field';
import { GuessThrottle } from './guess-throttle';

const PASSWORD = 4679;
const LAN = '192.168.1.30';
const OTHER = '192.168.1.31';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A field with the usual guess delays, and registrations sent from a given address. */
function guarded(throttle = new GuessThrottle()) {
  const field = fieldWith({ password: PASSWORD, throttle });
  const { webServer } = field;
  const register = (password: number, peer: string) =>
    webServer.hand('POST', '/register', {
      body: JSON.stringify({ username: 'p', password }),
      peer,
    });
  /** How long the answer to `id` takes, in whole milliseconds of the test's clock. */
  const waitFor = (id: string): number => {
    let waited = 0;
    while (!webServer.answerTo(id)) {
      vi.advanceTimersByTime(1);
      waited += 1;
      if (waited > 60_000) throw new Error(`no answer to ${id}`);
    }
    return waited;
  };
  return { ...field, register, waitFor };
}

describe('room password guessing', () => {
  it('costs a player who mistypes twice nothing', () => {
    const { register, waitFor, webServer, service } = guarded();
    for (const password of [4678, 4697]) {
      const id = register(password, LAN);
      expect(webServer.answerTo(id)).toMatchObject({
        status: 400,
        json: { error: 'Invalid password' },
      });
    }
    expect(waitFor(register(PASSWORD, LAN))).toBe(0);
    expect(service.userIds()).toHaveLength(1);
  });

  it('holds an address back longer with each wrong guess, up to a bound, and answers as always', () => {
    const { register, waitFor, webServer } = guarded();
    const waits = Array.from({ length: 9 }, () => {
      const id = register(1, LAN);
      const waited = waitFor(id);
      expect(webServer.answerTo(id)).toEqual({
        status: 400,
        json: { error: 'Invalid password' },
        text: '{"error":"Invalid password"}',
      });
      return waited;
    });
    expect(waits).toEqual([0, 0, 0, 250, 500, 1000, 2000, 4000, 4000]);
  });

  it('slows the address, not the connection: another address is answered at once', () => {
    const { register, waitFor, service } = guarded();
    for (let n = 0; n < 6; n += 1) waitFor(register(n, LAN));
    const held = register(PASSWORD, LAN);
    const right = register(PASSWORD, OTHER);
    expect(waitFor(right)).toBe(0);
    expect(service.userIds()).toHaveLength(1);
    // The right password from the slowed address waits its turn, then registers.
    expect(waitFor(held)).toBeGreaterThanOrEqual(1000);
    expect(service.userIds()).toHaveLength(2);
    // And is forgiven: its next slip is free again.
    expect(waitFor(register(1, LAN))).toBe(0);
  });

  it('gains a burst of guesses nothing: checks run one at a time, the rest refused unchecked', () => {
    const { register, waitFor, webServer, service } = guarded();
    for (let n = 0; n < 3; n += 1) waitFor(register(n, LAN));
    // A thousand guesses at once, the right one among them.
    const ids = Array.from({ length: 1_000 }, (_, n) => register(n, LAN));
    const answeredAtOnce = ids.filter((id) => webServer.answerTo(id)).length;
    vi.advanceTimersByTime(60_000);
    expect(ids.every((id) => webServer.answerTo(id)?.status === 400)).toBe(true);
    expect(service.userIds()).toEqual([]);
    // Within the 8 s a check may be held, only a handful are looked at.
    expect(ids.length - answeredAtOnce).toBeLessThanOrEqual(6);
    expect(waitFor(register(PASSWORD, OTHER))).toBe(0);
  });

  it('treats an IPv4 peer seen through IPv6 as the same address', () => {
    const { register, waitFor } = guarded();
    for (const peer of [LAN, `::ffff:${LAN}`, LAN]) waitFor(register(1, peer));
    expect(waitFor(register(1, `::FFFF:${LAN}`))).toBe(250);
  });

  it('forgets an address that has been quiet for a while', () => {
    const { register, waitFor } = guarded(new GuessThrottle({ forgetMs: 60_000 }));
    for (let n = 0; n < 5; n += 1) waitFor(register(1, LAN));
    vi.advanceTimersByTime(61_000);
    expect(waitFor(register(1, LAN))).toBe(0);
  });

  it('remembers a bounded number of addresses; newcomers to a full table share one delay', () => {
    const throttle = new GuessThrottle({ maxAddresses: 8 });
    const { register, waitFor } = guarded(throttle);
    const waits: number[] = [];
    for (let host = 0; host < 200; host += 1) {
      waits.push(waitFor(register(1, `10.0.${host >> 8}.${host & 255}`)));
    }
    expect(throttle.size).toBe(8);
    // The first eight each get their free slips; from then on, all newcomers
    // count as one address, which is soon held back.
    expect(waits.slice(0, 11)).toEqual(Array(11).fill(0));
    expect(waits.slice(12, 16).every((wait) => wait > 0)).toBe(true);
  });
});
