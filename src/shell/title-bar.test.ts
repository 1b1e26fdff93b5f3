/*
 * Checks which controls a path gives the title bar, and that pathOf drops the query and fragment
 * of a URL.
 */
import { describe, expect, it } from 'vitest';
import { pathOf } from '../platform/navigation';
import { titleBarControls } from './title-bar';

describe('title bar decisions by path', () => {
  // Paths are compared exactly: '/home/', '/HOME' and '/homes' get the back control, and '/bible/'
  // opens the Bible instead of leaving it.
  it.each([
    ['/home', false, 'open'],
    ['/home/main-menu', true, 'open'],
    ['/home/main-menu/multiplayer', true, 'open'],
    ['/game-menu', true, 'open'],
    ['/bible', true, 'back'],
    ['/game-play', true, 'open'],
    ['/', true, 'open'],
    ['/home/', true, 'open'],
    ['/HOME', true, 'open'],
    ['/bible/', true, 'open'],
    ['/homes', true, 'open'],
  ] as const)('%s: back control %s, Bible button %s', (path, back, bible) => {
    expect(titleBarControls(path)).toEqual({ back, bible });
  });

  it.each([
    ['/home?x=1', '/home'],
    ['/bible#top', '/bible'],
    ['/home/main-menu', '/home/main-menu'],
  ])('reads the path of %s as %s', (url, path) => {
    expect(pathOf(url)).toBe(path);
  });
});
