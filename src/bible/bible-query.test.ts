/*
 * Checks how typed text becomes a result: parseQuery splits it into terms and notes on the faulty
 * ones, then SearchIndex.search picks the matching records and sorts them. The cases run on the
 * real catalogue and translations, so a change to that data can move the expected counts and
 * lists. A faulty term is either dropped or read in a corrected form, and its note says which.
 */
import { describe, expect, it } from 'vitest';
import fr from '../../assets/i18n/fr.json';
import ja from '../../assets/i18n/ja.json';
import ru from '../../assets/i18n/ru.json';
import { ItemCatalogue } from '../catalogue/item-catalogue';
import { type SortOrder, SearchIndex, fold, parseQuery } from './bible-query';

const english = new SearchIndex(
  ItemCatalogue,
  ItemCatalogue.map((item) => item.name),
  'en',
);
/**
 * Names are paired with records by position, so a translation's items must stand in the same order
 * as ItemCatalogue.
 */
const inLanguage = (document: { items: { name: string }[] }, locale: string) =>
  new SearchIndex(
    ItemCatalogue,
    document.items.map((item) => item.name),
    locale,
  );

/**
 * Drops the parser's notes: a term that was left out shows here only as a wider result.
 */
const keys = (index: SearchIndex, text: string, order?: SortOrder) =>
  index.search(parseQuery(text), order).map((item) => item.imageName);

describe('search terms', () => {
  // Counts that the catalogue's own tables fix.
  it.each([
    ['c:weapons', 107],
    ['C:Weapons', 107],
    ['e:fire', 31],
    ['e:darkness', 16],
    ['e:none', 296 - 145],
    ['curse:fog', 7],
    ['curse:dream', 7],
    ['g:neptune', 8],
    ['g:mars', 6],
    ['hit=75', 23],
    ['hit=25', 8],
    ['hit<100', 40],
    ['mp>=15', 3],
    ['mp:2', 3],
    ['c:miracles mp=30', 1],
    ['rate>=20', 3],
    ['c:devils rate>=5', 4],
    ['c:guardians g:earth', 1],
    ['atk>50', 0],
  ])('%s → %i records', (text, count) => {
    // Checked before the count, because a misread term would be left out and the number alone
    // would not say why. `atk>50` shows that a valid search may find nothing and still raise no
    // problem.
    expect(parseQuery(text).problems).toEqual([]);
    expect(keys(english, text)).toHaveLength(count);
  });

  it.each([
    ['club', ['bronze-club', 'silver-club', 'gold-club']],
    ['CLUB  bronze', ['bronze-club']],
    [
      'c:weapons e:fire atk>=10',
      ['fire-crossbow', 'blaze-blade', 'fire-dragon-s-horn', 'flare-axe'],
    ],
    ['<fire', ['fireball']],
    ['atk>=30 c:weapons', ['god-sword', 'dangerous-pestle']],
    ['def=30', ['god-shield']],
    ['price>=30 c:armor', ['god-shield', 'super-mirror']],
  ])('%s', (text, expected) => {
    // Order counts here as well as membership. `CLUB  bronze` shows that each word must match, in
    // any sequence and with extra spaces between.
    expect(keys(english, text)).toEqual(expected);
  });

  it('a record without the number matches no comparison on it', () => {
    // Discard and sacrifice are trade records too, but have no price. Read as 0 they would pass
    // `price<10` and appear here.
    expect(keys(english, 'c:trade price<10')).toEqual(['exchange', 'sell', 'buy']);
    expect(keys(english, 'c:miracles price<100')).toEqual([]);
  });

  it('matches names in the card language and in English, whatever the case and accents', () => {
    const french = inLanguage(fr, 'fr');
    expect(keys(french, 'EPEE fantome')).toEqual(['ghost-sword', 'real-ghost-sword']);
    // The French index still answers to the English name.
    expect(keys(french, 'ghost sword')).toEqual(['ghost-sword', 'real-ghost-sword']);
    expect(keys(inLanguage(ja, 'ja'), '棍棒 c:weapons')).toEqual([
      'bronze-club',
      'silver-club',
      'gold-club',
    ]);
    // Full-width letters read as their plain forms.
    expect(keys(english, 'ＣＬＵＢ')).toHaveLength(3);
    const russian = inLanguage(ru, 'ru');
    // The record is looked up in the translation rather than named, so the case survives a
    // reworded item. The check for -1 keeps a translation without the letter from failing on an
    // undefined record.
    const withYo = ru.items.findIndex((item) => item.name.toLowerCase().includes('ё'));
    expect(withYo).toBeGreaterThan(-1);
    const plain = ru.items[withYo].name.toLowerCase().replace(/ё/g, 'е');
    expect(keys(russian, plain)).toContain(ItemCatalogue[withYo].imageName);
  });

  it('folds case, accents and width, but keeps the kana voicing marks', () => {
    expect(fold('Épée ÇA Ｆｉｒｅ')).toBe('epee ca fire');
    // Unicode decomposition splits ガ into カ and a combining mark, so a fold that removed every
    // such mark would make the two equal.
    expect(fold('ガ')).not.toBe(fold('カ'));
  });
});

describe('terms that are not understood', () => {
  it.each([
    ['x:1', 'Unknown filter "x:": use c:, e:, curse:, g:, atk, def, hit, price, mp, rate.'],
    [
      'colour:red',
      'Unknown filter "colour:": use c:, e:, curse:, g:, atk, def, hit, price, mp, rate.',
    ],
    ['atk>=', '"atk>=": atk>= needs a whole number, as in atk>=10.'],
    ['price<ten', '"price<ten": price< needs a whole number, as in price<10.'],
    ['atk:-3', '"atk:-3": atk: needs a whole number, as in atk>=10.'],
    ['c>2', '"c>2": write c: and a category, as in c:trade.'],
    ['e:lava', 'No element "lava": use fire, water, wood, stone, light, darkness, none.'],
    [
      'c:',
      '"c:" needs a category: trade, weapons, armor, sundries, miracles, devils, guardians, phenomena.',
    ],
    [
      'g:sun',
      'No guardian "sun": use mars, mercury, jupiter, saturn, uranus, pluto, neptune, venus, earth, moon.',
    ],
    [
      'curse:constructor',
      'No curse "constructor": use cold, fever, hell, heaven, fog, flash, dream, darkcloud.',
    ],
  ])('%s', (text, problem) => {
    expect(parseQuery(text).problems.map((note) => note.text)).toEqual([problem]);
  });

  it.each([
    ['c:weapon', 'c:weapons', 'No category "weapon". Did you mean c:weapons?'],
    ['C:Weapon', 'c:weapons', 'No category "Weapon". Did you mean c:weapons?'],
    ['e:fir', 'e:fire', 'No element "fir". Did you mean e:fire?'],
    ['e:waetr', 'e:water', 'No element "waetr". Did you mean e:water?'],
    ['curse:dark', 'curse:darkcloud', 'No curse "dark". Did you mean curse:darkcloud?'],
    ['g:jupitr', 'g:jupiter', 'No guardian "jupitr". Did you mean g:jupiter?'],
    ['atack>=3', 'atk>=3', 'Unknown filter "atack>=". Did you mean atk>=?'],
    ['prise<10', 'price<10', 'Unknown filter "prise<". Did you mean price<?'],
  ])('%s is close to %s: suggested, and left out', (text, fix, problem) => {
    // The whole note is compared. For `atack>=3` the text names only `atk>=`, while `fix` carries
    // the full replacement `atk>=3`; `leftOut` is true because a suggestion is not applied by
    // itself.
    expect(parseQuery(text).problems).toEqual([{ term: text, text: problem, leftOut: true, fix }]);
  });

  it('suggests nothing when no value is close, or more than one begins the same', () => {
    // "e:w" begins both water and wood.
    for (const text of ['e:w', 'g:sun', 'c:zz', 'e:lava'])
      expect(parseQuery(text).problems[0].fix, text).toBeUndefined();
  });

  it.each([
    ['atk=>30', 'atk>=30'],
    ['price=<1', 'price<=1'],
    ['def==30', 'def=30'],
  ])('%s, a swapped or doubled operator, is read as %s and said so', (text, fix) => {
    const query = parseQuery(text);
    expect(query.problems).toEqual([
      { term: text, text: `"${text}" is read as ${fix}.`, leftOut: false, fix },
    ]);
    const found = english.search(query);
    // Without this, two empty results would pass the comparison below.
    expect(found.length).toBeGreaterThan(0);
    expect(found).toEqual(english.search(parseQuery(fix)));
  });

  it('leaves the faulty term out and keeps the rest', () => {
    // Only `club` is left to search with, and each dropped term gets its own note.
    const query = parseQuery('club x:1 atk>=');
    expect(query.problems).toHaveLength(2);
    expect(english.search(query).map((item) => item.imageName)).toEqual([
      'bronze-club',
      'silver-club',
      'gold-club',
    ]);
  });
});

describe('sorting', () => {
  // Equal values keep catalogue order in both directions: god-sword stays ahead of
  // dangerous-pestle whether diamond-sword, at 29, comes last or first. Records without the number
  // come last either way, so the two price rows for trade expect the same list.
  it.each<[string, SortOrder, string[]]>([
    [
      'c:trade',
      { key: 'catalogue', descending: true },
      ['buy', 'sell', 'exchange', 'sacrifice', 'discard'],
    ],
    [
      'c:weapons atk>=29',
      { key: 'atk', descending: true },
      ['god-sword', 'dangerous-pestle', 'diamond-sword'],
    ],
    [
      'c:weapons atk>=29',
      { key: 'atk', descending: false },
      ['diamond-sword', 'god-sword', 'dangerous-pestle'],
    ],
    [
      'c:trade',
      { key: 'price', descending: true },
      ['exchange', 'sell', 'buy', 'discard', 'sacrifice'],
    ],
    [
      'c:trade',
      { key: 'price', descending: false },
      ['exchange', 'sell', 'buy', 'discard', 'sacrifice'],
    ],
    [
      'c:miracles mp>=10',
      { key: 'mp', descending: true },
      ['ice-age', 'heaven-wind', 'release', 'waterfall', 'absorption', 'magma'],
    ],
    ['c:armor def>=29', { key: 'def', descending: false }, ['god-shield']],
    ['c:miracles', { key: 'name', descending: false }, ['absorption', 'aura', 'avalanche']],
    [
      'c:devils',
      { key: 'name', descending: true },
      ['trickster', 'small-devil', 'medium-devil', 'large-devil', 'charity-fairy'],
    ],
  ])('%s by %j', (text, order, expected) => {
    // Only the leading records are compared, so a row may list just the first few: the name sort
    // of the miracles gives three.
    expect(keys(english, text, order).slice(0, expected.length)).toEqual(expected);
  });
});
