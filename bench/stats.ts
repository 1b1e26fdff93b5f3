// Figures of a benchmark: every one as min/median/max of its runs.

export interface Spread {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) return { min: NaN, median: NaN, max: NaN };
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

/** Per-round ratios a/b: the rounds alternate, so each pair met the same machine. */
export function ratios(a: readonly number[], b: readonly number[]): Spread {
  return spread(a.map((value, at) => value / b[at]));
}

export function showSpread(figures: Spread, show: (value: number) => string): string {
  return `${show(figures.min)} / ${show(figures.median)} / ${show(figures.max)}`;
}

/** Rows of cells as columns padded to their widest cell. */
export function table(rows: readonly (readonly string[])[]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((cells) => cells[column].length)));
  return rows
    .map((cells) => cells.map((cell, column) => cell.padEnd(widths[column])).join('  '))
    .join('\n')
    .replace(/ +$/gm, '');
}
