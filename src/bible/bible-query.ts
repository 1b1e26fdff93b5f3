import {
  CATEGORY_KEYS,
  CURSE_KEYS,
  ELEMENT_KEYS,
  GUARDIAN_KEYS,
  type Item,
} from '../catalogue/item';

/** A filter on one of the record's keys, written `key:value`. */
type KeyFilter = { readonly kind: 'key'; readonly test: (item: Item) => boolean };
/** A comparison on a number, written like `atk>=30`. */
type NumberFilter = {
  readonly kind: 'number';
  readonly value: (item: Item) => number | undefined;
  readonly compare: (a: number, b: number) => boolean;
  readonly operand: number;
};
type Filter = KeyFilter | NumberFilter;

/** What the search says about one term it could not take as written. */
export interface TermNote {
  readonly term: string;
  /** One plain sentence. */
  readonly text: string;
  /** Whether the term was left out, or read as `fix` says. */
  readonly leftOut: boolean;
  /** The term the player likely meant, to put in its place. */
  readonly fix?: string;
}

export interface Query {
  /** Folded name words; each must be part of the name. */
  readonly words: readonly string[];
  readonly filters: readonly Filter[];
  /** One note per term that was not understood as written. */
  readonly problems: readonly TermNote[];
}

export const SORT_KEYS = ['catalogue', 'name', 'atk', 'def', 'price', 'mp'] as const;
export type SortKey = (typeof SORT_KEYS)[number];
export interface SortOrder {
  readonly key: SortKey;
  readonly descending: boolean;
}
export const CATALOGUE_ORDER: SortOrder = { key: 'catalogue', descending: false };

const NONE = 'none';

const KEY_FILTERS: Readonly<
  Record<
    string,
    { readonly label: string; readonly values: readonly string[]; readonly field: keyof Item }
  >
> = {
  c: { label: 'category', values: CATEGORY_KEYS, field: 'category' },
  e: { label: 'element', values: [...ELEMENT_KEYS, NONE], field: 'element' },
  curse: { label: 'curse', values: CURSE_KEYS, field: 'curse' },
  g: { label: 'guardian', values: GUARDIAN_KEYS, field: 'guardian' },
};

/** An attack with no hit rate always hits. */
function hitRate(item: Item): number | undefined {
  return item.hitRate ?? (item.atk ? 100 : undefined);
}

/** The rate the Bible's rate line shows: the first one the record has. */
function rate(item: Item): number | undefined {
  return item.giftRate ?? item.appearanceRate ?? item.guardianAttackRate;
}

const NUMBER_FILTERS: Readonly<Record<string, (item: Item) => number | undefined>> = {
  atk: (item) => item.atk,
  def: (item) => item.def,
  hit: hitRate,
  price: (item) => item.price,
  mp: (item) => item.cost,
  rate,
};

const COMPARISONS: Readonly<Record<string, (a: number, b: number) => boolean>> = {
  '>=': (a, b) => a >= b,
  '<=': (a, b) => a <= b,
  '>': (a, b) => a > b,
  '<': (a, b) => a < b,
  '=': (a, b) => a === b,
  ':': (a, b) => a === b,
};

const TERM = /^([a-z]+)(>=|<=|=>|=<|==|=|<|>|:)(.*)$/i;
/** Operators written the other way round, or doubled: read as meant, and said so. */
const SWAPPED: Readonly<Record<string, string>> = { '=>': '>=', '=<': '<=', '==': '=' };
const NUMBER_KEYS = Object.keys(NUMBER_FILTERS).join(', ');
export const QUERY_KEYS = `c:, e:, curse:, g:, ${NUMBER_KEYS}`;

/**
 * Folds a text for matching: case, accents and width no longer count. The
 * kana voicing marks stay, since they tell different words apart.
 */
export function fold(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/(?![\u3099\u309a])\p{Mn}/gu, '')
    .toLowerCase();
}

/** Edits (insert, delete, change, swap of neighbours) between two short texts. */
export function editDistance(a: string, b: string): number {
  const rows = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= a.length; i++)
    for (let j = 1; j <= b.length; j++) {
      const change = a[i - 1] === b[j - 1] ? 0 : 1;
      rows[i][j] = Math.min(rows[i - 1][j] + 1, rows[i][j - 1] + 1, rows[i - 1][j - 1] + change);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        rows[i][j] = Math.min(rows[i][j], rows[i - 2][j - 2] + 1);
    }
  return rows[a.length][b.length];
}

/**
 * The known value a mistyped one most likely means: one it begins (weapon,
 * fir), or one a slip or two away, fewer for short words. None when unsure.
 */
export function closest(wanted: string, known: readonly string[]): string | undefined {
  if (wanted === '') return undefined;
  const begun = known.filter((value) => value.startsWith(wanted));
  if (begun.length === 1) return begun[0];
  const allowed = wanted.length <= 3 ? 1 : 2;
  let best: string | undefined;
  let bestDistance = allowed + 1;
  for (const value of known) {
    const distance = editDistance(wanted, value);
    if (distance < bestDistance) [best, bestDistance] = [value, distance];
  }
  return best;
}

type Parsed = Filter | Omit<TermNote, 'term'> | undefined;

const leftOut = (text: string, fix?: string): Omit<TermNote, 'term'> =>
  fix === undefined ? { text, leftOut: true } : { text, leftOut: true, fix };

function keyFilter(key: string, value: string, term: string): Parsed {
  const filter = KEY_FILTERS[key];
  const wanted = value.toLowerCase();
  if (wanted === '')
    return leftOut(`"${term}" needs a ${filter.label}: ${filter.values.join(', ')}.`);
  if (!filter.values.includes(wanted)) {
    const near = closest(wanted, filter.values);
    return near
      ? leftOut(`No ${filter.label} "${value}". Did you mean ${key}:${near}?`, `${key}:${near}`)
      : leftOut(`No ${filter.label} "${value}": use ${filter.values.join(', ')}.`);
  }
  const field = filter.field;
  return {
    kind: 'key',
    test: wanted === NONE ? (item) => item[field] === undefined : (item) => item[field] === wanted,
  };
}

function numberFilter(key: string, operator: string, operand: string, term: string): Parsed {
  if (!/^\d{1,6}$/.test(operand))
    return leftOut(
      `"${term}": ${key}${operator} needs a whole number, as in ${key}${operator === ':' ? '>=' : operator}10.`,
    );
  return {
    kind: 'number',
    value: NUMBER_FILTERS[key],
    compare: COMPARISONS[operator],
    operand: Number(operand),
  };
}

function parseTerm(term: string): Parsed {
  const found = TERM.exec(term);
  if (!found) return undefined;
  const key = found[1].toLowerCase();
  const [, , written, operand] = found;
  const operator = SWAPPED[written] ?? written;
  if (Object.hasOwn(KEY_FILTERS, key)) {
    if (operator !== ':')
      return leftOut(
        `"${term}": write ${key}: and a ${KEY_FILTERS[key].label}, as in ${key}:${KEY_FILTERS[key].values[0]}.`,
      );
    return keyFilter(key, operand, term);
  }
  if (Object.hasOwn(NUMBER_FILTERS, key)) return numberFilter(key, operator, operand, term);
  const near = key.length >= 3 ? closest(key, Object.keys(NUMBER_FILTERS)) : undefined;
  if (near)
    return leftOut(
      `Unknown filter "${found[1]}${written}". Did you mean ${near}${operator}?`,
      `${near}${operator}${operand}`,
    );
  return leftOut(`Unknown filter "${found[1]}${written}": use ${QUERY_KEYS}.`);
}

/** Reads a search text: name words and filters, all of which must hold. */
export function parseQuery(text: string): Query {
  const words: string[] = [];
  const filters: Filter[] = [];
  const problems: TermNote[] = [];
  for (const term of text.split(/\s+/).filter((part) => part !== '')) {
    const parsed = parseTerm(term);
    if (parsed === undefined) words.push(fold(term));
    else if (!('kind' in parsed)) problems.push({ term, ...parsed });
    else {
      filters.push(parsed);
      const swapped = /^([a-z]+)(=>|=<|==)(.*)$/i.exec(term);
      if (swapped) {
        const fix = `${swapped[1]}${SWAPPED[swapped[2]]}${swapped[3]}`;
        problems.push({ term, text: `"${term}" is read as ${fix}.`, leftOut: false, fix });
      }
    }
  }
  return { words, filters, problems };
}

function passes(filter: Filter, item: Item): boolean {
  if (filter.kind === 'key') return filter.test(item);
  // A record without the number matches no comparison on it.
  const value = filter.value(item);
  return value !== undefined && filter.compare(value, filter.operand);
}

const SORT_VALUES: Readonly<
  Record<Exclude<SortKey, 'catalogue' | 'name'>, (item: Item) => number | undefined>
> = {
  atk: (item) => item.atk,
  def: (item) => item.def,
  price: (item) => item.price,
  mp: (item) => item.cost,
};

/**
 * The catalogue in one language, ready to search: the names folded once, so
 * that a keystroke costs one pass over 296 short texts.
 */
export class SearchIndex {
  private readonly folded: readonly (readonly [string, string])[];
  /** Made at the first sort by name, not with the page: it is the costliest part of the index. */
  private nameCollator: Intl.Collator | undefined;

  /**
   * @param items the catalogue, in its order
   * @param names each record's name in the card's language, in the same order
   */
  constructor(
    private readonly items: readonly Item[],
    private readonly names: readonly string[],
    private readonly locale: string,
  ) {
    this.folded = items.map((item, index) => [fold(names[index]), fold(item.name)]);
  }

  private get collator(): Intl.Collator {
    return (this.nameCollator ??= new Intl.Collator(this.locale, {
      sensitivity: 'base',
      numeric: true,
    }));
  }

  /** The records that match every word and filter, in the chosen order. */
  search(query: Query, order: SortOrder = CATALOGUE_ORDER): Item[] {
    const found: number[] = [];
    this.items.forEach((item, index) => {
      const [local, english] = this.folded[index];
      if (
        query.words.every((word) => local.includes(word) || english.includes(word)) &&
        query.filters.every((filter) => passes(filter, item))
      )
        found.push(index);
    });
    return this.sort(found, order).map((index) => this.items[index]);
  }

  private sort(indices: number[], order: SortOrder): number[] {
    const sign = order.descending ? -1 : 1;
    if (order.key === 'catalogue') return order.descending ? indices.reverse() : indices;
    if (order.key === 'name') {
      // Miracles' brackets do not count for the order.
      const key = (index: number) => this.names[index].replace(/[<>＜＞]/g, '');
      return indices.sort((a, b) => sign * this.collator.compare(key(a), key(b)) || a - b);
    }
    const value = SORT_VALUES[order.key];
    return indices.sort((a, b) => {
      const [x, y] = [value(this.items[a]), value(this.items[b])];
      // Records without the number go last either way; ties keep catalogue order.
      if (x === undefined || y === undefined)
        return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0) || a - b;
      return sign * (x - y) || a - b;
    });
  }
}
