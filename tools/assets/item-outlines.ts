/**
 * Outline families for the two kinds the catalogue holds most of: swords and
 * body armours. Each kind has several silhouettes, so two swords or two
 * armours differ in outline and not only in colour and badge. Every glyph
 * lies in a 100 × 100 box.
 */
import { disc, line, solid, type Pen } from './item-emblems';

const f = (n: number): string => n.toFixed(1);

/** The blade of an upright sword, guard at `guardY`, point at `tip`. */
export type BladeProfile = 'straight' | 'leaf' | 'wavy' | 'clip' | 'rapier' | 'great';

export function bladePath(
  profile: BladeProfile,
  half: number,
  tip: number,
  guardY: number,
): string {
  const l = 50 - half;
  const r = 50 + half;
  switch (profile) {
    case 'straight':
      return `M${f(l)} ${guardY}V${f(tip + half * 2)}L50 ${f(tip)} ${f(r)} ${f(tip + half * 2)}V${guardY}z`;
    case 'leaf':
      // Widest a third below the point, narrow at the guard.
      return `M${f(50 - half * 0.7)} ${guardY}C${f(50 - half * 0.7)} 50 ${f(50 - half * 1.6)} ${f(tip + 22)} 50 ${f(tip)}C${f(50 + half * 1.6)} ${f(tip + 22)} ${f(50 + half * 0.7)} 50 ${f(50 + half * 0.7)} ${guardY}z`;
    case 'wavy': {
      const top = tip + half * 2;
      const steps = 5;
      const h = (guardY - top) / steps;
      const side = (x: number, dir: number, up: boolean): string =>
        Array.from({ length: steps }, (_, i) => {
          const y0 = up ? guardY - h * i : top + h * i;
          return `Q${f(x + dir * 3.5)} ${f(y0 + (up ? -h / 2 : h / 2))} ${f(x)} ${f(y0 + (up ? -h : h))}`;
        }).join('');
      return `M${f(l)} ${guardY}${side(l, -1, true)}L50 ${f(tip)} ${f(r)} ${f(top)}${side(r, 1, false)}z`;
    }
    case 'clip':
      // One edge: a straight back and a belly curving up to the point.
      return `M${f(l)} ${guardY}V${f(tip + 2)}Q${f(r + 1)} ${f(tip + 2)} ${f(r)} ${f(tip + half * 3)}V${guardY}z`;
    case 'rapier':
      return `M${f(50 - half * 0.4)} ${guardY}V${f(tip + 4)}L50 ${f(tip - 2)} ${f(50 + half * 0.4)} ${f(tip + 4)}V${guardY}z`;
    case 'great':
      return `M${f(l - 2)} ${guardY}V${f(tip + half * 1.4)}L50 ${f(tip)} ${f(r + 2)} ${f(tip + half * 1.4)}V${guardY}z`;
  }
}

/** What goes around the grip of a profile that asks for its own hilt. */
export function hiltOf(profile: BladeProfile, p: Pen, guardY: number): string | undefined {
  if (profile === 'rapier') {
    // A cup guard and a knuckle bow.
    return (
      line(p.dark, `M36 ${guardY + 2}C34 ${guardY + 20} 46 ${guardY + 26} 56 ${guardY + 26}`, 6) +
      line(
        p.light,
        `M36 ${guardY + 2}C34 ${guardY + 20} 46 ${guardY + 26} 56 ${guardY + 26}`,
        2.5,
      ) +
      `<path d="M34 ${guardY}Q50 ${guardY + 16} 66 ${guardY}z" fill="${p.main}" stroke="${p.dark}" stroke-width="3" stroke-linejoin="round"/>`
    );
  }
  if (profile === 'great') {
    return (
      solid(p, `M26 ${guardY - 2}H74L70 ${guardY + 6}H30z`, 3) +
      disc(p, 26, guardY + 2, 4.5, p.light) +
      disc(p, 74, guardY + 2, 4.5, p.light)
    );
  }
  return undefined;
}

// Body armours. Shoulders, waist and length differ from one to the next.
const pauldrons = (p: Pen, spikes = false): string =>
  `<ellipse cx="20" cy="26" rx="15" ry="11" fill="${p.main}" stroke="${p.dark}" stroke-width="3.5" transform="rotate(-24 20 26)"/>` +
  `<ellipse cx="80" cy="26" rx="15" ry="11" fill="${p.main}" stroke="${p.dark}" stroke-width="3.5" transform="rotate(24 80 26)"/>` +
  (spikes
    ? ['M10 22L2 6 18 16z', 'M22 16L22 0 32 14z', 'M90 22L98 6 82 16z', 'M78 16L78 0 68 14z']
        .map((d) => solid(p, d, 2.5))
        .join('')
    : '');

const wings = (p: Pen): string =>
  [
    'M24 36C12 30 4 18 4 4 10 12 16 14 20 14 14 8 14 2 16 0 24 12 30 20 34 30z',
    'M76 36C88 30 96 18 96 4 90 12 84 14 80 14 86 8 86 2 84 0 76 12 70 20 66 30z',
  ]
    .map((d) => solid({ ...p, main: p.light }, d, 2.5))
    .join('');

function cuirass(p: Pen): string {
  return (
    solid(p, 'M26 18C36 24 64 24 74 18L82 32C82 54 74 66 70 70V78H30V70C26 66 18 54 18 32z') +
    line(p.dark, 'M50 24V68M30 44C38 50 46 50 50 46 54 50 62 50 70 44', 3) +
    solid(p, 'M28 78H72V84H28z', 3) +
    solid(p, 'M30 84H46L44 98H32zM54 84H70L68 98H56z', 3) +
    pauldrons(p)
  );
}

function mail(p: Pen): string {
  const rings = [];
  for (let y = 26; y <= 86; y += 9) {
    for (let x = 34 + ((y / 9) % 2) * 4; x <= 66; x += 9) {
      rings.push(
        `<circle cx="${x}" cy="${y}" r="3" fill="none" stroke="${p.dark}" stroke-width="1.8"/>`,
      );
    }
  }
  return (
    solid(p, 'M32 8L42 14H58L68 8 88 24 94 56 80 58 74 38V94H26V38L20 58 6 56 12 24z') +
    rings.join('') +
    line(p.dark, 'M26 94H74', 4) +
    line(p.light, 'M42 14C44 22 56 22 58 14', 4)
  );
}

function plate(p: Pen): string {
  return (
    solid(p, 'M26 16H74L80 30V60C80 76 68 86 50 88 32 86 20 76 20 60V30z') +
    line(p.dark, 'M22 54H78M22 64H78M24 74H76', 3) +
    line(p.light, 'M34 26C38 36 38 44 34 48M66 26C62 36 62 44 66 48', 4) +
    solid(p, 'M38 6H62V16H38z', 3) +
    solid(p, 'M6 40C4 22 16 12 30 14V38C22 40 14 42 6 40z', 3) +
    solid(p, 'M94 40C96 22 84 12 70 14V38C78 40 86 42 94 40z', 3)
  );
}

function scale(p: Pen): string {
  const rows = [];
  for (let y = 26; y <= 84; y += 10) {
    for (let x = 26 + (((y - 26) / 10) % 2) * 6; x <= 66; x += 12) {
      rows.push(`M${x} ${y}a6 6 0 0 0 12 0`);
    }
  }
  return (
    solid(p, 'M30 8L50 16 70 8 86 20V92C70 98 30 98 14 92V20z') +
    line(p.dark, rows.join(''), 2.2) +
    line(p.light, 'M30 8L50 16 70 8', 5) +
    line(p.dark, 'M50 16V96', 2.5)
  );
}

export const BODY_ARMOURS = {
  cuirass,
  mail,
  plateArmour: plate,
  scaleCoat: scale,
  spikedArmour: (p: Pen) =>
    solid(p, 'M26 18C36 24 64 24 74 18L82 32C82 54 74 66 70 70V84H30V70C26 66 18 54 18 32z') +
    `<circle cx="50" cy="48" r="12" fill="${p.light}" stroke="${p.dark}" stroke-width="3"/>` +
    solid(p, 'M46 40L50 30 54 40zM46 56L50 66 54 56zM42 44L32 48 42 52zM58 44L68 48 58 52z', 2) +
    line(p.dark, 'M30 76H70', 4) +
    pauldrons(p, true),
  wingedCuirass: (p: Pen) => wings(p) + cuirass(p),
  // Air shimmering as it rises off the metal.
  hazeCuirass: (p: Pen) =>
    cuirass(p) +
    line(p.dark, 'M36 14C32 10 40 6 36 0M50 14C46 10 54 6 50 0M64 14C60 10 68 6 64 0', 4) +
    line(p.dark, 'M6 56C2 50 10 46 6 40M94 56C90 50 98 46 94 40', 4),
  wingedPlate: (p: Pen) => wings(p) + plate(p),
} satisfies Record<string, (p: Pen) => string>;
