// Each screen's own code, the chunk its route loads, against a figure a little
// above what it weighs today, so that growth is a decision, not an accident
// (the README gives the reason for each). Angular's named bundle budgets
// cannot see these chunks: its chunk-merging pass names them by hash alone.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { routeEntries } from './route-preloads.mjs';

/** Bytes, as Angular counts its budgets' kB. */
export const SCREEN_BUDGETS = {
  '/bible': { warning: 70_000, error: 76_000 },
  '/home/main-menu/multiplayer': { warning: 62_000, error: 70_000 },
  '/game-menu': { warning: 30_000, error: 34_000 },
  '/game-play': { warning: 26_000, error: 28_000 },
  '/home': { warning: 5_000, error: 6_000 },
  '/home/main-menu': { warning: 2_000, error: 3_000 },
};

/**
 * Weighs each screen's chunk in the build at `root`; a screen the build does
 * not load lazily, or a lazy screen without a budget, is an error too, so
 * that no screen goes unweighed.
 */
export function checkScreenBudgets(root, budgets = SCREEN_BUDGETS) {
  const entries = routeEntries(root);
  const sizes = {};
  const warnings = [];
  const errors = [];
  for (const [path, chunk] of Object.entries(entries)) {
    const budget = budgets[path];
    const size = (sizes[path] = statSync(join(root, chunk)).size);
    if (!budget) errors.push(`${path} (${chunk}) has no screen budget.`);
    else if (size > budget.error)
      errors.push(`${path} (${chunk}) weighs ${size} bytes, past its budget of ${budget.error}.`);
    else if (size > budget.warning)
      warnings.push(
        `${path} (${chunk}) weighs ${size} bytes, past its warning of ${budget.warning}.`,
      );
  }
  for (const path of Object.keys(budgets))
    if (!(path in entries)) errors.push(`${path} has a screen budget but no lazy route.`);
  return { sizes, warnings, errors };
}
