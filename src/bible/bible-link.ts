import type { Item } from '../catalogue/item';
import { itemByImageName } from '../catalogue/item-catalogue';
import { CATALOGUE_ORDER, SORT_KEYS, type SortKey, type SortOrder } from './bible-query';

/** What an address of the Bible can name: a selected artifact, and a search. */
export interface BibleLink {
  readonly item?: Item;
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
  return {
    item: key === null ? undefined : itemByImageName(key),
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
  if (link.query.trim() !== '') {
    parameters.set('q', link.query);
    const sort = sortParameter(link.order);
    if (sort) parameters.set('sort', sort);
  }
  return parameters.toString();
}
