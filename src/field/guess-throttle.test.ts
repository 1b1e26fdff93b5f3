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
    // Those not looked at say so, rather than call a password wrong that may be right.
    expect(
      ids.filter((id) => webServer.answerTo(id)?.json['error'] === 'Invalid password').length,
    ).toBeLessThanOrEqual(3 + 6);
    expect(service.userIds()).toEqual([]);
    // Within the 8 s a check may be held, only a handful are looked at.
    expect(ids.length - answeredAtOnce).toBeLessThanOrEqual(6);
    expect(waitFor(register(PASSWORD, OTHER))).toBe(0);
  });

  it.each([
    [
      'one /64, written many ways',
      ['2001:db8:1:2::1', '2001:DB8:1:2:ffff::9', '2001:db8:1:2:0:0:0:a', '2001:0db8:0001:0002::b'],
    ],
    [
      'a link-local /64, zones and all',
      ['fe80::1%eth0', 'fe80::2', 'fe80::aa:bb:cc:dd%3', 'fe80:0:0:0:1::'],
    ],
    ['an IPv4 peer, seen through IPv6 or not', [LAN, `::ffff:${LAN}`, LAN, `::FFFF:${LAN}`]],
  ])('counts guesses from %s as one address', (_, peers) => {
    const { register, waitFor } = guarded();
    for (const peer of peers.slice(0, 3)) expect(waitFor(register(1, peer))).toBe(0);
    expect(waitFor(register(1, peers[3]))).toBe(250);
    // The next /64, and text that is no address, are others.
    for (const peer of ['2001:db8:1:3::1', 'fe80:0:0:1::1', '1:2:3:4:5:6:7:8:9', '::1']) {
      expect(waitFor(register(1, peer))).toBe(0);
    }
  });

  it('lets a player who got in before join again at once while the crowd is held back', () => {
    const throttle = new GuessThrottle({ maxAddresses: 8 });
    const { register, waitFor, webServer, service } = guarded(throttle);
    expect(webServer.answerTo(register(PASSWORD, LAN))?.status).toBe(200);
    // A crowd fills the table and keeps the entry the rest of it shares busy.
    for (let host = 0; host < 64; host += 1) waitFor(register(1, `10.0.0.${host}`));
    const crowd = Array.from({ length: 40 }, (_, host) => register(1, `10.0.1.${host}`));
    const again = register(PASSWORD, LAN);
    expect(webServer.answerTo(again)?.status).toBe(200);
    expect(service.userIds()).toHaveLength(2);
    vi.advanceTimersByTime(60_000);
    // Every answer to the crowd says what happened: checked and wrong, or not looked at.
    expect(new Set(crowd.map((id) => webServer.answerTo(id)?.json['error']))).toEqual(
      new Set(['Invalid password', 'Too many wrong passwords here; try again in a moment.']),
    );
  });

  it('forgets an address that has been quiet for a while', () => {
    const { register, waitFor } = guarded(new GuessThrottle({ forgetMs: 60_000 }));
    for (let n = 0; n < 5; n += 1) waitFor(register(1, LAN));
    vi.advanceTimersByTime(61_000);
    expect(waitFor(register(1, LAN))).toBe(0);
  });

  it('remembers a bounded number of addresses', () => {
    const throttle = new GuessThrottle({ maxAddresses: 8 });
    const { register, waitFor } = guarded(throttle);
    for (let host = 0; host < 200; host += 1)
      waitFor(register(1, `10.0.${host >> 8}.${host & 255}`));
    expect(throttle.size).toBe(8);
  });
});

const WRONG = 987_654;
const TURNED_AWAY = 'Too many wrong passwords here; try again in a moment.';

/**
 * Guessers sending one wrong password every `everyMs` from `from(n)` for the
 * nth guess, while the test's clock runs; the test sends its own requests between.
 */
function underAttack(field: ReturnType<typeof guarded>, from: (n: number) => string, everyMs = 10) {
  const sent: string[] = [];
  const run = (ms: number) => {
    for (let t = 0; t < ms; t += everyMs) {
      sent.push(field.register(WRONG, from(sent.length)));
      vi.advanceTimersByTime(everyMs);
    }
  };
  /** How long `id` waits for its answer, the attack going on meanwhile. */
  const answerTime = (id: string) => {
    let waited = 0;
    while (!field.webServer.answerTo(id) && waited < 30_000) {
      run(everyMs);
      waited += everyMs;
    }
    return waited;
  };
  const count = (error: string) =>
    sent.filter((id) => field.webServer.answerTo(id)?.json['error'] === error).length;
  return { sent, run, answerTime, count };
}

describe('room password guessing from many addresses at once', () => {
  it('checks no more than about two a second, whatever the addresses, and answers every guess', () => {
    const field = guarded();
    // Ten guesses a second are five times what may be checked: enough to hold the field-wide budget full.
    const attack = underAttack(field, (n) => `10.0.${(n >> 8) & 3}.${n & 255}`, 100);
    attack.run(170_000);
    vi.advanceTimersByTime(10_000);
    expect(attack.sent.every((id) => field.webServer.answerTo(id))).toBe(true);
    const checked = attack.count('Invalid password');
    // The budget of 20 at once and 2 a second, used, not more: the last checks
    // held run up to 8 s after the last guess.
    expect(checked).toBeLessThanOrEqual(20 + 2 * (170 + 8) + 2);
    expect(checked).toBeGreaterThan(2 * 170 * 0.9);
    expect(attack.count(TURNED_AWAY)).toBe(attack.sent.length - checked);
  });

  it('tells the host once a minute how many came, never what they were', () => {
    const field = guarded();
    const attack = underAttack(field, (n) => `10.0.${(n >> 8) & 3}.${n & 255}`);
    attack.run(170_000);
    const told = field.lines.filter((line) => !line.startsWith('Request received: '));
    expect(told).toHaveLength(3);
    const counts = told.map((line) => {
      const match =
        /^(\d+) wrong room passwords in the last minute, and (\d+) more turned away unchecked: someone may be guessing it\.$/.exec(
          line,
        );
      expect(match, line).not.toBeNull();
      return [Number(match![1]), Number(match![2])];
    });
    // The first as soon as the tries pile up; then a full minute of each.
    expect(counts[0][0] + counts[0][1]).toBeLessThan(60);
    expect(counts[1][0]).toBeLessThanOrEqual(20 + 2 * 60 + 2);
    expect(counts[1][0] + counts[1][1]).toBeGreaterThan(5_000);
    expect(told.join('\n')).not.toContain(String(WRONG));
  });

  it('stays quiet for a player who mistypes a few times', () => {
    const { register, waitFor, lines } = guarded();
    for (let n = 0; n < 5; n += 1) waitFor(register(n, LAN));
    expect(lines.filter((line) => !line.startsWith('Request received: '))).toEqual([]);
  });

  it.each([
    ['a thousand addresses elsewhere', {}, (n: number) => `10.0.${(n >> 8) & 3}.${n & 255}`, 10],
    [
      "every other address of the players' own /24",
      {},
      (n: number) => `192.168.1.${40 + (n % 150)}`,
      10,
    ],
    [
      'a fresh address for every guess',
      {},
      (n: number) => `10.${n >> 16}.${(n >> 8) & 255}.${n & 255}`,
      50,
    ],
    [
      'more addresses than the table holds',
      { maxAddresses: 64 },
      (n: number) => `10.0.${(n >> 8) & 3}.${n & 255}`,
      10,
    ],
  ])(
    'while %s guess, lets a newcomer with the right password in within 10 s, and one who got in before at once',
    (_, options, from, everyMs) => {
      const field = guarded(new GuessThrottle(options));
      expect(field.webServer.answerTo(field.register(PASSWORD, LAN))?.status).toBe(200);
      const attack = underAttack(field, from, everyMs);
      attack.run(30_000);
      const waits = Array.from({ length: 10 }, (_, n) => {
        const id = field.register(PASSWORD, `192.168.1.${220 + n}`);
        const waited = attack.answerTime(id);
        expect(field.webServer.answerTo(id)?.status).toBe(200);
        return waited;
      });
      expect(Math.max(...waits)).toBeLessThan(10_000);
      for (let n = 0; n < 3; n += 1) {
        expect(field.webServer.answerTo(field.register(PASSWORD, LAN))?.status).toBe(200);
      }
      expect(field.service.userIds()).toHaveLength(14);
    },
  );
});
