/**
 * What an element-less artifact is made of, read from its name, and the tint
 * that draws it. The frame of such a picture stays grey, the sign of having no
 * element; only the glyph takes the material's tint, and every tint keeps
 * clear of the six element colours (see `elementDistance`).
 */
import type { Rgb } from './colour';
import { hexToRgb, shade, tint } from './colour';
import { ELEMENT_COLOURS } from './palette';

export const MATERIALS = {
  bronze: '#b0733e',
  silver: '#c6ccd4',
  gold: '#dcae3c',
  iron: '#5e6165',
  steel: '#a3a6aa',
  leather: '#8a5a37',
  wood: '#a57a4b',
  ghost: '#dedcf2',
  angel: '#f7f1da',
  evil: '#5a2438',
  // Drawn as stripes; this is the colour its outline and highlights derive from.
  rainbow: '#8f8a90',
  glass: '#d4ecf0',
  rose: '#e6a3bb',
  bone: '#e6dbc0',
  paper: '#ece4d0',
  clay: '#b56b4c',
  cloth: '#b7a88b',
} as const;

export type Material = keyof typeof MATERIALS;

/** Whole words of a key: `bow` finds `angel-bow`, not `elbow-sack`. */
const words = (alternatives: string): RegExp => new RegExp(`(^|-)(${alternatives})(-|$)`);

// First match wins.
const MATERIAL_WORDS: ReadonlyArray<readonly [RegExp, Material]> = [
  [words('rainbow'), 'rainbow'],
  [words('angel|holy|heaven|blessing|goddess'), 'angel'],
  [words('ghost|unknown|spiritual|psychic'), 'ghost'],
  [words('evil|hell|death|horror|killer|abyss|dangerous|violent|ominous'), 'evil'],
  [words('gold|god|legendary|luxury|treasure|sun|song'), 'gold'],
  [words('silver|moonlight|moon|tone|release'), 'silver'],
  [words('bronze'), 'bronze'],
  [words('iron|ogres|hard|wall'), 'iron'],
  [words('steel|power|direct|gravity|reflecting|wonder|saver|sky|gale|energy|core'), 'steel'],
  [words('leather'), 'leather'],
  [words('wood|wooden|warrior|broom'), 'wood'],
  [words('crystal|glass|glasswork|mirror|super|dew|tear|water|geyser|spring'), 'glass'],
  [words('heart|romance|string|dream'), 'rose'],
  [words('tusk|shell|final'), 'bone'],
  [words('card'), 'paper'],
  [words('pot|mortar|soup'), 'clay'],
  [words('doll|sash|socks'), 'cloth'],
];

/** A pen for a material: its tint, a dark outline and a light highlight. */
export function materialPen(material: Material): { main: string; dark: string; light: string } {
  const c = MATERIALS[material];
  const dark = material === 'evil' ? '#24080f' : shade(c, 0.55);
  return { main: c, dark, light: material === 'evil' ? '#b04060' : tint(c, 0.6) };
}

export function materialFromName(key: string, fallback: Material): Material {
  return MATERIAL_WORDS.find(([pattern]) => pattern.test(key))?.[1] ?? fallback;
}

/** CIE L*a*b* of an sRGB colour (D65). */
export function lab([r, g, b]: Rgb): [number, number, number] {
  const lin = [r, g, b].map((v) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  const x = (0.4124 * lin[0] + 0.3576 * lin[1] + 0.1805 * lin[2]) / 0.95047;
  const y = 0.2126 * lin[0] + 0.7152 * lin[1] + 0.0722 * lin[2];
  const z = (0.0193 * lin[0] + 0.1192 * lin[1] + 0.9505 * lin[2]) / 1.08883;
  const fn = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  return [116 * fn(y) - 16, 500 * (fn(x) - fn(y)), 200 * (fn(y) - fn(z))];
}

/** The smallest colour difference (CIE76 ΔE) from a colour to any element colour. */
export function elementDistance(colour: string): number {
  const [l, a, b] = lab(hexToRgb(colour));
  return Math.min(
    ...Object.values(ELEMENT_COLOURS).map((e) => {
      const [l2, a2, b2] = lab(hexToRgb(e));
      return Math.hypot(l - l2, a - a2, b - b2);
    }),
  );
}
