import { describe, expect, it } from 'vitest';
import { ItemCatalogue } from '../../src/catalogue/item-catalogue';
import { contrast, hexToRgb, luminance } from './colour';
import { ELEMENT_COLOURS } from './palette';
import { MATERIALS, elementDistance, type Material } from './item-materials';
import { groundOf, materialOf } from './item-pictures';

describe('the material tints', () => {
  // Rainbow is drawn as stripes of every hue, which no element shows.
  const tints = Object.entries(MATERIALS).filter(([name]) => name !== 'rainbow');

  it.each(tints)('%s (%s) keeps clear of every element colour', (_, colour) => {
    expect(elementDistance(colour)).toBeGreaterThanOrEqual(20);
  });

  it('measure a clear difference between colours that differ', () => {
    expect(elementDistance(ELEMENT_COLOURS.wood)).toBe(0);
    expect(elementDistance('#ffa31a')).toBeLessThan(20);
  });

  it.each([
    ['bronze-club', 'bronze'],
    ['silver-club', 'silver'],
    ['gold-club', 'gold'],
    ['iron-gauntlet', 'iron'],
    ['leather-cap', 'leather'],
    ['ghost-sword', 'ghost'],
    ['angel-knife', 'angel'],
    ['evil-broadsword', 'evil'],
    ['rainbow-curtain', 'rainbow'],
    // No material in the name: what the thing is made of.
    ['warrior-s-bow', 'wood'],
    ['whip', 'leather'],
    ['psychic-card', 'ghost'],
  ] as const)('%s is drawn in %s', (key, material: Material) => {
    const item = ItemCatalogue.find((i) => i.imageName === key)!;
    expect(item.element).toBeUndefined();
    expect(materialOf(item)).toBe(material);
  });

  // Cream, silver or glass on a mid grey reads as a smudge at grid size.
  const light = tints.filter(([, colour]) => luminance(hexToRgb(colour)) > 0.4);

  it.each(light)('%s (%s) stands out from its ground by 3:1 at least', (name, colour) => {
    const ground = groundOf(name as Material);
    expect(contrast(hexToRgb(colour), hexToRgb(ground))).toBeGreaterThanOrEqual(3);
  });
});
