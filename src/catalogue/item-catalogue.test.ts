/*
 * Pins the item table down record by record, so that a slip in any stat, key, name or position
 * makes a named test fail. Small helpers select records by field presence or by 1-based position,
 * and the nested suites compare the results with expected values kept apart from the catalogue.
 * The longer expectations are whitespace- or line-separated text lists at the bottom of the
 * module, parsed by `pairs` or inside the tests. Those lists are `const`s declared after the
 * suites, so they may be read only inside `describe` and `it` callbacks, which Vitest runs once
 * the module has been evaluated. All tests read the same frozen records and none depends on
 * another having run.
 */
import { describe, expect, it } from 'vitest';
import {
  CATEGORY_KEYS,
  CURSE_KEYS,
  ELEMENT_KEYS,
  GUARDIAN_KEYS,
  type CategoryKey,
  type Item,
} from './item';
import {
  ItemCatalogue,
  categoryOrder,
  defaultItem,
  itemByImageName,
  itemsOfCategory,
} from './item-catalogue';
import { catalogueText } from './text-catalogue';

/**
 * The stat members, that is every member of `Item` but the three each record must have. Helpers
 * typed with it reject a misspelled field at compile time.
 */
type Field = Exclude<keyof Item, 'imageName' | 'category' | 'name'>;
/**
 * The order matters: the member-order test builds its expected key order from this array. The type
 * check does not notice a stat left out here, but that same test does, because a record carrying
 * it would have a key the expected order lacks.
 */
const FIELDS: readonly Field[] = [
  'atk',
  'isPlusAtk',
  'hitRate',
  'def',
  'element',
  'ability',
  'abilityValue',
  'curse',
  'guardian',
  'price',
  'cost',
  'giftRate',
  'appearanceRate',
  'guardianAttackRate',
];

/**
 * Throws on an unknown key, so a test fails with the key in its message instead of with a property
 * read on undefined.
 */
const item = (key: string): Item => {
  const found = itemByImageName(key);
  if (!found) throw new Error(`no record ${key}`);
  return found;
};
/**
 * Tests presence, not truthiness: an own member counts even if its value were 0 or undefined. The
 * suites lean on this because a stat that does not apply is left off the record altogether.
 */
const has = (record: Item, field: Field) => Object.hasOwn(record, field);
/**
 * Filtering keeps table order and returns the catalogue's own record objects, so results can be
 * compared with ordered lists and searched by identity with `includes`.
 */
const withField = (field: Field) => ItemCatalogue.filter((record) => has(record, field));
/**
 * Reducing records to their keys keeps a failed comparison readable, since the diff then shows
 * names and not whole records.
 */
const keysOf = (records: readonly Item[]) => records.map((record) => record.imageName);
/** Records from position `from` to `to`, counted from 1 as the table does. */
const positions = (from: number, to: number) => ItemCatalogue.slice(from - 1, to);
/**
 * Equal neighbours are allowed, so 1, 1, 2 passes and 2, 1 does not. The first value has nothing
 * before it and passes by the index check; an empty list passes too.
 */
const isRising = (values: readonly number[]) =>
  values.every((v, i) => i === 0 || values[i - 1] <= v);

/** "key value key value ..." lists, as the table lists its sparse columns. */
function pairs(list: string): [string, number][] {
  // Trimming comes first because a list opens with a line break, which would otherwise give an
  // empty first word and shift every key onto a value. For "spark-bag 75 shadow-hand 50" there are
  // four words, so two pairs: i = 1 reads words 2 and 3 and gives ['shadow-hand', 50]. Any run of
  // whitespace separates, so the lists may be wrapped freely.
  const words = list.trim().split(/\s+/);
  return Array.from({ length: words.length / 2 }, (_, i) => [
    words[2 * i],
    Number(words[2 * i + 1]),
  ]);
}
/**
 * Gives the same [key, value] shape as `pairs`, so a column of the table and its text list can be
 * compared directly, order included.
 */
const sparse = (field: Field) =>
  ItemCatalogue.filter((r) => has(r, field)).map(
    (r) => [r.imageName, r[field]] as [string, unknown],
  );

/** The ability texts a record's key reaches: the whole key and each part, as the card splits it. */
function abilityTexts(ability: string): string[] {
  // The split is case-sensitive and leaves the later part capitalised: 'boostHPOrDealDamage'
  // becomes 'boostHP' and 'DealDamage', and 'boostMPAndAddCurse' becomes 'boostMP' and 'AddCurse'.
  const parts = ability.split('Or').flatMap((orPart) => orPart.split('And'));
  // A key without 'Or' or 'And' is its own single part and is looked up twice, which does no harm
  // because callers only ask whether some text matches. Keys without a text drop out in the
  // filter.
  return [ability, ...parts]
    .map((key) => catalogueText('abilities', key))
    .filter((text): text is string => text !== undefined);
}

describe('ItemCatalogue', () => {
  it('holds 296 records with unique keys, and the first is the default record', () => {
    expect(ItemCatalogue).toHaveLength(296);
    // A set drops repeats, so its size equals the record count only when no key occurs twice.
    // Lookup by `imageName` needs that, as one key must lead to one record.
    expect(new Set(keysOf(ItemCatalogue)).size).toBe(296);
    expect(new Set(ItemCatalogue.map((r) => r.name)).size).toBe(296);
    // Compares by identity: the default must be the first record itself, not an equal copy.
    expect(defaultItem).toBe(ItemCatalogue[0]);
    expect(defaultItem.imageName).toBe('discard');
  });

  it('lists every key and English name in table order', () => {
    const expected: [CategoryKey, string, string][] = [];
    // The starting value only satisfies the compiler, since the list opens with its own [trade]
    // heading. From then on each heading sets the category for the lines below it, up to the next
    // heading.
    let category: CategoryKey = 'trade';
    for (const line of KEYS_AND_NAMES.trim().split('\n')) {
      // Only a whole line in square brackets is a heading. Miracle names carry angle brackets
      // after their key, so "fireball <Fireball>" is read as a record.
      const heading = /^\[(\w+)\]$/.exec(line);
      if (heading) category = heading[1] as CategoryKey;
      else
        expected.push([
          category,
          line.slice(0, line.indexOf(' ')),
          line.slice(line.indexOf(' ') + 1),
        ]);
    }
    // One ordered comparison covers three mistakes at once: a record left out, a record added and
    // two records swapped. Adding an artifact therefore means adding its line to the text list at
    // the same place.
    expect(ItemCatalogue.map((r) => [r.category, r.imageName, r.name])).toEqual(expected);
  });

  it("keeps every record's members in document order: imageName, category first, name last", () => {
    // Object.keys returns names like these in the order they were written, so the order of members
    // in the source is observable and can be tested.
    const order = ['imageName', 'category', ...FIELDS, 'name'];
    for (const record of ItemCatalogue) {
      const keys = Object.keys(record);
      expect(keys.slice(0, 2), record.imageName).toEqual(['imageName', 'category']);
      expect(keys[keys.length - 1], record.imageName).toBe('name');
      // Narrows the full order to the keys this record has, then demands equality. A key out of
      // place fails, and so does a key unknown to `FIELDS`, because it can never be in the
      // narrowed list.
      expect(keys, record.imageName).toEqual(order.filter((key) => keys.includes(key)));
    }
  });

  it.each<[Field, number]>([
    ['atk', 157],
    ['isPlusAtk', 30],
    ['hitRate', 40],
    ['def', 76],
    ['element', 145],
    ['ability', 130],
    ['abilityValue', 29],
    ['curse', 31],
    ['guardian', 54],
    ['price', 207],
    ['cost', 30],
    ['giftRate', 237],
    ['appearanceRate', 5],
    ['guardianAttackRate', 40],
  ])('has %s on %i records', (field, count) => {
    // The counts tie in with the other suites: 207 priced records and 30 with a cost make the 237
    // with a gift rate, and the 40 hit rates are the 23, 9 and 8 counted by value further down. A
    // change to one record often means changing several of these numbers together.
    expect(withField(field)).toHaveLength(count);
  });

  it.each<[Field | 'number', number, number]>([
    ['atk', 1, 50],
    ['hitRate', 25, 75],
    ['def', 1, 30],
    ['abilityValue', 1, 99],
    ['price', 1, 30],
    ['cost', 2, 30],
    ['giftRate', 1, 20],
    ['appearanceRate', 3, 7],
    ['guardianAttackRate', 2, 6],
  ])('keeps %s a whole number from %i to %i', (field, low, high) => {
    for (const record of withField(field as Field)) {
      const value = record[field as Field] as number;
      // Both bounds are inclusive. The three conditions collapse into one boolean, so the record's
      // key is passed as the message; without it a failure would only say that false is not true.
      expect(Number.isInteger(value) && value >= low && value <= high, record.imageName).toBe(true);
    }
  });

  // Absence is how the table says "does not apply". A stored 0 or false would make `has` report a
  // stat the record does not really have and would upset the counts by field.
  it('stores no 0, false or empty text, and isPlusAtk only as true', () => {
    for (const record of ItemCatalogue) {
      // The usual roles are swapped: the list of forbidden values is fixed and each member of the
      // record is looked up in it, so every stat and name is covered without being listed.
      for (const value of Object.values(record)) expect([0, false, '']).not.toContain(value);
    }
    expect(withField('isPlusAtk').every((r) => r.isPlusAtk === true)).toBe(true);
  });

  describe('category runs', () => {
    it('lists the categories in order of first appearance', () => {
      // Ties the declared key order to the table: moving a whole category block in the catalogue
      // requires the same move in `CATEGORY_KEYS`, and the other way round.
      expect(categoryOrder()).toEqual([...CATEGORY_KEYS]);
    });

    it.each<[CategoryKey, number, number]>([
      ['trade', 1, 5],
      ['weapons', 6, 112],
      ['armor', 113, 190],
      ['sundries', 191, 209],
      ['miracles', 210, 239],
      ['devils', 240, 244],
      ['guardians', 245, 286],
      ['phenomena', 287, 296],
    ])('holds %s as one run from position %i to %i', (category, from, to) => {
      // The eight runs adjoin and cover 1 to 296 without a gap, so their sizes 5, 107, 78, 19, 30,
      // 5, 42 and 10 add up to the whole table. Inserting a record shifts each later boundary by
      // one, here and in the position-based tests below.
      const run = positions(from, to);
      expect(run.every((r) => r.category === category)).toBe(true);
      expect(itemsOfCategory(category)).toEqual(run);
      // `toEqual` above would accept equal copies; this checks that the category list holds the
      // very objects of the table. Lengths are already known to match, so comparing index by index
      // is enough.
      expect(itemsOfCategory(category).every((r, i) => r === run[i])).toBe(true);
    });

    it('yields no records for a category it lacks', () => {
      expect(itemsOfCategory('spells')).toEqual([]);
      // 'constructor' is a name every plain object inherits, so a lookup that does not check for
      // own keys would return a function here instead of an empty list.
      expect(itemsOfCategory('constructor')).toEqual([]);
    });

    // Fields always present, fields present on some, and how many carry the counted one.
    it.each<[CategoryKey, Field[], Field[], Partial<Record<Field, number>>]>([
      ['trade', ['ability'], ['price', 'giftRate'], { price: 3, giftRate: 3 }],
      [
        'weapons',
        ['price', 'giftRate'],
        ['atk', 'element', 'isPlusAtk', 'hitRate', 'def', 'ability', 'curse', 'abilityValue'],
        { atk: 106 },
      ],
      [
        'armor',
        ['price', 'giftRate'],
        ['def', 'element', 'ability', 'curse', 'atk', 'isPlusAtk', 'hitRate', 'guardian'],
        { def: 68 },
      ],
      [
        'sundries',
        ['price', 'giftRate'],
        ['ability', 'abilityValue', 'curse', 'atk', 'isPlusAtk'],
        { ability: 18 },
      ],
      [
        'miracles',
        ['cost', 'giftRate'],
        ['element', 'atk', 'isPlusAtk', 'hitRate', 'ability', 'curse', 'abilityValue', 'guardian'],
        {},
      ],
      ['devils', ['ability', 'appearanceRate'], ['abilityValue'], { abilityValue: 4 }],
      [
        'guardians',
        ['guardian'],
        ['guardianAttackRate', 'element', 'atk', 'hitRate', 'ability', 'curse', 'abilityValue'],
        { guardianAttackRate: 40 },
      ],
      [
        'phenomena',
        [],
        ['ability', 'guardian', 'element', 'atk', 'hitRate', 'curse', 'abilityValue'],
        { ability: 9, guardian: 8 },
      ],
    ])('gives %s the fields it may carry', (category, always, some, counts) => {
      // The two lists split the fields three ways: `always` must be on every record, `some` may
      // be, and anything in neither is forbidden. A field in `some` is merely permitted, so this
      // test does not notice if no record carries it unless `counts` gives it a number.
      const records = itemsOfCategory(category);
      for (const record of records) {
        for (const field of always)
          expect(has(record, field), `${record.imageName}.${field}`).toBe(true);
        for (const field of FIELDS.filter((f) => !always.includes(f) && !some.includes(f))) {
          expect(has(record, field), `${record.imageName}.${field}`).toBe(false);
        }
      }
      // Each count explains itself through the exceptions: 106 of the 107 weapons have an attack,
      // all but the magical stick, and 68 of the 78 armor pieces have a defence, all but the eight
      // rings and the last two. An empty object, as for the miracles, checks nothing here.
      for (const [field, count] of Object.entries(counts)) {
        expect(
          records.filter((r) => has(r, field as Field)),
          field,
        ).toHaveLength(count);
      }
    });
  });

  describe('value sets', () => {
    it.each<[Field, readonly string[], number[]]>([
      ['element', ELEMENT_KEYS, [31, 28, 25, 23, 22, 16]],
      ['curse', CURSE_KEYS, [4, 2, 1, 2, 7, 4, 7, 4]],
      ['guardian', GUARDIAN_KEYS, [6, 6, 6, 6, 5, 5, 8, 8, 2, 2]],
    ])('spreads %s over its keys with these counts', (field, keys, counts) => {
      const values = withField(field).map((r) => r[field]);
      // Counts line up with the key array by index. The guardians' numbers can be followed through
      // the table: 'mars' has five guardian records and one phenomenon, which makes 6, while
      // 'neptune' has five, a phenomenon, its ring and the miracle 'spring', which makes 8.
      expect(keys.map((key) => values.filter((v) => v === key).length)).toEqual(counts);
      // The tallies alone would ignore a value that matches no key, so membership is checked
      // separately.
      expect(values.every((v) => keys.includes(v as string))).toBe(true);
    });

    it('uses the hit rates 75, 50 and 25 on 23, 9 and 8 records', () => {
      // The three tallies add up to 40, the number of records with a hit rate, which leaves no
      // room for a fourth value.
      const rates = withField('hitRate').map((r) => r.hitRate);
      expect([75, 50, 25].map((rate) => rates.filter((r) => r === rate).length)).toEqual([
        23, 9, 8,
      ]);
    });

    it.each<[Field, string]>([
      ['hitRate', HIT_RATES],
      ['abilityValue', ABILITY_VALUES],
      ['cost', COSTS],
      ['appearanceRate', APPEARANCE_RATES],
    ])('lists every record with %s, in table order', (field, list) => {
      // The order of the pairs is compared too, so a new entry belongs in the text list at the
      // place its record has in the table, not at the end.
      expect(sparse(field)).toEqual(pairs(list));
    });

    it('marks exactly these records as +ATK', () => {
      // This field has only one permitted value, so its list holds bare keys and is split directly
      // instead of going through `pairs`.
      expect(keysOf(withField('isPlusAtk'))).toEqual(PLUS_ATK.trim().split(/\s+/));
    });
  });

  describe('rates', () => {
    // The total can be checked by hand: the 46 listed higher rates add up to 309, and 191 records
    // at 1 bring that to 500. Raising one record's rate therefore means lowering another's, or
    // changing this total and the category's own sum below.
    it('has gift rates summing to 500: 191 ones and the listed higher rates', () => {
      const rates = withField('giftRate');
      expect(rates.reduce((sum, r) => sum + (r.giftRate ?? 0), 0)).toBe(500);
      expect(rates.filter((r) => r.giftRate === 1)).toHaveLength(191);
      expect(sparse('giftRate').filter(([, rate]) => rate !== 1)).toEqual(pairs(HIGHER_GIFT_RATES));
    });

    it.each<[CategoryKey, number]>([
      ['trade', 60],
      ['weapons', 181],
      ['armor', 147],
      ['sundries', 82],
      ['miracles', 30],
      ['devils', 0],
      ['guardians', 0],
      ['phenomena', 0],
    ])('has %s gift rates summing to %i', (category, sum) => {
      // The fallback to 0 is what makes the last three rows work: devils, guardians and phenomena
      // have no gift rate, and adding undefined would give NaN instead of 0. The other five sums,
      // 60, 181, 147, 82 and 30, make up the 500 checked above.
      expect(itemsOfCategory(category).reduce((total, r) => total + (r.giftRate ?? 0), 0)).toBe(
        sum,
      );
    });

    it('gives a gift rate exactly to records with a price or a cost, never both', () => {
      for (const record of ItemCatalogue) {
        // Comparing two booleans for equality tests both directions at once: a priced record
        // without a gift rate fails, and so does a gift rate on a record with neither price nor
        // cost.
        expect(has(record, 'giftRate'), record.imageName).toBe(
          has(record, 'price') || has(record, 'cost'),
        );
        expect(has(record, 'price') && has(record, 'cost'), record.imageName).toBe(false);
      }
      // Both sides are in table order, so equality says that the records with a cost are the
      // miracles, no more and no fewer.
      expect(withField('cost')).toEqual(itemsOfCategory('miracles'));
      expect(itemsOfCategory('miracles').every((r) => r.giftRate === 1)).toBe(true);
    });

    it('lets exactly the five devils appear, 25% in all', () => {
      // Comparing with the whole category means that an appearance rate on any other record fails,
      // as does a devil without one. The five rates 7, 5, 3, 5 and 5 make the 25.
      expect(withField('appearanceRate')).toEqual(itemsOfCategory('devils'));
      expect(withField('appearanceRate').reduce((sum, r) => sum + (r.appearanceRate ?? 0), 0)).toBe(
        25,
      );
    });

    it('gives each of eight guardians five records acting at 6, 5, 4, 3 and 2%', () => {
      const acting = withField('guardianAttackRate');
      expect(acting.every((r) => r.category === 'guardians')).toBe(true);
      // Eight guardians with five records each account for 40 of the 42 guardian artifacts. The
      // remaining two have no rate and are named here, so a rate dropped by accident from another
      // one shows up by name.
      expect(
        keysOf(itemsOfCategory('guardians').filter((r) => !has(r, 'guardianAttackRate'))),
      ).toEqual(['drop', 'full-moon-blade']);
      // The last two guardian keys are cut off because their artifacts are the two without a rate.
      // For the other eight the rates must also fall in table order and total 20 for each
      // guardian.
      for (const guardian of GUARDIAN_KEYS.slice(0, 8)) {
        const own = acting.filter((r) => r.guardian === guardian);
        expect(
          own.map((r) => r.guardianAttackRate),
          guardian,
        ).toEqual([6, 5, 4, 3, 2]);
      }
    });
  });

  describe('abilities', () => {
    // Parsed once, when the suite is collected, and shared by the two tests that follow; both only
    // read it.
    const table = ABILITY_RECORDS.trim()
      .split('\n')
      .map((line) => {
        // Splits at a colon followed by a space, which sets off the ability key only. The bare
        // colons in entries stay intact for the next step, where 'hell-scissors:hell' becomes
        // ['hell-scissors', 'hell'] and 'saw-boom-boom' becomes a list of one.
        const [key, records] = line.split(': ');
        return [key, records.split(' ').map((entry) => entry.split(':'))] as const;
      });

    it('gives each ability key to exactly its records, with their curses', () => {
      for (const [key, records] of table) {
        const carriers = ItemCatalogue.filter((r) => r.ability === key);
        // Filtering out the undefined curse shortens the pair to just the key, which is the shape
        // a parsed entry without a colon has. A curse present on only one side then gives lists of
        // different length and fails.
        expect(
          carriers.map((r) => [r.imageName, r.curse].filter(Boolean)),
          key,
        ).toEqual(records);
      }
    });

    it('uses 60 keys, in order of first use', () => {
      // A set keeps insertion order, so this is the order in which abilities first turn up in the
      // table. The test above walks the expected keys only and would not see an ability that is
      // absent from the text list; this comparison does.
      const firstUse = [...new Set(withField('ability').map((r) => r.ability))];
      expect(firstUse).toEqual(table.map(([key]) => key));
      expect(firstUse).toHaveLength(60);
    });

    it('gives a curse exactly to the records whose ability gives, catches or sets one', () => {
      const cursing = [
        'addCurseOnDamage',
        'addCurse',
        'counterCurse',
        'setCurseOfEverybody',
        'selfCurse',
        'selfCurseAndRedraw',
        'boostMPAndAddCurse',
      ];
      for (const record of ItemCatalogue) {
        // A record without an ability falls back to an empty string, which is not in the list, so
        // it must have no curse. A new ability that involves a curse has to be added to `cursing`,
        // or its records fail here.
        expect(has(record, 'curse'), record.imageName).toBe(cursing.includes(record.ability ?? ''));
      }
    });

    it('carries a value exactly where an ability text asks for one, and on the four listed records', () => {
      // Matches the placeholders that an ability text fills with the record's number. The pattern
      // has no global flag, so `test` keeps no position between calls and can be reused over many
      // texts.
      const valued = /\{\{(damage|hp|mp|cp|value)\}\}/;
      // One matching text is enough, whether it belongs to the whole key or to one of its parts.
      // Starting from records that have an ability is what makes the non-null assertion hold.
      const needsValue = withField('ability').filter((r) =>
        abilityTexts(r.ability!).some((t) => valued.test(t)),
      );
      expect(withField('abilityValue').every((r) => has(r, 'ability'))).toBe(true);
      expect(needsValue.every((r) => has(r, 'abilityValue'))).toBe(true);
      // The search with `includes` works by identity because both lists hold the catalogue's own
      // objects. Of the 29 records with a value, 25 need it for a text; these four carry one
      // although their texts show no placeholder, so they are pinned by name and by number.
      expect(keysOf(withField('abilityValue').filter((r) => !needsValue.includes(r)))).toEqual([
        'ascension-bow',
        'dangerous-mortar',
        'coin-scattering',
        'bribe',
      ]);
      expect(
        sparse('abilityValue').filter(([k]) =>
          ['ascension-bow', 'dangerous-mortar', 'coin-scattering', 'bribe'].includes(k),
        ),
      ).toEqual([
        ['ascension-bow', 30],
        ['dangerous-mortar', 99],
        ['coin-scattering', 1],
        ['bribe', 5],
      ]);
    });

    it('gives every record at least one of attack, defence and ability', () => {
      // The +ATK mark does not count as an attack here: 'aura' has the mark but no `atk`, and
      // passes only through its ability.
      const bare = ItemCatalogue.filter(
        (r) => !has(r, 'atk') && !has(r, 'def') && !has(r, 'ability'),
      );
      expect(keysOf(bare)).toEqual([]);
    });

    it.each(['trade'] as const)('names each %s ability after its record', (category) => {
      expect(itemsOfCategory(category).every((r) => r.ability === r.imageName)).toBe(true);
    });
  });

  describe('elements and guardians', () => {
    it('never joins element and guardian outside the guardians', () => {
      // Guardian artifacts are left out because there the two fields do occur together; the next
      // test settles which pairs are right.
      const both = ItemCatalogue.filter(
        (r) => r.category !== 'guardians' && has(r, 'element') && has(r, 'guardian'),
      );
      expect(keysOf(both)).toEqual([]);
    });

    it('gives each guardian artifact the element its guardian governs, and none to the other four', () => {
      for (const record of itemsOfCategory('guardians')) {
        // Pairs the two key arrays by index, so their orders must stay in step: 'mars' is at 0 and
        // gets the first element. There are ten guardians but only six elements, so for 'neptune'
        // at 6 and those after it the lookup gives undefined, which is exactly what a record
        // without an element yields.
        const governed = GUARDIAN_KEYS.indexOf(record.guardian!);
        expect(record.element, record.imageName).toBe(ELEMENT_KEYS[governed]);
      }
    });

    it('ties the guardian records and phenomena to their guardians in guardian order', () => {
      const guardians = itemsOfCategory('guardians').map((r) => r.guardian);
      // Eight guardians times five records, then one each for 'earth' and 'moon', gives the 42
      // records of the category in order.
      expect(guardians).toEqual([
        ...GUARDIAN_KEYS.slice(0, 8).flatMap((g) => Array<string>(5).fill(g)),
        'earth',
        'moon',
      ]);
      // Two phenomena carry an element and no guardian, so the fallback puts 'light' and
      // 'darkness' in the places where the order would otherwise have 'uranus' and 'pluto'.
      expect(itemsOfCategory('phenomena').map((r) => r.guardian ?? r.element)).toEqual([
        'mars',
        'mercury',
        'jupiter',
        'saturn',
        'light',
        'darkness',
        'neptune',
        'venus',
        'earth',
        'moon',
      ]);
      // Together with the two categories above, this accounts for every record with a guardian, so
      // assigning one anywhere else fails.
      const outside = withField('guardian').filter(
        (r) => r.category !== 'guardians' && r.category !== 'phenomena',
      );
      expect(outside.map((r) => [r.imageName, r.guardian])).toEqual([
        ['neptune-ring', 'neptune'],
        ['venus-ring', 'venus'],
        ['spring', 'neptune'],
        ['treasure', 'venus'],
      ]);
    });
  });

  describe('names and keys', () => {
    it('brackets the names of all 30 miracles and of no other record', () => {
      for (const record of ItemCatalogue) {
        expect(/^<[^<>]+>$/.test(record.name), record.imageName).toBe(
          record.category === 'miracles',
        );
        // The first check only says that the name is not fully bracketed; a name with a single
        // stray bracket would pass it. This one rejects any angle bracket outside the miracles.
        if (record.category !== 'miracles') expect(record.name).not.toMatch(/[<>]/);
      }
      expect(item('treasure').name).toBe('<Tresure>');
    });

    it('derives keys from English names, except the five stored differently', () => {
      // Lower-cases the name, turns each run of other characters into one hyphen and strips a
      // hyphen at either end. "Warrior's Bow" gives 'warrior-s-bow', and '<Big Tree>' first gives
      // '-big-tree-' and then 'big-tree'.
      const slug = (name: string) =>
        name
          .toLowerCase()
          .replace(/[^a-z0-9]+/g, '-')
          .replace(/^-|-$/g, '');
      const different = ItemCatalogue.filter((r) => slug(r.name) !== r.imageName);
      // The four ogre pieces are stored without the hyphen that the apostrophe produces: the slug
      // is 'ogre-s-shoes' but the key is 'ogres-shoes'. For 'treasure' the stored name gives
      // 'tresure'. A key built from a name would therefore not find these five.
      expect(keysOf(different)).toEqual([
        'ogres-shoes',
        'ogres-gauntlet',
        'ogres-helm',
        'ogres-armor',
        'treasure',
      ]);
      expect(ItemCatalogue.every((r) => /^[a-z0-9]+(-[a-z0-9]+)*$/.test(r.imageName))).toBe(true);
    });
  });

  describe('runs and rising values', () => {
    // From, to, the stat, its first and last value, and fields the run never carries.
    it.each<[string, number, number, 'atk' | 'def', number, number, Field[], Field[]]>([
      ['plain weapons', 6, 57, 'atk', 1, 30, ['element', 'hitRate'], []],
      ['elemental weapons', 59, 94, 'atk', 1, 30, ['hitRate'], ['element']],
      ['weapons with a hit rate', 95, 111, 'atk', 1, 20, [], ['element', 'hitRate']],
      ['first armor run', 113, 180, 'def', 1, 30, ['hitRate'], []],
      ['attack miracles', 210, 218, 'atk', 2, 25, ['hitRate'], []],
      ['attack miracles with a hit rate', 225, 230, 'atk', 5, 30, [], ['hitRate']],
    ])(
      'raises %s (%i to %i) in %s from %i to %i',
      (_, from, to, stat, first, last, never, always) => {
        const run = positions(from, to);
        const values = run.map((r) => r[stat]);
        // Comes before the cast below: a record in the run without the stat would put undefined
        // among the values, and this reports it plainly.
        expect(values.every((v) => typeof v === 'number')).toBe(true);
        expect(isRising(values as number[])).toBe(true);
        // Since the values never fall, the first and last are also the smallest and largest, so
        // these two numbers fix the range of the run.
        expect([values[0], values[values.length - 1]]).toEqual([first, last]);
        for (const record of run) {
          for (const field of never)
            expect(has(record, field), `${record.imageName}.${field}`).toBe(false);
          for (const field of always)
            expect(has(record, field), `${record.imageName}.${field}`).toBe(true);
        }
      },
    );

    it('places the weapons that break the runs', () => {
      expect(keysOf(itemsOfCategory('weapons').filter((r) => !has(r, 'atk')))).toEqual([
        'magical-stick',
      ]);
      // Array indexes start at 0, so 57 and 111 are positions 58 and 112. The first has no attack
      // and the second has an attack of 1 right after a run ending at 20, which is why the runs
      // above stop short of both.
      expect(ItemCatalogue[57].imageName).toBe('magical-stick');
      expect(ItemCatalogue[111].imageName).toBe('ascension-bow');
      expect(keysOf(itemsOfCategory('weapons').filter((r) => has(r, 'def')))).toEqual([
        'saver-rod',
        'spiked-belt',
        'plate-of-strike',
        'elbow-sack',
        'sword-shield',
        'legendary-scabbard',
        'flaming-roll',
        'jinn-s-rocking-horse',
      ]);
    });

    it('ends the armor with eight rings in guardian order, then two ability-only pieces', () => {
      const rings = positions(181, 188);
      expect(keysOf(rings)).toEqual(GUARDIAN_KEYS.slice(0, 8).map((g) => `${g}-ring`));
      expect(rings.some((r) => has(r, 'def'))).toBe(false);
      // The first six rings carry an element and no guardian field is consulted for them; the last
      // two have no element and fall back to the guardian. The ring keys follow the guardian
      // order, so this also confirms that the two orders agree.
      expect(rings.map((r) => r.element ?? r.guardian)).toEqual([
        ...ELEMENT_KEYS,
        'neptune',
        'venus',
      ]);
      for (const record of positions(189, 190)) {
        // Comparing the full key list allows no element, defence or attack on these two pieces,
        // whatever the broader rules for armor permit.
        expect(Object.keys(record)).toEqual([
          'imageName',
          'category',
          'ability',
          'price',
          'giftRate',
          'name',
        ]);
      }
      const plusArmor = itemsOfCategory('armor').filter((r) => has(r, 'atk'));
      expect(keysOf(plusArmor)).toEqual([
        'ogres-shoes',
        'ogres-gauntlet',
        'ogres-helm',
        'ogres-armor',
      ]);
      expect(plusArmor.every((r) => r.isPlusAtk && has(r, 'def'))).toBe(true);
    });

    it('lays out the miracles: attacks, curses, Flash, attacks with a hit rate, then the rest', () => {
      // The sections fill the 30 places from 210 on: nine attacks, five curses, 'flash' at
      // position 224, six attacks with a hit rate and nine others. A miracle inserted in the
      // middle moves everything after it.
      expect(positions(219, 223).map((r) => r.ability)).toEqual(Array(5).fill('addCurse'));
      expect(ItemCatalogue[223].imageName).toBe('flash');
      expect(keysOf(positions(231, 239))).toEqual([
        'aura',
        'mirage',
        'wall',
        'turbulence',
        'spring',
        'treasure',
        'tone',
        'song',
        'release',
      ]);
      expect(
        keysOf(itemsOfCategory('miracles').filter((r) => has(r, 'isPlusAtk') && !has(r, 'atk'))),
      ).toEqual(['aura', 'mirage']);
    });

    it('gives the devils and phenomena their fixed values', () => {
      // An absent value is turned into null, so the expected rows can state outright that the
      // trickster has none.
      expect(itemsOfCategory('devils').map((r) => [r.ability, r.abilityValue ?? null])).toEqual([
        ['dealDamage', 10],
        ['dealDamage', 20],
        ['dealDamage', 30],
        ['removeSomething', null],
        ['boostSomething', 10],
      ]);
      expect([item('gigantic-tub').atk, item('black-hole').atk]).toEqual([50, 30]);
      expect(keysOf(itemsOfCategory('sundries').filter((r) => !has(r, 'ability')))).toEqual([
        'strength-powder',
      ]);
    });

    // Among records whose strength is only their stat, a stronger one never costs less.
    it.each<[string, number, number, 'atk' | 'def', Field[]]>([
      ['plain weapons', 6, 57, 'atk', ['ability', 'def', 'isPlusAtk']],
      ['elemental weapons', 59, 94, 'atk', ['ability', 'def', 'isPlusAtk']],
      ['weapons with a hit rate', 95, 111, 'atk', ['ability', 'def', 'isPlusAtk']],
      ['first armor run', 113, 180, 'def', ['ability', 'atk']],
    ])('prices %s by strength', (_, from, to, stat, extras) => {
      // Drops records with an extra quality, since their price may reflect more than the stat. An
      // element is not among the extras, so elemental pieces stay in the comparison.
      const plain = positions(from, to).filter((r) => !extras.some((f) => has(r, f)));
      for (const a of plain) {
        for (const b of plain) {
          // Equal strength is not compared, so prices may differ there: 'leather-cap' and
          // 'aqua-shoes' both defend for 1 but cost 1 and 2. The double loop meets every pair in
          // both orders, and the strict comparison lets just one of them through to the check.
          if (a[stat]! < b[stat]!)
            expect(a.price!, `${a.imageName} vs ${b.imageName}`).toBeLessThanOrEqual(b.price!);
        }
      }
    });
  });

  describe('telling records', () => {
    it.each<[number, string, Omit<Item, 'imageName' | 'category' | 'name'>]>([
      [1, 'discard', { ability: 'discard' }],
      [3, 'exchange', { ability: 'exchange', price: 5, giftRate: 20 }],
      [6, 'bronze-club', { atk: 1, price: 1, giftRate: 3 }],
      [9, 'blowgun', { atk: 1, isPlusAtk: true, price: 1, giftRate: 1 }],
      [11, 'saver-rod', { atk: 2, def: 6, price: 10, giftRate: 1 }],
      [
        30,
        'hell-scissors',
        { atk: 8, ability: 'addCurseOnDamage', curse: 'hell', price: 15, giftRate: 1 },
      ],
      [58, 'magical-stick', { ability: 'atkBy2xMP', price: 10, giftRate: 1 }],
      [59, 'torch', { element: 'fire', atk: 1, price: 1, giftRate: 1 }],
      [
        94,
        'dangerous-pestle',
        { element: 'light', atk: 30, ability: 'danger', price: 5, giftRate: 1 },
      ],
      [95, 'spark-bag', { element: 'fire', atk: 1, hitRate: 75, price: 2, giftRate: 1 }],
      [
        108,
        'jinn-s-rocking-horse',
        { element: 'wood', atk: 8, hitRate: 75, def: 6, price: 15, giftRate: 1 },
      ],
      [
        112,
        'ascension-bow',
        {
          element: 'light',
          atk: 1,
          hitRate: 25,
          ability: 'attackDyingly',
          abilityValue: 30,
          price: 10,
          giftRate: 1,
        },
      ],
      [113, 'leather-cap', { def: 1, price: 1, giftRate: 10 }],
      [115, 'aqua-shoes', { element: 'water', def: 1, price: 2, giftRate: 1 }],
      [124, 'ogres-shoes', { atk: 5, isPlusAtk: true, def: 3, price: 10, giftRate: 1 }],
      [
        178,
        'dreaming-hat',
        {
          element: 'wood',
          def: 14,
          ability: 'selfCurseAndRedraw',
          curse: 'dream',
          price: 15,
          giftRate: 1,
        },
      ],
      [
        181,
        'mars-ring',
        { element: 'fire', hitRate: 75, ability: 'counterAtk', price: 10, giftRate: 1 },
      ],
      [
        187,
        'neptune-ring',
        { guardian: 'neptune', ability: 'counterBoost2xMP', price: 10, giftRate: 1 },
      ],
      [191, 'smile-dew', { ability: 'boostHP', abilityValue: 5, price: 1, giftRate: 12 }],
      [
        198,
        'heaven-herb',
        {
          ability: 'boostMPAndAddCurse',
          abilityValue: 20,
          curse: 'heaven',
          price: 20,
          giftRate: 1,
        },
      ],
      [
        202,
        'thump-thump-tear',
        { ability: 'boostHPOrDealDamage', abilityValue: 10, price: 1, giftRate: 2 },
      ],
      [203, 'strength-powder', { atk: 10, isPlusAtk: true, price: 15, giftRate: 2 }],
      [210, 'fireball', { element: 'fire', atk: 2, isPlusAtk: true, cost: 2, giftRate: 1 }],
      [219, 'wind', { ability: 'addCurse', curse: 'cold', cost: 6, giftRate: 1 }],
      [231, 'aura', { isPlusAtk: true, ability: 'doubleAtk', cost: 6, giftRate: 1 }],
      [
        236,
        'treasure',
        { guardian: 'venus', ability: 'boostCP', abilityValue: 10, cost: 5, giftRate: 1 },
      ],
      [240, 'small-devil', { ability: 'dealDamage', abilityValue: 10, appearanceRate: 7 }],
      [243, 'trickster', { ability: 'removeSomething', appearanceRate: 5 }],
      [
        245,
        'fire-whisper',
        { element: 'fire', atk: 3, hitRate: 75, guardian: 'mars', guardianAttackRate: 6 },
      ],
      [
        250,
        'drizzle',
        {
          element: 'water',
          atk: 1,
          hitRate: 50,
          ability: 'addCurseOnDamage',
          curse: 'fog',
          guardian: 'mercury',
          guardianAttackRate: 6,
        },
      ],
      [
        280,
        'coin-scattering',
        {
          ability: 'boostCPOfEverybody',
          abilityValue: 1,
          guardian: 'venus',
          guardianAttackRate: 6,
        },
      ],
      [285, 'drop', { ability: 'addItem', guardian: 'earth' }],
      [286, 'full-moon-blade', { atk: 10, ability: 'categoryWeapons', guardian: 'moon' }],
      [287, 'afterglow', { guardian: 'mars', ability: 'setCurseOfEverybody', curse: 'fever' }],
      [290, 'tornado', { guardian: 'saturn', ability: 'setHPOfEverybody', abilityValue: 1 }],
      [291, 'gigantic-tub', { element: 'light', atk: 50, ability: 'attackSomebody' }],
      [292, 'black-hole', { element: 'darkness', atk: 30, hitRate: 75 }],
    ])('at %i, %s holds exactly its fields', (position, key, fields) => {
      const { imageName } = ItemCatalogue[position - 1];
      // Strips the key, category and name, leaving the stats alone, so the rows above need not
      // repeat what other tests cover.
      const rest = Object.fromEntries(
        Object.entries(ItemCatalogue[position - 1]).filter(([field]) =>
          FIELDS.includes(field as Field),
        ),
      );
      expect(imageName).toBe(key);
      // A full comparison: a stat that is not in the row fails just like a wrong number. Member
      // order plays no part here, as the order test near the top checks it.
      expect(rest).toEqual(fields);
    });

    // Values the artifact card shows for these records.
    it.each<[string, Partial<Item>]>([
      ['flame-cup', { element: 'fire', hitRate: 75, atk: 4, price: 6 }],
      ['hell-scissors', { atk: 8, price: 15 }],
      ['leather-cap', { def: 1, price: 1 }],
      ['sky-boots', { def: 1, ability: 'bounceMiracle', price: 5 }],
      ['fever-mask', { element: 'fire', def: 10, ability: 'selfCurse', curse: 'fever', price: 10 }],
      ['dreaming-hat', { def: 14, price: 15 }],
      ['mars-ring', { price: 10 }],
      ['mercury-ring', { element: 'water', ability: 'counterCurse', price: 10 }],
      ['saturn-ring', { element: 'stone', ability: 'counter2xAtk', price: 10 }],
      ['heart-dew', { ability: 'boostHP', abilityValue: 10, price: 3 }],
      ['heaven-herb', { price: 20 }],
      ['thump-thump-tear', { price: 1 }],
      ['magical-stick', { price: 10 }],
      ['dangerous-pestle', { element: 'light', atk: 30, price: 5 }],
      ['wind', { cost: 6 }],
      ['dark-cloud', { element: 'darkness', ability: 'addCurse', curse: 'darkcloud', cost: 5 }],
      ['release', { ability: 'setGuardian', cost: 15 }],
      ['charity-fairy', { ability: 'boostSomething', abilityValue: 10 }],
      ['diamond-axe', { element: 'stone', atk: 15, ability: 'categoryWeapons' }],
      ['fine', { ability: 'takeCP', abilityValue: 3 }],
      ['ascension-bow', { price: 10 }],
      ['ogres-shoes', { price: 10 }],
    ])('gives %s the values its card shows', (key, fields) => {
      // Compares only the members given, so a row may list a few values and stay silent about the
      // rest of the record.
      expect(item(key)).toMatchObject(fields);
    });
  });

  describe('immutability', () => {
    it('refuses changes to the table, its records and the category lists', () => {
      // The casts take away the read-only types so that the forbidden writes compile; what is
      // tested is the freezing at run time. Index 5 is 'bronze-club', whose attack is 1.
      const record = ItemCatalogue[5] as { atk?: number; extra?: number };
      // ES modules run in strict mode, where writing to a frozen object throws a TypeError instead
      // of being silently ignored. The writes are wrapped in functions so that `expect` can catch
      // the error.
      expect(() => (record.atk = 99)).toThrow(TypeError);
      expect(() => (record.extra = 1)).toThrow(TypeError);
      expect(() => delete record.atk).toThrow(TypeError);
      expect(() => (ItemCatalogue as Item[]).push(record as Item)).toThrow(TypeError);
      expect(() => ((ItemCatalogue as Item[])[0] = record as Item)).toThrow(TypeError);
      // The lists handed out by these functions must be frozen as well. If they were shared and
      // open to change, one caller's `pop` or `reverse` would alter what every later caller sees.
      expect(() => (itemsOfCategory('weapons') as Item[]).pop()).toThrow(TypeError);
      expect(() => (categoryOrder() as CategoryKey[]).reverse()).toThrow(TypeError);
      // Confirms that the refused writes left nothing behind, neither a changed stat nor an extra
      // record.
      expect(ItemCatalogue[5].atk).toBe(1);
      expect(ItemCatalogue).toHaveLength(296);
    });
  });
});

/**
 * Key and hit rate alternate, in table order across all categories; line breaks carry no meaning.
 * The 40 pairs must match the number of records with the field.
 */
const HIT_RATES = `
spark-bag 75 shadow-hand 50 fog-fan 50 vine-shoot 75 lightning-kids 25 flame-cup 75 chill-cup 75 plant-cup 75
rock-cup 75 oversize-snowball 50 cliff-hammer 25 light-orb 75 fire-shower 75 jinn-s-rocking-horse 75
rain-deity-s-saber 50 flare-axe 50 petit-saturn 25 ascension-bow 25 mars-ring 75 flash 25 smoke 75 avalanche 75
thunder 25 mudflow 50 magma 75 ice-age 75 fire-whisper 75 fire-tweet 75 fire-buzz 75 fire-roar 75 fire-shout 75
drizzle 50 splash 50 hail 50 tentacles 75 dance-of-fallen-leaves 75 electric-shock 25 laser-beam 75 thinking 25
black-hole 75`;

/**
 * Keys only, in table order. 'aura' and 'mirage' belong here although they have no attack value,
 * because the list follows the mark and not the number.
 */
const PLUS_ATK = `
blowgun crossbow boomerang battle-ball warrior-s-bow jet-yo-yo unknown-feather psychic-card sky-harpoon horror-wheel
top-of-combat angel-bow piece-of-brightness wand-of-ignition leaf-shuriken mature-rubber-bow fire-crossbow
wand-of-mystic-water paleolithic-javelin abyss-dart neolithic-tomahawk ogres-shoes ogres-gauntlet ogres-helm
ogres-armor strength-powder fireball meteor aura mirage`;

/**
 * Holds all 29 values, including the four whose ability texts do not ask for one.
 */
const ABILITY_VALUES = `
ascension-bow 30 smile-dew 5 heart-dew 10 romance-water 15 galaxy-geyser 20 smile-flower 5 heart-flower 10
romance-fragrance 15 heaven-herb 20 thump-thump-tear 10 sun-amulet 10 dangerous-mortar 99 spring 10 treasure 10
small-devil 10 medium-devil 20 large-devil 30 charity-fairy 10 seafood-soup 5 beach-aroma 5 healthy-seafood-soup 10
fresh-beach-aroma 10 coin-scattering 1 bribe 5 fine 3 little-something 8 luxury-accessory 20 tornado 1
warm-current 50`;

/**
 * Names all 30 miracles in table order, since a cost is found on every one of them and nowhere
 * else.
 */
const COSTS = `
fireball 2 ice 2 darkness 5 big-tree 3 rock 4 flame 5 absorption 10 meteor 7 waterfall 12 wind 6 heaven-wind 15
fog 3 dream 6 dark-cloud 5 flash 3 smoke 4 avalanche 6 thunder 4 mudflow 6 magma 10 ice-age 30 aura 6 mirage 5
wall 6 turbulence 5 spring 7 treasure 5 tone 2 song 5 release 15`;

const APPEARANCE_RATES = `small-devil 7 medium-devil 5 large-devil 3 trickster 5 charity-fairy 5`;

/**
 * Lists only the rates other than 1, which keeps 191 records out of it. A record whose rate drops
 * to 1 must leave the list, and one that rises above 1 must enter it at its place in the table.
 */
const HIGHER_GIFT_RATES = `
exchange 20 sell 20 buy 20
bronze-club 3 whip 4 punch 5 hatchet 6 chain-sickle 7 bouncing-sword 7 hard-hammer 8 glaive-classic 8 final-tusk 8
power-halberd 7 wonder-sword 7 reflecting-sword 3 gravity-mace 4 direct-smash-axe 4 spear-in-fine-view 4
violent-flail 3 dragon-claws 3
leather-cap 10 leather-clothes 10 iron-gauntlet 8 iron-shield 8 iron-armor 8 steel-gauntlet 6 steel-helm 6
steel-shield 6 steel-armor 6 energy-helm 4 energy-armor 4 core-barrier 2 core-protector 2 rainbow-curtain 3
smile-dew 12 heart-dew 8 romance-water 4 smile-flower 12 heart-flower 8 romance-fragrance 4 smile-shell 12
heart-shell 6 guardian-pot 3 thump-thump-tear 2 strength-powder 2 spiritual-doll 2`;

/** Every record's key and English name, in table order, one category per block. */
const KEYS_AND_NAMES = `
[trade]
discard Discard
sacrifice Sacrifice
exchange Exchange
sell Sell
buy Buy
[weapons]
bronze-club Bronze Club
silver-club Silver Club
gold-club Gold Club
blowgun Blowgun
whip Whip
saver-rod Saver Rod
crossbow Crossbow
punch Punch
saw-boom-boom Saw Boom Boom
boomerang Boomerang
hatchet Hatchet
spiked-belt Spiked Belt
battle-ball Battle Ball
chain-sickle Chain Sickle
plate-of-strike Plate of Strike
bouncing-sword Bouncing Sword
warrior-s-bow Warrior's Bow
hard-hammer Hard Hammer
elbow-sack Elbow Sack
jet-yo-yo Jet Yo-yo
glaive-classic Glaive Classic
ghost-sword Ghost Sword
unknown-feather Unknown Feather
final-tusk Final Tusk
hell-scissors Hell Scissors
psychic-card Psychic Card
power-halberd Power Halberd
gale-sword Gale Sword
angel-knife Angel Knife
sky-harpoon Sky Harpoon
wonder-sword Wonder Sword
bogus-spear Bogus Spear
sword-shield Sword Shield
reflecting-sword Reflecting Sword
moonlight-axe Moonlight Axe
gravity-mace Gravity Mace
hexagon-doom Hexagon Doom
horror-wheel Horror Wheel
direct-smash-axe Direct Smash Axe
real-ghost-sword Real Ghost Sword
spiritual-staff Spiritual Staff
spear-in-fine-view Spear in Fine View
severe-gale-sword Severe Gale Sword
legendary-scabbard Legendary Scabbard
angel-sword Angel Sword
top-of-combat Top of Combat
violent-flail Violent Flail
evil-broadsword Evil Broadsword
dragon-claws Dragon Claws
angel-axe Angel Axe
angel-bow Angel Bow
god-sword God Sword
magical-stick Magical Stick
torch Torch
icicle Icicle
wooden-sword Wooden Sword
wind-talons Wind Talons
piece-of-brightness Piece of Brightness
pri-pri-pricker Pri Pri Pricker
ouch-knife Ouch Knife
wand-of-ignition Wand of Ignition
thorn-whip Thorn Whip
leaf-shuriken Leaf Shuriken
sword-ware Sword Ware
flash-dagger Flash Dagger
fire-whip Fire Whip
fog-gun Fog Gun
bur-nut Bur Nut
mature-rubber-bow Mature Rubber Bow
star-staff Star Staff
cobra Cobra
flaming-roll Flaming Roll
fire-crossbow Fire Crossbow
frozen-hammer Frozen Hammer
dream-mallet Dream Mallet
goodbye-sword Goodbye Sword
blaze-blade Blaze Blade
wand-of-mystic-water Wand of Mystic Water
paleolithic-javelin Paleolithic Javelin
justice-lance Justice Lance
killer-fork Killer Fork
abyss-dart Abyss Dart
neolithic-tomahawk Neolithic Tomahawk
fire-dragon-s-horn Fire Dragon's Horn
water-dragon-s-horn Water Dragon's Horn
holy-sword Holy Sword
death-s-scythe Death's Scythe
diamond-sword Diamond Sword
dangerous-pestle Dangerous Pestle
spark-bag Spark Bag
shadow-hand Shadow Hand
fog-fan Fog Fan
vine-shoot Vine Shoot
lightning-kids Lightning Kids
flame-cup Flame Cup
chill-cup Chill Cup
plant-cup Plant Cup
rock-cup Rock Cup
oversize-snowball Oversize Snowball
cliff-hammer Cliff Hammer
light-orb Light Orb
fire-shower Fire Shower
jinn-s-rocking-horse Jinn's Rocking Horse
rain-deity-s-saber Rain Deity's Saber
flare-axe Flare Axe
petit-saturn Petit Saturn
ascension-bow Ascension Bow
[armor]
leather-cap Leather Cap
sky-boots Sky Boots
aqua-shoes Aqua Shoes
laurel-wreath Laurel Wreath
slate Slate
leather-clothes Leather Clothes
sparkle-glove Sparkle Glove
aqua-glove Aqua Glove
wood-shield Wood Shield
bedrock Bedrock
iron-gauntlet Iron Gauntlet
ogres-shoes Ogre's Shoes
sky-gauntlet Sky Gauntlet
flame-boots Flame Boots
ice-boots Ice Boots
sacred-tree-gauntlet Sacred Tree Gauntlet
crystal-board Crystal Board
iron-shield Iron Shield
flame-helm Flame Helm
ice-helm Ice Helm
grove-shield Grove Shield
terra-shoes Terra Shoes
iron-armor Iron Armor
ogres-gauntlet Ogre's Gauntlet
sky-helm Sky Helm
flame-shield Flame Shield
ice-shield Ice Shield
resin-knit-robe Resin Knit Robe
terra-gauntlet Terra Gauntlet
steel-gauntlet Steel Gauntlet
spiritual-socks Spiritual Socks
flame-armor Flame Armor
ice-armor Ice Armor
forest-shield Forest Shield
terra-helm Terra Helm
shining-high-heels Shining High Heels
steel-helm Steel Helm
ogres-helm Ogre's Helm
sky-shield Sky Shield
burning-shield Burning Shield
snow-mitten Snow Mitten
steel-shield Steel Shield
beautiful-glasswork Beautiful Glasswork
moonlight-helm Moonlight Helm
burning-jacket Burning Jacket
snow-mask Snow Mask
amber-breastplate Amber Breastplate
terra-armor Terra Armor
steel-armor Steel Armor
ogres-armor Ogre's Armor
spiritual-hood Spiritual Hood
sky-armor Sky Armor
angel-gauntlet Angel Gauntlet
energy-helm Energy Helm
moonlight-shield Moonlight Shield
fever-mask Fever Mask
glittering-dress Glittering Dress
energy-armor Energy Armor
angel-cap Angel Cap
core-barrier Core Barrier
spiritual-sash Spiritual Sash
moonlight-armor Moonlight Armor
heat-haze-armor Heat Haze Armor
core-protector Core Protector
angel-shield Angel Shield
dreaming-hat Dreaming Hat
angel-armor Angel Armor
god-shield God Shield
mars-ring Mars Ring
mercury-ring Mercury Ring
jupiter-ring Jupiter Ring
saturn-ring Saturn Ring
uranus-ring Uranus Ring
pluto-ring Pluto Ring
neptune-ring Neptune Ring
venus-ring Venus Ring
rainbow-curtain Rainbow Curtain
super-mirror Super Mirror
[sundries]
smile-dew Smile Dew
heart-dew Heart Dew
romance-water Romance Water
galaxy-geyser Galaxy Geyser
smile-flower Smile Flower
heart-flower Heart Flower
romance-fragrance Romance Fragrance
heaven-herb Heaven Herb
smile-shell Smile Shell
heart-shell Heart Shell
guardian-pot Guardian Pot
thump-thump-tear Thump-thump Tear
strength-powder Strength Powder
spiritual-doll Spiritual Doll
nocturnal-broom Nocturnal Broom
goddess-s-soap Goddess's Soap
string-of-fate String of Fate
sun-amulet Sun Amulet
dangerous-mortar Dangerous Mortar
[miracles]
fireball <Fireball>
ice <Ice>
darkness <Darkness>
big-tree <Big Tree>
rock <Rock>
flame <Flame>
absorption <Absorption>
meteor <Meteor>
waterfall <Waterfall>
wind <Wind>
heaven-wind <Heaven Wind>
fog <Fog>
dream <Dream>
dark-cloud <Dark Cloud>
flash <Flash>
smoke <Smoke>
avalanche <Avalanche>
thunder <Thunder>
mudflow <Mudflow>
magma <Magma>
ice-age <Ice Age>
aura <Aura>
mirage <Mirage>
wall <Wall>
turbulence <Turbulence>
spring <Spring>
treasure <Tresure>
tone <Tone>
song <Song>
release <Release>
[devils]
small-devil Small Devil
medium-devil Medium Devil
large-devil Large Devil
trickster Trickster
charity-fairy Charity Fairy
[guardians]
fire-whisper Fire Whisper
fire-tweet Fire Tweet
fire-buzz Fire Buzz
fire-roar Fire Roar
fire-shout Fire Shout
drizzle Drizzle
misty-breath Misty Breath
splash Splash
bubbles Bubbles
hail Hail
branch Branch
root Root
tentacles Tentacles
colored-leaves Colored Leaves
dance-of-fallen-leaves Dance of Fallen Leaves
pebble Pebble
stone Stone
boulder Boulder
body-press Body Press
diamond-axe Diamond Axe
twinkle Twinkle
electric-shock Electric Shock
halo Halo
blessing Blessing
laser-beam Laser Beam
thinking Thinking
wink Wink
ominous-premonition Ominous Premonition
cough Cough
hand-raising Hand Raising
sound-of-ripples Sound of Ripples
seafood-soup Seafood Soup
beach-aroma Beach Aroma
healthy-seafood-soup Healthy Seafood Soup
fresh-beach-aroma Fresh Beach Aroma
coin-scattering Coin Scattering
bribe Bribe
fine Fine
little-something Little Something
luxury-accessory Luxury Accessory
drop Drop
full-moon-blade Full Moon Blade
[phenomena]
afterglow Afterglow
dense-fog Dense Fog
mushroom-outbreak Mushroom Outbreak
tornado Tornado
gigantic-tub Gigantic Tub
black-hole Black Hole
warm-current Warm Current
gold-mountain Gold Mountain
magnetic-storm Magnetic Storm
solar-eclipse Solar Eclipse
`;

/** Ability key: records in table order, a record's curse after a colon. */
const ABILITY_RECORDS = `
discard: discard
sacrifice: sacrifice
exchange: exchange
sell: sell
buy: buy
attackTwice: saw-boom-boom
bounceWeapon: bouncing-sword
absorbHP: ghost-sword real-ghost-sword vine-shoot absorption tentacles blessing
addCurseOnDamage: hell-scissors:hell gale-sword:cold bogus-spear:dream hexagon-doom:darkcloud severe-gale-sword:cold wind-talons:cold flash-dagger:flash fog-gun:fog dream-mallet:dream fog-fan:fog flash:flash drizzle:fog misty-breath:fog dance-of-fallen-leaves:dream
blockMiracle: angel-knife angel-sword angel-axe angel-bow angel-gauntlet angel-cap angel-shield angel-armor
bounceMiracle: sky-harpoon sky-boots sky-gauntlet sky-helm sky-shield sky-armor turbulence
reflectWeapon: reflecting-sword
reflectMiracle: moonlight-axe moonlight-helm moonlight-shield moonlight-armor
cutCost: spiritual-staff spiritual-socks spiritual-hood spiritual-sash spiritual-doll
dealSameDamage: evil-broadsword
atkBy2xMP: magical-stick
setElement: wand-of-ignition wand-of-mystic-water
danger: dangerous-pestle
attackDyingly: ascension-bow
selfCurse: fever-mask:fever
selfCurseAndRedraw: dreaming-hat:dream
counterAtk: mars-ring
counterCurse: mercury-ring:fog jupiter-ring:dream uranus-ring:flash pluto-ring:darkcloud
counter2xAtk: saturn-ring
counterBoost2xMP: neptune-ring
counterTakeCP: venus-ring
filterAtkElement: rainbow-curtain
reflectAnything: super-mirror
boostHP: smile-dew heart-dew romance-water galaxy-geyser spring seafood-soup healthy-seafood-soup warm-current
boostMP: smile-flower heart-flower romance-fragrance beach-aroma fresh-beach-aroma
boostMPAndAddCurse: heaven-herb:heaven
removeMildCurses: smile-shell tone
removeAllCurses: heart-shell song sound-of-ripples
setGuardian: guardian-pot release
boostHPOrDealDamage: thump-thump-tear
removeItems: nocturnal-broom
removeUsedMiracles: goddess-s-soap
callPhenomenon: string-of-fate
revive: sun-amulet
attractDanger: dangerous-mortar
addCurse: wind:cold heaven-wind:heaven fog:fog dream:dream dark-cloud:darkcloud colored-leaves:dream halo:flash ominous-premonition:darkcloud
doubleAtk: aura
attackEveryEnemy: mirage
blockWeapon: wall
boostCP: treasure little-something luxury-accessory
dealDamage: small-devil medium-devil large-devil
removeSomething: trickster
boostSomething: charity-fairy
categoryWeapons: diamond-axe full-moon-blade
boostCPOfEverybody: coin-scattering
boostCPToEnemy: bribe
takeCP: fine
addItem: drop
setCurseOfEverybody: afterglow:fever dense-fog:fog
confuseEverybody: mushroom-outbreak
setHPOfEverybody: tornado
attackSomebody: gigantic-tub
collectCPOfEverybody: gold-mountain
shuffleItemsOfEverybody: magnetic-storm
setGuardianOfEverybody: solar-eclipse
`;
