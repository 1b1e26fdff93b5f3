import type { Item } from '../catalogue/item';

/** The words in front of the three rates. */
export interface RateLabels {
  readonly giftRate: string;
  readonly appearanceRate: string;
  readonly guardianAttackRate: string;
}

/** The Bible's own English words; the gift rate is labelled by its field name. */
export const ENGLISH_RATE_LABELS: RateLabels = {
  giftRate: 'giftRate',
  appearanceRate: 'Appearance',
  guardianAttackRate: 'Action',
};

/** The Bible's rate line for a record: its first set rate, or empty. */
export function rateLine(item: Item, labels: RateLabels = ENGLISH_RATE_LABELS): string {
  if (item.giftRate) return `${labels.giftRate}:${item.giftRate}/500`;
  if (item.appearanceRate) return `${labels.appearanceRate}:${item.appearanceRate}%`;
  if (item.guardianAttackRate) return `${labels.guardianAttackRate}:${item.guardianAttackRate}%`;
  return '';
}
