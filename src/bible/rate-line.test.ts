/*
 * Checks the rate line in three ways: its wording on real catalogue records, the precedence of the
 * rates on a made-up record, and a tally of the whole catalogue by category. The tally pins data
 * as well as code, so adding a record or giving one a different kind of rate changes the expected
 * counts.
 */
import { describe, expect, it } from 'vitest';
import type { Item } from '../catalogue/item';
import { ItemCatalogue, itemByImageName } from '../catalogue/item-catalogue';
import { rateLine } from './rate-line';

describe('rateLine', () => {
  it.each([
    ['exchange', 'giftRate:20/500'],
    ['bronze-club', 'giftRate:3/500'],
    ['wind', 'giftRate:1/500'],
    ['small-devil', 'Appearance:7%'],
    ['fire-whisper', 'Action:6%'],
    ['discard', ''],
    ['drop', ''],
    ['full-moon-blade', ''],
    ['afterglow', ''],
  ])('%s: "%s"', (imageName, line) => {
    expect(rateLine(itemByImageName(imageName)!)).toBe(line);
  });

  it('takes the first set rate: gift, then appearance, then action', () => {
    const probe: Item = {
      imageName: 'probe',
      category: 'devils',
      name: 'Probe',
      appearanceRate: 5,
      guardianAttackRate: 4,
    };
    expect(rateLine({ ...probe, giftRate: 2 })).toBe('giftRate:2/500');
    expect(rateLine(probe)).toBe('Appearance:5%');
    expect(rateLine({ ...probe, appearanceRate: undefined })).toBe('Action:4%');
  });

  it('falls over the catalogue as the rates lie', () => {
    const kinds = new Map<string, string[]>();
    for (const item of ItemCatalogue) {
      // The label is whatever stands before the colon: 'giftRate:20/500' gives 'giftRate'. An
      // empty rate line splits into one empty string, which is falsy and so is counted as 'none'.
      const kind = `${item.category} ${rateLine(item).split(':')[0] || 'none'}`;
      kinds.set(kind, [...(kinds.get(kind) ?? []), item.imageName]);
    }
    const counts = Object.fromEntries([...kinds].map(([kind, names]) => [kind, names.length]));
    expect(counts).toEqual({
      'trade none': 2,
      'trade giftRate': 3,
      'weapons giftRate': 107,
      'armor giftRate': 78,
      'sundries giftRate': 19,
      'miracles giftRate': 30,
      'devils Appearance': 5,
      'guardians Action': 40,
      'guardians none': 2,
      'phenomena none': 10,
    });
    // The names stand in catalogue order, which this comparison checks too.
    expect(kinds.get('trade none')).toEqual(['discard', 'sacrifice']);
    expect(kinds.get('guardians none')).toEqual(['drop', 'full-moon-blade']);
  });
});
