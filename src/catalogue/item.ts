/** Category keys in table order; each is one contiguous run of the catalogue. */
export const CATEGORY_KEYS = [
  'trade',
  'weapons',
  'armor',
  'sundries',
  'miracles',
  'devils',
  'guardians',
  'phenomena',
] as const;
export type CategoryKey = (typeof CATEGORY_KEYS)[number];

export const ELEMENT_KEYS = ['fire', 'water', 'wood', 'stone', 'light', 'darkness'] as const;
export type ElementKey = (typeof ELEMENT_KEYS)[number];

export const CURSE_KEYS = [
  'cold',
  'fever',
  'hell',
  'heaven',
  'fog',
  'flash',
  'dream',
  'darkcloud',
] as const;
export type CurseKey = (typeof CURSE_KEYS)[number];

/** The first six govern the six elements, in element order. */
export const GUARDIAN_KEYS = [
  'mars',
  'mercury',
  'jupiter',
  'saturn',
  'uranus',
  'pluto',
  'neptune',
  'venus',
  'earth',
  'moon',
] as const;
export type GuardianKey = (typeof GUARDIAN_KEYS)[number];

/**
 * One artifact record. Absent fields are left out rather than stored as 0,
 * false or '' — readers treat both alike. The members are declared in the
 * order records keep them (`imageName`, `category` first, `name` last), which
 * is the order the language documents are written in.
 */
export interface Item {
  readonly imageName: string;
  readonly category: CategoryKey;
  readonly atk?: number;
  readonly isPlusAtk?: true;
  readonly hitRate?: 25 | 50 | 75;
  readonly def?: number;
  readonly element?: ElementKey;
  readonly ability?: string;
  readonly abilityValue?: number;
  readonly curse?: CurseKey;
  readonly guardian?: GuardianKey;
  readonly price?: number;
  readonly cost?: number;
  readonly giftRate?: number;
  readonly appearanceRate?: number;
  readonly guardianAttackRate?: number;
  readonly name: string;
}
