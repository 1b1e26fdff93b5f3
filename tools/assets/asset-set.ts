import { ItemCatalogue } from '../../src/catalogue/item-catalogue';
import { appIcons } from './app-icons';
import { curseIcons } from './curse-icons';
import { elementIcons } from './element-icons';
import { guardianPictures } from './guardian-pictures';
import { itemPictures } from './item-pictures';
import { screenBackgrounds } from './screens';
import { shapesSvg } from './shapes';
import { sounds } from './sounds';

/** Every generated file, by its path under assets/ (or, for sources, under art/). */
export type AssetSet = Map<string, Buffer>;

/** The folders under assets/ that hold nothing but generated files. */
export const GENERATED_FOLDERS = ['images', 'icons', 'icon', 'audio'] as const;

/** The folder beside assets/ that holds the pictures' SVG sources. */
export const SOURCE_FOLDER = 'art';

export interface GeneratedFiles {
  /** What ships, under assets/. */
  readonly assets: AssetSet;
  /** The drawings the artifact pictures are rendered from, under art/; they do not ship. */
  readonly sources: AssetSet;
}

/**
 * Generates everything. `handTuned` holds the sources, by path under art/,
 * that someone has tuned by hand: they are kept, and their pictures are
 * rendered from them.
 */
export async function generateAssetSet(
  handTuned: ReadonlyMap<string, string> = new Map(),
): Promise<GeneratedFiles> {
  const items = await itemPictures(ItemCatalogue, handTuned);
  const parts = [
    items.pictures,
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
  return { assets: all, sources: items.sources };
}
