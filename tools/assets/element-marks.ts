import type { ElementKey } from '../../src/catalogue/item';
import { shade } from './colour';
import { ELEMENT_COLOURS } from './palette';

/**
 * The element mark: a white disc in the bottom-right corner of every picture
 * of an artifact with an element, holding the element's shape (flame, drop,
 * leaf, rock, sun, moon) so the element reads without its colour.
 */
export const MARK_CENTRE = 135;
export const MARK_RADIUS = 23;

// Shapes in a 40 × 40 box around (20, 20), bold enough for 60 px pictures.
const SHAPES: Readonly<Record<ElementKey, string>> = {
  fire: 'M19 1C23 8 27 11 28 17 31 14 32 10 31 6 36 12 39 20 37 28 35 34 28 38 20 38 11 38 4 33 3 25 2 18 6 12 9 8 9 13 11 17 13 19 13 12 15 6 19 1z',
  water: 'M20 2C15 12 8 19 8 27A12 12 0 0 0 32 27C32 19 25 12 20 2z',
  wood: 'M6 34C6 16 18 6 36 4 36 22 24 34 6 34zM6 34L22 18',
  stone: 'M4 32L9 14 20 6 32 10 37 26 30 34H8z',
  light:
    'M20 11A9 9 0 1 1 19.9 11zM18 1H22L21 7H19zM18 39H22L21 33H19zM1 18V22L7 21V19zM39 18V22L33 21V19zM5.4 8.2L8.2 5.4 11.5 10.1 10.1 11.5zM34.6 31.8L31.8 34.6 28.5 29.9 29.9 28.5zM8.2 34.6L5.4 31.8 10.1 28.5 11.5 29.9zM31.8 5.4L34.6 8.2 29.9 11.5 28.5 10.1z',
  darkness: 'M26 3A17 17 0 1 0 37 28 13 13 0 1 1 26 3z',
};

export function elementMarkSvg(element: ElementKey): string {
  const colour = ELEMENT_COLOURS[element];
  const scale = 0.95;
  const at = MARK_CENTRE - 20 * scale;
  return (
    `<g id="element-mark" data-element="${element}">` +
    `<circle cx="${MARK_CENTRE}" cy="${MARK_CENTRE}" r="${MARK_RADIUS}" fill="#ffffff" stroke="#2b2b2b" stroke-width="3"/>` +
    `<path transform="translate(${at.toFixed(1)} ${at.toFixed(1)}) scale(${scale})" d="${SHAPES[element]}" fill="${colour}" stroke="${shade(colour, 0.6)}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>` +
    `</g>`
  );
}
