/**
 * A sprite of the plain shapes the interface marks things with, one symbol per
 * shape, each in a 24 box and drawn in the current colour.
 */
const SHAPES: ReadonlyArray<readonly [string, string]> = [
  ['circle', '<circle cx="12" cy="12" r="10"/>'],
  ['triangle', '<path d="M12 2.5L22 20.5H2z"/>'],
  ['square', '<rect x="3" y="3" width="18" height="18" rx="1.5"/>'],
  ['diamond', '<path d="M12 1.5L22.5 12 12 22.5 1.5 12z"/>'],
  ['hexagon', '<path d="M12 2l8.7 5v10L12 22l-8.7-5V7z"/>'],
  ['star', '<path d="M12 2l2.9 6.6 7.1.6-5.4 4.7 1.6 7L12 17.3 5.8 20.9l1.6-7L2 9.2l7.1-.6z"/>'],
];

export function shapesSvg(): string {
  const symbols = SHAPES.map(
    ([id, body]) =>
      `  <symbol id="${id}" viewBox="0 0 24 24">\n    <g fill="currentColor">${body}</g>\n  </symbol>\n`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" style="display:none">\n${symbols}</svg>\n`;
}
