/*
 * Drives Navigation with a real Router over a mock browser history and reads the outcome from
 * Location. The rewrite tests ask for new queries through replaceQuery, move a fake clock on, and
 * check both the address and how often replaceState ran. Setup order matters: the first navigation
 * finishes on real timers, and only then does the inner beforeEach install the fake ones.
 */
import { Location, PlatformLocation } from '@angular/common';
import { MockPlatformLocation } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADDRESS_LONGEST_WAIT_MS, ADDRESS_QUIET_MS, Navigation } from './navigation';

/**
 * Both routes share one empty component, since only the address matters here.
 */
@Component({ template: '' })
class Blank {}

let location: Location;
let navigation: Navigation;

beforeEach(async () => {
  TestBed.configureTestingModule({
    providers: [
      // The page's own history, kept apart from the test runner's address.
      { provide: PlatformLocation, useFactory: () => new MockPlatformLocation() },
      provideRouter([
        { path: 'bible', component: Blank },
        { path: 'home', component: Blank },
      ]),
    ],
  });
  location = TestBed.inject(Location);
  navigation = TestBed.inject(Navigation);
  // Awaited so that every test starts with "/bible" as the settled address.
  await TestBed.inject(Router).navigateByUrl('/bible');
});

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

/** The page's clock, which the rewrites are timed by, moved on by `ms`. */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('rewriting the address', () => {
  beforeEach(() => {
    // Only these are faked; performance goes along so that elapsed time read from it agrees with
    // the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });

  it('waits until the player pauses, and writes only the last of the rewrites asked for', async () => {
    const rewrite = vi.spyOn(location, 'replaceState');
    for (const query of ['q=e', 'q=e%3Af', 'q=e%3Afi']) {
      navigation.replaceQuery('/bible', () => query);
      // Each pause ends 100 ms short of the quiet time, so no rewrite falls due between requests.
      // After the last one, the 99 ms and 1 ms steps below land just before and exactly on the
      // limit.
      await pass(ADDRESS_QUIET_MS - 100);
    }
    expect(location.path()).toBe('/bible');
    await pass(99);
    expect(rewrite).not.toHaveBeenCalled();
    await pass(1);
    expect(location.path()).toBe('/bible?q=e%3Afi');
    expect(rewrite).toHaveBeenCalledTimes(1);
    // Back to the bare path, with the entry's state kept.
    const state = location.getState();
    navigation.replaceQuery('/bible', () => '');
    await pass(ADDRESS_QUIET_MS);
    expect(location.path()).toBe('/bible');
    expect(location.getState()).toEqual(state);
  });

  it('writes a burst that goes on now and then, and its last rewrite once it ends', async () => {
    const rewrite = vi.spyOn(location, 'replaceState');
    const burst = 3 * ADDRESS_LONGEST_WAIT_MS;
    // Requests come at half the quiet time, so the burst never pauses long enough for a write;
    // those counted below must come from the longest wait.
    const every = ADDRESS_QUIET_MS / 2;
    for (let at = 0; at < burst; at += every) {
      navigation.replaceQuery('/bible', () => `item=${at}`);
      await pass(every);
    }
    // What stands in the address is never older than the longest wait.
    expect(rewrite.mock.calls.length).toBeGreaterThanOrEqual(burst / ADDRESS_LONGEST_WAIT_MS - 1);
    // The burst lasts three longest waits, so the two bounds are 2 and 3 writes; one may still be
    // pending when the loop ends.
    expect(rewrite.mock.calls.length).toBeLessThanOrEqual(burst / ADDRESS_LONGEST_WAIT_MS);
    await pass(ADDRESS_QUIET_MS);
    // The loop stops before reaching burst, so the last query asked for carries burst - every.
    expect(location.path()).toBe(`/bible?item=${burst - every}`);
  });

  it('writes what is waiting before going forward or out of sight, and never onto the next screen', async () => {
    navigation.replaceQuery('/bible', () => 'item=torch');
    // No time has passed since the request, so the waiting query has to be written as part of
    // going forward.
    await navigation.forward('/home');
    expect(location.path()).toBe('/home');
    // Going back shows which history entry received the query: the one for "/bible", not the one
    // for "/home".
    location.back();
    await vi.waitFor(() => expect(location.path()).toBe('/bible?item=torch'));

    await TestBed.inject(Router).navigateByUrl('/bible');
    navigation.replaceQuery('/bible', () => 'item=whip');
    // Leaves through the Router itself rather than through forward; even after the longest wait,
    // the pending query must not turn up on "/home".
    await TestBed.inject(Router).navigateByUrl('/home');
    await pass(ADDRESS_LONGEST_WAIT_MS);
    expect(location.path()).toBe('/home');

    await TestBed.inject(Router).navigateByUrl('/bible');
    navigation.replaceQuery('/bible', () => 'item=fan');
    // Dispatching the event does not hide the page by itself, so the state is mocked around it.
    // The clock stands still until the check, which means the write must happen during the
    // dispatch.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    hidden.mockRestore();
    expect(location.path()).toBe('/bible?item=fan');
  });
});
