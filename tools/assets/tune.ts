import { clampByte, hexToRgb, rgbToHex, type Rgb } from './colour';
import { averageColour } from './render';

export interface Tuned {
  readonly png: Buffer;
  readonly base: string;
  readonly average: Rgb;
}

/**
 * Renders a picture whose main fill is `base`, and moves that fill until the
 * picture's measured average lands on `target`. The glyphs drawn over the fill
 * stay as drawn; only the fill compensates for them. Deterministic: a fixed
 * number of steps from a fixed start.
 */
export async function tuneToAverage(
  target: string,
  render: (base: string) => Promise<Buffer>,
): Promise<Tuned> {
  const goal = hexToRgb(target);
  let base: Rgb = goal;
  let best: Tuned | undefined;
  for (let step = 0; step < 12; step++) {
    const png = await render(rgbToHex(base));
    const [r, g, b] = await averageColour(png);
    const average: Rgb = [r, g, b];
    const error = Math.hypot(goal[0] - r, goal[1] - g, goal[2] - b);
    if (
      !best ||
      error < Math.hypot(...(goal.map((v, i) => v - best!.average[i]) as [number, number, number]))
    ) {
      best = { png, base: rgbToHex(base), average };
    }
    if (error < 1) break;
    base = base.map((v, i) => clampByte(v + (goal[i] - average[i]) * 1.15)) as unknown as Rgb;
  }
  return best!;
}
