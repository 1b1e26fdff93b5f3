import { Location, PlatformLocation } from '@angular/common';
import { MockPlatformLocation } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from './navigation';

@Component({ template: '' })
class Blank {}

/** The frame after the current one has been drawn, and the task after it. */
const frameDrawn = () =>
  new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done))));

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
  await TestBed.inject(Router).navigateByUrl('/bible');
});

afterEach(() => TestBed.resetTestingModule());

describe('rewriting the address', () => {
  it('waits until the frame is drawn, and writes only the last of the rewrites asked for', async () => {
    const rewrite = vi.spyOn(location, 'replaceState');
    for (const query of ['q=e', 'q=e%3Af', 'q=e%3Afi']) navigation.replaceQuery('/bible', query);
    expect(location.path()).toBe('/bible');
    expect(rewrite).not.toHaveBeenCalled();
    await frameDrawn();
    expect(location.path()).toBe('/bible?q=e%3Afi');
    expect(rewrite).toHaveBeenCalledTimes(1);
    // Back to the bare path, with the entry's state kept.
    const state = location.getState();
    navigation.replaceQuery('/bible', '');
    await vi.waitFor(() => expect(location.path()).toBe('/bible'));
    expect(location.getState()).toEqual(state);
  });

  it('writes what is waiting before going forward, and never onto the next screen', async () => {
    navigation.replaceQuery('/bible', 'item=torch');
    await navigation.forward('/home');
    expect(location.path()).toBe('/home');
    location.back();
    await vi.waitFor(() => expect(location.path()).toBe('/bible?item=torch'));

    await TestBed.inject(Router).navigateByUrl('/bible');
    navigation.replaceQuery('/bible', 'item=whip');
    await TestBed.inject(Router).navigateByUrl('/home');
    await frameDrawn();
    expect(location.path()).toBe('/home');
  });
});
