/*
 * Checks both directions between a Bible address and the BibleLink it stands for. Reading must
 * turn any unknown or malformed parameter into its default instead of failing, and writing must
 * leave out what reading would supply anyway. The two meet in the last case, where a written
 * address is read back and compared with its source.
 */
import { describe, expect, it } from 'vitest';
import { itemByImageName } from '../catalogue/item-catalogue';
import { CATALOGUE_ORDER } from './bible-query';
import { type BibleLink, LONGEST_QUERY, bibleLinkQuery, readBibleLink } from './bible-link';

/**
 * Reduces the artifact to its image name so the rows can stay plain text. The view is not passed
 * on; it has its own cases below.
 */
const read = (query: string) => {
  const link = readBibleLink(new URLSearchParams(query));
  return { item: link.item?.imageName, query: link.query, order: link.order };
};

describe('reading a Bible address', () => {
  // With a repeated parameter the first value counts, so `item=constructor&item=x` looks up
  // `constructor`, a name every plain object inherits, and must still find no artifact.
  // `sort=-desc` leaves an empty key once the suffix is cut, which is no sort key.
  it.each([
    ['', { item: undefined, query: '', order: CATALOGUE_ORDER }],
    ['item=bronze-club', { item: 'bronze-club', query: '', order: CATALOGUE_ORDER }],
    ['item=no-such-thing', { item: undefined, query: '', order: CATALOGUE_ORDER }],
    ['item=constructor&item=x', { item: undefined, query: '', order: CATALOGUE_ORDER }],
    [
      'q=e%3Afire+atk%3E%3D10&sort=atk-desc',
      { item: undefined, query: 'e:fire atk>=10', order: { key: 'atk', descending: true } },
    ],
    [
      'q=club&sort=name',
      { item: undefined, query: 'club', order: { key: 'name', descending: false } },
    ],
    ['q=club&sort=colour-desc', { item: undefined, query: 'club', order: CATALOGUE_ORDER }],
    ['q=club&sort=-desc', { item: undefined, query: 'club', order: CATALOGUE_ORDER }],
    // A sort without a search names nothing.
    ['sort=atk&item=torch', { item: 'torch', query: '', order: CATALOGUE_ORDER }],
  ])('%j', (query, expected) => {
    expect(read(query)).toEqual(expected);
  });

  it.each([
    ['view=curses', 'curses'],
    ['view=weapons&item=torch', 'weapons'],
    ['view=Weapons', undefined],
    ['view=constructor', undefined],
    ['view=', undefined],
  ])('%s opens view %s', (query, view) => {
    // Views match by exact spelling and case. `weapons` is returned beside torch too, although
    // bibleLinkQuery would not write it there.
    expect(readBibleLink(new URLSearchParams(query)).view).toBe(view);
  });

  it('cuts a search text that no player typed', () => {
    expect(read(`q=${'a'.repeat(5000)}`).query).toHaveLength(LONGEST_QUERY);
  });
});

describe('writing a Bible address', () => {
  const torch = itemByImageName('torch');
  it.each<[BibleLink, string]>([
    [{ query: '', order: CATALOGUE_ORDER }, ''],
    [{ item: torch, query: '', order: CATALOGUE_ORDER }, 'item=torch'],
    [{ item: torch, query: '  ', order: { key: 'atk', descending: true } }, 'item=torch'],
    [
      { item: torch, query: 'e:fire atk>=10', order: { key: 'atk', descending: true } },
      'item=torch&q=e%3Afire+atk%3E%3D10&sort=atk-desc',
    ],
    [{ query: 'club', order: CATALOGUE_ORDER }, 'q=club'],
    [{ view: 'elements', query: '', order: CATALOGUE_ORDER }, 'view=elements'],
    [{ item: torch, view: 'armor', query: '', order: CATALOGUE_ORDER }, 'item=torch&view=armor'],
    // A linked artifact's own category goes without saying.
    [{ item: torch, view: 'weapons', query: '', order: CATALOGUE_ORDER }, 'item=torch'],
    [{ view: 'devils', query: 'club', order: CATALOGUE_ORDER }, 'view=devils&q=club'],
    [
      { query: 'club', order: { key: 'catalogue', descending: true } },
      'q=club&sort=catalogue-desc',
    ],
    [
      { query: 'épée & co', order: { key: 'name', descending: false } },
      'q=%C3%A9p%C3%A9e+%26+co&sort=name',
    ],
  ])('%j → %s', (link, query) => {
    // A blank search drops its sort as well, so `atk` descending would read back as the catalogue
    // order; that is why the round trip below skips blank searches.
    expect(bibleLinkQuery(link)).toBe(query);
    // What is written reads back as the same thing.
    if (link.query.trim() !== '') expect(readBibleLink(new URLSearchParams(query))).toEqual(link);
  });
});
