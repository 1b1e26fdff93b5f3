/**
 * The artifact glyphs beyond the first emblem set: the kinds it lacked, the
 * two-part compounds, and the big families drawn from shape parameters that
 * the artifact key seeds (blade width and guard, spike count, helmet crest,
 * shield boss), so that two swords or two helms differ in shape and not only
 * in their badges. Every glyph lies in a 100 × 100 box.
 */
import { disc, EMBLEMS, line, shaft, solid, type Pen } from './item-emblems';
import { FIGURES } from './item-figures';
import { BODY_ARMOURS, bladePath, hiltOf, type BladeProfile } from './item-outlines';

/** The shape parameters of one picture, drawn from its key's seed. */
export interface Variation {
  /** A whole number in [0, n). */
  pick(n: number): number;
  /** A number in [low, high). */
  range(low: number, high: number): number;
}

/**
 * Draws from `v` carry no label, so an implementation can tell them apart only by their order.
 * Adding, removing or reordering a `pick` or `range` call can therefore change the later shapes of
 * the same key. A glyph that ignores `v` may leave the parameter out and still fits this type.
 */
export type Glyph = (pen: Pen, v: Variation) => string;

/**
 * Rounds to one decimal and keeps the decimal even for whole numbers, so 360 / 7 gives "51.4" and
 * 45 gives "45.0". The `fork` glyph searches for that exact "45.0", so a change of format here
 * reaches further than the look of the paths.
 */
const f = (n: number): string => n.toFixed(1);
/**
 * SVG's y axis points down, so a positive angle turns the body clockwise and an upright tip leans
 * to the right. The angle is rounded, while the centre is written as given.
 */
const rotate = (deg: number, body: string, cx = 50, cy = 50): string =>
  `<g transform="rotate(${f(deg)} ${cx} ${cy})">${body}</g>`;
/**
 * The scale acts first and the shift second, so a point (px, py) lands at (x + scale · px, y +
 * scale · py). With `place(30, 26, 0.7, …)` the 100-unit box covers 30 to 100 across and 26 to 96
 * down. Stroke widths inside the body shrink by the same factor.
 */
const place = (x: number, y: number, scale: number, body: string): string =>
  `<g transform="translate(${f(x)} ${f(y)}) scale(${scale})">${body}</g>`;
/**
 * Draws one spike pointing straight up from the circle of radius `r`, then turns copies of it
 * about (cx, cy) in steps of 360 / n. The turn is written into the first `<path` of what `solid`
 * returns, so that markup must hold such a tag without a transform of its own. Bases start 2 units
 * inside `r`, which lets a disc or ring painted afterwards cover them. With cy 50, r 36 and length
 * 10 the base lies at y 16 and the tip at y 4.
 */
const spikes = (
  p: Pen,
  n: number,
  cx: number,
  cy: number,
  r: number,
  length: number,
  half = 4,
): string =>
  Array.from({ length: n }, (_, i) =>
    solid(
      p,
      `M${f(cx - half)} ${f(cy - r + 2)}L${f(cx)} ${f(cy - r - length)} ${f(cx + half)} ${f(cy - r + 2)}z`,
      2.5,
    ).replace('<path', `<path transform="rotate(${f((360 / n) * i)} ${cx} ${cy})"`),
  ).join('');

/** A sword drawn upright and laid on the diagonal: blade width, length, guard and pommel vary. */
function blade(
  p: Pen,
  v: Variation,
  kind: 'sword' | 'broad' | 'saber' | 'knife',
  profile: BladeProfile = 'straight',
): string {
  // Exactly one number is drawn whichever kind is asked for, so the draws that follow keep their
  // places in the sequence.
  const width =
    kind === 'broad' ? v.range(16, 22) : kind === 'knife' ? v.range(17, 21) : v.range(10, 15);
  // This is the y of the point, so a smaller value means a longer blade. Measured up from
  // `guardY`, a knife comes out about 44 to 50 units long and the other kinds about 56 to 64.
  const tip = kind === 'knife' ? v.range(14, 20) : v.range(2, 10);
  // Outlines are built outwards from the centre line x = 50, so they need half the width on each
  // side.
  const half = width / 2;
  // The blade ends at this height, and guard, grip and pommel are all placed relative to it.
  // Moving it shifts the whole hilt together.
  const guardY = kind === 'knife' ? 64 : 66;
  // The saber has its own curve, which sweeps its point over to x = 66, and it ignores `profile`
  // here. The other kinds leave their outline to `bladePath`, fed with the same half width, tip
  // and guard height.
  const body =
    kind === 'saber'
      ? `M${f(50 - half)} ${guardY}C${f(50 - half)} 40 ${f(56 - half)} 22 ${f(66)} ${f(tip)}C${f(62 + half)} 26 ${f(50 + half)} 44 ${f(50 + half)} ${guardY}z`
      : bladePath(profile, half, tip, guardY);
  // 0 gives a straight bar, 1 a curved guard with raised ends, and 2 an oval. The draw is made
  // even when the profile brings its own hilt and the result goes unused.
  const guard = v.pick(3);
  // The bar and the curved guard span this full width. The oval takes a third of it as its radius,
  // so a value of 30 gives an oval only 20 units wide.
  const guardWidth = v.range(20, 34);
  const guardPath =
    guard === 0
      ? solid(
          p,
          `M${f(50 - guardWidth / 2)} ${guardY}H${f(50 + guardWidth / 2)}V${guardY + 7}H${f(50 - guardWidth / 2)}z`,
          3,
        )
      : guard === 1
        ? solid(
            p,
            `M${f(50 - guardWidth / 2)} ${guardY - 6}Q50 ${guardY + 10} ${f(50 + guardWidth / 2)} ${guardY - 6}L${f(50 + guardWidth / 2 - 3)} ${guardY + 4}Q50 ${guardY + 16} ${f(50 - guardWidth / 2 + 3)} ${guardY + 4}z`,
            3,
          )
        : `<ellipse cx="50" cy="${guardY + 4}" rx="${f(guardWidth / 3)}" ry="6" fill="${p.main}" stroke="${p.dark}" stroke-width="3"/>`;
  // Either a dark groove down the centre or a light streak a quarter of the width to its left.
  // Starting one blade width and a few units below the tip keeps the line out of the narrowing
  // point: tip 6 and width 12 give a groove from y 24 to y 60. Even the shortest, widest knife
  // starts it above y 47, so it still ends lower, at y 58.
  const fuller = v.pick(2)
    ? line(p.dark, `M50 ${f(tip + width + 6)}V${guardY - 6}`, 2.5)
    : line(p.light, `M${f(50 - half / 2)} ${f(tip + width + 4)}V${guardY - 6}`, 3);
  // A radius. The centre is moved down by half of it, so the top edge lies 24 − pommel / 2 below
  // `guardY`: 22 for a radius of 4 and 20.25 for one near 7.5. The grip ends at 22, so the two
  // meet at any size.
  const pommel = v.range(4, 7.5);
  // SVG paints in document order, so the guard covers the joint between blade and grip, and the
  // pommel covers the grip's end. `hiltOf` takes precedence, and the drawn guard is used only when
  // it returns null or undefined; an empty string would count as a hilt. A rapier leaves out the
  // fuller, although its pick has already been spent.
  const sword =
    solid(p, body) +
    (profile === 'rapier' ? '' : fuller) +
    line(p.dark, `M50 ${guardY + 8}V${guardY + 22}`, 9) +
    line(p.light, `M50 ${guardY + 8}V${guardY + 22}`, 4) +
    (hiltOf(profile, p, guardY) ?? guardPath) +
    disc(p, 50, guardY + 24 + pommel / 2, pommel);
  // Laid on the diagonal, or a little steeper or flatter; knives the other way.
  const angle = [45, 35, 55, -45][v.pick(4)];
  // Drawn a fifth larger than its box: on the diagonal it still fits.
  return `<g transform="translate(-10 -10) scale(1.2)">${rotate(kind === 'knife' ? -angle : angle, sword)}</g>`;
}

/** A shield: outline, boss and bands vary. */
function shield(p: Pen, v: Variation): string {
  // The argument of `pick` must equal the length of this list. A larger one could yield undefined
  // as the outline, and a smaller one would leave the last shapes unused.
  const outline = [
    'M50 6L88 18C88 56 74 80 50 94 26 80 12 56 12 18z',
    // Round shields read as coins at grid size: this one is round on top only.
    'M14 12C30 4 70 4 86 12 88 50 74 80 50 96 26 80 12 50 14 12z',
    'M50 4L86 26 74 70 50 96 26 70 14 26z',
    'M14 10H86V50C86 72 70 86 50 94 30 86 14 72 14 50z',
  ][v.pick(4)];
  const boss = v.pick(5);
  // All five marks are built before one is chosen, so both `range` calls run whatever the boss is.
  // Each shield thus uses four draws: outline, boss, disc radius and band width. `swordShield`
  // makes its blade draws after these, so building only the chosen mark would alter its swords
  // too.
  const marks = [
    line(p.light, 'M50 20V80M26 40H74', 6),
    disc(p, 50, 48, v.range(9, 15), p.light),
    solid(p, 'M50 28L55 43 70 44 58 53 62 68 50 59 38 68 42 53 30 44 45 43z', 2.5),
    line(p.light, 'M22 30L78 72M78 30L22 72', 6),
    `<path d="M50 14V90" stroke="${p.light}" stroke-width="${f(v.range(10, 18))}"/>`,
  ][boss];
  return solid(p, outline) + marks;
}

/** A helm: dome, visor and crest vary. */
function helm(p: Pen, v: Variation): string {
  const crest = v.pick(4);
  // The lower edge steps up from y 84 to y 66 between x 38 and x 62, which leaves an opening at
  // the neck and a cheek piece on either side.
  const dome = solid(p, 'M16 70C16 34 30 18 50 18S84 34 84 70V84H62V66H38V84H16z');
  // A side plume, a pair of horns, a rounded knob with a stem, or a plain point. None of them
  // draws from `v`, so building all four costs no extra draws.
  const crestPath = [
    solid(p, 'M50 20C46 6 60 0 78 4 66 8 60 14 58 22z', 2.5),
    solid(p, 'M24 36C10 30 6 16 10 6 16 18 24 24 32 26z', 3) +
      solid(p, 'M76 36C90 30 94 16 90 6 84 18 76 24 68 26z', 3),
    solid(p, 'M44 20C44 8 56 8 56 20z', 2.5) + line(p.dark, 'M50 6V20', 4),
    solid(p, 'M46 20L50 2 54 20z', 2.5),
  ][crest];
  // Two thin dark slits or one broad light bar. This is the helm's second and last draw, after the
  // crest.
  const visor = v.pick(2) ? line(p.dark, 'M30 54H70M30 62H70', 3) : line(p.light, 'M26 58H74', 5);
  return dome + crestPath + visor + line(p.dark, 'M50 18V46', 3);
}

/** A spiked ball on its own: spike count and size vary. */
function spikedBall(p: Pen, v: Variation): string {
  // Gives 6 to 12 spikes.
  const n = 6 + v.pick(7);
  // Together with a spike length below 16, a radius below 30 keeps the tips less than 46 units
  // from the centre, so the ball stays inside its box at any angle.
  const r = v.range(24, 30);
  // The ball is painted after the spikes to hide their bases, and the highlight comes last so that
  // it stays visible.
  return (
    spikes(p, n, 50, 50, r, v.range(10, 16), 5) +
    disc(p, 50, 50, r) +
    `<circle cx="41" cy="41" r="7" fill="${p.light}"/>`
  );
}

function bow(p: Pen, v: Variation): string {
  // Moves one control point sideways and the other up by the same amount. At 60 they stand at (60,
  // 18) and (92, 50), at 90 at (90, 18) and (92, 20), so a larger value pushes the curve further
  // from the string.
  const bend = v.range(60, 90);
  // The same curve is stroked twice, 12 wide in dark and 7 wide in the main colour, which leaves a
  // dark rim of 2.5 on each side. Both path strings must stay identical or the rim goes uneven.
  // Many glyphs below outline open lines in this way.
  return (
    line(p.dark, `M24 10C${f(bend)} 18 92 ${f(110 - bend)} 90 76`, 12) +
    line(p.main, `M24 10C${f(bend)} 18 92 ${f(110 - bend)} 90 76`, 7) +
    line(p.dark, 'M24 10L90 76', 2.5) +
    line(p.dark, 'M10 90L72 28', 4) +
    solid(p, 'M80 20L66 24 76 34z', 3) +
    line(p.dark, 'M10 90l8 2M10 90l-2-8', 4)
  );
}

/**
 * `satisfies` checks each entry against `Glyph` and types the `p` and `v` parameters, yet keeps
 * the exact keys for `GlyphName`; a plain annotation would widen them to string. The two spreads
 * come last, so one of their keys would win over the same key written here, and `FIGURES` would
 * win over `BODY_ARMOURS`.
 */
export const GLYPHS = {
  sword: (p, v) => blade(p, v, 'sword'),
  leafSword: (p, v) => blade(p, v, 'sword', 'leaf'),
  wavySword: (p, v) => blade(p, v, 'sword', 'wavy'),
  clipSword: (p, v) => blade(p, v, 'sword', 'clip'),
  rapier: (p, v) => blade(p, v, 'sword', 'rapier'),
  // The kind is still 'sword', so width, tip and guard height come from the ordinary sword ranges.
  // Only `bladePath` and `hiltOf` see the 'great' profile and can set it apart.
  greatSword: (p, v) => blade(p, v, 'sword', 'great'),
  broadsword: (p, v) => blade(p, v, 'broad'),
  saber: (p, v) => blade(p, v, 'saber'),
  // `blade` negates the chosen angle for this kind, so 45, 35 and 55 lean the knife left and only
  // −45 leans it right. Swords do the reverse.
  knife: (p, v) => blade(p, v, 'knife'),
  // Pain lines spring from around its point.
  ouchKnife: (p, v) =>
    blade(p, v, 'knife') +
    line(p.dark, 'M6 30L16 34M12 16L20 24M26 6L28 16M94 30L84 34M88 16L80 24M74 6L72 16', 3.5),
  // Drawn upright and turned so that its mouth points to the upper left. The optional stud is
  // added outside the rotation, so it stays at (78, 22) in the free upper right.
  scabbard: (p, v) =>
    rotate(
      -45,
      solid(p, 'M40 22H60V80L50 92 40 80z') +
        line(p.light, 'M44 34H56M44 50H56M44 66H56', 4) +
        solid(p, 'M30 16H70V24H30z', 3) +
        line(p.dark, 'M50 16V4', 8) +
        disc(p, 50, 4, 5),
    ) + (v.pick(2) ? disc(p, 78, 22, 5, p.light) : ''),
  shield: shield,
  helm: helm,
  spikedBall: spikedBall,
  bow: bow,
  // Has 5 to 9 spikes. Their bases sit 15 units from the head's centre, hidden under the disc of
  // radius 18, and their tips reach 27.
  mace: (p, v) =>
    shaft(p, 12, 56, 9) + spikes(p, 5 + v.pick(5), 68, 32, 17, 10) + disc(p, 68, 32, 18),
  // The head takes 6 to 9 spikes. The chain is painted before it, so the upper end of the chain is
  // tucked under spikes and disc.
  flail: (p, v) =>
    shaft(p, 8, 40, 8) +
    line(p.dark, 'M40 60C46 48 54 46 60 40', 4) +
    `<g stroke-dasharray="5 3">${line(p.dark, 'M40 60C46 48 54 46 60 40', 2)}</g>` +
    spikes(p, 6 + v.pick(4), 68, 32, 16, 9) +
    disc(p, 68, 32, 16),
  boomerang: (p) =>
    solid(
      p,
      'M10 26C30 14 46 22 54 40 62 22 78 12 92 22 80 30 68 44 62 62 58 74 46 74 42 62 36 44 24 32 10 26z',
    ) + line(p.light, 'M24 28C36 30 44 40 48 54', 4),
  yoyo: (p) =>
    line(p.dark, 'M50 34V6', 3) +
    `<circle cx="50" cy="6" r="4" fill="none" stroke="${p.dark}" stroke-width="3"/>` +
    disc(p, 50, 62, 30) +
    `<circle cx="50" cy="62" r="18" fill="none" stroke="${p.dark}" stroke-width="3"/>` +
    disc(p, 50, 62, 7, p.light) +
    line(p.light, 'M28 50A24 24 0 0 1 38 40', 4),
  top: (p) =>
    solid(p, 'M50 94L16 50C16 34 84 34 84 50z') +
    solid(p, 'M44 14H56V38H44z', 3) +
    line(p.light, 'M24 50H76', 5) +
    line(p.dark, 'M6 72H18M82 72H94M10 84H24M76 84H90', 3),
  // The whole ring is painted first and the disc hides its middle. The two arcs then repeat the
  // near side of the ring, below the centre, on top of the disc, so that the ring seems to pass
  // around the planet.
  planet: (p) =>
    `<ellipse cx="50" cy="52" rx="46" ry="12" fill="none" stroke="${p.dark}" stroke-width="9" transform="rotate(-18 50 52)"/>` +
    disc(p, 50, 50, 26) +
    line(p.dark, 'M8.3 65.5A46 12 -18 0 0 91.7 38.5', 9) +
    line(p.light, 'M8.3 65.5A46 12 -18 0 0 91.7 38.5', 4) +
    `<circle cx="40" cy="40" r="6" fill="${p.light}"/>`,
  snowball: (p) =>
    disc(p, 50, 54, 38) +
    `<circle cx="36" cy="40" r="9" fill="${p.light}"/><circle cx="62" cy="66" r="6" fill="${p.light}"/><circle cx="64" cy="36" r="4" fill="${p.light}"/>` +
    line(p.dark, 'M8 14l6 6M14 14l-6 6M86 8l6 6M92 8l-6 6', 2.5),
  // Rockers and legs come before the body, which covers the tops of the legs: they start at y 64
  // and the body reaches down to y 66.
  rockingHorse: (p) =>
    line(p.dark, 'M6 80Q50 100 94 80', 12) +
    line(p.main, 'M6 80Q50 100 94 80', 7) +
    line(p.dark, 'M28 64L22 86M72 64L78 86', 6) +
    solid(
      p,
      'M22 48C22 38 30 34 40 34H66L72 18C76 10 88 10 92 18L94 30 84 32 80 44C80 58 72 66 60 66H36C28 66 22 58 22 48z',
    ) +
    line(p.dark, 'M72 18C66 26 66 32 70 38', 3) +
    `<circle cx="84" cy="22" r="2.5" fill="${p.dark}"/>` +
    line(p.dark, 'M22 46C12 44 8 54 10 62', 5),
  // The flame's round base reaches y 54, the lower edge of the collar, and is painted over it, so
  // the fire appears to stand in front of the rim.
  torch: (p) =>
    solid(p, 'M40 52H60L56 96H44z') +
    solid(p, 'M34 44H66V54H34z', 3) +
    solid(
      p,
      'M50 2C56 14 70 20 70 34A20 20 0 0 1 30 34C30 24 36 18 40 12 40 22 44 26 48 28 46 18 46 10 50 2z',
    ) +
    `<path d="M50 24C54 30 58 32 58 38A8 8 0 0 1 42 38C42 32 46 30 50 24z" fill="${p.light}"/>`,
  blowpipe: (p) =>
    line(p.dark, 'M8 78L72 30', 15) +
    line(p.main, 'M8 78L72 30', 9) +
    line(p.dark, 'M20 69L26 64M36 57L42 52', 3) +
    solid(p, 'M80 24L96 12 90 30z', 2.5) +
    line(p.dark, 'M76 27L88 18', 3) +
    line(p.light, 'M62 12l6 4M72 6l4 6', 3),
  hood: (p) =>
    solid(p, 'M50 6C78 6 92 36 90 92H10C8 36 22 6 50 6z') +
    `<ellipse cx="50" cy="56" rx="22" ry="26" fill="${p.dark}"/>` +
    line(p.light, 'M30 20C38 14 46 12 50 12', 4),
  sack: (p) =>
    solid(p, 'M34 32C12 44 10 90 50 92 90 90 88 44 66 32z') +
    solid(p, 'M34 32C30 20 40 18 44 24 46 14 56 14 56 24 60 18 70 20 66 32z', 3) +
    line(p.dark, 'M34 34H66', 5),
  horn: (p) =>
    solid(p, 'M12 90C24 60 48 28 90 8 80 32 64 62 34 94z') +
    line(p.dark, 'M30 74L44 82M42 58L56 66M56 42L68 50', 3),
  feather: (p) =>
    solid(p, 'M88 6C60 8 30 30 22 70L30 78C70 70 92 40 88 6z') +
    line(p.dark, 'M86 10L10 92', 4) +
    line(p.dark, 'M62 30L72 24M50 44L64 38M40 58L50 54', 2.5),
  // The handle loops are stroked circles without a fill, so the background shows through them. A
  // main stroke of 4 over a dark one of 9 leaves a 2.5 rim both inside and outside. The pivot goes
  // last, over the crossing of the blades.
  scissors: (p) =>
    solid(p, 'M44 58L86 8 92 14 52 62z') +
    solid(p, 'M56 58L14 8 8 14 48 62z') +
    `<circle cx="30" cy="76" r="13" fill="none" stroke="${p.dark}" stroke-width="9"/><circle cx="30" cy="76" r="13" fill="none" stroke="${p.main}" stroke-width="4"/>` +
    `<circle cx="70" cy="76" r="13" fill="none" stroke="${p.dark}" stroke-width="9"/><circle cx="70" cy="76" r="13" fill="none" stroke="${p.main}" stroke-width="4"/>` +
    disc(p, 50, 58, 4, p.light),
  // Seven to nine teeth share the 72 units between x 80 and x 8, so more teeth means narrower
  // ones.
  saw: (p, v) => {
    const teeth = 7 + v.pick(3);
    const step = 72 / teeth;
    // Walks the lower edge from right to left, down to y 68 at each half step and back to y 58 at
    // each full step. With 8 teeth the step is 9, so the first tooth is (75.5, 68) then (71, 58)
    // and the last ends at (8, 58). Ending exactly at x 8 lets the closing `z` run straight up the
    // left side.
    const edge = Array.from(
      { length: teeth },
      (_, i) => `L${f(80 - step * (i + 0.5))} 68L${f(80 - step * (i + 1))} 58`,
    ).join('');
    return (
      solid(p, `M8 30H80V58${edge}z`) +
      solid(p, 'M80 26H94V62H80z', 3) +
      disc(p, 20, 42, 4, p.light)
    );
  },
  fork: (p, v) => {
    // Three or four tines, spread evenly from x 32 to x 68: 32, 50, 68 or 32, 44, 56, 68. The
    // spacing divides by tines − 1, so a count of 1 would divide by zero.
    const tines = 3 + v.pick(2);
    // The head is drawn upright, turned by 45 degrees and then moved by (22, −22) up the diagonal.
    // That move is put in by replacing the exact group tag `rotate` writes; if its format changed,
    // nothing would match and the head would silently stay at the centre. Without the 0.9 scale
    // the middle of three tines would end near (107, −7); with it the tip comes to about the
    // corner.
    return place(
      4,
      6,
      0.9,
      shaft(p, 10, 56, 8) +
        rotate(
          45,
          solid(p, `M30 34H70V40C70 48 60 52 50 52S30 48 30 40z`, 3) +
            Array.from({ length: tines }, (_, i) =>
              solid(
                p,
                `M${f(32 + (36 / (tines - 1)) * i - 3)} 36V6L${f(32 + (36 / (tines - 1)) * i)} 0 ${f(32 + (36 / (tines - 1)) * i + 3)} 6V36z`,
                2.5,
              ),
            ).join(''),
          50,
          50,
        ).replace(
          '<g transform="rotate(45.0 50 50)">',
          '<g transform="translate(22 -22) rotate(45 50 50)">',
        ),
    );
  },
  // Both limits are negative, so the card leans to the left by 6 to 18 degrees and is never
  // upright.
  card: (p, v) =>
    rotate(
      v.range(-18, -6),
      solid(
        p,
        'M24 10H76C80 10 82 12 82 16V84C82 88 80 90 76 90H24C20 90 18 88 18 84V16C18 12 20 10 24 10z',
      ) +
        `<rect x="26" y="18" width="48" height="64" rx="3" fill="${p.light}" stroke="${p.dark}" stroke-width="2"/>` +
        `<ellipse cx="50" cy="50" rx="16" ry="10" fill="${p.main}" stroke="${p.dark}" stroke-width="2.5"/><circle cx="50" cy="50" r="5" fill="${p.dark}"/>`,
    ),
  // The five links step 5 left and 7 down from (30, 62) to (10, 90), turned by −30 and 60 degrees
  // in alternation so that neighbours lie at right angles. The weight at (8, 94) follows on from
  // the last link.
  chainSickle: (p) =>
    solid(p, 'M44 10C70 6 92 22 90 46 82 30 66 22 48 24z') +
    solid(p, 'M44 10L52 26 38 58 30 54z', 3) +
    Array.from(
      { length: 5 },
      (_, i) =>
        `<ellipse cx="${30 - i * 5}" cy="${62 + i * 7}" rx="5" ry="3.5" fill="none" stroke="${p.dark}" stroke-width="3" transform="rotate(${i % 2 ? 60 : -30} ${30 - i * 5} ${62 + i * 7})"/>`,
    ).join('') +
    disc(p, 8, 94, 5),
  // The inline function holds a single draw of 5 to 7, because the same count sets both the number
  // of spikes and their spacing. Calling `pick` in each place could give two different numbers.
  // With 5 the spikes stand at x 10, 30, 50, 70 and 90. The buckle is painted afterwards, over the
  // bases near the middle.
  spikedBelt: (p, v) =>
    solid(p, 'M4 40H96V62H4z') +
    ((n) =>
      Array.from({ length: n }, (_, i) =>
        solid(
          p,
          `M${f(10 + (80 / (n - 1)) * i - 4)} 40L${f(10 + (80 / (n - 1)) * i)} 26 ${f(10 + (80 / (n - 1)) * i + 4)} 40z`,
          2.5,
        ),
      ).join(''))(5 + v.pick(3)) +
    `<rect x="38" y="34" width="24" height="34" rx="3" fill="${p.light}" stroke="${p.dark}" stroke-width="3.5"/>` +
    line(p.dark, 'M50 40V62', 3),
  plate: (p) =>
    `<circle cx="50" cy="50" r="42" fill="${p.main}" stroke="${p.dark}" stroke-width="3.5"/>` +
    `<circle cx="50" cy="50" r="28" fill="${p.light}" stroke="${p.dark}" stroke-width="3"/>` +
    line(p.dark, 'M6 6L18 18M94 6L82 18M6 94L18 82M94 94L82 82', 4),
  // The head turns by up to 10 degrees either way about its own centre (70, 30), so it stays in
  // place on the handle.
  hammer: (p, v) =>
    shaft(p, 12, 60, 9) + rotate(v.range(-10, 10), solid(p, 'M44 30L70 4 96 30 70 56z'), 70, 30),
  bigHammer: (p) =>
    shaft(p, 10, 58, 10) + solid(p, 'M34 34L62 6 94 38 66 66z') + line(p.dark, 'M48 20L80 52', 3),
  mallet: (p) =>
    shaft(p, 12, 58, 8) +
    rotate(
      45,
      solid(
        p,
        'M40 2H80C86 2 88 6 88 12V28C88 34 86 38 80 38H40C34 38 32 34 32 28V12C32 6 34 2 40 2z',
      ),
      60,
      20,
    ),
  halberd: (p) =>
    shaft(p, 6, 90, 9) +
    solid(p, 'M58 26C70 12 88 14 92 26 80 30 72 40 70 52 60 46 54 36 58 26z') +
    solid(p, 'M84 4L94 0 92 12z', 2.5),
  glaive: (p) => shaft(p, 6, 66, 9) + solid(p, 'M64 36C64 18 78 6 96 4 92 22 82 34 72 42z'),
  harpoon: (p) =>
    shaft(p, 12, 74, 9) +
    solid(p, 'M94 6L70 14 80 18 76 28 86 24 90 34z') +
    line(p.dark, 'M12 88C4 70 20 60 10 44', 3),
  // A pick of 1 gives a curved, leaf-like head and 0 an angular one.
  spear: (p, v) =>
    shaft(p, 8, 72, 9) +
    solid(
      p,
      v.pick(2)
        ? 'M94 6C92 22 84 34 70 40L60 30C66 16 78 8 94 6z'
        : 'M96 4L84 38 72 36 66 28 64 16z',
    ),
  lance: (p) =>
    solid(p, 'M94 6L44 38 62 56z') +
    solid(p, 'M30 46C38 38 50 40 56 48 50 58 38 62 30 54z', 3) +
    line(p.dark, 'M34 66L14 86', 10) +
    line(p.light, 'M34 66L14 86', 5),
  javelin: (p) =>
    line(p.dark, 'M6 94L80 20', 11) +
    line(p.light, 'M6 94L80 20', 6) +
    solid(p, 'M96 4L90 26 74 26 74 10z'),
  dart: (p) =>
    solid(p, 'M94 6L66 22 78 34z') +
    line(p.dark, 'M72 28L26 74', 7) +
    solid(p, 'M30 70L8 70 26 82 30 92 36 74z', 3),
  tomahawk: (p) =>
    shaft(p, 10, 70, 8) + solid(p, 'M56 34L74 16C86 22 92 34 90 46 80 42 70 44 62 48z'),
  // The two blades mirror each other about x = 50, so a change to one path needs the same change
  // at 100 − x in the other. They are then turned together, which keeps them matched.
  doubleAxe: (p) =>
    shaft(p, 8, 84, 8) +
    rotate(
      45,
      solid(p, 'M50 30C36 14 18 16 12 28 20 40 20 52 12 64 18 76 36 78 50 62z') +
        solid(p, 'M50 30C64 14 82 16 88 28 80 40 80 52 88 64 82 76 64 78 50 62z'),
      64,
      36,
    ),
  sickleAxe: (p) =>
    shaft(p, 14, 78) +
    solid(p, 'M58 20C70 6 90 10 94 24 82 26 74 38 74 50 62 42 54 32 58 20z') +
    solid(p, 'M62 38L50 26 58 20 70 32z', 3),
  wheel: (p, v) => {
    // Gives 8 to 13 spikes; the number of spokes stays at six.
    const n = 8 + v.pick(6);
    // The dark ring covers radii 30 to 42 and so hides the spike bases at 34, while the tips reach
    // 46 and show about 4 units. The centre has no fill, so the spaces between the spokes stay
    // open. The hub is painted last, over the inner ends of the spokes.
    return (
      spikes(p, n, 50, 50, 36, 10, 4) +
      `<circle cx="50" cy="50" r="36" fill="none" stroke="${p.dark}" stroke-width="12"/><circle cx="50" cy="50" r="36" fill="none" stroke="${p.main}" stroke-width="7"/>` +
      Array.from({ length: 6 }, (_, i) =>
        line(p.dark, 'M50 50V16', 4).replace('<path', `<path transform="rotate(${i * 60} 50 50)"`),
      ).join('') +
      disc(p, 50, 50, 9, p.light)
    );
  },
  // Replacing the main colour with the light one recolours the inner hexagon's fill. A string
  // `replace` changes only the first match, so this counts on the first main colour in `solid`'s
  // output being the fill. `glacier`, `bird` and `roar` recolour a part in the same way.
  hexagon: (p) =>
    solid(p, 'M50 4L90 27V73L50 96 10 73V27z') +
    solid(p, 'M50 22L74 36V64L50 78 26 64V36z', 3).replace(p.main, p.light) +
    `<circle cx="50" cy="50" r="8" fill="${p.dark}"/>`,
  // With 14 to 19 spikes the bases need the narrow half width of 2.5. At 19 there are about 8
  // units of circumference per spike at the base radius of 24, for a base 5 wide.
  burr: (p, v) =>
    spikes(p, 14 + v.pick(6), 50, 50, 26, 16, 2.5) +
    disc(p, 50, 50, 27) +
    line(p.dark, 'M36 44l6 6M56 36l4 8M52 60l8 2', 3),
  gun: (p) =>
    solid(p, 'M8 30H80L86 24H94V44H60L54 54 58 82H38L34 50 26 44H8z') +
    line(p.dark, 'M48 44C48 56 56 58 60 52', 3) +
    `<circle cx="16" cy="16" r="6" fill="${p.light}"/><circle cx="6" cy="8" r="4" fill="${p.light}"/>`,
  // Seven ribs run from the pivot to the curved rim. A half sine wave follows that rim: the outer
  // ribs end at y 36 and the middle one, at i = 3, at y 36 − 26 = 10.
  fan: (p) =>
    solid(p, 'M50 90L6 36C20 16 36 8 50 8S80 16 94 36z') +
    Array.from({ length: 7 }, (_, i) =>
      line(p.dark, `M50 90L${f(10 + i * 13.3)} ${f(36 - Math.sin((Math.PI * i) / 6) * 26)}`, 2.5),
    ).join('') +
    disc(p, 50, 88, 5, p.light),
  // The tongue has a fixed red, so unlike the rest it does not follow the pen's colours.
  snake: (p) =>
    line(p.dark, 'M14 90C40 90 54 80 46 66S24 50 36 36 64 36 62 20', 13) +
    line(p.main, 'M14 90C40 90 54 80 46 66S24 50 36 36 64 36 62 20', 8) +
    solid(p, 'M48 22C44 6 80 6 76 22 74 30 66 32 62 32S50 30 48 22z') +
    `<circle cx="56" cy="18" r="2.5" fill="${p.dark}"/><circle cx="68" cy="18" r="2.5" fill="${p.dark}"/>` +
    line('#c03030', 'M62 32V40M62 40l-4 4M62 40l4 4', 2),
  fist: (p) =>
    solid(
      p,
      'M22 40C22 28 30 24 38 26 40 18 50 16 56 22 60 16 72 16 74 26 82 24 90 30 88 42L86 66C84 80 74 88 60 88H44C30 88 22 78 22 66z',
    ) +
    line(p.dark, 'M38 26V48M56 22V48M74 26V48', 3) +
    solid(p, 'M22 50C14 50 10 58 14 64L28 70z', 3),
  hand: (p) => EMBLEMS.gauntlet(p) + line(p.dark, 'M30 92C40 80 50 84 60 92', 3),
  icicle: (p) =>
    solid(p, 'M22 8H78L56 94 50 70 44 90z') +
    line(p.light, 'M34 14L46 60', 4) +
    solid(p, 'M16 4H84V12H16z', 3),
  pestle: (p) =>
    line(p.dark, 'M14 86L58 42', 12) +
    line(p.light, 'M14 86L58 42', 7) +
    solid(p, 'M52 36C56 16 76 6 88 12 96 24 86 44 66 48z') +
    disc(p, 12, 88, 6),
  roll: (p) =>
    line(p.dark, 'M6 72L22 60M78 26L94 14', 9) +
    solid(p, 'M20 54L74 18C82 14 90 24 84 32L30 68C22 72 14 62 20 54z') +
    line(p.light, 'M32 52L72 26', 4) +
    line(p.dark, 'M44 54L50 62M56 46L62 54M68 38L74 46', 3),
  cup: EMBLEMS.cup,
  sparkBag: (p) =>
    solid(p, 'M30 40C10 52 12 92 50 92 88 92 90 52 70 40z') +
    solid(p, 'M30 40C28 30 72 30 70 40z', 3) +
    solid(p, 'M50 2L55 16 68 12 60 24 72 30 58 32z', 2.5) +
    solid(p, 'M18 8L24 20 12 24z', 2),
  // One path is used twice at 0.62. Its span from x 20 to x 82 becomes about 12 to 51 in the first
  // copy and 52 to 91 in the second, so the two stand side by side without overlapping.
  kids: (p) =>
    place(0, 10, 0.62, solid(p, 'M60 4L20 54H46L36 96 82 40H56z')) +
    place(40, 0, 0.62, solid(p, 'M60 4L20 54H46L36 96 82 40H56z')),
  // Each flame's box shrinks to 26 units, so the one placed at (14, 62) fills at most 14 to 40
  // across and 62 to 88 down.
  shower: (p) =>
    [
      [22, 14],
      [56, 4],
      [78, 34],
      [40, 44],
      [14, 62],
      [64, 66],
    ]
      .map(([x, y]) => place(x, y, 0.26, EMBLEMS.flame(p)))
      .join(''),
  // The twelve rays stand 30 degrees apart and cover radii 32 to 42, which leaves a gap around the
  // disc of radius 28. The innermost highlight is plain white whatever the pen.
  glowOrb: (p) =>
    Array.from({ length: 12 }, (_, i) =>
      line(p.dark, 'M50 8V18', 4).replace('<path', `<path transform="rotate(${i * 30} 50 50)"`),
    ).join('') +
    disc(p, 50, 50, 28) +
    `<circle cx="50" cy="50" r="16" fill="${p.light}"/><circle cx="44" cy="44" r="6" fill="#ffffff"/>`,
  // Each triple is a star's centre and its reach. Four points lie at the full distance `r` and
  // four inner corners at a third of it in x and y, so [80, 18, 8] starts at (80, 10) and goes on
  // to about (82.7, 15.3). The only draw decides whether an extra dot appears.
  wand: (p, v) =>
    shaft(p, 10, 66, 9) +
    [
      [80, 18, 8],
      [64, 8, 5],
      [90, 36, 5],
    ]
      .map(([x, y, r]) =>
        solid(
          p,
          `M${x} ${y - r}L${x + r / 3} ${y - r / 3} ${x + r} ${y} ${x + r / 3} ${y + r / 3} ${x} ${y + r} ${x - r / 3} ${y + r / 3} ${x - r} ${y} ${x - r / 3} ${y - r / 3}z`,
          2,
        ),
      )
      .join('') +
    (v.pick(2) ? disc(p, 70, 28, 5, p.light) : ''),
  rod: (p) => shaft(p, 8, 80, 9) + disc(p, 82, 18, 10) + disc(p, 8, 92, 6),
  swirlStaff: (p) =>
    shaft(p, 10, 60, 10) +
    line(p.dark, 'M66 34A14 14 0 1 1 80 20 8 8 0 1 1 72 12', 13) +
    line(p.light, 'M66 34A14 14 0 1 1 80 20 8 8 0 1 1 72 12', 7),
  starStaff: EMBLEMS.staff,
  claws: EMBLEMS.claw,
  // The bases advance by 20 but the tips only by 16, so the claws lean a little less one after
  // another. The last tip ends at x 44 + 48 = 92; with steps of 20 it would reach 104 and leave
  // the box.
  talons: (p) =>
    [0, 1, 2, 3]
      .map((i) =>
        solid(
          p,
          `M${14 + i * 20} 90C${10 + i * 20} 60 ${20 + i * 20} 30 ${44 + i * 16} 8C${36 + i * 18} 36 ${32 + i * 20} 62 ${28 + i * 20} 90z`,
          3,
        ),
      )
      .join(''),
  crossbow: (p) =>
    line(p.dark, 'M10 40C30 16 70 16 90 40', 10) +
    line(p.main, 'M10 40C30 16 70 16 90 40', 5) +
    line(p.dark, 'M10 40L50 58 90 40', 2.5) +
    solid(p, 'M44 24H56V94H44z', 3) +
    solid(p, 'M50 4L56 18H44z', 2.5),
  tusk: (p) =>
    solid(p, 'M12 92C10 60 34 26 88 8 64 28 44 60 32 94z') +
    line(p.dark, 'M22 84C20 64 34 44 52 30', 3),
  scythe: EMBLEMS.scythe,
  flame: EMBLEMS.flame,
  bolt: EMBLEMS.bolt,
  wind: EMBLEMS.wind,
  shuriken: EMBLEMS.shuriken,
  club: (p, v) =>
    rotate(
      v.range(-12, 12),
      solid(p, 'M8 86L16 94 56 62C72 66 90 52 93 32 95 14 84 5 68 7 48 10 34 28 38 46z') +
        disc(p, 80, 20, 4, p.light) +
        disc(p, 66, 40, 4, p.light) +
        disc(p, 82, 44, 3.5, p.light),
    ),
  whip: EMBLEMS.whip,
  // The triples are a leaf's centre and its angle. Each leaf turns about its own centre, so
  // changing the angle does not move it off the stem.
  vine: (p) =>
    line(p.dark, 'M14 90C30 70 14 52 36 42S66 46 64 24 84 8 90 8', 9) +
    line(p.main, 'M14 90C30 70 14 52 36 42S66 46 64 24 84 8 90 8', 5) +
    [
      [30, 60, -30],
      [50, 40, 20],
      [70, 26, -40],
      [84, 12, 10],
    ]
      .map(
        ([x, y, a]) =>
          `<ellipse cx="${x}" cy="${y}" rx="9" ry="5" fill="${p.light}" stroke="${p.dark}" stroke-width="2.5" transform="rotate(${a} ${x} ${y})"/>`,
      )
      .join(''),
  // The thorns stand at fixed points, point straight up and are not computed from the whip's
  // curve. If the emblem's path changes, these positions have to be adjusted by hand.
  thornWhip: (p) =>
    EMBLEMS.whip(p) +
    [
      [36, 42],
      [58, 36],
      [70, 22],
      [24, 66],
    ]
      .map(([x, y]) => solid(p, `M${x - 4} ${y}L${x} ${y - 9} ${x + 4} ${y}z`, 2))
      .join(''),
  fireWhip: (p) => EMBLEMS.whip(p) + place(58, 0, 0.4, EMBLEMS.flame(p)),
  // The shield is drawn first, so the sword lies over it. This order also fixes who draws from `v`
  // first; swapping the two calls would change both shapes for a given key.
  swordShield: (p, v) => place(30, 26, 0.7, shield(p, v)) + place(0, 0, 0.78, blade(p, v, 'sword')),
  cupGlyph: EMBLEMS.cup,
  // Armor
  cap: EMBLEMS.cap,
  leatherCap: (p) =>
    solid(p, 'M14 66C14 32 32 16 50 16S86 32 86 66z') +
    solid(p, 'M6 66H94C94 74 86 78 78 76H22C14 78 6 74 6 66z', 3) +
    line(p.dark, 'M50 16V66M30 24C34 40 34 54 32 66M70 24C66 40 66 54 68 66', 2.5),
  // The single draw chooses between one light band and three dark laces; the outline itself does
  // not vary.
  boot: (p, v) =>
    solid(p, 'M28 8H58V54L86 66C94 70 92 88 84 88H20V8z') +
    (v.pick(2) ? line(p.light, 'M28 30H58', 5) : line(p.dark, 'M34 20H52M34 32H52M34 44H52', 3)),
  shoe: (p) =>
    solid(
      p,
      'M8 60C8 48 18 44 30 46L52 50C60 40 74 40 80 50 92 56 96 70 92 78H10C6 74 8 66 8 60z',
    ) +
    line(p.light, 'M10 74H92', 5) +
    line(p.dark, 'M50 52L58 60M58 48L66 58', 3),
  // Builds on the fixed emblem, not on the `boot` entry above, so it makes no draws and looks the
  // same for any key apart from its colours.
  wingedBoot: (p) =>
    EMBLEMS.boot(p) +
    solid(p, 'M28 20C16 14 8 18 2 12 6 24 14 30 28 30z', 2.5) +
    solid(p, 'M28 34C18 30 10 34 4 30 8 40 18 44 28 42z', 2.5),
  gauntlet: EMBLEMS.gauntlet,
  mitten: (p) =>
    solid(p, 'M26 92V36C26 18 38 8 52 8S76 18 76 34V60L84 46C88 38 98 44 94 52L76 80V92z') +
    line(p.light, 'M26 78H76', 6),
  glove: (p) => EMBLEMS.gauntlet(p) + line(p.light, 'M26 80H62', 5),
  armor: EMBLEMS.armor,
  breastplate: (p) =>
    solid(p, 'M18 14C34 22 66 22 82 14L90 38C86 66 72 86 50 94 28 86 14 66 10 38z') +
    line(p.dark, 'M50 24V90', 3) +
    line(p.light, 'M26 40C40 46 60 46 74 40', 5),
  jacket: (p) =>
    solid(p, 'M30 10L40 16H60L70 10 94 30 82 48 74 42V92H26V42L18 48 6 30z') +
    line(p.dark, 'M50 16V92', 3) +
    line(p.dark, 'M40 16L50 40 60 16', 3) +
    disc(p, 56, 56, 3, p.light) +
    disc(p, 56, 72, 3, p.light),
  clothes: (p) =>
    solid(p, 'M28 10L40 18H60L72 10 92 30 80 42 72 36V90H28V36L20 42 8 30z') +
    line(p.dark, 'M28 60C40 54 60 66 72 60', 3) +
    line(p.dark, 'M40 18C42 28 58 28 60 18', 3),
  robe: EMBLEMS.robe,
  dress: (p) =>
    solid(p, 'M38 8H62L60 34 90 92H10L40 34z') +
    line(p.light, 'M36 40H64', 5) +
    line(p.dark, 'M30 62L70 62M20 80H80', 2.5),
  mask: EMBLEMS.mask,
  snowMask: (p) =>
    solid(p, 'M8 36C28 24 72 24 92 36 92 58 76 76 50 76S8 58 8 36z') +
    `<rect x="20" y="38" width="60" height="14" rx="7" fill="${p.dark}"/>` +
    line(p.light, 'M28 45H72', 3),
  hat: EMBLEMS.hat,
  wreath: EMBLEMS.wreath,
  tablet: EMBLEMS.tablet,
  slate: (p) =>
    solid(p, 'M12 20L86 10 90 80 16 90z') +
    line(p.light, 'M26 34L72 28M28 50L74 44M30 66L58 62', 4),
  crystalBoard: (p) =>
    solid(p, 'M50 4L90 30 80 92H20L10 30z') +
    line(p.dark, 'M10 30L50 44 90 30M50 44L20 92M50 44L80 92M50 4V44', 2.5),
  rock: EMBLEMS.rock,
  mirror: EMBLEMS.mirror,
  glasswork: (p) =>
    solid(p, 'M30 8H70L66 30C82 40 86 62 74 80 66 92 34 92 26 80 14 62 18 40 34 30z') +
    `<ellipse cx="42" cy="56" rx="6" ry="14" fill="${p.light}"/>` +
    line(p.dark, 'M34 30H66', 3),
  curtain: EMBLEMS.curtain,
  sash: EMBLEMS.sash,
  socks: EMBLEMS.socks,
  heel: EMBLEMS.heel,
  // The band is an unfilled circle, so the finger hole stays open. The five stones use no draws of
  // their own, and the chosen one is painted over the top of the band.
  ring: (p, v) =>
    `<circle cx="50" cy="62" r="28" fill="none" stroke="${p.dark}" stroke-width="16"/><circle cx="50" cy="62" r="28" fill="none" stroke="${p.main}" stroke-width="10"/>` +
    [
      solid(p, 'M36 24L50 6 64 24 50 38z', 3),
      disc(p, 50, 22, 14, p.light),
      solid(p, 'M34 20H66L58 36H42z', 3),
      solid(p, 'M50 4L55 17 68 18 58 27 61 40 50 33 39 40 42 27 32 18 45 17z', 2.5),
      solid(p, 'M50 6L66 18 60 36H40L34 18z', 3),
    ][v.pick(5)],
  gem: EMBLEMS.gem,
  coin: EMBLEMS.coin,
  // Later coins overlap earlier ones, so the one at the lower right ends up in front.
  coins: (p) =>
    place(30, 0, 0.55, EMBLEMS.coin(p)) +
    place(0, 30, 0.55, EMBLEMS.coin(p)) +
    place(46, 44, 0.55, EMBLEMS.coin(p)),
  // The notches in the short sides are arcs of radius 10 across gaps of 20, which makes them exact
  // half circles. The sweep flag of 0 bends them into the ticket; with 1 they would bulge
  // outwards.
  ticket: (p) =>
    rotate(
      -10,
      solid(p, 'M10 24H90V40A10 10 0 0 0 90 60V76H10V60A10 10 0 0 0 10 40z') +
        line(p.dark, 'M30 24V76', 3) +
        line(p.light, 'M44 40H78M44 52H78M44 64H66', 4),
    ),
  // Sundries
  drop: EMBLEMS.drop,
  smileDrop: (p) =>
    EMBLEMS.drop(p) +
    `<circle cx="40" cy="58" r="4" fill="${p.dark}"/><circle cx="60" cy="58" r="4" fill="${p.dark}"/>` +
    line(p.dark, 'M38 70C44 78 56 78 62 70', 4),
  heartDrop: (p) =>
    solid(
      p,
      'M50 92C24 72 12 56 12 40 12 26 22 18 34 18 42 18 48 24 50 30 52 24 58 18 66 18 78 18 88 26 88 40 88 56 76 72 50 92z',
    ) + solid(p, 'M50 2C46 10 42 14 42 20A8 8 0 0 0 58 20C58 14 54 10 50 2z', 2.5),
  // The liquid is a half disc of radius 28 whose bottom lies at y 94, just inside the glass bottom
  // at y 96, so a thin edge of glass remains around it.
  vial: (p) =>
    solid(p, 'M40 8H60V30C74 36 82 50 82 64A32 32 0 0 1 18 64C18 50 26 36 40 30z') +
    `<path d="M22 66A28 28 0 0 0 78 66z" fill="${p.light}"/>` +
    solid(p, 'M36 2H64V10H36z', 3) +
    solid(p, 'M50 42C46 48 44 50 44 54A6 6 0 0 0 56 54C56 50 54 48 50 42z', 2),
  // The column is painted before the mound's spray cap, which hides its upper end. The three
  // splashes are four-pointed stars with a reach of 6 and inner corners at 2, the same proportions
  // as the stars of `wand`.
  geyser: (p) =>
    solid(p, 'M10 92C20 76 36 72 50 72S80 76 90 92z') +
    line(p.dark, 'M50 72V20', 14) +
    line(p.light, 'M50 72V20', 8) +
    solid(p, 'M50 4C62 4 72 12 70 24 58 18 42 18 30 24 28 12 38 4 50 4z') +
    [
      [16, 30],
      [84, 36],
      [24, 58],
    ]
      .map(([x, y]) =>
        solid(
          p,
          `M${x} ${y - 6}L${x + 2} ${y - 2} ${x + 6} ${y} ${x + 2} ${y + 2} ${x} ${y + 6} ${x - 2} ${y + 2} ${x - 6} ${y} ${x - 2} ${y - 2}z`,
          2,
        ),
      )
      .join(''),
  tear: (p) =>
    place(8, 8, 0.84, EMBLEMS.drop(p)) +
    line(p.dark, 'M78 30C86 36 86 48 78 54M86 22C98 32 98 52 86 62', 4),
  flower: (p, v) => {
    // Gives 5 to 7 petals, spaced by 360 / petals; seven stand 51.4 degrees apart after rounding.
    const petals = 5 + v.pick(3);
    // The petals are ellipses centred 20 units above the point (50, 46) and turned about it. Their
    // inner ends almost meet there, and the core of radius 11 covers the join.
    return (
      Array.from(
        { length: petals },
        (_, i) =>
          `<ellipse cx="50" cy="26" rx="12" ry="19" fill="${p.main}" stroke="${p.dark}" stroke-width="3" transform="rotate(${f((360 / petals) * i)} 50 46)"/>`,
      ).join('') +
      disc(p, 50, 46, 11, p.light) +
      line(p.dark, 'M50 66V96', 5)
    );
  },
  // The heart's point lies exactly on the turning centre (50, 48), so the four copies meet there
  // under the disc. Moving the point means changing the centre in the rotation as well.
  heartFlower: (p) =>
    [0, 90, 180, 270]
      .map((a) =>
        solid(
          p,
          'M50 48C38 38 30 30 30 22 30 14 36 10 42 10 46 10 49 13 50 16 51 13 54 10 58 10 64 10 70 14 70 22 70 30 62 38 50 48z',
          2.5,
        ).replace('<path', `<path transform="rotate(${a} 50 48)"`),
      )
      .join('') + disc(p, 50, 48, 8, p.light),
  perfume: (p) =>
    solid(p, 'M22 44H78V84C78 90 74 94 68 94H32C26 94 22 90 22 84z') +
    solid(p, 'M40 30H60V44H40z', 3) +
    solid(p, 'M36 20H64V30H36z', 3) +
    line(p.dark, 'M64 24C76 24 80 16 86 10', 3) +
    `<circle cx="88" cy="8" r="5" fill="${p.light}" stroke="${p.dark}" stroke-width="2.5"/>` +
    line(p.light, 'M30 56H70', 5),
  herb: (p) =>
    line(p.dark, 'M50 96V30', 5) +
    [
      [36, 70, -40],
      [64, 60, 40],
      [38, 46, -40],
      [62, 36, 40],
    ]
      .map(
        ([x, y, a]) =>
          `<ellipse cx="${x}" cy="${y}" rx="14" ry="7" fill="${p.main}" stroke="${p.dark}" stroke-width="3" transform="rotate(${a} ${x} ${y})"/>`,
      )
      .join('') +
    `<ellipse cx="50" cy="14" rx="18" ry="6" fill="none" stroke="${p.dark}" stroke-width="6"/><ellipse cx="50" cy="14" rx="18" ry="6" fill="none" stroke="${p.light}" stroke-width="3"/>`,
  shell: EMBLEMS.shell,
  heartShell: (p) =>
    solid(
      p,
      'M50 90C24 70 10 54 10 36 10 22 22 12 34 12 42 12 48 18 50 24 52 18 58 12 66 12 78 12 90 22 90 36 90 54 76 70 50 90z',
    ) + line(p.dark, 'M50 90L50 26M50 90L30 24M50 90L70 24M50 90L16 44M50 90L84 44', 2.5),
  pot: EMBLEMS.pot,
  pouch: EMBLEMS.pouch,
  doll: EMBLEMS.doll,
  broom: EMBLEMS.broom,
  soap: EMBLEMS.soap,
  knot: EMBLEMS.knot,
  amulet: EMBLEMS.amulet,
  mortar: EMBLEMS.mortar,
  // Miracles, guardians, phenomena
  notes: (p) =>
    solid(p, 'M34 20L84 8V64', 4) +
    disc(p, 24, 74, 12) +
    disc(p, 74, 66, 12) +
    line(p.dark, 'M34 74V20', 6) +
    line(p.dark, 'M34 32L84 20', 8),
  // The second shape is the snow along the ridge. It shares its upper corners with the mountain's
  // outline, so the two paths have to change together.
  glacier: (p) =>
    solid(p, 'M4 90L24 34 42 48 58 16 78 40 96 90z') +
    solid(p, 'M24 34L34 56 42 48 50 64 58 16 66 46 78 40 70 30 58 16 50 28 42 48z', 2).replace(
      p.main,
      p.light,
    ) +
    line(p.dark, 'M4 90H96', 4),
  whisper: (p) =>
    place(4, 22, 0.7, EMBLEMS.flame(p)) +
    line(p.dark, 'M72 30C82 36 82 46 72 52M80 22C94 32 94 50 80 60', 3),
  bird: (p) =>
    solid(
      p,
      'M14 56C14 36 30 24 48 24 62 24 72 32 76 42L94 44 78 52C76 72 60 84 42 84 26 84 14 72 14 56z',
    ) +
    solid(p, 'M30 52C40 46 54 48 60 58 50 66 38 66 30 52z', 2.5).replace(p.main, p.light) +
    `<circle cx="62" cy="38" r="4" fill="${p.dark}"/>` +
    solid(p, 'M40 24C40 12 50 6 56 8 52 14 52 18 54 24z', 2.5),
  bee: (p) =>
    `<ellipse cx="36" cy="26" rx="16" ry="12" fill="${p.light}" stroke="${p.dark}" stroke-width="3" transform="rotate(-30 36 26)"/>` +
    `<ellipse cx="64" cy="26" rx="16" ry="12" fill="${p.light}" stroke="${p.dark}" stroke-width="3" transform="rotate(30 64 26)"/>` +
    `<ellipse cx="50" cy="58" rx="26" ry="32" fill="${p.main}" stroke="${p.dark}" stroke-width="3.5"/>` +
    line(p.dark, 'M26 50H74M26 64H74', 6) +
    solid(p, 'M46 88L50 98 54 88z', 2),
  // The four upper teeth have their tips at x 40, 50, 60 and 70, and the three lower ones at 44,
  // 54 and 64, so the rows interlock. The lower row is shorter because the mouth narrows from 46
  // units at the top to 34 at the bottom.
  roar: (p) =>
    solid(p, 'M10 50C10 24 30 8 54 8 78 8 94 26 94 50 94 74 78 92 54 92 30 92 10 76 10 50z') +
    solid(p, 'M30 38H76L70 70H36z', 3).replace(p.main, p.dark) +
    [36, 46, 56, 66].map((x) => `<path d="M${x} 38l4 8 4-8z" fill="#ffffff"/>`).join('') +
    [40, 50, 60].map((x) => `<path d="M${x} 70l4-8 4 8z" fill="#ffffff"/>`).join(''),
  megaphone: (p) =>
    solid(p, 'M10 40H30L72 14V86L30 60H10z') +
    solid(p, 'M22 60H36L40 84H28z', 3) +
    line(p.dark, 'M80 36C86 42 86 58 80 64M88 26C98 38 98 62 88 74', 4),
  twig: (p) =>
    line(p.dark, 'M10 90L86 14M40 60L30 30M60 40L86 44', 7) +
    line(p.main, 'M10 90L86 14M40 60L30 30M60 40L86 44', 3) +
    [
      [28, 24, -60],
      [90, 42, 10],
      [86, 12, -30],
      [22, 70, 40],
    ]
      .map(
        ([x, y, a]) =>
          `<ellipse cx="${x}" cy="${y}" rx="12" ry="6" fill="${p.light}" stroke="${p.dark}" stroke-width="2.5" transform="rotate(${a} ${x} ${y})"/>`,
      )
      .join(''),
  // The dark and the main line repeat the same long path at widths 8 and 4, so an edit to one copy
  // must be made in the other or the roots lose their outline.
  roots: (p) =>
    solid(p, 'M40 4H60V44H40z', 3) +
    line(
      p.dark,
      'M50 40C50 60 30 60 20 92M50 40C50 64 50 76 48 96M50 40C52 60 72 62 84 90M46 56C36 62 18 60 8 66M54 56C66 60 80 58 94 62',
      8,
    ) +
    line(
      p.main,
      'M50 40C50 60 30 60 20 92M50 40C50 64 50 76 48 96M50 40C52 60 72 62 84 90M46 56C36 62 18 60 8 66M54 56C66 60 80 58 94 62',
      4,
    ),
  pebbles: (p) =>
    `<ellipse cx="30" cy="66" rx="22" ry="16" fill="${p.main}" stroke="${p.dark}" stroke-width="3.5"/><ellipse cx="70" cy="70" rx="18" ry="13" fill="${p.main}" stroke="${p.dark}" stroke-width="3.5"/><ellipse cx="52" cy="36" rx="16" ry="12" fill="${p.main}" stroke="${p.dark}" stroke-width="3.5"/><ellipse cx="26" cy="60" rx="7" ry="4" fill="${p.light}"/>`,
  soup: (p) =>
    EMBLEMS.pot(p) +
    line(p.dark, 'M30 18C30 8 40 8 40 0M50 18C50 8 60 8 60 0M70 18C70 8 80 8 80 0', 3),
  healthySoup: (p) =>
    solid(p, 'M6 46H94C92 74 74 90 50 90S8 74 6 46z') +
    line(p.light, 'M16 58H84', 5) +
    `<ellipse cx="34" cy="30" rx="18" ry="8" fill="${p.light}" stroke="${p.dark}" stroke-width="3" transform="rotate(-30 34 30)"/>` +
    `<ellipse cx="66" cy="28" rx="18" ry="8" fill="${p.light}" stroke="${p.dark}" stroke-width="3" transform="rotate(30 66 28)"/>` +
    line(p.dark, 'M50 46V20', 3),
  // The cloud is painted last so that it covers the upper ends of the two bolts.
  storm: (p) =>
    place(0, 40, 0.6, EMBLEMS.bolt(p)) +
    place(40, 46, 0.55, EMBLEMS.bolt(p)) +
    place(4, -4, 0.92, EMBLEMS.cloud(p)),
  sleep: (p) =>
    line(p.dark, 'M14 46H50L14 86H50', 12) +
    line(p.main, 'M14 46H50L14 86H50', 6) +
    line(p.dark, 'M58 12H84L58 42H84', 9) +
    line(p.main, 'M58 12H84L58 42H84', 4) +
    solid(p, 'M74 66A18 18 0 1 0 92 86 14 14 0 1 1 74 66z', 3),
  // Moves each path start at (50, 86) in the shell emblem down to (50, 92). The text must match
  // exactly; if the emblem were written differently, the replacement would do nothing and raise no
  // error.
  aroma: (p) =>
    EMBLEMS.shell(p).replace(/M50 86/g, 'M50 92') +
    line(p.dark, 'M24 8C34 2 34 14 44 8M56 8C66 2 66 14 76 8', 4),
  // Uses the emblem flower rather than the `flower` entry above, so the number of petals does not
  // vary here.
  freshAroma: (p) =>
    EMBLEMS.flower(p) + line(p.dark, 'M14 92C24 84 34 96 44 88M56 92C66 84 76 96 86 88', 4),
  tentacle: (p) =>
    solid(
      p,
      'M20 96C14 70 20 48 40 34 56 24 70 26 74 38 78 50 66 58 58 52 52 48 56 40 62 42 56 36 46 40 38 50 28 62 30 80 36 96z',
    ) +
    [
      [27, 84],
      [26, 70],
      [31, 57],
      [41, 46],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${x}" cy="${y}" r="3.5" fill="${p.light}" stroke="${p.dark}" stroke-width="2"/>`,
      )
      .join(''),
  funnel: (p) =>
    solid(
      p,
      'M6 8C30 0 70 0 94 8 86 26 70 38 62 52 56 64 54 76 58 94 46 88 40 74 40 60 34 42 18 26 6 8z',
    ) +
    line(
      p.dark,
      'M14 14C38 20 62 20 88 12M26 30C44 36 60 34 76 28M38 46C48 50 56 50 64 44M44 62C50 64 54 62 58 58',
      3,
    ) +
    line(p.light, 'M20 10C30 8 40 7 50 7', 4),
  ...BODY_ARMOURS,
  ...FIGURES,
} satisfies Record<string, Glyph>;

/**
 * The union of all keys above, including those from the two spreads. Renaming or removing a glyph
 * therefore becomes a type error wherever its name is used through this type.
 */
export type GlyphName = keyof typeof GLYPHS;
