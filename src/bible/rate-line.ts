import type { Item } from '../catalogue/item';

/** The Bible's rate line for a record: its first set rate, or empty. */
export function rateLine(item: Item): string {
  if (item.giftRate) return `giftRate:${item.giftRate}/500`;
  if (item.appearanceRate) return `Appearance:${item.appearanceRate}%`;
  if (item.guardianAttackRate) return `Action:${item.guardianAttackRate}%`;
  return '';
}
