/**
 * Resolves with `value` once the browser has taken a turn: code that has just
 * run and what it starts (the app, a screen's drawing) become two tasks, not
 * one long one that holds the page.
 */
export function afterATurn<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), 0));
}
