/**
 * Glyphs that tell a small scene rather than show one object: a gift that
 * falls, a face that coughs, a spring that wells up. They stand for the
 * artifacts whose name is an act or a happening, where a single object read
 * as something else. Every glyph lies in a 100 × 100 box.
 */
import { disc, line, shaft, solid, type Pen } from './item-emblems';

const at = (x: number, y: number, rotate: number, body: string): string =>
  `<g transform="translate(${x} ${y}) rotate(${rotate})">${body}</g>`;

const sparkle = (p: Pen, x: number, y: number, r: number, fill = p.light): string =>
  `<path d="M${x} ${y - r}L${x + r / 3} ${y - r / 3} ${x + r} ${y} ${x + r / 3} ${y + r / 3} ${x} ${y + r} ${x - r / 3} ${y + r / 3} ${x - r} ${y} ${x - r / 3} ${y - r / 3}z" fill="${fill}" stroke="${p.dark}" stroke-width="2" stroke-linejoin="round"/>`;

/** A leaf around (0, 0), pointing up, with its midrib. */
const leaf = (p: Pen, length: number): string =>
  solid(
    p,
    `M0 ${-length}C${length * 0.7} ${-length * 0.5} ${length * 0.6} ${length * 0.6} 0 ${length}C${-length * 0.6} ${length * 0.6} ${-length * 0.7} ${-length * 0.5} 0 ${-length}z`,
    2.5,
  ) + line(p.dark, `M0 ${-length * 0.7}V${length * 1.15}`, 2);

/** Overlapping discs drawn as one outline: the strokes first, then the fills over them. */
const puffs = (p: Pen, discs: ReadonlyArray<readonly [number, number, number]>, fill = p.main) =>
  discs
    .map(
      ([x, y, r]) =>
        `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" stroke="${p.dark}" stroke-width="7"/>`,
    )
    .join('') +
  discs.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`).join('');

/** A round face; the features are drawn over it. */
const face = (p: Pen, cx: number, cy: number, r: number): string => disc(p, cx, cy, r);

/** Fog banks: rounded bands with gaps, none of them wavy, so they never read as water. */
function fogBanks(
  p: Pen,
  rows: ReadonlyArray<readonly [number, ...number[]]>,
  width = 11,
  outline = 5,
): string {
  const d = rows
    .map(([y, ...xs]) =>
      Array.from({ length: xs.length / 2 }, (_, i) => `M${xs[i * 2]} ${y}H${xs[i * 2 + 1]}`).join(
        '',
      ),
    )
    .join('');
  return line(p.dark, d, width + outline) + line(p.main, d, width);
}

export const FIGURES = {
  /** A small wrapped gift with its bow. */
  smallGift: (p: Pen) =>
    solid(p, 'M22 46H78V92H22z') +
    solid(p, 'M16 34H84V48H16z', 3) +
    line(p.light, 'M50 34V92', 8) +
    line(p.dark, 'M50 34V92', 2) +
    `<ellipse cx="38" cy="24" rx="14" ry="8" fill="${p.light}" stroke="${p.dark}" stroke-width="3" transform="rotate(-20 38 24)"/>` +
    `<ellipse cx="62" cy="24" rx="14" ry="8" fill="${p.light}" stroke="${p.dark}" stroke-width="3" transform="rotate(20 62 24)"/>` +
    disc(p, 50, 32, 5, p.light),
  /** An artifact let fall, a bold arrow down, into an open hand. */
  dropIntoHand: (p: Pen) =>
    solid(p, 'M40 2H60V26H74L50 50 26 26H40z', 3) +
    solid(
      { ...p, main: '#f2c230' },
      'M50 54L55 62 64 63 57 69 59 78 50 73 41 78 43 69 36 63 45 62z',
      2.5,
    ) +
    solid(
      p,
      'M6 78C10 72 18 72 24 76L40 84H66C72 84 72 92 66 92H34L24 88C30 96 44 98 60 98H74C84 98 92 92 96 82L98 70C98 66 92 64 90 70L86 80H80',
      3,
    ),
  /** A small cloud letting fall a fine slanting rain. */
  drizzle: (p: Pen) =>
    puffs(
      p,
      [
        [30, 30, 14],
        [50, 22, 17],
        [70, 30, 14],
        [50, 36, 12],
      ],
      p.light,
    ) +
    line(
      p.main,
      'M24 56l-4 8M40 58l-4 8M56 58l-4 8M72 56l-4 8M32 74l-4 8M48 76l-4 8M64 74l-4 8',
      4,
    ),
  /** A ghost holding up its sword. */
  ghostWithSword: (p: Pen) =>
    solid(p, 'M14 94V50C14 30 28 16 46 16S78 30 78 50V94L66 84 56 94 46 84 36 94 26 84z') +
    `<circle cx="36" cy="48" r="5" fill="${p.dark}"/><circle cx="56" cy="48" r="5" fill="${p.dark}"/>` +
    `<ellipse cx="46" cy="64" rx="6" ry="8" fill="${p.dark}"/>` +
    solid({ ...p, main: p.light }, 'M80 4L88 10 86 58 80 60 76 58 74 10z', 3) +
    solid(p, 'M68 58H94V66H68z', 3) +
    line(p.dark, 'M81 66V82', 7),
  /** A shield of planks nailed together. */
  plankShield: (p: Pen) =>
    solid(p, 'M14 10H86V52C86 72 70 86 50 96 30 86 14 72 14 52z') +
    line(p.dark, 'M32 10V86M50 10V96M68 10V86', 3) +
    line(p.light, 'M18 30H82M18 62H82', 6) +
    `<g fill="${p.dark}"><circle cx="23" cy="30" r="2.5"/><circle cx="41" cy="30" r="2.5"/><circle cx="59" cy="30" r="2.5"/><circle cx="77" cy="30" r="2.5"/><circle cx="23" cy="62" r="2.5"/><circle cx="41" cy="62" r="2.5"/><circle cx="59" cy="62" r="2.5"/><circle cx="77" cy="62" r="2.5"/></g>`,
  /** A shield bearing a close-set row of pines: a forest. */
  forestShield: (p: Pen) =>
    solid(p, 'M14 10H86V52C86 72 70 86 50 96 30 86 14 72 14 52z') +
    [
      [26, 20, 62],
      [42, 14, 70],
      [58, 18, 66],
      [74, 22, 60],
      [34, 40, 80],
      [50, 36, 86],
      [66, 40, 78],
    ]
      .map(([x, top, bottom]) =>
        solid({ ...p, main: p.light }, `M${x} ${top}L${x + 9} ${bottom}H${x - 9}z`, 2.5),
      )
      .join(''),
  /** One smooth stone, a hand's size. */
  smoothStone: (p: Pen) =>
    `<ellipse cx="50" cy="60" rx="30" ry="22" fill="${p.main}" stroke="${p.dark}" stroke-width="3.5"/>` +
    `<ellipse cx="40" cy="52" rx="10" ry="5" fill="${p.light}" transform="rotate(-15 40 52)"/>` +
    line(p.dark, 'M22 86H78', 4),
  /** A huge craggy rock rolling down, a small tree beside it for its size. */
  bigBoulder: (p: Pen) =>
    solid(p, 'M6 84L10 44 30 14 62 8 88 28 96 62 88 88z') +
    line(p.dark, 'M30 14L40 46 10 44M40 46L62 8M40 46L70 60 88 28M70 60L88 88M40 46L34 86', 3) +
    line(p.light, 'M24 26L36 14', 4) +
    line(p.dark, 'M0 96H100', 4),

  /** Round bubbles of several sizes, each with its shine. */
  bubbles: (p: Pen) =>
    (
      [
        [38, 62, 24],
        [72, 34, 15],
        [76, 76, 11],
        [28, 22, 10],
        [54, 10, 6],
      ] as const
    )
      .map(
        ([x, y, r]) =>
          `<circle cx="${x}" cy="${y}" r="${r}" fill="${p.light}" stroke="${p.main}" stroke-width="5"/>` +
          `<circle cx="${x}" cy="${y}" r="${r + 3}" fill="none" stroke="${p.dark}" stroke-width="2"/>` +
          `<path d="M${x - r * 0.6} ${y - r * 0.1}A${r * 0.62} ${r * 0.62} 0 0 1 ${x - r * 0.1} ${y - r * 0.6}" fill="none" stroke="#ffffff" stroke-width="${Math.max(2.5, r / 4)}" stroke-linecap="round"/>`,
      )
      .join(''),
  /** Flat rings spreading on water, and the note they sound. */
  ripples: (p: Pen) =>
    [
      [46, 16],
      [32, 11],
      [17, 6],
    ]
      .map(
        ([rx, ry]) =>
          `<ellipse cx="50" cy="74" rx="${rx}" ry="${ry}" fill="none" stroke="${p.dark}" stroke-width="8"/><ellipse cx="50" cy="74" rx="${rx}" ry="${ry}" fill="none" stroke="${p.main}" stroke-width="4"/>`,
      )
      .join('') +
    solid(p, 'M50 8L74 2V34', 3) +
    line(p.dark, 'M50 42V8', 5) +
    `<ellipse cx="42" cy="44" rx="10" ry="7.5" fill="${p.main}" stroke="${p.dark}" stroke-width="3.5" transform="rotate(-20 42 44)"/>` +
    `<ellipse cx="66" cy="36" rx="9" ry="6.5" fill="${p.main}" stroke="${p.dark}" stroke-width="3.5" transform="rotate(-20 66 36)"/>` +
    line(p.dark, 'M74 36V4', 5),
  /** A polearm whose long single-edged blade is half its length. */
  glaiveBlade: (p: Pen) =>
    line('#4a3620', 'M4 96L54 46', 13) +
    line('#b98a55', 'M4 96L54 46', 8) +
    solid(p, 'M48 56L94 4C98 26 88 46 66 66z') +
    solid(p, 'M60 46L50 30 68 40z', 2.5) +
    line(p.light, 'M60 56L88 22', 3) +
    solid(p, 'M42 52L52 62 46 68 36 58z', 3),
  /** A dragon's horn: a thick, strongly curved cone with growth rings at its root. */
  dragonHorn: (p: Pen) =>
    solid(p, 'M8 94C2 60 14 24 52 10 70 4 86 6 96 14 78 12 62 20 52 32 40 48 40 70 46 94z') +
    line(p.dark, 'M10 82C20 78 34 78 44 82M10 68C20 62 32 62 42 66M14 54C22 46 32 46 40 50', 3) +
    line(p.light, 'M20 40C30 24 46 16 66 12', 4) +
    solid(p, 'M4 90H50V98H4z', 3),
  /** A soft cap with an angel's wings at its sides and a halo above. */
  angelCap: (p: Pen) =>
    solid(
      { ...p, main: p.light },
      'M30 58C16 56 6 46 4 30 10 36 16 38 22 38 14 32 12 24 14 16 22 28 30 36 38 42z',
      2.5,
    ) +
    solid(
      { ...p, main: p.light },
      'M70 58C84 56 94 46 96 30 90 36 84 38 78 38 86 32 88 24 86 16 78 28 70 36 62 42z',
      2.5,
    ) +
    solid(p, 'M26 76C26 48 36 34 50 34S74 48 74 76z') +
    solid(p, 'M18 76H82C82 84 76 88 68 86H32C24 88 18 84 18 76z', 3) +
    line(p.dark, 'M50 34V76', 2.5) +
    `<ellipse cx="50" cy="18" rx="20" ry="7" fill="none" stroke="${p.dark}" stroke-width="10"/><ellipse cx="50" cy="18" rx="20" ry="7" fill="none" stroke="#f2c94c" stroke-width="5"/>`,
  /** A waist sash tied in a knot, its two ends hanging. */
  tiedSash: (p: Pen) =>
    solid(p, 'M4 30C30 40 70 40 96 30V50C70 60 30 60 4 50z') +
    line(p.light, 'M8 38C32 47 68 47 92 38', 3) +
    solid(p, 'M44 52L30 94 42 90 50 56z', 3) +
    solid(p, 'M56 52L72 92 60 96 50 56z', 3) +
    `<ellipse cx="50" cy="46" rx="10" ry="13" fill="${p.main}" stroke="${p.dark}" stroke-width="3.5"/>`,
  /** A pointed hood falling to the shoulders, its opening dark. */
  pointedHood: (p: Pen) =>
    solid(p, 'M52 2C66 12 76 28 78 48 88 58 96 76 96 96H4C4 76 12 58 22 48 24 28 36 12 52 2z') +
    `<ellipse cx="50" cy="54" rx="17" ry="21" fill="${p.dark}"/>` +
    `<circle cx="43" cy="52" r="3.5" fill="${p.light}"/><circle cx="57" cy="52" r="3.5" fill="${p.light}"/>` +
    line(p.dark, 'M28 74L22 96M72 74L78 96', 3),
  /** A gown: straps, a fitted bodice, a flaring skirt, and glitter. */
  gown: (p: Pen) =>
    line(p.dark, 'M38 20L40 4M62 20L60 4', 4) +
    solid(p, 'M36 18C40 24 46 24 50 18 54 24 60 24 64 18L60 42H40z', 3) +
    solid(p, 'M40 42C30 58 16 78 8 92 30 98 70 98 92 92 84 78 70 58 60 42z') +
    line(p.dark, 'M38 42H62', 4) +
    line(p.light, 'M36 60C30 72 24 80 20 88M50 50V92M64 60C70 72 76 80 80 88', 3) +
    sparkle(p, 16, 30, 9) +
    sparkle(p, 84, 24, 9) +
    sparkle(p, 84, 60, 6),
  /** Leaves whirling down along a gust. */
  fallenLeaves: (p: Pen) =>
    `<path d="M10 30C30 4 76 8 86 32S60 76 30 66 16 40 44 40" fill="none" stroke="${p.dark}" stroke-width="3" stroke-dasharray="6 5" stroke-linecap="round"/>` +
    at(22, 26, -40, leaf(p, 17)) +
    at(70, 18, 50, leaf(p, 16)) +
    at(82, 60, 110, leaf(p, 17)) +
    at(48, 80, 160, leaf(p, 18)) +
    at(18, 72, -120, leaf(p, 15)),
  /** A broad tree: a lobed crown over branching limbs and a rooted trunk. */
  bigTree: (p: Pen) =>
    solid(
      { ...p, main: '#8a5a2e', dark: '#3e2812' },
      'M38 96C42 84 42 72 40 62L24 50 28 46 42 54V40H58V54L72 44 76 48 60 62C58 72 58 84 62 96 70 96 76 97 82 99H18C24 97 30 96 38 96z',
      3,
    ) +
    puffs(p, [
      [20, 44, 15],
      [36, 26, 18],
      [60, 22, 19],
      [80, 38, 16],
      [76, 58, 11],
      [24, 60, 10],
      [50, 40, 14],
    ]) +
    line('#3e2812', 'M50 60V44M50 52L38 42M50 50L64 40', 4) +
    `<g fill="${p.light}"><circle cx="34" cy="20" r="5"/><circle cx="60" cy="16" r="4"/><circle cx="16" cy="40" r="4"/><circle cx="82" cy="34" r="4"/></g>`,
  /** A heater shield with an angel's wings and a halo. */
  angelShield: (p: Pen) =>
    solid(
      { ...p, main: p.light },
      'M26 36C14 30 6 20 4 6 12 12 18 14 24 14 20 8 20 4 22 0 28 12 32 18 36 24z',
      2.5,
    ) +
    solid(
      { ...p, main: p.light },
      'M74 36C86 30 94 20 96 6 88 12 82 14 76 14 80 8 80 4 78 0 72 12 68 18 64 24z',
      2.5,
    ) +
    solid(p, 'M24 24H76V54C76 74 64 86 50 94 36 86 24 74 24 54z') +
    `<ellipse cx="50" cy="46" rx="13" ry="5" fill="none" stroke="${p.dark}" stroke-width="8"/><ellipse cx="50" cy="46" rx="13" ry="5" fill="none" stroke="#f2c94c" stroke-width="4"/>` +
    line(p.dark, 'M50 58V82', 3),
  /** A round-topped shield bearing a row of round trees: a grove. */
  groveShield: (p: Pen) =>
    solid(p, 'M14 30C14 14 30 6 50 6S86 14 86 30V52C86 72 70 86 50 96 30 86 14 72 14 52z') +
    (
      [
        [28, 40],
        [50, 34],
        [72, 40],
      ] as const
    )
      .map(
        ([x, y]) =>
          line(p.dark, `M${x} ${y + 6}V72`, 5) +
          `<circle cx="${x}" cy="${y}" r="11" fill="${p.light}" stroke="${p.dark}" stroke-width="3"/>`,
      )
      .join('') +
    line(p.dark, 'M18 72H82', 4),
  /** Fog drawn as banks of mist, level and broken. */
  fogBanks: (p: Pen) =>
    fogBanks(p, [
      [18, 14, 52, 62, 86],
      [38, 6, 70],
      [58, 26, 94],
      [78, 10, 44, 54, 82],
    ]),
  /** A landscape half lost in thick fog: trees show only their tops. */
  denseFog: (p: Pen) =>
    solid(p, 'M8 74L24 14 40 74zM58 76L78 6 98 76zM36 74L49 36 62 74z', 3) +
    line(p.dark, 'M2 80H98', 4) +
    fogBanks(
      { ...p, main: '#f4f5f7' },
      [
        [28, 2, 36, 50, 98],
        [46, 10, 90],
        [64, 0, 52, 64, 100],
        [82, 14, 88],
      ],
      10,
      3,
    ),
  /** A ball of fire flying, its flames streaming behind it. */
  flyingFireball: (p: Pen) =>
    solid(
      p,
      'M48 86C28 84 8 62 4 36 14 46 20 48 26 46 16 34 14 20 18 6 28 24 38 32 48 36 46 24 50 14 58 6 62 24 72 32 90 44z',
    ) +
    disc(p, 62, 64, 26) +
    `<circle cx="56" cy="58" r="11" fill="${p.light}"/><circle cx="53" cy="55" r="4" fill="#ffffff"/>`,
  /** Water welling up from a pool among rocks, falling back on both sides. */
  springWell: (p: Pen) =>
    `<ellipse cx="50" cy="80" rx="42" ry="13" fill="${p.light}" stroke="${p.dark}" stroke-width="3.5"/>` +
    solid(
      p,
      'M4 84C4 74 14 70 22 76 24 86 14 94 4 84zM78 76C86 70 96 74 96 84 86 94 76 86 78 76z',
      3,
    ) +
    line(p.dark, 'M50 78V26M50 30C38 22 26 30 22 52M50 30C62 22 74 30 78 52', 10) +
    line(p.main, 'M50 78V26M50 30C38 22 26 30 22 52M50 30C62 22 74 30 78 52', 5) +
    solid(p, 'M50 2C46 10 42 14 42 18A8 8 0 0 0 58 18C58 14 54 10 50 2z', 2.5) +
    `<ellipse cx="50" cy="80" rx="16" ry="4" fill="none" stroke="${p.dark}" stroke-width="2.5"/>`,
  /** A column of smoke rising from a small fire, swelling as it climbs. */
  smokeColumn: (p: Pen) =>
    puffs(p, [
      [48, 72, 9],
      [58, 56, 12],
      [44, 38, 15],
      [60, 20, 14],
      [78, 14, 9],
    ]) +
    solid(
      { ...p, main: p.light },
      'M50 96C40 94 36 86 40 78 42 84 46 84 46 80 46 74 50 72 52 68 54 76 62 80 58 90 56 94 54 96 50 96z',
      2.5,
    ),
  /** A face with shut eyes and open mouth, puffs and spray flying from it. */
  cough: (p: Pen) =>
    face(p, 40, 54, 30) +
    line(p.dark, 'M24 42L32 47 24 52M48 42L40 47 48 52', 3.5) +
    `<ellipse cx="52" cy="68" rx="8" ry="7" fill="${p.dark}"/>` +
    puffs(
      { ...p, dark: p.dark },
      [
        [80, 56, 9],
        [90, 74, 7],
        [78, 86, 6],
      ],
      p.light,
    ) +
    `<g fill="${p.dark}"><circle cx="70" cy="44" r="2.5"/><circle cx="78" cy="38" r="2"/><circle cx="66" cy="84" r="2.5"/></g>`,
  /** A round face, one eye shut, a sparkle beside it. */
  wink: (p: Pen) =>
    face(p, 46, 54, 38) +
    `<ellipse cx="32" cy="44" rx="6" ry="8" fill="${p.dark}"/>` +
    line(p.dark, 'M52 46C56 38 66 38 70 46', 5) +
    line(p.dark, 'M30 66C38 78 56 78 64 64', 5) +
    sparkle(p, 86, 22, 11, '#ffffff'),
  /** A face looking up at its thought: a cloud bubble with three dots. */
  thinking: (p: Pen) =>
    face(p, 30, 72, 24) +
    `<circle cx="26" cy="66" r="3.5" fill="${p.dark}"/><circle cx="40" cy="66" r="3.5" fill="${p.dark}"/>` +
    line(p.dark, 'M24 82H38', 3.5) +
    disc(p, 54, 50, 4, p.light) +
    disc(p, 60, 40, 5.5, p.light) +
    puffs(
      p,
      [
        [56, 20, 12],
        [72, 14, 13],
        [86, 24, 10],
        [72, 30, 11],
      ],
      p.light,
    ) +
    `<g fill="${p.dark}"><circle cx="60" cy="22" r="3"/><circle cx="71" cy="22" r="3"/><circle cx="82" cy="22" r="3"/></g>`,
  /** A face blowing: cheeks puffed, lips pursed, a fan of mist. */
  mistyBreath: (p: Pen) =>
    face(p, 28, 50, 24) +
    `<circle cx="20" cy="44" r="3.5" fill="${p.dark}"/><circle cx="34" cy="44" r="3.5" fill="${p.dark}"/>` +
    `<circle cx="16" cy="58" r="5" fill="${p.light}"/><circle cx="40" cy="58" r="5" fill="${p.light}"/>` +
    `<circle cx="50" cy="58" r="5" fill="${p.dark}"/>` +
    fogBanks(
      { ...p, main: p.light },
      [
        [40, 64, 92],
        [58, 62, 96],
        [76, 58, 88],
      ],
      8,
    ),
  /** A lens that throws a straight beam to a burst on the far side. */
  laserBeam: (p: Pen) =>
    line(p.light, 'M22 78L86 14', 22) +
    line(p.dark, 'M22 78L86 14', 11) +
    line('#ffffff', 'M22 78L86 14', 5) +
    disc(p, 20, 80, 17) +
    `<circle cx="20" cy="80" r="7" fill="#ffffff" stroke="${p.dark}" stroke-width="2.5"/>` +
    sparkle(p, 86, 14, 14, '#ffffff'),
  /** A heavy figure landing flat on the ground, which cracks under it. */
  bodyPress: (p: Pen) =>
    line(p.dark, 'M26 2V12M50 0V10M74 2V12', 4) +
    solid(p, 'M12 62C12 34 28 18 50 18S88 34 88 62C88 74 82 80 70 80H30C18 80 12 74 12 62z') +
    line(p.dark, 'M32 40L44 46M68 40L56 46', 4) +
    `<circle cx="40" cy="50" r="4" fill="${p.dark}"/><circle cx="60" cy="50" r="4" fill="${p.dark}"/>` +
    line(p.dark, 'M40 66H60', 4) +
    line(p.light, 'M24 40C28 30 36 26 44 24', 4) +
    line(p.dark, 'M2 84H98M36 84L30 96M50 84V98M64 84L70 96', 4) +
    `<g fill="${p.light}" stroke="${p.dark}" stroke-width="2.5"><circle cx="8" cy="74" r="6"/><circle cx="92" cy="74" r="6"/></g>`,
  /** An altar where an artifact burns, and a new one sparkles above it. */
  sacrificeAltar: (p: Pen) =>
    solid(p, 'M10 64H90V76H10z', 3) +
    solid(p, 'M22 76H78V94H22z', 3) +
    solid(
      { ...p, main: '#ef8a3a' },
      'M24 64C18 54 22 44 28 38 30 46 34 48 36 46 34 36 40 28 46 22 48 32 54 36 56 30 62 38 66 44 70 40 78 50 80 58 76 64z',
      3,
    ) +
    solid(p, 'M38 46H62V64H38z', 3) +
    line(p.dark, 'M50 46V64M38 52H62', 2.5) +
    sparkle(p, 50, 10, 10, '#ffe27a'),
  /** A geyser shooting from a mound into a night sky full of stars. */
  galaxyGeyser: (p: Pen) =>
    `<circle cx="50" cy="48" r="44" fill="#26305c" stroke="${p.dark}" stroke-width="3"/>` +
    solid(p, 'M10 92C20 74 36 70 50 70S80 74 90 92z') +
    line(p.dark, 'M50 72V22', 16) +
    line(p.main, 'M50 72V22', 10) +
    line(p.dark, 'M50 24C36 14 22 22 18 44M50 24C64 14 78 22 82 44', 9) +
    line(p.main, 'M50 24C36 14 22 22 18 44M50 24C64 14 78 22 82 44', 5) +
    sparkle(p, 30, 56, 6, '#ffe27a') +
    sparkle(p, 72, 60, 5, '#ffe27a') +
    sparkle(p, 50, 10, 7, '#ffe27a') +
    sparkle(p, 80, 22, 4, '#ffe27a'),
  /** A flexed arm over a heap of sparkling powder. */
  strengthPowder: (p: Pen) =>
    solid(
      p,
      'M6 90V62C10 54 18 52 24 54 30 36 52 34 58 50L60 38C52 34 50 14 58 10L80 8C88 8 92 14 90 22L88 34 84 38V76C84 86 78 92 68 92H6z',
    ) +
    line(p.dark, 'M60 20H76M60 28H74M40 62C46 64 52 62 56 58', 3) +
    line(p.light, 'M14 62C20 56 26 56 30 54', 4) +
    `<g fill="${p.light}" stroke="${p.dark}" stroke-width="1.5"><circle cx="20" cy="22" r="4"/><circle cx="32" cy="12" r="3"/><circle cx="12" cy="38" r="3"/><circle cx="36" cy="28" r="2.5"/></g>`,
  /** A plate flung edge-on, with the streaks of its flight. */
  thrownPlate: (p: Pen) =>
    line(p.dark, 'M4 36H26M2 52H22M8 68H30', 4) +
    `<g transform="rotate(-18 60 52)"><ellipse cx="60" cy="52" rx="36" ry="18" fill="${p.main}" stroke="${p.dark}" stroke-width="3.5"/>` +
    `<ellipse cx="60" cy="50" rx="22" ry="10" fill="${p.light}" stroke="${p.dark}" stroke-width="3"/></g>` +
    line(p.dark, 'M86 20L94 12M90 34L98 32', 3),
  /** A pestle standing in its mortar. */
  pestleInMortar: (p: Pen) =>
    line(p.dark, 'M40 62L86 12', 14) +
    line(p.light, 'M40 62L86 12', 9) +
    `<ellipse cx="40" cy="58" rx="14" ry="10" fill="${p.main}" stroke="${p.dark}" stroke-width="3.5" transform="rotate(-48 40 58)"/>` +
    disc(p, 87, 11, 7) +
    solid(p, 'M8 60H76C74 80 60 92 42 92S10 80 8 60z') +
    line(p.light, 'M16 70H68', 4) +
    solid(p, 'M28 92H56V98H28z', 3),
  /** A rolled scroll in flames. */
  flamingRoll: (p: Pen) =>
    `<g transform="rotate(-18 50 66)">` +
    solid(p, 'M14 56H86V80H14z') +
    `<ellipse cx="14" cy="68" rx="7" ry="12" fill="${p.light}" stroke="${p.dark}" stroke-width="3"/>` +
    line(p.dark, 'M14 64A4 4 0 1 1 12 70', 2.5) +
    `<ellipse cx="86" cy="68" rx="7" ry="12" fill="${p.main}" stroke="${p.dark}" stroke-width="3"/>` +
    line(p.light, 'M26 62H76', 3) +
    `</g>` +
    [
      [22, 18, 0.9],
      [46, 4, 1.1],
      [70, 12, 0.9],
    ]
      .map(
        ([x, y, s]) =>
          `<path transform="translate(${x} ${y}) scale(${s})" d="M10 0C14 10 22 14 22 26A12 12 0 0 1 -2 26C-2 18 2 14 4 10 4 16 6 18 8 18 6 12 8 6 10 0z" fill="${p.light}" stroke="${p.dark}" stroke-width="2.5" stroke-linejoin="round"/>`,
      )
      .join(''),
  /** A long robe with wide sleeves and a belt, knitted in rows. */
  knitRobe: (p: Pen) =>
    solid(p, 'M36 6L50 16 64 6 80 12 98 40 82 50 72 38 78 96H22L28 38 18 50 2 40 20 12z') +
    line(p.dark, 'M36 6L50 40 64 6', 3) +
    solid(p, 'M26 46H74V54H26z', 2.5) +
    line(
      p.light,
      'M28 64l4 4 4-4 4 4 4-4 4 4 4-4 4 4 4-4 4 4 4-4 4 4 4-4M27 76l4 4 4-4 4 4 4-4 4 4 4-4 4 4 4-4 4 4 4-4 4 4 4-4 4 4M26 88l4 4 4-4 4 4 4-4 4 4 4-4 4 4 4-4 4 4 4-4 4 4 4-4 4 4 4-4',
      2.5,
    ),
  /** A forked stick with a stretched band: a bow of rubber. */
  slingshot: (p: Pen) =>
    line(p.dark, 'M44 94V58L22 18M44 58L70 16', 14) +
    line(p.main, 'M44 94V58L22 18M44 58L70 16', 8) +
    line(p.dark, 'M22 18C30 40 40 50 58 58 66 44 70 30 70 16', 3) +
    solid(p, 'M52 52L64 56 60 66 48 62z', 2.5) +
    disc(p, 84, 30, 7, p.light) +
    line(p.dark, 'M88 44L96 52M78 48L80 58', 3),
  /** Four leaves joined at the centre, thrown spinning. */
  leafShuriken: (p: Pen) =>
    [0, 90, 180, 270]
      .map((a) => `<g transform="rotate(${a} 50 50)">${at(50, 28, 0, leaf(p, 22))}</g>`)
      .join('') +
    disc(p, 50, 50, 8, p.light) +
    line(p.dark, 'M84 14A44 44 0 0 1 92 34M16 86A44 44 0 0 1 8 66', 3),
  /** A shield that is on fire along its top. */
  burningShield: (p: Pen) =>
    solid(p, 'M14 34H86V56C86 76 70 88 50 96 30 88 14 76 14 56z') +
    [
      [14, 2, 0.8],
      [38, -6, 0.95],
      [62, 2, 0.8],
    ]
      .map(
        ([x, y, s]) =>
          `<path transform="translate(${x} ${y}) scale(${s})" d="M14 0C20 12 30 18 30 30A15 15 0 0 1 0 30C0 22 4 18 6 14 6 20 8 22 11 22 9 14 10 6 14 0z" fill="${p.light}" stroke="${p.dark}" stroke-width="3" stroke-linejoin="round"/>`,
      )
      .join('') +
    line(p.light, 'M50 46V84M30 56H70', 6),
  /** A cloud dropping round white hailstones. */
  hail: (p: Pen) =>
    puffs(
      p,
      [
        [28, 26, 14],
        [50, 18, 17],
        [72, 26, 14],
        [50, 32, 12],
      ],
      p.main,
    ) +
    (
      [
        [24, 60, 9],
        [52, 56, 10],
        [78, 62, 8],
        [36, 84, 9],
        [66, 86, 9],
      ] as const
    )
      .map(
        ([x, y, r]) =>
          `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" stroke="${p.dark}" stroke-width="3"/>` +
          `<circle cx="${x - r / 3}" cy="${y - r / 3}" r="${r / 3}" fill="${p.light}"/>`,
      )
      .join(''),
  /** Water pouring over a ledge and falling straight into its own spray. */
  waterfall: (p: Pen) =>
    solid({ ...p, main: p.dark }, 'M2 6H46C54 6 58 10 58 18V34H2z', 3) +
    line(p.dark, 'M8 14H44C58 14 64 22 64 36V84M8 24H40C50 24 54 30 54 40V84M76 30V84', 11) +
    line(p.main, 'M8 14H44C58 14 64 22 64 36V84M8 24H40C50 24 54 30 54 40V84M76 30V84', 6) +
    line(p.main, 'M58 16C70 16 76 22 76 30', 6) +
    line(p.dark, 'M36 90C42 80 50 80 54 90M66 90C72 80 80 80 84 90', 4) +
    `<g fill="${p.main}" stroke="${p.dark}" stroke-width="2"><circle cx="40" cy="76" r="3"/><circle cx="90" cy="76" r="3"/><circle cx="46" cy="64" r="2.5"/></g>`,
  /** A vortex drawing a heart into its centre: life taken in. */
  absorbingVortex: (p: Pen) =>
    line(
      p.dark,
      'M50 50m0-4a4 4 0 1 1-4 4 12 12 0 0 1 12-12 20 20 0 0 1 20 20 28 28 0 0 1-28 28 36 36 0 0 1-36-36',
      11,
    ) +
    line(
      p.main,
      'M50 50m0-4a4 4 0 1 1-4 4 12 12 0 0 1 12-12 20 20 0 0 1 20 20 28 28 0 0 1-28 28 36 36 0 0 1-36-36',
      6,
    ) +
    solid(
      { ...p, main: '#e0566e' },
      'M80 30C70 22 66 16 66 11 66 6 70 3 74 3 77 3 79 5 80 8 81 5 83 3 86 3 90 3 94 6 94 11 94 16 90 22 80 30z',
      2.5,
    ) +
    line(p.dark, 'M66 26L58 34M72 34L66 40', 3),
  /** Gusts tumbling over each other, curling every way. */
  turbulence: (p: Pen) =>
    line(
      p.dark,
      'M6 30H50A10 10 0 1 0 40 20M94 52H44A10 10 0 1 1 54 62M6 74H56A10 10 0 1 0 46 84M70 30H92M10 52H24',
      11,
    ) +
    line(
      p.main,
      'M6 30H50A10 10 0 1 0 40 20M94 52H44A10 10 0 1 1 54 62M6 74H56A10 10 0 1 0 46 84M70 30H92M10 52H24',
      6,
    ),
  /** Three leaves of three autumn colours on one twig. */
  colouredLeaves: (p: Pen) =>
    line(p.dark, 'M50 96V58', 5) +
    at(50, 34, 0, leaf({ ...p, main: '#e0483c' }, 24)) +
    at(28, 58, -55, leaf({ ...p, main: '#f2c230' }, 20)) +
    at(72, 58, 55, leaf({ ...p, main: p.main }, 20)),
  /** A bowl of soup with a fish's tail and a shrimp in it, steaming. */
  seafoodBowl: (p: Pen) =>
    line(p.dark, 'M36 20C36 12 42 12 42 4M60 20C60 12 66 12 66 4', 4) +
    solid({ ...p, main: '#f08a5d' }, 'M58 32C64 18 80 16 86 24 78 24 72 30 70 36z', 2.5) +
    solid({ ...p, main: '#9ab4c8' }, 'M26 34L16 20 28 24 32 14 38 34z', 2.5) +
    solid(p, 'M20 32H80V40C92 48 94 64 88 76 80 90 66 94 50 94S20 90 12 76C6 64 8 48 20 40z') +
    line(p.light, 'M14 60H86', 6),
  /** The seafood bowl with green herbs and a heart: the healthy one. */
  healthyBowl: (p: Pen) =>
    solid({ ...p, main: '#f08a5d' }, 'M60 44C66 30 82 28 88 36 80 36 74 42 72 48z', 2.5) +
    at(30, 28, -30, leaf({ ...p, main: '#5fbf5a' }, 16)) +
    at(46, 24, 10, leaf({ ...p, main: '#5fbf5a' }, 14)) +
    solid(p, 'M6 44H94C92 72 74 90 50 90S8 72 6 44z') +
    solid(
      { ...p, main: '#e0566e' },
      'M50 80C38 72 32 66 32 59 32 54 36 51 40 51 44 51 48 54 50 58 52 54 56 51 60 51 64 51 68 54 68 59 68 66 62 72 50 80z',
      2.5,
    ),
  /** Snow breaking off a peak and rolling down its slope. */
  avalanche: (p: Pen) =>
    solid(p, 'M4 90L40 20 56 44 68 28 96 90z') +
    solid({ ...p, main: '#ffffff' }, 'M40 20L50 36 44 34 36 40 32 36z', 2.5) +
    (
      [
        [64, 52, 7],
        [74, 66, 9],
        [56, 72, 8],
        [84, 82, 7],
      ] as const
    )
      .map(
        ([x, y, r]) =>
          `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" stroke="${p.dark}" stroke-width="3"/>`,
      )
      .join('') +
    line(p.dark, 'M58 40L50 50M70 44L64 54M48 60L42 68', 3),
  /** A judge's gavel coming down on a coin: a penalty to pay. */
  gavel: (p: Pen) =>
    line(p.dark, 'M30 48L84 94', 13) +
    line(p.light, 'M30 48L84 94', 7) +
    `<g transform="rotate(40 34 34)">` +
    solid(p, 'M10 20H58V48H10z') +
    solid(p, 'M4 16H16V52H4zM52 16H64V52H52z', 3) +
    `</g>` +
    `<ellipse cx="26" cy="84" rx="20" ry="8" fill="#f2c230" stroke="${p.dark}" stroke-width="3"/>` +
    line(p.dark, 'M8 66L2 60M18 62L16 54M44 66L50 60', 3),
  /** An envelope stuffed with banknotes, slipped across. */
  bribeEnvelope: (p: Pen) =>
    `<g transform="rotate(-12 50 54)">` +
    solid({ ...p, main: '#8fc98a' }, 'M22 24H78V56H22z', 2.5) +
    solid({ ...p, main: '#8fc98a' }, 'M30 16H86V48H30z', 2.5) +
    `<circle cx="58" cy="32" r="7" fill="none" stroke="${p.dark}" stroke-width="2.5"/>` +
    solid(p, 'M12 40H88V88H12z') +
    line(p.dark, 'M12 40L50 66 88 40', 3) +
    `</g>`,
  /** A long-handled stick with a rubber sucker for a head: no spear at all. */
  suckerSpear: (p: Pen) =>
    shaft(p, 6, 66, 8) +
    solid(
      { ...p, main: '#e0566e' },
      'M62 24C74 12 92 14 90 30 88 38 82 40 78 44 72 40 66 34 62 24z',
      3,
    ).replace('<path', '<path transform="rotate(10 76 30)"') +
    line(p.dark, 'M84 54C88 58 92 58 94 56', 3),
  /** A thorny stick: prickles all along it. */
  thornStick: (p: Pen) =>
    line(p.dark, 'M10 90L90 10', 13) +
    line(p.main, 'M10 90L90 10', 8) +
    [
      [24, 76],
      [38, 62],
      [52, 48],
      [66, 34],
      [80, 20],
    ]
      .map(
        ([x, y]) =>
          solid(p, `M${x - 3} ${y - 3}L${x - 14} ${y - 12} ${x + 2} ${y - 6}z`, 2) +
          solid(p, `M${x + 3} ${y + 3}L${x + 12} ${y + 14} ${x + 6} ${y - 2}z`, 2),
      )
      .join(''),
  /** A tube with a dart shooting from it and a puff at the mouth end. */
  blowgun: (p: Pen) =>
    line(p.dark, 'M10 64L66 40', 15) +
    line(p.main, 'M10 64L66 40', 9) +
    `<circle cx="8" cy="66" r="9" fill="#ffffff" stroke="${p.dark}" stroke-width="2.5"/>` +
    line(p.dark, 'M74 36L92 28', 3) +
    solid(p, 'M92 28L82 26 86 34z', 2) +
    line(p.dark, 'M70 22L84 16M72 50L86 46', 3),
  /** A sword springing off the ground, its bounces drawn behind it. */
  bouncingSword: (p: Pen) =>
    `<g transform="translate(22 -4) scale(0.78)">` +
    solid(p, 'M44 70V18L50 6 56 18V70z') +
    solid(p, 'M32 70H68V78H32z', 3) +
    line(p.dark, 'M50 78V94', 8) +
    `</g>` +
    `<path d="M4 92Q14 60 24 92Q32 72 40 92" fill="none" stroke="${p.dark}" stroke-width="3" stroke-dasharray="5 4" stroke-linecap="round"/>` +
    line(p.dark, 'M2 96H98', 4),
  /** A rod run through a round-topped shield: it guards as it strikes. */
  shieldRod: (p: Pen) =>
    shaft(p, 6, 92, 8) +
    disc(p, 6, 94, 5) +
    disc(p, 93, 7, 5) +
    solid(p, 'M32 30H68V52C68 66 60 74 50 80 40 74 32 66 32 52z') +
    line(p.light, 'M50 36V72M38 46H62', 5),
  /** A wall of cells with a glowing core in its middle: a barrier. */
  cellWall: (p: Pen) =>
    solid(p, 'M4 22H96V82H4z') +
    line(
      p.dark,
      'M4 42H96M4 62H96M20 22V42M44 22V42M68 22V42M32 42V62M80 42V62M20 62V82M44 62V82M68 62V82',
      3,
    ) +
    `<circle cx="56" cy="52" r="15" fill="${p.light}" stroke="${p.dark}" stroke-width="3"/>` +
    `<circle cx="56" cy="52" r="6" fill="#ffffff"/>`,
} satisfies Record<string, (p: Pen) => string>;
