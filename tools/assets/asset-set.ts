import { ItemCatalogue } from '../../src/catalogue/item-catalogue';
import { appIcons } from './app-icons';
import { curseIcons } from './curse-icons';
import { elementIcons } from './element-icons';
import { guardianPictures } from './guardian-pictures';
import { itemPictures } from './item-pictures';
import { screenBackgrounds } from './screens';
import { shapesSvg } from './shapes';
import { sounds } from './sounds';

/** Every generated file, by its path under assets/. */
export type AssetSet = Map<string, Buffer>;

/** The folders under assets/ that hold nothing but generated files. */
export const GENERATED_FOLDERS = ['images', 'icons', 'icon', 'audio'] as const;

export async function generateAssetSet(): Promise<AssetSet> {
  const parts = [
    await itemPictures(ItemCatalogue),
    await elementIcons(),
    await guardianPictures(),
    await curseIcons(),
    await screenBackgrounds(),
    await appIcons(),
    await sounds(),
    new Map([['shapes.svg', Buffer.from(shapesSvg())]]),
  ];
  const all: AssetSet = new Map();
  for (const part of parts) {
    for (const [path, bytes] of part) {
      if (all.has(path)) throw new Error(`two generators write ${path}`);
      all.set(path, bytes);
    }
  }
  return all;
}
