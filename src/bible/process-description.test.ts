/*
 * Checks how a record's fields become the name, description and caption of its card. Rows and
 * single records run against the real catalogue first; a small fixture then isolates the composing
 * rules, where each ability text is a short marker that shows which part landed in which slot. The
 * last tests cover compound keys and the length count used for descriptions.
 */
import { describe, expect, it } from 'vitest';
import type { Item } from '../catalogue/item';
import { ItemCatalogue, itemByImageName } from '../catalogue/item-catalogue';
import { TextCatalogue } from '../catalogue/text-catalogue';
import { CARD_ROWS } from '../testing/card-rows';
import {
  type CardTextSections,
  descriptionLength,
  processDescription,
} from './process-description';

/**
 * Throws on an unknown image name, so a mistyped key fails with that name instead of passing
 * undefined on.
 */
function record(imageName: string): Item {
  const found = itemByImageName(imageName);
  if (!found) throw new Error(`No record ${imageName} in the catalogue`);
  return found;
}

/** A small catalogue that isolates one rule at a time. */
const fixture: CardTextSections = {
  game: {
    atk: 'ATK{{atk}}',
    plusAtk: '+ATK{{atk}}',
    def: 'DEF{{def}}',
    hitRate: '{{hitRate}}%',
    counter: 'Counterattack',
  },
  abilities: {
    first: 'A',
    Second: 'B',
    third: 'C',
    Third: 'C',
    Fourth: 'D',
    firstAndSecond: 'WHOLE KEY',
    twice: '{{atk}}/{{atk}} {{damage}}/{{damage}}',
    values: '{{value}}+{{value}}+{{value}}',
    unfilled: 'x{{damage}}y{{price}}z{{element}}',
    dollars: 'Levy ${{cp}} {$damage}',
    wand: 'Set {{element}} element',
    order: '{{hp}}{{mp}}{{cp}}{{damage}}',
    lower: 'lower',
  },
  curseNames: { fog: 'Fog', hell: 'Hell' },
  elementNames: { fire: 'Fire' },
};

/**
 * Holds no stat, ability, curse or element, so whatever a rule row prints comes from the fields
 * that row adds.
 */
const base = { imageName: 'probe', category: 'weapons', name: 'Probe' } as const;

describe('processDescription on the catalogue', () => {
  it.each(CARD_ROWS)(
    '$imageName: "$description" / "$caption"',
    ({ imageName, description, caption }) => {
      const texts = processDescription(record(imageName), TextCatalogue);
      expect(texts).toEqual({ name: record(imageName).name, description, caption });
    },
  );

  it('composes every one of the 296 records without a leftover placeholder', () => {
    // Without this count, an empty catalogue would pass the search below with nothing checked.
    expect(ItemCatalogue).toHaveLength(296);
    const leftovers = ItemCatalogue.flatMap((item) => {
      const { name, description, caption } = processDescription(item, TextCatalogue);
      // Either half of a placeholder counts as a leftover, so a broken pair is caught too.
      return [name, description, caption]
        .filter((text) => /\{\{|\}\}/.test(text))
        .map((text) => `${item.imageName}: ${text}`);
    });
    expect(leftovers).toEqual([]);
  });

  it('fills the element wands with their element name', () => {
    const wands = ItemCatalogue.filter((item) => item.ability === 'setElement');
    // Pins the list first: were the filter to find nothing, the loop below would check nothing and
    // still pass.
    expect(wands.map((item) => item.imageName)).toEqual([
      'wand-of-ignition',
      'wand-of-mystic-water',
    ]);
    for (const wand of wands) {
      const name =
        TextCatalogue.elementNames[wand.element as keyof typeof TextCatalogue.elementNames];
      expect(processDescription(wand, TextCatalogue).caption).toBe(`Set ${name} element`);
    }
  });

  it('shows miracle names with their angle brackets', () => {
    expect(processDescription(record('wind'), TextCatalogue).name).toBe('<Wind>');
  });

  // Absent texts come out as empty strings, not as undefined.
  it('describes Magical Stick, which has no attack, defence or ability text, with nothing', () => {
    expect(processDescription(record('magical-stick'), TextCatalogue)).toEqual({
      name: 'Magical Stick',
      description: '',
      caption: '',
    });
  });
});

describe('processDescription rules', () => {
  // Each row gives the added fields, then the expected description and caption. Take
  // firstAndSecondOrthirdAndFourth: Or separates two groups, And numbers the parts within each, so
  // slot 0 collects A and C, slot 1 B and D, joined by a space. With a stat line the description
  // is already used, and slot 0 moves to the caption. In the row with twice, the second {{atk}}
  // and {{damage}} vanish instead of being filled, which leaves "1/ 7/".
  it.each([
    ['attack wins over defence', { atk: 3, def: 9 }, 'ATK3', ''],
    ['hit rate only with an attack', { def: 4, hitRate: 50 }, 'DEF4', ''],
    ['plus attack with hit rate', { atk: 2, isPlusAtk: true, hitRate: 25 }, '25%+ATK2', ''],
    ['isPlusAtk without attack is nothing', { isPlusAtk: true }, '', ''],
    ['counter hides the hit rate', { hitRate: 75, ability: 'counterCurse' }, 'Counterattack', ''],
    ['hit rate opens slot 0 without a stat line', { hitRate: 50, ability: 'first' }, '50%A', ''],
    ['stat line puts slot 0 in the caption', { atk: 1, ability: 'firstAndSecond' }, 'ATK1', 'A'],
    ['no stat line: slots 0 and 1', { ability: 'firstAndSecond' }, 'A', 'B'],
    [
      'Or-parts share slot 0, And-parts go to later slots',
      { ability: 'firstAndSecondOrthirdAndFourth' },
      'A C',
      'B D',
    ],
    ['a third slot is never shown', { ability: 'firstAndSecondAndThird' }, 'A', 'B'],
    ['parts without text add nothing', { ability: 'missingAndSecond' }, '', 'B'],
    ['the split is case-sensitive', { ability: 'lower' }, 'lower', ''],
    [
      'AddCurse and addCurse name the curse',
      { ability: 'addCurseAndAddCurse', curse: 'fog' },
      'Fog',
      'Fog',
    ],
    ['addCurse without curse adds nothing', { ability: 'addCurse' }, '', ''],
    [
      'only the first {{atk}} and {{damage}} are filled',
      { atk: 1, ability: 'twice', abilityValue: 7 },
      'ATK1',
      '1/ 7/',
    ],
    ['every {{value}} is filled', { ability: 'values', abilityValue: 3 }, '3+3+3', ''],
    ['a missing value shows nothing', { ability: 'unfilled' }, 'xyz', ''],
    [
      'money signs stay as written',
      { ability: 'dollars', abilityValue: 4 },
      'Levy $4 {$damage}',
      '',
    ],
    [
      'the element placeholder takes the element name',
      { ability: 'wand', element: 'fire' },
      'Set Fire element',
      '',
    ],
    ['each amount placeholder takes the value', { ability: 'order', abilityValue: 2 }, '2222', ''],
    [
      'a key that is an inherited member finds nothing',
      { ability: 'constructorAndtoString' },
      '',
      '',
    ],
  ] as const)('%s', (_, fields, description, caption) => {
    expect(processDescription({ ...base, ...fields }, fixture)).toEqual({
      name: 'Probe',
      description,
      caption,
    });
  });

  it('never uses a text stored under a whole compound key', () => {
    // Proves first that a text for the whole key exists; otherwise its absence from the caption
    // below would show nothing.
    expect(TextCatalogue.abilities.selfCurseAndRedraw).toBe('Catch {{curse}} & Redraw');
    expect(processDescription(record('dreaming-hat'), TextCatalogue).caption).toBe('Catch Dream');
  });

  it('counts a line break as one character', () => {
    // Six letters, the break, then ten characters with the inner space: 6 + 1 + 10 = 17.
    expect(descriptionLength('Summon\na guardian')).toBe(17);
    // Braces and the multiplication sign count one each: 3 + 1 + 1 + 1 + 6 + 1 = 13.
    expect(descriptionLength('ATK{2×damage}')).toBe(13);
  });
});
