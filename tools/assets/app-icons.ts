/*
 * Builds the app's icons, splash screen and favicons from one emblem and one background gradient,
 * as SVG text that is rendered to WebP or PNG. The drawings are composed in a 512 box and scaled
 * by the viewBox, except the splash screen, which has a box of its own. The result maps paths
 * under assets/ to file contents; nothing is written to disk here.
 */
import { svgToPng, svgToWebp } from './render';

export const WEBP_ICON_SIZES = [48, 72, 96, 128, 192, 256, 512] as const;

/**
 * The gradients are placed relative to the shape they fill, so `bg` spans a 1280 rectangle just as
 * it does a 512 one.
 */
const BACKGROUND =
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
  `<stop offset="0" stop-color="#2a86e0"/><stop offset="1" stop-color="#283593"/></linearGradient>` +
  `<radialGradient id="orb" cx="0.38" cy="0.34" r="0.7">` +
  `<stop offset="0" stop-color="#fff3c4"/><stop offset="0.45" stop-color="#ffc94a"/><stop offset="1" stop-color="#e08a12"/></radialGradient></defs>`;

/**
 * The emblem: an orb in its orbit with a vane across it. Drawn in a 512 box,
 * inside the central 60 % so that maskable crops keep all of it.
 */
const EMBLEM =
  `<g transform="translate(256 256)">` +
  `<ellipse rx="150" ry="54" fill="none" stroke="#ffffff" stroke-opacity="0.45" stroke-width="14" transform="rotate(-24)"/>` +
  `<circle r="92" fill="url(#orb)"/>` +
  `<path d="M-92 0A92 92 0 0 0 92 0" fill="none" stroke="#b86a00" stroke-opacity="0.25" stroke-width="10"/>` +
  `<clipPath id="front"><rect x="-200" y="0" width="400" height="200" transform="rotate(-24)"/></clipPath>` +
  `<ellipse rx="150" ry="54" fill="none" stroke="#ffffff" stroke-width="14" transform="rotate(-24)" clip-path="url(#front)"/>` +
  `<g transform="rotate(-45)"><path d="M-150 0H118" stroke="#ffffff" stroke-width="12" stroke-linecap="round"/>` +
  `<path d="M150 0L104 -26V26z" fill="#ffffff"/><path d="M-150 0l-22 -30h34l18 30-18 30h-34z" fill="#ffffff"/></g>` +
  `</g>`;

/**
 * `side` is the output size in pixels and `box` the coordinate range of the body, so the same body
 * serves a 48 pixel icon and a 1024 pixel one. The gradient definitions go in first because the
 * bodies refer to them by id.
 */
function svg(side: number, body: string, box = 512): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${box} ${box}">${BACKGROUND}${body}</svg>`;
}

const fullBleed = `<rect width="512" height="512" fill="url(#bg)"/>`;

export async function appIcons(): Promise<Map<string, Buffer>> {
  const out = new Map<string, Buffer>();
  for (const size of WEBP_ICON_SIZES)
    out.set(`icons/icon-${size}.webp`, await svgToWebp(svg(size, fullBleed + EMBLEM)));
  out.set('images/icon.png', await svgToPng(svg(1024, fullBleed + EMBLEM), { colours: 256 }));
  out.set('images/icon-background.png', await svgToPng(svg(1024, fullBleed), { colours: 256 }));
  // With box and side both 1280, one unit is one pixel. The emblem's centre at 256 lands at 256 +
  // 256 × 1.5 = 640 across, the middle, and at 140 + 384 = 524 down, above the name.
  out.set(
    'images/splashscreen.png',
    await svgToPng(
      svg(
        1280,
        `<rect width="1280" height="1280" fill="url(#bg)"/>` +
          `<g transform="translate(256 140) scale(1.5)">${EMBLEM}</g>` +
          `<text x="640" y="960" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="96" fill="#ffffff">Orbivane</text>`,
        1280,
      ),
      { colours: 256 },
    ),
  );
  // Favicons: the emblem on a rounded tile, small enough for a tab.
  const tile = `<rect width="512" height="512" rx="96" fill="url(#bg)"/>`;
  const favicon = await svgToPng(svg(64, tile + EMBLEM), { colours: 128 });
  // One rendering serves both paths, so the two favicons are the same bytes.
  out.set('icon/favicon.png', favicon);
  out.set('audio/favicon.png', favicon);
  return out;
}
