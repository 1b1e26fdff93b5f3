/**
 * Types the budget check for TypeScript callers: budgets and sizes are bytes, keyed by screen
 * path.
 */
export interface ScreenBudget {
  readonly warning: number;
  readonly error: number;
}
export const SCREEN_BUDGETS: Readonly<Record<string, ScreenBudget>>;
export function checkScreenBudgets(
  root: string,
  budgets?: Readonly<Record<string, ScreenBudget>>,
): { sizes: Record<string, number>; warnings: string[]; errors: string[] };
