import type { CurseKey, ElementKey, GuardianKey, Item } from './item';

// Paths are only ever built from the catalogue's own keys, never from outside input.
const IMAGES = '/assets/images/';

export type ScreenName = 'home' | 'menu' | 'room';

/** The record's picture: its category folder, then its key. */
export function itemPicturePath(item: Pick<Item, 'category' | 'imageName'>): string {
  return `${IMAGES}items/${item.category}/${item.imageName}.png`;
}

export function elementIconPath(element: ElementKey): string {
  return `${IMAGES}elements/${element}.png`;
}

export function guardianPicturePath(guardian: GuardianKey): string {
  return `${IMAGES}guardians/medium/${guardian}.png`;
}

export function cursePicturePath(curse: CurseKey): string {
  return `${IMAGES}curses/medium/${curse}.png`;
}

export function screenPicturePath(screen: ScreenName): string {
  return `${IMAGES}screens/${screen}.png`;
}
