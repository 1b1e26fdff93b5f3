/*
 * Draws a picture of each guardian and returns it at three sizes, keyed by file path. guardianSvg
 * stacks background, stars, disc, decoration and planet sign, taking the decoration in two layers
 * so that part of it can lie behind the disc. guardianPictures lets tuneToAverage settle the
 * background fill on the medium picture, then draws the large and small ones with that same fill,
 * so the medium one has to come first.
 */
import { GUARDIAN_KEYS, type GuardianKey } from '../../src/catalogue/item';
import { brighten, shade } from './colour';
import { GUARDIAN_COLOURS } from './palette';
import { svgToPng } from './render';
import { hashText, seededRandom } from './seeded';
import { tuneToAverage } from './tune';

/** Planet signs, drawn with the system's DejaVu Sans. */
export const GUARDIAN_SIGNS: Readonly<Record<GuardianKey, string>> = {
  mars: '\u2642',
  mercury: '\u263f',
  jupiter: '\u2643',
  saturn: '\u2644',
  uranus: '\u2645',
  pluto: '\u2647',
  neptune: '\u2646',
  venus: '\u2640',
  earth: '\u2295',
  moon: '\u263e',
};

const SIZES = { large: 320, medium: 160, small: 64 } as const;

/**
 * Returns the layers painted just before and just after the disc, which has radius 46 around (80,
 * 80). There is no default case, so under strict null checks a new guardian key without a case
 * fails to compile.
 */
function decoration(
  key: GuardianKey,
  light: string,
  dark: string,
): { back: string; front: string } {
  switch (key) {
    case 'saturn':
    case 'uranus': {
      // The same tilt turns both the ring and the clip rectangle, so the cut follows the ring's
      // long axis. Tilting one alone would break the ring unevenly.
      const tilt = key === 'saturn' ? -18 : 70;
      const ring = `<ellipse cx="80" cy="80" rx="70" ry="16" fill="none" stroke="${light}" stroke-width="7" transform="rotate(${tilt} 80 80)"/>`;
      // The ring passes behind the disc at the top and in front at the bottom.
      return {
        back: ring,
        front: `<clipPath id="lower"><rect x="0" y="80" width="160" height="80" transform="rotate(${tilt} 80 80)"/></clipPath><g clip-path="url(#lower)">${ring}</g>`,
      };
    }
    case 'jupiter':
      return {
        back: '',
        front:
          `<clipPath id="disc"><circle cx="80" cy="80" r="46"/></clipPath><g clip-path="url(#disc)" fill="${dark}" opacity="0.45">` +
          `<rect x="30" y="56" width="100" height="7"/><rect x="30" y="96" width="100" height="6"/><ellipse cx="104" cy="104" rx="9" ry="5"/></g>`,
      };
    // These craters need no clip path: the one reaching furthest, at (106, 100) with radius 9,
    // ends about 42 units from the centre, inside the disc.
    case 'mars':
    case 'moon':
    case 'mercury':
      return {
        back: '',
        front:
          `<g fill="${dark}" opacity="0.35"><circle cx="58" cy="62" r="7"/><circle cx="106" cy="100" r="9"/>` +
          `<circle cx="62" cy="108" r="5"/><circle cx="108" cy="60" r="4"/></g>`,
      };
    case 'earth':
      return {
        back: '',
        front:
          `<clipPath id="disc"><circle cx="80" cy="80" r="46"/></clipPath><g clip-path="url(#disc)" fill="${dark}" opacity="0.4">` +
          `<path d="M36 60c14-8 26 4 22 14s-18 6-22 20-8-26 0-34z"/><path d="M96 40c16 4 28 22 24 40-10-6-22-2-28-14s-8-22 4-26z"/></g>`,
      };
    // The small circle's nearest edge is about 61 units from the disc's centre, so it stands clear
    // of the disc.
    case 'pluto':
      return { back: `<circle cx="134" cy="32" r="11" fill="${light}"/>`, front: '' };
    case 'neptune':
    case 'venus':
      return {
        back: `<circle cx="80" cy="80" r="56" fill="none" stroke="${light}" stroke-width="3" opacity="0.6"/>`,
        front: '',
      };
  }
}

/**
 * The base colour goes into the background rectangle alone. Stars, disc and sign take their
 * colours from the palette, so tuning the fill leaves them unchanged.
 */
function guardianSvg(key: GuardianKey, side: number, base: string): string {
  const target = GUARDIAN_COLOURS[key];
  const light = brighten(target, 1.45);
  const dark = shade(target, 0.5);
  // Seeding from the key gives a guardian the same stars at every size. Each star takes three
  // draws in the order x, y, radius, so an extra draw would move the stars after it.
  const random = seededRandom(hashText(key));
  const stars = Array.from({ length: 14 }, () => {
    const x = (random() * 150 + 5).toFixed(1);
    const y = (random() * 150 + 5).toFixed(1);
    return `<circle cx="${x}" cy="${y}" r="${(1 + random() * 1.5).toFixed(1)}"/>`;
  }).join('');
  const { back, front } = decoration(key, light, dark);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 160 160">` +
    `<rect width="160" height="160" fill="${base}"/>` +
    `<g fill="${brighten(target, 1.8)}">${stars}</g>` +
    back +
    `<circle cx="80" cy="80" r="46" fill="${light}" stroke="${dark}" stroke-width="3"/>` +
    front +
    `<text x="80" y="99" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="54" fill="${dark}">${GUARDIAN_SIGNS[key]}</text>` +
    `</svg>`
  );
}

export async function guardianPictures(): Promise<Map<string, Buffer>> {
  const out = new Map<string, Buffer>();
  for (const key of GUARDIAN_KEYS) {
    // The card measures the medium picture; the other sizes share its fill.
    const medium = await tuneToAverage(GUARDIAN_COLOURS[key], (base) =>
      svgToPng(guardianSvg(key, SIZES.medium, base), { colours: 96 }),
    );
    out.set(`images/guardians/medium/${key}.png`, medium.png);
    out.set(
      `images/guardians/large/${key}.png`,
      await svgToPng(guardianSvg(key, SIZES.large, medium.base), { colours: 96 }),
    );
    out.set(
      `images/guardians/small/${key}.png`,
      await svgToPng(guardianSvg(key, SIZES.small, medium.base), { colours: 96 }),
    );
  }
  return out;
}
