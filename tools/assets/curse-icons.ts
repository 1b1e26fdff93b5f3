import { CURSE_KEYS, type CurseKey } from '../../src/catalogue/item';
import { shade, tint } from './colour';
import { CURSE_COLOURS } from './palette';
import { svgToPng } from './render';

// The panel's icon box is 60 × 32; medium is twice that, small the box itself.
const SIZES = { medium: [120, 64], small: [60, 32] } as const;

function snowflake(cx: number, cy: number, r: number, colour: string): string {
  const arm = `<path d="M${cx} ${cy}V${cy - r}M${cx - r * 0.3} ${cy - r * 0.75}L${cx} ${cy - r * 0.5}L${cx + r * 0.3} ${cy - r * 0.75}"/>`;
  return (
    `<g fill="none" stroke="${colour}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">` +
    [0, 60, 120, 180, 240, 300]
      .map((a) => `<g transform="rotate(${a} ${cx} ${cy})">${arm}</g>`)
      .join('') +
    `</g>`
  );
}

const flame = (x: number, s: number, fill: string): string =>
  `<path transform="translate(${x} ${60 - 56 * s}) scale(${s})" d="M20 0c4 12 18 20 18 36a18 18 0 0 1-36 0c0-9 5-14 8-19 0 7 3 11 6 12C15 18 17 9 20 0z" fill="${fill}"/>`;

const GLYPHS: Readonly<Record<CurseKey, (c: string) => string>> = {
  cold: (c) =>
    snowflake(42, 32, 24, c) +
    `<rect x="82" y="8" width="12" height="38" rx="6" fill="none" stroke="${shade(c, 0.3)}" stroke-width="3"/>` +
    `<circle cx="88" cy="50" r="9" fill="${c}"/><rect x="85.5" y="34" width="5" height="14" fill="${c}"/>`,
  fever: (c) =>
    `<rect x="30" y="6" width="14" height="40" rx="7" fill="#ffffff" stroke="${shade(c, 0.35)}" stroke-width="3"/>` +
    `<rect x="34" y="14" width="6" height="34" fill="${c}"/><circle cx="37" cy="50" r="11" fill="${c}" stroke="${shade(c, 0.35)}" stroke-width="3"/>` +
    `<g fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round">` +
    `<path d="M62 44c-6-8 6-12 0-20s6-12 0-18"/><path d="M78 44c-6-8 6-12 0-20s6-12 0-18"/><path d="M94 44c-6-8 6-12 0-20s6-12 0-18"/></g>`,
  hell: (c) => flame(20, 0.95, '#8a3030') + flame(44, 1.1, c) + flame(72, 0.95, '#8a3030'),
  heaven: (c) =>
    `<ellipse cx="60" cy="14" rx="20" ry="6" fill="none" stroke="#d8b000" stroke-width="4"/>` +
    `<path d="M56 34c-14-8-30-8-44-2 8 2 12 6 14 10-6 0-10 2-12 6 14 2 28 0 42-8z" fill="${tint(c, 0.9)}" stroke="${c}" stroke-width="2.5"/>` +
    `<path d="M64 34c14-8 30-8 44-2-8 2-12 6-14 10 6 0 10 2 12 6-14 2-28 0-42-8z" fill="${tint(c, 0.9)}" stroke="${c}" stroke-width="2.5"/>`,
  fog: (c) =>
    `<g fill="none" stroke-width="6" stroke-linecap="round">` +
    `<path d="M14 16c12-8 24 8 36 0s24-8 36 0 14 4 20 0" stroke="${tint(c, 0.45)}"/>` +
    `<path d="M8 32c12-8 24 8 36 0s24-8 36 0 18 6 32 0" stroke="${c}"/>` +
    `<path d="M16 48c12-8 24 8 36 0s24-8 36 0 12 4 18 0" stroke="${tint(c, 0.3)}"/></g>`,
  flash: (c) =>
    `<g stroke="${tint(c, 0.2)}" stroke-width="3" stroke-linecap="round">` +
    [0, 45, 90, 135, 180, 225, 270, 315]
      .map((a) => `<path d="M60 6V0" transform="rotate(${a} 60 32) translate(0 -2)"/>`)
      .join('') +
    `</g>` +
    `<path d="M66 4L44 36h14l-6 26 24-36H62z" fill="${c}" stroke="${shade(c, 0.35)}" stroke-width="2.5" stroke-linejoin="round"/>`,
  dream: (c) =>
    `<path d="M46 8a24 24 0 1 0 18 42A20 20 0 1 1 46 8z" fill="${c}"/>` +
    `<g font-family="DejaVu Sans" font-weight="bold" fill="${shade(c, 0.25)}">` +
    `<text x="70" y="30" font-size="20">Z</text><text x="88" y="20" font-size="15">z</text><text x="100" y="12" font-size="11">z</text></g>`,
  darkcloud: (c) =>
    `<path d="M30 42a12 12 0 0 1 2-24 18 18 0 0 1 34-6 14 14 0 0 1 22 10 10 10 0 0 1 2 20z" fill="${c}" stroke="${shade(c, 0.4)}" stroke-width="2.5"/>` +
    `<g stroke="${shade(c, 0.25)}" stroke-width="3.5" stroke-linecap="round"><path d="M40 50l-4 10"/><path d="M58 50l-4 10"/><path d="M76 50l-4 10"/></g>`,
};

function curseSvg(key: CurseKey, width: number, height: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 120 64">` +
    GLYPHS[key](CURSE_COLOURS[key]) +
    `</svg>`
  );
}

export async function curseIcons(): Promise<Map<string, Buffer>> {
  const out = new Map<string, Buffer>();
  for (const key of CURSE_KEYS) {
    for (const [folder, [w, h]] of Object.entries(SIZES)) {
      out.set(
        `images/curses/${folder}/${key}.png`,
        await svgToPng(curseSvg(key, w, h), { colours: 64 }),
      );
    }
  }
  return out;
}
