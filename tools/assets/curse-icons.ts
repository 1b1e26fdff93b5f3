/*
 * Draws a glyph for each curse as SVG text and renders it to PNG at two sizes. curseIcons loops
 * over the curse keys and the sizes, curseSvg passes the curse's palette colour to its glyph and
 * wraps the result in an svg element, and svgToPng turns that into image data. The glyphs share
 * one 120 × 64 drawing space, so a coordinate means the same at either size. The result maps file
 * paths to images; nothing is written to disk here.
 */
import { CURSE_KEYS, type CurseKey } from '../../src/catalogue/item';
import { shade, tint } from './colour';
import { CURSE_COLOURS } from './palette';
import { svgToPng } from './render';

// The panel's icon box is 60 × 32; medium is twice that, small the box itself.
const SIZES = { medium: [120, 64], small: [60, 32] } as const;

function snowflake(cx: number, cy: number, r: number, colour: string): string {
  // One arm points straight up from the centre and carries a V-shaped barb. With cy = 32 and r =
  // 26 the tip is at y 6 and the barb meets the arm at y 19.
  const arm = `<path d="M${cx} ${cy}V${cy - r}M${cx - r * 0.32} ${cy - r * 0.78}L${cx} ${cy - r * 0.5}L${cx + r * 0.32} ${cy - r * 0.78}"/>`;
  const arms = [0, 60, 120, 180, 240, 300]
    .map((a) => `<g transform="rotate(${a} ${cx} ${cy})">${arm}</g>`)
    .join('');
  // Bold arms in a deeper shade keep the flake clear at the panel's 60 × 32.
  return `<g fill="none" stroke="${shade(colour, 0.2)}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${arms}</g>`;
}

/**
 * The shift of 60 - 56 * s keeps flames of different scales on nearly the same ground. The path's
 * lowest point is y 54, which lands at 58.1 for s = 0.95 and at 57.8 for s = 1.1.
 */
const flame = (x: number, s: number, fill: string): string =>
  `<path transform="translate(${x} ${60 - 56 * s}) scale(${s})" d="M20 0c4 12 18 20 18 36a18 18 0 0 1-36 0c0-9 5-14 8-19 0 7 3 11 6 12C15 18 17 9 20 0z" fill="${fill}"/>`;

const GLYPHS: Readonly<Record<CurseKey, (c: string) => string>> = {
  cold: (c) =>
    snowflake(40, 32, 26, c) +
    `<rect x="80" y="6" width="16" height="40" rx="8" fill="#ffffff" stroke="${shade(c, 0.45)}" stroke-width="4"/>` +
    `<rect x="85" y="30" width="6" height="18" fill="${c}"/>` +
    `<circle cx="88" cy="50" r="10" fill="${c}" stroke="${shade(c, 0.45)}" stroke-width="4"/>`,
  // The column starts at y 14, against y 30 in the cold glyph, so one thermometer reads high and
  // the other low. The bulb is painted after the column to cover its lower end.
  fever: (c) =>
    `<rect x="30" y="6" width="14" height="40" rx="7" fill="#ffffff" stroke="${shade(c, 0.35)}" stroke-width="3"/>` +
    `<rect x="34" y="14" width="6" height="34" fill="${c}"/><circle cx="37" cy="50" r="11" fill="${c}" stroke="${shade(c, 0.35)}" stroke-width="3"/>` +
    `<g fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round">` +
    `<path d="M62 44c-6-8 6-12 0-20s6-12 0-18"/><path d="M78 44c-6-8 6-12 0-20s6-12 0-18"/><path d="M94 44c-6-8 6-12 0-20s6-12 0-18"/></g>`,
  hell: (c) => flame(20, 0.95, '#8a3030') + flame(44, 1.1, c) + flame(72, 0.95, '#8a3030'),
  heaven: (c) =>
    `<ellipse cx="60" cy="13" rx="21" ry="7" fill="none" stroke="#6b5200" stroke-width="9"/>` +
    `<ellipse cx="60" cy="13" rx="21" ry="7" fill="none" stroke="#f2c230" stroke-width="5"/>` +
    `<path d="M54 40c-14-10-32-10-48-2 8 2 13 6 15 11-6 0-10 2-13 7 15 3 31 0 46-9z" fill="#ffffff" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M66 40c14-10 32-10 48-2-8 2-13 6-15 11 6 0 10 2 13 7-15 3-31 0-46-9z" fill="#ffffff" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M24 44l14 3M96 44l-14 3" stroke="${c}" stroke-width="2.5" stroke-linecap="round"/>` +
    `<circle cx="60" cy="42" r="7" fill="#f2c230" stroke="#6b5200" stroke-width="3"/>`,
  // A pale cloud sunk into level banks of mist: no waves, which would read as water.
  fog: (c) =>
    `<path d="M34 34a11 11 0 0 1 2-22 16 16 0 0 1 30-5 13 13 0 0 1 21 9 9 9 0 0 1 1 18z" fill="${tint(c, 0.75)}" stroke="${tint(c, 0.3)}" stroke-width="3"/>` +
    `<g fill="none" stroke-linecap="round">` +
    [
      ['M14 32H58M70 32H106', c, 6],
      ['M24 44H96', tint(c, 0.2), 6],
      ['M8 56H48M60 56H100', tint(c, 0.4), 6],
    ]
      .map(([d, colour, width]) => `<path d="${d}" stroke="${colour}" stroke-width="${width}"/>`)
      .join('') +
    `</g>`,
  // The rightmost transform applies first: a ray moves up by 2, then turns about (60, 32), so it
  // runs from 28 to 34 units from that centre.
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

/**
 * Width and height set just the pixel size. The viewBox stays fixed, so the small icon halves
 * everything and a 7-unit stroke comes out 3.5 pixels wide.
 */
function curseSvg(key: CurseKey, width: number, height: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 120 64">` +
    GLYPHS[key](CURSE_COLOURS[key]) +
    `</svg>`
  );
}

/**
 * Renders one picture at a time. A render that fails rejects the whole call, so no partial map
 * comes back.
 */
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
