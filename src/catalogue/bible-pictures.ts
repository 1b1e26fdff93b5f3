import { CURSE_KEYS, ELEMENT_KEYS, GUARDIAN_KEYS } from './item';
import { ItemCatalogue } from './item-catalogue';
import {
  cursePicturePath,
  elementIconPath,
  guardianPicturePath,
  itemPicturePath,
} from './picture-paths';

/** Every picture the Bible can show, each once: the panels' icons, every artifact, every guardian. */
export function biblePicturePaths(): readonly string[] {
  return [
    ...new Set([
      ...ELEMENT_KEYS.map(elementIconPath),
      ...CURSE_KEYS.map(cursePicturePath),
      ...ItemCatalogue.map(itemPicturePath),
      ...GUARDIAN_KEYS.map(guardianPicturePath),
    ]),
  ];
}
