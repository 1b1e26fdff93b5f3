import { ELEMENT_KEYS, type ElementKey } from '../../src/catalogue/item';
import { ELEMENT_COLOURS } from './palette';
import { svgToPng } from './render';
import { tuneToAverage, type Tuned } from './tune';

const SIDE = 64;

/**
 * Glyph colours per element. The card averages the whole icon, so every colour
 * keeps the element colour's saturated channels (255 or 0) where it has them;
 * the fill can then cancel the glyph out exactly.
 */
const GLYPHS: Readonly<Record<ElementKey, (light: string, dark: string) => string>> = {
  fire: () =>
    `<path d="M32 8c4 10 15 16 15 29a15 15 0 0 1-30 0c0-7 4-11 7-15 0 6 2 9 5 10-1-9 1-16 3-24z" fill="#ffb070"/>` +
    `<path d="M32 30c3 5 7 8 7 14a7 7 0 0 1-14 0c0-5 4-8 7-14z" fill="#ffe0a0"/>`,
  water: () =>
    `<path d="M32 7C26 19 16 29 16 40a16 16 0 0 0 32 0C48 29 38 19 32 7z" fill="#a8b0ff"/>` +
    `<path d="M24 40a8 8 0 0 0 6 9" fill="none" stroke="#e0e4ff" stroke-width="4" stroke-linecap="round"/>`,
  wood: () =>
    `<path d="M12 52C12 26 28 12 54 10c0 26-16 42-42 42z" fill="#ffd000"/>` +
    `<path d="M14 50L44 20M26 38l-1-10M34 30l10 1" fill="none" stroke="#ff5000" stroke-width="3" stroke-linecap="round"/>`,
  stone: () =>
    `<path d="M10 44l8-22 16-10 16 8 6 20-12 12H20z" fill="#a9bccf"/>` +
    `<path d="M18 22l12 12 20-14M30 34l-6 24M30 34l14 24" fill="none" stroke="#3c5470" stroke-width="2.5" stroke-linejoin="round"/>`,
  light: () =>
    `<g fill="#f4f400">` +
    `<circle cx="32" cy="32" r="10"/>` +
    [0, 45, 90, 135, 180, 225, 270, 315]
      .map((a) => `<path d="M29 16L32 5L35 16z" transform="rotate(${a} 32 32)"/>`)
      .join('') +
    `</g>`,
  darkness: () =>
    `<path d="M40 10a22 22 0 1 0 14 34A18 18 0 1 1 40 10z" fill="#d8b8ee"/>` +
    `<circle cx="46" cy="18" r="2.5" fill="#f0e4fa"/><circle cx="52" cy="30" r="1.8" fill="#f0e4fa"/>`,
};

function elementSvg(key: ElementKey, base: string): string {
  // Opaque all over: a transparent pixel would lower the measured opacity and
  // wash out the texts the card writes in this colour.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}" viewBox="0 0 ${SIDE} ${SIDE}">` +
    `<rect width="${SIDE}" height="${SIDE}" fill="${base}"/>` +
    GLYPHS[key]('', '') +
    `</svg>`
  );
}

export async function elementIcon(key: ElementKey): Promise<Tuned> {
  return tuneToAverage(ELEMENT_COLOURS[key], (base) => svgToPng(elementSvg(key, base)));
}

export async function elementIcons(): Promise<Map<string, Buffer>> {
  const out = new Map<string, Buffer>();
  for (const key of ELEMENT_KEYS)
    out.set(`images/elements/${key}.png`, (await elementIcon(key)).png);
  return out;
}
