import { CATEGORY_KEYS, type Item } from '../catalogue/item';
import { itemByImageName } from '../catalogue/item-catalogue';
import { CATALOGUE_ORDER, SORT_KEYS, type SortKey, type SortOrder } from './bible-query';

/** The panels the list opens, as the address names them: a panel or a category key. */
export const BIBLE_VIEWS = ['elements', 'curses', ...CATEGORY_KEYS] as const;
export type BibleView = (typeof BIBLE_VIEWS)[number];

/** What an address of the Bible can name: the open panel, a selected artifact, and a search. */
export interface BibleLink {
  readonly item?: Item;
  /** The open panel; a linked artifact's own category when not given. */
  readonly view?: BibleView;
  readonly query: string;
  readonly order: SortOrder;
}

/** A search text longer than this is not one a player typed. */
export const LONGEST_QUERY = 200;
const DESCENDING = '-desc';

/** The sort parameter: the key, with "-desc" for descending; nothing for the default. */
export function sortParameter(order: SortOrder): string | undefined {
  if (order.key === CATALOGUE_ORDER.key && !order.descending) return undefined;
  return order.descending ? order.key + DESCENDING : order.key;
}

function readSort(text: string | null): SortOrder {
  if (!text) return CATALOGUE_ORDER;
  const descending = text.endsWith(DESCENDING);
  const key = descending ? text.slice(0, -DESCENDING.length) : text;
  return (SORT_KEYS as readonly string[]).includes(key)
    ? { key: key as SortKey, descending }
    : CATALOGUE_ORDER;
}

/** Reads an address's parameters; whatever is unknown falls back to the plain Bible. */
export function readBibleLink(parameters: URLSearchParams): BibleLink {
  const key = parameters.get('item');
  const query = (parameters.get('q') ?? '').slice(0, LONGEST_QUERY);
  const view = BIBLE_VIEWS.find((known) => known === parameters.get('view'));
  return {
    item: key === null ? undefined : itemByImageName(key),
    ...(view && { view }),
    query,
    // A sort belongs to a search; on its own it names nothing.
    order: query.trim() === '' ? CATALOGUE_ORDER : readSort(parameters.get('sort')),
  };
}

/**
 * The query part of the Bible's address for what is on screen: the selected
 * artifact, and the search with its sort while one is active. Empty for the
 * plain Bible.
 */
export function bibleLinkQuery(link: BibleLink): string {
  const parameters = new URLSearchParams();
  if (link.item) parameters.set('item', link.item.imageName);
  // A linked artifact opens its own category: the view is said only when it is another.
  if (link.view && link.view !== link.item?.category) parameters.set('view', link.view);
  if (link.query.trim() !== '') {
    parameters.set('q', link.query);
    const sort = sortParameter(link.order);
    if (sort) parameters.set('sort', sort);
  }
  return parameters.toString();
}
