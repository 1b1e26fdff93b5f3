/**
 * Emblems of the artifact pictures: simple glyphs in a 100 × 100 box, filled
 * with the element colour and outlined in its dark shade so they hold up at
 * 80 × 80 on any frame.
 */
export interface Pen {
  /** The element colour (grey for Non-element). */
  readonly main: string;
  /** Outlines and details. */
  readonly dark: string;
  /** Highlights. */
  readonly light: string;
}

/**
 * Returns a bare SVG fragment without an svg element, so the caller has to place it in a picture.
 * Pieces are painted in the order they are joined: a later piece covers an earlier one.
 */
export type Emblem = (pen: Pen) => string;

/**
 * The outline is centred on the path's edge, so the default width adds 1.75 units outside the
 * shape. The result has to begin with '<path', because several emblems insert a transform by
 * replacing that text.
 */
export const solid = (p: Pen, d: string, width = 3.5): string =>
  `<path d="${d}" fill="${p.main}" stroke="${p.dark}" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"/>`;
/**
 * Takes a colour instead of a pen so that emblems can stroke one path twice, first wide in the
 * dark colour and then narrower in another. Half the difference in width stays visible as a border
 * on each side.
 */
export const line = (colour: string, d: string, width = 5): string =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The default fill can read p because p stands earlier in the parameter list. The result begins
 * with '<circle', so the '<path' replacement used for rotated pieces would leave it unchanged.
 */
export const disc = (p: Pen, cx: number, cy: number, r: number, fill = p.main): string =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" stroke="${p.dark}" stroke-width="3.5"/>`;

/** A shaft from the lower left to the upper right, the way most weapons lie. */
export const shaft = (p: Pen, from = 14, to = 70, width = 11): string =>
  line(p.dark, `M${from} ${100 - from}L${to} ${100 - to}`, width + 4) +
  line(p.light, `M${from} ${100 - from}L${to} ${100 - to}`, width);

/**
 * Using satisfies checks each entry against Emblem and gives p its type, yet keeps the exact keys
 * for EmblemName. Annotating the constant as a Record of strings would widen that type to string.
 */
export const EMBLEMS = {
  // Weapons
  sword: (p) =>
    solid(p, 'M84 6L94 16 44 66 34 56z') +
    solid(p, 'M24 50L50 76 44 82 18 56z') +
    line(p.dark, 'M31 69L14 86', 12) +
    line(p.light, 'M31 69L14 86', 6) +
    disc(p, 12, 88, 5),
  // The pommel is painted last, so it covers the lower end of the grip at (22, 82).
  dagger: (p) =>
    solid(p, 'M78 12L88 22 56 60 44 50z') +
    solid(p, 'M34 48L56 70 50 76 28 54z') +
    line(p.dark, 'M40 64L22 82', 10) +
    disc(p, 20, 84, 5),
  // The shaft's arguments are x positions, and y is 100 minus x: 14 and 78 give a line from (14,
  // 86) to (78, 22). The head follows so that it lies over the shaft's upper end.
  axe: (p) =>
    shaft(p, 14, 78) +
    solid(p, 'M58 20C70 6 90 10 94 24 82 26 74 38 74 50 62 42 54 32 58 20z') +
    solid(p, 'M62 38L50 26 58 20 70 32z', 3),
  // The string joins (24, 10) and (90, 76), the two ends of the curved limb, so moving an end
  // means changing three paths. The arrow's shaft stops at (72, 28), under its head.
  bow: (p) =>
    line(p.dark, 'M24 10C84 18 92 60 90 76', 12) +
    line(p.main, 'M24 10C84 18 92 60 90 76', 7) +
    line(p.dark, 'M24 10L90 76', 2.5) +
    line(p.dark, 'M10 90L72 28', 4) +
    solid(p, 'M80 20L66 24 76 34z', 3) +
    line(p.dark, 'M10 90l8 2M10 90l-2-8', 4),
  club: (p) =>
    solid(p, 'M8 86L16 94 56 62C72 66 90 52 93 32 95 14 84 5 68 7 48 10 34 28 38 46z') +
    disc(p, 80, 20, 4, p.light) +
    disc(p, 66, 40, 4, p.light) +
    disc(p, 82, 44, 3.5, p.light),
  // The shaft ends at (60, 40), inside the diamond-shaped head, which hides that end.
  hammer: (p) => shaft(p, 12, 60, 9) + solid(p, 'M44 30L70 4 96 30 70 56z'),
  // The spike is drawn once, pointing up, and repeated in steps of 60 degrees about the head's
  // centre at (68, 32). solid takes no transform, so it is inserted into the returned text;
  // replace with a string pattern changes just the first match, which is the tag's start. The disc
  // comes last to cover the spikes' bases.
  mace: (p) =>
    shaft(p, 12, 56, 9) +
    [0, 60, 120, 180, 240, 300]
      .map((a) =>
        solid(p, 'M66 16L72 2 78 16z', 3).replace('<path', `<path transform="rotate(${a} 68 32)"`),
      )
      .join('') +
    disc(p, 68, 32, 18),
  spear: (p) => shaft(p, 8, 74, 7) + solid(p, 'M94 6C92 22 84 34 70 40L60 30C66 16 78 8 94 6z'),
  whip: (p) =>
    line(p.dark, 'M20 86C40 70 20 50 44 40S76 40 70 20 88 10 92 8', 9) +
    line(p.main, 'M20 86C40 70 20 50 44 40S76 40 70 20 88 10 92 8', 5) +
    solid(p, 'M8 92L14 74 26 86z'),
  staff: (p) =>
    shaft(p, 10, 66, 8) +
    solid(p, 'M76 6L81 19 94 20 84 29 88 42 76 35 64 42 68 29 58 20 71 19z', 3),
  // Each claw is the same outline moved right by 22. The bases start at x 24, 46 and 68, and the
  // tips lie at x 50, 72 and 94.
  claw: (p) =>
    [0, 1, 2]
      .map((i) =>
        solid(
          p,
          `M${24 + i * 22} 84C${18 + i * 22} 56 ${28 + i * 22} 28 ${50 + i * 22} 12C${40 + i * 22} 36 ${40 + i * 22} 60 ${40 + i * 22} 84z`,
        ),
      )
      .join(''),
  scythe: (p) => shaft(p, 12, 80, 8) + solid(p, 'M76 22C60 6 30 6 10 22 34 18 52 26 64 38z'),
  // The rays start 34 units from the centre, just beyond the disc's outer edge at 31.75, so they
  // stay separate from it.
  orb: (p) =>
    [0, 45, 90, 135, 180, 225, 270, 315]
      .map((a) =>
        solid(p, 'M46 16L50 2 54 16z', 3).replace('<path', `<path transform="rotate(${a} 50 50)"`),
      )
      .join('') +
    disc(p, 50, 50, 30) +
    `<circle cx="40" cy="40" r="8" fill="${p.light}"/>`,
  shuriken: (p) =>
    solid(p, 'M50 6L60 40 94 50 60 60 50 94 40 60 6 50 40 40z') + disc(p, 50, 50, 8, p.light),
  // Bowl, stem and foot meet at y 60 and y 80, so changing the height of one part means moving its
  // neighbour too.
  cup: (p) =>
    solid(p, 'M22 14H78C78 44 66 58 50 60 34 58 22 44 22 14z') +
    solid(p, 'M44 60H56V80H44z', 3) +
    solid(p, 'M28 80H72V90H28z', 3),
  blast: (p) => solid(p, 'M10 40H52V26L90 50 52 74V60H10z'),
  shield: (p) =>
    solid(p, 'M50 6L88 18C88 56 74 80 50 94 26 80 12 56 12 18z') +
    line(p.light, 'M50 20V78M28 36H72', 6),
  helm: (p) =>
    solid(p, 'M14 66C14 30 30 12 50 12S86 30 86 66V80H62V62H38V80H14z') +
    line(p.dark, 'M50 12V40', 4) +
    line(p.light, 'M26 58H74', 5),
  cap: (p) =>
    solid(p, 'M16 64C16 34 32 20 50 20S84 34 84 64z') +
    solid(p, 'M8 64H92V76H8z', 3) +
    disc(p, 50, 18, 6, p.light),
  hat: (p) =>
    solid(p, 'M30 66L46 12 70 66z') + solid(p, 'M8 66C30 56 70 56 92 66 70 80 30 80 8 66z'),
  // The eyes are dark ellipses painted on the face, not openings, so the background does not show
  // through them.
  mask: (p) =>
    solid(p, 'M10 30C30 20 70 20 90 30 90 62 72 82 50 82S10 62 10 30z') +
    `<ellipse cx="34" cy="46" rx="10" ry="7" fill="${p.dark}"/><ellipse cx="66" cy="46" rx="10" ry="7" fill="${p.dark}"/>`,
  armor: (p) =>
    solid(p, 'M30 10L40 18H60L70 10 92 24 82 44 74 40V90H26V40L18 44 8 24z') +
    line(p.dark, 'M40 18C40 30 60 30 60 18', 3.5) +
    line(p.light, 'M34 56H66M34 70H66', 5),
  robe: (p) =>
    solid(p, 'M36 8H64L70 30 88 92H12L30 30z') +
    line(p.dark, 'M50 8V92', 3) +
    line(p.light, 'M30 42H70', 5),
  // One outline forms the thumb and four fingers. A pair such as V40 8 goes down to y 40 and
  // straight back up to y 8, which strokes a dividing line between two fingers without changing
  // the filled area.
  gauntlet: (p) =>
    solid(
      p,
      'M26 92V54L18 36C16 30 24 26 28 32L34 44V14C34 8 42 8 42 14V40 8C42 2 50 2 50 8V40 12C50 6 58 6 58 12V42 20C58 14 66 14 66 20V58L60 92z',
    ),
  boot: (p) =>
    solid(p, 'M28 8H58V54L86 66C94 70 92 88 84 88H20V8z') + line(p.light, 'M28 30H58', 5),
  heel: (p) =>
    solid(p, 'M10 72C30 72 50 54 66 30 80 30 90 40 90 56L84 60 80 92H74V62C60 80 40 88 10 88z'),
  // The band is a stroked circle without fill, so its middle stays see-through. The dark stroke
  // covers radii 22 - 2 to 28 + 8, that is 20 to 36, and the main colour 23 to 33, leaving a
  // border of 3 on either side.
  ring: (p) =>
    `<circle cx="50" cy="60" r="28" fill="none" stroke="${p.dark}" stroke-width="16"/><circle cx="50" cy="60" r="28" fill="none" stroke="${p.main}" stroke-width="10"/>` +
    solid(p, 'M36 22L50 6 64 22 50 36z', 3),
  tablet: (p) => solid(p, 'M18 10H82V90H18z') + line(p.light, 'M30 28H70M30 44H70M30 60H58', 5),
  mirror: (p) =>
    solid(p, 'M50 6C72 6 86 22 86 42S72 78 50 78 14 62 14 42 28 6 50 6z') +
    `<ellipse cx="50" cy="42" rx="26" ry="27" fill="${p.light}"/>` +
    solid(p, 'M44 78H56V94H44z', 3) +
    line(p.main, 'M38 30L52 20M36 44L60 26', 4),
  // The two halves mirror each other about x 50: 46 pairs with 54 and 12 with 88. A change to one
  // side needs its counterpart on the other.
  curtain: (p) =>
    solid(p, 'M8 10H92V20H8z', 3) +
    solid(p, 'M12 20H46C40 50 44 74 46 90H12z') +
    solid(p, 'M54 20H88V90H54C56 74 60 50 54 20z'),
  sash: (p) => solid(p, 'M14 14L30 8 88 78 72 90z') + disc(p, 70, 70, 10, p.light),
  // A leaf is drawn at the origin, moved to (50, 14), then turned about the centre. The angles run
  // from -200 to -4 in steps of 28, so the leaves climb from near the bottom round the left side
  // to the top and leave the right side open.
  wreath: (p) =>
    [0, 1, 2, 3, 4, 5, 6, 7]
      .map((i) =>
        solid(p, 'M0 0C8-10 22-10 26 0 18 8 8 8 0 0z', 2.5).replace(
          '<path',
          `<path transform="rotate(${-200 + i * 28} 50 50) translate(50 14)"`,
        ),
      )
      .join(''),
  socks: (p) =>
    solid(p, 'M30 8H56V52L78 66C88 72 84 90 72 90 62 90 46 78 30 70z') +
    line(p.light, 'M30 22H56', 5),
  // Sundries
  flask: (p) =>
    solid(p, 'M40 8H60V34L84 78C88 86 84 92 76 92H24C16 92 12 86 16 78L40 34z') +
    `<path d="M26 70H74L80 82H20z" fill="${p.light}"/>` +
    solid(p, 'M36 4H64V12H36z', 3),
  drop: (p) =>
    solid(p, 'M50 6C38 30 20 46 20 64A30 30 0 0 0 80 64C80 46 62 30 50 6z') +
    line(p.light, 'M34 64A16 16 0 0 0 46 80', 5),
  // An unturned petal reaches down to y 46, the point it turns about, so the five petals meet
  // there. The disc is painted last to cover the overlap.
  flower: (p) =>
    [0, 72, 144, 216, 288]
      .map(
        (a) =>
          `<ellipse cx="50" cy="26" rx="13" ry="20" fill="${p.main}" stroke="${p.dark}" stroke-width="3" transform="rotate(${a} 50 46)"/>`,
      )
      .join('') + disc(p, 50, 46, 11, p.light),
  // The ribs all start at the hinge point (50, 86), which is also the lowest point of the outline.
  shell: (p) =>
    solid(p, 'M50 86L12 44C14 22 30 10 50 10S86 22 88 44z') +
    line(p.dark, 'M50 86L30 18M50 86L50 12M50 86L70 18M50 86L18 36M50 86L82 36', 3),
  pot: (p) =>
    solid(p, 'M30 20H70V30C86 38 90 56 84 72 78 86 64 92 50 92S22 86 16 72C10 56 14 38 30 30z') +
    line(p.light, 'M22 56H78', 6),
  heart: (p) =>
    solid(
      p,
      'M50 88C20 66 8 50 8 32 8 18 20 8 32 8 40 8 46 12 50 20 54 12 60 8 68 8 80 8 92 18 92 32 92 50 80 66 50 88z',
    ),
  pouch: (p) =>
    solid(p, 'M34 20H66L60 32C82 40 90 62 84 76 78 90 62 92 50 92S22 90 16 76C10 62 18 40 40 32z') +
    line(p.dark, 'M36 30H64', 4),
  // The head ends at y 44 and the body starts at y 46; their outlines bridge the gap, so the
  // figure looks joined.
  doll: (p) =>
    disc(p, 50, 26, 18) +
    solid(p, 'M34 46H66L80 90H20z') +
    line(p.dark, 'M18 58L34 50M82 58L66 50', 6),
  broom: (p) => shaft(p, 40, 94, 6) + solid(p, 'M44 48L52 56C40 72 26 86 6 94 14 74 28 60 44 48z'),
  soap: (p) =>
    solid(
      p,
      'M14 50C14 36 24 30 38 30H62C76 30 86 36 86 50V66C86 80 76 86 62 86H38C24 86 14 80 14 66z',
    ) +
    disc(p, 30, 18, 8, p.light) +
    disc(p, 52, 10, 5, p.light) +
    disc(p, 70, 18, 6, p.light),
  // The whole dark path goes down before the main colour. Where the rope crosses itself the
  // strands therefore merge instead of showing one over the other.
  knot: (p) =>
    line(p.dark, 'M8 80C30 80 30 40 50 40S70 80 92 80M50 40C30 20 70 8 50 40', 10) +
    line(p.main, 'M8 80C30 80 30 40 50 40S70 80 92 80M50 40C30 20 70 8 50 40', 5),
  // The cord dips to y 32 and the disc's outline begins at y 32.25, so they touch. The light ticks
  // lie 14 to 20 units from the centre, between the inner disc and the rim.
  amulet: (p) =>
    line(p.dark, 'M22 8C22 40 78 40 78 8', 4) +
    disc(p, 50, 60, 26) +
    [0, 45, 90, 135, 180, 225, 270, 315]
      .map((a) =>
        line(p.light, 'M50 46V40', 4).replace('<path', `<path transform="rotate(${a} 50 60)"`),
      )
      .join('') +
    disc(p, 50, 60, 10, p.light),
  mortar: (p) =>
    solid(p, 'M10 44H90C88 70 72 86 50 86S12 70 10 44z') +
    solid(p, 'M34 86H66V94H34z', 3) +
    shaft(p, 46, 92, 8),
  // Trade
  bin: (p) =>
    solid(p, 'M20 24H80L74 92H26z') +
    solid(p, 'M12 14H88V24H12z', 3) +
    line(p.dark, 'M38 36V80M50 36V80M62 36V80', 4),
  altar: (p) =>
    solid(p, 'M14 62H86V76H14z') +
    solid(p, 'M24 76H76V92H24z', 3) +
    solid(p, 'M50 8C58 22 66 28 66 42A16 16 0 0 1 34 42C34 30 44 22 50 8z'),
  // The second arrow is the first turned by half a circle about (50, 50): a point (x, y) becomes
  // (100 - x, 100 - y), as (90, 40) becomes (10, 60). It is painted over the first where they
  // overlap.
  arrows: (p) =>
    solid(p, 'M10 34H64V20L90 40 64 60V46H10z') + solid(p, 'M90 66H36V80L10 60 36 40V54H90z'),
  coin: (p) =>
    disc(p, 50, 50, 38) +
    `<circle cx="50" cy="50" r="27" fill="none" stroke="${p.dark}" stroke-width="3"/>` +
    line(p.dark, 'M58 36C54 30 40 30 40 40S60 50 60 60 46 70 40 64M50 26V74', 4),
  bag: (p) =>
    solid(p, 'M30 30H70L84 86H16z') +
    line(p.dark, 'M36 30C36 12 64 12 64 30', 5) +
    line(p.light, 'M40 56H60M50 46V66', 6),
  // Miracles, devils and phenomena
  flame: (p) =>
    solid(
      p,
      'M50 4C58 22 80 32 80 60A30 30 0 0 1 20 60C20 44 28 36 34 28 34 42 40 48 46 50 42 34 44 18 50 4z',
    ) +
    `<path d="M50 52C56 60 62 64 62 72A12 12 0 0 1 38 72C38 64 44 60 50 52z" fill="${p.light}"/>`,
  // The ball comes after the flames and covers their lower edge, so the flames seem to rise from
  // behind it.
  fireball: (p) =>
    solid(
      p,
      'M22 56C16 40 22 26 30 16 30 30 36 34 40 36 38 22 44 10 52 2 54 18 60 26 64 32 66 24 72 18 78 14 80 30 84 44 78 58z',
    ) +
    disc(p, 50, 62, 30) +
    `<circle cx="40" cy="52" r="10" fill="${p.light}"/>`,
  crown: (p) =>
    solid(p, 'M10 78L6 26 30 50 50 14 70 50 94 26 90 78z') + solid(p, 'M10 78H90V92H10z', 3),
  ghost: (p) =>
    solid(p, 'M18 92V44C18 24 32 8 50 8S82 24 82 44V92L70 82 60 92 50 82 40 92 30 82z') +
    `<circle cx="38" cy="42" r="6" fill="${p.dark}"/><circle cx="62" cy="42" r="6" fill="${p.dark}"/>`,
  nut: (p) =>
    solid(p, 'M50 6L88 28V72L50 94 12 72V28z') +
    `<circle cx="50" cy="50" r="16" fill="${p.light}" stroke="${p.dark}" stroke-width="3.5"/>`,
  smile: (p) =>
    disc(p, 50, 50, 42) +
    `<circle cx="36" cy="40" r="6" fill="${p.dark}"/><circle cx="64" cy="40" r="6" fill="${p.dark}"/>` +
    line(p.dark, 'M30 60C40 76 60 76 70 60', 6),
  medal: (p) =>
    disc(p, 50, 50, 42) +
    `<circle cx="50" cy="50" r="28" fill="none" stroke="${p.dark}" stroke-width="4"/>`,
  // The bar runs right across the centre with barbs at both ends, so three turns give six arms.
  // The dark bars are finished before the first main one; drawing them in pairs would let a later
  // dark bar cut across an arm already coloured.
  snowflake: (p) =>
    [0, 60, 120]
      .map((a) =>
        line(p.dark, 'M50 8V92M38 16L50 28 62 16M38 84L50 72 62 84', 9).replace(
          '<path',
          `<path transform="rotate(${a} 50 50)"`,
        ),
      )
      .join('') +
    [0, 60, 120]
      .map((a) =>
        line(p.main, 'M50 8V92M38 16L50 28 62 16M38 84L50 72 62 84', 5).replace(
          '<path',
          `<path transform="rotate(${a} 50 50)"`,
        ),
      )
      .join(''),
  moon: (p) => solid(p, 'M62 8A42 42 0 1 0 92 70 34 34 0 1 1 62 8z') + disc(p, 78, 22, 4, p.light),
  tree: (p) =>
    solid(p, 'M42 62H58V94H42z', 3) +
    solid(
      p,
      'M50 4C70 4 86 20 84 38 94 50 86 70 68 68 60 76 40 76 32 68 14 70 6 50 16 38 14 20 30 4 50 4z',
    ),
  // The inner lines meet at (46, 50) and end on corners of the outline, so moving one of those
  // corners means moving its line too.
  rock: (p) =>
    solid(p, 'M8 78L18 40 40 18 68 22 88 44 94 78z') +
    line(p.dark, 'M40 18L46 50 18 40M46 50L68 22M46 50L94 78', 3),
  // After the small starting arc the spiral is a chain of quarter circles with radii 12, 20, 28,
  // 36 and 42. Both strokes need the same path, or the border would no longer follow the colour.
  swirl: (p) =>
    line(
      p.dark,
      'M50 50m0-4a4 4 0 1 1 -4 4 12 12 0 0 1 12-12 20 20 0 0 1 20 20 28 28 0 0 1-28 28 36 36 0 0 1-36-36 42 42 0 0 1 42-42',
      12,
    ) +
    line(
      p.main,
      'M50 50m0-4a4 4 0 1 1 -4 4 12 12 0 0 1 12-12 20 20 0 0 1 20 20 28 28 0 0 1-28 28 36 36 0 0 1-36-36 42 42 0 0 1 42-42',
      7,
    ),
  // The three trails end inside the large disc, which is painted over them and hides their rounded
  // ends.
  comet: (p) =>
    line(p.dark, 'M10 10L56 56M24 8L60 46M8 26L46 62', 7) +
    line(p.main, 'M10 10L56 56M24 8L60 46M8 26L46 62', 3) +
    disc(p, 66, 66, 24) +
    disc(p, 58, 60, 6, p.light),
  waves: (p) =>
    [24, 50, 76]
      .map(
        (y) =>
          line(p.dark, `M6 ${y}c11-12 22-12 33 0s22 12 33 0 18-10 22-6`, 11) +
          line(p.main, `M6 ${y}c11-12 22-12 33 0s22 12 33 0 18-10 22-6`, 6),
      )
      .join(''),
  wind: (p) =>
    line(p.dark, 'M8 36H64A12 12 0 1 0 52 24M8 56H80A12 12 0 1 1 68 68M8 76H44', 11) +
    line(p.main, 'M8 36H64A12 12 0 1 0 52 24M8 56H80A12 12 0 1 1 68 68M8 76H44', 6),
  halo: (p) =>
    `<ellipse cx="50" cy="54" rx="40" ry="16" fill="none" stroke="${p.dark}" stroke-width="16"/>` +
    `<ellipse cx="50" cy="54" rx="40" ry="16" fill="none" stroke="${p.main}" stroke-width="9"/>` +
    solid(p, 'M50 8L55 22 68 26 55 30 50 44 45 30 32 26 45 22z', 3),
  // The wind strokes are those of the wind emblem moved down by 10, which leaves room for the halo
  // at the top.
  haloWind: (p) =>
    `<ellipse cx="50" cy="16" rx="28" ry="9" fill="none" stroke="${p.dark}" stroke-width="9"/><ellipse cx="50" cy="16" rx="28" ry="9" fill="none" stroke="${p.light}" stroke-width="4"/>` +
    line(p.dark, 'M8 46H64A12 12 0 1 0 52 34M8 66H80A12 12 0 1 1 68 78M8 86H44', 11) +
    line(p.main, 'M8 46H64A12 12 0 1 0 52 34M8 66H80A12 12 0 1 1 68 78M8 86H44', 6),
  // Odd rows shift right by 8 at the same length: the first row runs from x 10 to 82, the second
  // from 18 to 90.
  fog: (p) =>
    [22, 42, 62, 82]
      .map(
        (y, i) =>
          line(p.dark, `M${10 + (i % 2) * 8} ${y}H${82 + (i % 2) * 8}`, 12) +
          line(p.main, `M${10 + (i % 2) * 8} ${y}H${82 + (i % 2) * 8}`, 7),
      )
      .join(''),
  cloud: (p) =>
    solid(p, 'M22 72A16 16 0 0 1 20 40 24 24 0 0 1 64 30 18 18 0 0 1 84 52 12 12 0 0 1 82 72z'),
  bolt: (p) => solid(p, 'M60 4L20 54H46L36 96 82 40H56z'),
  mountain: (p) =>
    solid(p, 'M4 88L36 30 50 50 64 18 96 88z') + solid(p, 'M64 18L74 40 66 36 58 42 56 34z', 2.5),
  volcano: (p) =>
    solid(p, 'M6 90L36 40H64L94 90z') + solid(p, 'M40 40C38 26 44 14 50 6 56 14 62 26 60 40z', 3),
  // The dark strokes cover radii 35.5 to 44.5, 23.5 to 32.5 and 11.5 to 20.5, leaving see-through
  // gaps of 3 between the rings. A wider stroke or closer radii would close them.
  rings: (p) =>
    [40, 28, 16]
      .map(
        (r) =>
          `<circle cx="50" cy="50" r="${r}" fill="none" stroke="${p.dark}" stroke-width="9"/><circle cx="50" cy="50" r="${r}" fill="none" stroke="${p.main}" stroke-width="5"/>`,
      )
      .join(''),
  eye: (p) =>
    solid(p, 'M4 50C24 20 76 20 96 50 76 80 24 80 4 50z') +
    disc(p, 50, 50, 16, p.light) +
    `<circle cx="50" cy="50" r="7" fill="${p.dark}"/>`,
  // The rows are 24 high. Upright joints stand at x 36 and 64 in the outer rows but at 22, 50 and
  // 78 in the middle one, which gives the staggered look of brickwork.
  wall: (p) =>
    solid(p, 'M8 14H92V86H8z') +
    line(
      p.dark,
      'M8 38H92M8 62H92M36 14V38M64 14V38M22 38V62M50 38V62M78 38V62M36 62V86M64 62V86',
      3.5,
    ),
  gem: (p) =>
    solid(p, 'M24 14H76L94 38 50 90 6 38z') +
    line(p.dark, 'M6 38H94M24 14L38 38 50 90 62 38 76 14M38 38L50 14 62 38', 3),
  note: (p) =>
    solid(p, 'M40 16L84 6V66', 4) +
    disc(p, 30, 72, 14) +
    disc(p, 72, 66, 12) +
    line(p.dark, 'M40 72V16', 6),
  key: (p) =>
    `<circle cx="30" cy="50" r="18" fill="none" stroke="${p.dark}" stroke-width="14"/><circle cx="30" cy="50" r="18" fill="none" stroke="${p.main}" stroke-width="8"/>` +
    solid(p, 'M46 44H94V56H86V70H76V56H66V66H56V56H46z'),
  // The horns are painted before the face so that it covers their roots. Horns and eyes mirror
  // each other about x 50.
  devil: (p) =>
    solid(p, 'M22 36C12 26 10 12 14 4 20 14 28 20 36 24z') +
    solid(p, 'M78 36C88 26 90 12 86 4 80 14 72 20 64 24z') +
    solid(p, 'M50 20C72 20 86 36 86 56S70 92 50 92 14 76 14 56 28 20 50 20z') +
    `<path d="M28 48L44 56 28 60z" fill="${p.dark}"/><path d="M72 48L56 56 72 60z" fill="${p.dark}"/>` +
    line(p.dark, 'M34 74C44 82 56 82 66 74', 4),
  fairy: (p) =>
    `<ellipse cx="28" cy="40" rx="22" ry="30" fill="${p.light}" stroke="${p.dark}" stroke-width="3" transform="rotate(-24 28 40)"/>` +
    `<ellipse cx="72" cy="40" rx="22" ry="30" fill="${p.light}" stroke="${p.dark}" stroke-width="3" transform="rotate(24 72 40)"/>` +
    disc(p, 50, 28, 13) +
    solid(p, 'M40 44H60L70 90H30z'),
  // Subtracting 90 turns the range 0 to 180 into -90 to 90, so the upright ray fans from the left
  // horizon over the top to the right one.
  sunset: (p) =>
    solid(p, 'M14 64A36 36 0 0 1 86 64z') +
    line(p.dark, 'M4 72H96M16 84H84', 5) +
    [0, 30, 60, 90, 120, 150, 180]
      .map((a) =>
        line(p.main, 'M50 18V6', 5).replace('<path', `<path transform="rotate(${a - 90} 50 64)"`),
      )
      .join(''),
  mushroom: (p) =>
    solid(p, 'M8 52C8 26 28 10 50 10S92 26 92 52z') +
    solid(p, 'M38 52H62L66 90H34z') +
    disc(p, 32, 32, 6, p.light) +
    disc(p, 62, 26, 8, p.light),
  // Each row starts 8 further right and ends 10 further left than the one above, so the lengths
  // fall from 84 through 66, 48 and 30 to 12. The uneven steps make the funnel lean slightly left.
  tornado: (p) =>
    [10, 28, 46, 64, 82]
      .map(
        (y, i) =>
          line(p.dark, `M${8 + i * 8} ${y}H${92 - i * 10}`, 12) +
          line(p.main, `M${8 + i * 8} ${y}H${92 - i * 10}`, 7),
      )
      .join(''),
  tub: (p) =>
    solid(p, 'M6 40H94L84 88H16z') +
    line(p.light, 'M14 54H86', 6) +
    line(p.dark, 'M30 30C30 20 40 20 40 10M54 30C54 20 64 20 64 10', 4),
  hole: (p) =>
    `<circle cx="50" cy="50" r="42" fill="${p.main}" stroke="${p.dark}" stroke-width="3.5"/>` +
    line(
      p.light,
      'M50 50m0-4a4 4 0 1 1-4 4 12 12 0 0 1 12-12 20 20 0 0 1 20 20 28 28 0 0 1-28 28',
      5,
    ),
  // The light bars are centred on the two legs, at x 20 and x 80, and come last to mark the
  // magnet's ends.
  magnet: (p) =>
    line(p.dark, 'M20 10V54A30 30 0 0 0 80 54V10', 26) +
    line(p.main, 'M20 10V54A30 30 0 0 0 80 54V10', 18) +
    line(p.light, 'M11 16H29M71 16H89', 10),
  // The dark circle is slightly smaller than the light disc and set off by 8 right and 4 up, so a
  // light crescent stays visible at the lower left.
  eclipse: (p) =>
    [0, 45, 90, 135, 180, 225, 270, 315]
      .map((a) =>
        line(p.main, 'M50 10V2', 6).replace('<path', `<path transform="rotate(${a} 50 50)"`),
      )
      .join('') +
    disc(p, 50, 50, 34, p.light) +
    `<circle cx="58" cy="46" r="32" fill="${p.dark}"/>`,
} satisfies Record<string, Emblem>;

/**
 * Derived from the table's keys, so adding an emblem extends this type by itself, and renaming one
 * makes code that uses the old name fail to compile.
 */
export type EmblemName = keyof typeof EMBLEMS;
