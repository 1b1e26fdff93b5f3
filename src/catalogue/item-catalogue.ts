import { CATEGORY_KEYS, type CategoryKey, type Item } from './item';
import { ITEM_RECORDS } from './item-records';
import { deepFreeze } from './deep-freeze';

/** All 296 artifacts in display order; frozen, so screens share the records safely. */
export const ItemCatalogue: readonly Item[] = deepFreeze(
  ITEM_RECORDS.map((record) => ({ ...record })),
);

const categories: readonly CategoryKey[] = Object.freeze(
  ItemCatalogue.reduce<CategoryKey[]>(
    (seen, item) => (seen.includes(item.category) ? seen : [...seen, item.category]),
    [],
  ),
);

const byCategory: ReadonlyMap<CategoryKey, readonly Item[]> = new Map(
  CATEGORY_KEYS.map((key) => [
    key,
    Object.freeze(ItemCatalogue.filter((item) => item.category === key)),
  ]),
);

const byImageName: ReadonlyMap<string, Item> = new Map(
  ItemCatalogue.map((item) => [item.imageName, item]),
);

/** The distinct categories in order of first appearance: the Bible's category list. */
export function categoryOrder(): readonly CategoryKey[] {
  return categories;
}

/** The records of one category in table order; empty for a key the table lacks. */
export function itemsOfCategory(category: string): readonly Item[] {
  return byCategory.get(category as CategoryKey) ?? [];
}

/** The record with this key, or undefined when no record has it. */
export function itemByImageName(imageName: string): Item | undefined {
  return byImageName.get(imageName);
}

/** The record the Bible shows before the player picks one. */
export const defaultItem: Item = ItemCatalogue[0];
