import type { CurseKey, GuardianKey } from '../../src/catalogue/item';

export { ELEMENT_COLOURS } from '../../src/catalogue/element-colours';

/** Artifacts without an element. */
export const NON_ELEMENT_COLOUR = '#8c8c8c';

export const CURSE_COLOURS: Readonly<Record<CurseKey, string>> = {
  cold: '#6688aa',
  fever: '#ff6666',
  hell: '#4f4f4f',
  heaven: '#4f4f4f',
  fog: '#6666ff',
  flash: '#c5c500',
  dream: '#ff9900',
  darkcloud: '#aa55cc',
};

/**
 * The average each guardian picture is tuned to. The guardian card writes its
 * texts in this colour on a light card, so every one is dark enough to read on
 * white, and each differs clearly from the others. The six element guardians
 * keep the hue of the element they govern.
 */
export const GUARDIAN_COLOURS: Readonly<Record<GuardianKey, string>> = {
  mars: '#b02a2a',
  mercury: '#2f3fb4',
  jupiter: '#9a5200',
  saturn: '#40607e',
  uranus: '#6a6a00',
  pluto: '#7a36a0',
  neptune: '#0e6878',
  venus: '#a8246a',
  earth: '#24702e',
  moon: '#4c4c5c',
};
