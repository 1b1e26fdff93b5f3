/*
 * Pins the exact path strings built for catalogue records, elements, guardians, curses and
 * screens. Item cases start from a key and fetch the real record, so the expected folder also
 * checks that record's category; the others hand their keys straight to the path functions. Only
 * strings are compared, and no image is opened.
 */
import { describe, expect, it } from 'vitest';
import { itemByImageName } from './item-catalogue';
import {
  cursePicturePath,
  elementIconPath,
  guardianPicturePath,
  itemPicturePath,
  screenPicturePath,
} from './picture-paths';

const record = (key: string) => {
  const found = itemByImageName(key);
  // Stops with the missing key in the message, and narrows the type so callers receive an `Item`.
  if (!found) throw new Error(`no record ${key}`);
  return found;
};

describe('picture paths', () => {
  // Miracles and a guardian artifact whose keys equal element or curse keys stay in their category folder.
  it.each([
    ['bronze-club', '/assets/images/items/weapons/bronze-club.png'],
    ['discard', '/assets/images/items/trade/discard.png'],
    ['darkness', '/assets/images/items/miracles/darkness.png'],
    ['fog', '/assets/images/items/miracles/fog.png'],
    ['dream', '/assets/images/items/miracles/dream.png'],
    ['flash', '/assets/images/items/miracles/flash.png'],
    ['stone', '/assets/images/items/guardians/stone.png'],
    ['solar-eclipse', '/assets/images/items/phenomena/solar-eclipse.png'],
  ])('draws %s from %s', (key, path) => {
    expect(itemPicturePath(record(key))).toBe(path);
  });

  it('names element, guardian, curse and screen pictures by key', () => {
    expect(elementIconPath('darkness')).toBe('/assets/images/elements/darkness.png');
    expect(guardianPicturePath('mars')).toBe('/assets/images/guardians/medium/mars.png');
    expect(cursePicturePath('darkcloud')).toBe('/assets/images/curses/medium/darkcloud.png');
    // The cast only satisfies `ScreenName`; at run time each of the three strings is passed.
    expect(['home', 'menu', 'room'].map((s) => screenPicturePath(s as 'home'))).toEqual([
      '/assets/images/screens/home.png',
      '/assets/images/screens/menu.png',
      '/assets/images/screens/room.png',
    ]);
  });
});
