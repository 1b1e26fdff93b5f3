import { pngToAvif, svgToPng } from './render';
import { seededRandom, hashText } from './seeded';

const WIDTH = 1280;
const HEIGHT = 800;

interface ScreenStyle {
  readonly top: string;
  readonly bottom: string;
  /** A faint pattern over the gradient, drawn in `ink`. */
  readonly pattern: (ink: string) => string;
  readonly ink: string;
}

function stars(seed: string, count: number): string {
  const random = seededRandom(hashText(seed));
  return Array.from({ length: count }, () => {
    const x = Math.round(random() * WIDTH);
    const y = Math.round(random() * HEIGHT);
    const r = (1.5 + random() * 2.5).toFixed(1);
    return `<circle cx="${x}" cy="${y}" r="${r}"/>`;
  }).join('');
}

const orbits = (cx: number, cy: number, n: number, step: number): string =>
  Array.from(
    { length: n },
    (_, i) =>
      `<ellipse cx="${cx}" cy="${cy}" rx="${(i + 1) * step}" ry="${(i + 1) * step * 0.42}"/>`,
  ).join('');

const hexagons = (): string => {
  const cells: string[] = [];
  const r = 48;
  const w = r * Math.sqrt(3);
  for (let row = -1; row * r * 1.5 < HEIGHT + r; row++) {
    for (let col = -1; col * w < WIDTH + w; col++) {
      const cx = col * w + (row % 2 ? w / 2 : 0);
      const cy = row * r * 1.5;
      const pts = [0, 1, 2, 3, 4, 5]
        .map((k) => {
          const a = (Math.PI / 3) * k + Math.PI / 6;
          return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`;
        })
        .join(' ');
      cells.push(`<polygon points="${pts}"/>`);
    }
  }
  return cells.join('');
};

const waves = (): string =>
  Array.from({ length: 12 }, (_, i) => {
    const y = 40 + i * 68;
    let d = `M-40 ${y}`;
    for (let x = -40; x < WIDTH + 80; x += 160) d += ` q40 -22 80 0 t80 0`;
    return `<path d="${d}"/>`;
  }).join('');

const rays = (): string =>
  Array.from(
    { length: 24 },
    (_, i) =>
      `<path d="M640 400L${640 + 1400 * Math.cos((i * Math.PI) / 12)} ${400 + 1400 * Math.sin((i * Math.PI) / 12)}" />`,
  ).join('');

export const SCREEN_STYLES: Readonly<
  Record<'fog' | 'home' | 'menu' | 'room' | 'tiebreaker', ScreenStyle>
> = {
  home: {
    top: '#e6eefc',
    bottom: '#fdf9f0',
    ink: '#9fb2d8',
    pattern: (ink) =>
      `<g fill="none" stroke="${ink}" stroke-width="2" opacity="0.45">${orbits(640, 430, 7, 120)}</g>` +
      `<g fill="${ink}" opacity="0.5">${stars('home', 90)}</g>`,
  },
  menu: {
    top: '#fbf6e8',
    bottom: '#efe3c8',
    ink: '#c9b58a',
    pattern: (ink) =>
      `<g fill="none" stroke="${ink}" stroke-width="2" opacity="0.4">` +
      Array.from({ length: 9 }, (_, i) => `<circle cx="640" cy="400" r="${(i + 1) * 80}"/>`).join(
        '',
      ) +
      `<path d="M640 0V800M0 400H1280M188 -52L1092 852M1092 -52L188 852"/></g>`,
  },
  room: {
    top: '#f4f0fb',
    bottom: '#e4ddf2',
    ink: '#b7a8d6',
    pattern: (ink) =>
      `<g fill="none" stroke="${ink}" stroke-width="2" opacity="0.35">${hexagons()}</g>`,
  },
  fog: {
    top: '#eef1f4',
    bottom: '#dde3ea',
    ink: '#ffffff',
    pattern: (ink) =>
      `<g fill="none" stroke="${ink}" stroke-width="18" stroke-linecap="round" opacity="0.55">${waves()}</g>`,
  },
  tiebreaker: {
    top: '#fff8e0',
    bottom: '#f6e7b8',
    ink: '#e2c56a',
    pattern: (ink) => `<g stroke="${ink}" stroke-width="26" opacity="0.16">${rays()}</g>`,
  },
};

function screenSvg(style: ScreenStyle): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${style.top}"/><stop offset="1" stop-color="${style.bottom}"/></linearGradient></defs>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#g)"/>` +
    style.pattern(style.ink) +
    `</svg>`
  );
}

// The first screen's background is its largest paint: it also ships as a lossy
// AVIF at under a quarter of the PNG's weight, as close to the PNG at three
// device pixels per pixel as the eye can tell (at quality 52 it stays light
// enough for dark text everywhere); the PNG stays for browsers without AVIF.
const AVIF_SCREENS: ReadonlySet<string> = new Set(['home']);

export async function screenBackgrounds(): Promise<Map<string, Buffer>> {
  const out = new Map<string, Buffer>();
  for (const [name, style] of Object.entries(SCREEN_STYLES)) {
    const png = await svgToPng(screenSvg(style), { colours: 128 });
    out.set(`images/screens/${name}.png`, png);
    if (AVIF_SCREENS.has(name)) out.set(`images/screens/${name}.avif`, await pngToAvif(png, 52));
  }
  return out;
}
