import type { CategoryKey, GuardianKey, Item } from '../../src/catalogue/item';
import { brighten, shade, tint } from './colour';
import { EMBLEMS, type EmblemName, type Pen } from './item-emblems';
import { distinctMarks } from './item-marks';
import { GUARDIAN_SIGNS } from './guardian-pictures';
import { ELEMENT_COLOURS, GUARDIAN_COLOURS, NON_ELEMENT_COLOUR } from './palette';
import { svgToPng } from './render';

export const ITEM_SIDE = 160;
const PALETTE_COLOURS = 48;

/** Matches whole words of a key: `bow` finds `angel-bow`, not `elbow-sack`. */
const words = (alternatives: string): RegExp => new RegExp(`(^|-)(${alternatives})(-|$)`);

// First match on the key wins, so the more specific words come first.
const KEYWORD_EMBLEMS: Readonly<Partial<Record<CategoryKey, ReadonlyArray<readonly [RegExp, EmblemName]>>>> = {
  weapons: [
    [words('scythe'), 'scythe'],
    [words('cup'), 'cup'],
    [words('sword|broadsword|blade|saber|scabbard'), 'sword'],
    [words('knife|dagger|pricker|scissors|fork|saw'), 'dagger'],
    [words('axe|hatchet|tomahawk|glaive|sickle'), 'axe'],
    [words('spear|lance|halberd|harpoon|javelin|tusk|horn|icicle'), 'spear'],
    [words('bow|crossbow|blowgun|gun|dart'), 'bow'],
    [words('hammer|mallet|plate'), 'hammer'],
    [words('mace|flail'), 'mace'],
    [words('club|pestle|roll'), 'club'],
    [words('whip|chain|vine|cobra|belt'), 'whip'],
    [words('staff|stick|rod|wand|torch|feather'), 'staff'],
    [words('claws|talons|punch|hand|elbow'), 'claw'],
    [words('lightning'), 'bolt'],
    [words('shower|spark'), 'flame'],
    [words('fan'), 'wind'],
    [words('shuriken|card|star'), 'shuriken'],
    [words('ball|snowball|nut|orb|saturn|bag|doom|wheel|top|yo-yo|boomerang|horse'), 'orb'],
  ],
  armor: [
    [words('ring'), 'ring'],
    [words('curtain'), 'curtain'],
    [words('mirror|glasswork'), 'mirror'],
    [words('board|slate'), 'tablet'],
    [words('bedrock'), 'rock'],
    [words('shield|barrier|protector'), 'shield'],
    [words('helm'), 'helm'],
    [words('cap|hood'), 'cap'],
    [words('hat'), 'hat'],
    [words('wreath'), 'wreath'],
    [words('mask'), 'mask'],
    [words('robe|dress'), 'robe'],
    [words('armor|breastplate|jacket|clothes'), 'armor'],
    [words('gauntlet|glove|mitten'), 'gauntlet'],
    [words('heels'), 'heel'],
    [words('socks'), 'socks'],
    [words('boots|shoes'), 'boot'],
    [words('sash'), 'sash'],
  ],
  sundries: [
    [words('dew|tear|water|geyser'), 'drop'],
    [words('flower|fragrance|herb'), 'flower'],
    [words('shell'), 'shell'],
    [words('pot'), 'pot'],
    [words('powder'), 'pouch'],
    [words('doll'), 'doll'],
    [words('broom'), 'broom'],
    [words('soap'), 'soap'],
    [words('string'), 'knot'],
    [words('amulet'), 'amulet'],
    [words('mortar'), 'mortar'],
  ],
};

const KEY_EMBLEMS: Readonly<Record<string, EmblemName>> = {
  // trade
  discard: 'bin',
  sacrifice: 'altar',
  exchange: 'arrows',
  sell: 'coin',
  buy: 'bag',
  // miracles
  fireball: 'fireball',
  ice: 'snowflake',
  darkness: 'moon',
  'big-tree': 'tree',
  rock: 'rock',
  flame: 'flame',
  absorption: 'swirl',
  meteor: 'comet',
  waterfall: 'waves',
  wind: 'wind',
  'heaven-wind': 'haloWind',
  fog: 'fog',
  dream: 'zz',
  'dark-cloud': 'cloud',
  flash: 'bolt',
  smoke: 'cloud',
  avalanche: 'mountain',
  thunder: 'bolt',
  mudflow: 'waves',
  magma: 'volcano',
  'ice-age': 'snowflake',
  aura: 'rings',
  mirage: 'eye',
  wall: 'wall',
  turbulence: 'swirl',
  spring: 'drop',
  treasure: 'gem',
  tone: 'note',
  song: 'note',
  release: 'key',
  // devils
  'small-devil': 'devil',
  'medium-devil': 'devil',
  'large-devil': 'devil',
  trickster: 'mask',
  'charity-fairy': 'fairy',
  // guardians
  'fire-whisper': 'flame',
  'fire-tweet': 'flame',
  'fire-buzz': 'flame',
  'fire-roar': 'flame',
  'fire-shout': 'flame',
  drizzle: 'drop',
  'misty-breath': 'fog',
  splash: 'waves',
  bubbles: 'rings',
  hail: 'snowflake',
  branch: 'tree',
  root: 'tree',
  tentacles: 'whip',
  'colored-leaves': 'wreath',
  'dance-of-fallen-leaves': 'wind',
  pebble: 'rock',
  stone: 'rock',
  boulder: 'mountain',
  'body-press': 'hammer',
  'diamond-axe': 'axe',
  twinkle: 'shuriken',
  'electric-shock': 'bolt',
  halo: 'halo',
  blessing: 'amulet',
  'laser-beam': 'blast',
  thinking: 'swirl',
  wink: 'eye',
  'ominous-premonition': 'moon',
  cough: 'cloud',
  'hand-raising': 'gauntlet',
  'sound-of-ripples': 'rings',
  'seafood-soup': 'pot',
  'beach-aroma': 'flower',
  'healthy-seafood-soup': 'pot',
  'fresh-beach-aroma': 'flower',
  'coin-scattering': 'coin',
  bribe: 'bag',
  fine: 'coin',
  'little-something': 'gem',
  'luxury-accessory': 'ring',
  drop: 'drop',
  'full-moon-blade': 'scythe',
  // phenomena
  afterglow: 'sunset',
  'dense-fog': 'fog',
  'mushroom-outbreak': 'mushroom',
  tornado: 'tornado',
  'gigantic-tub': 'tub',
  'black-hole': 'hole',
  'warm-current': 'waves',
  'gold-mountain': 'mountain',
  'magnetic-storm': 'magnet',
  'solar-eclipse': 'eclipse',
};

/** Weapons and armor without a telling word keep their category's emblem. */
const CATEGORY_EMBLEMS: Readonly<Record<CategoryKey, EmblemName>> = {
  trade: 'coin',
  weapons: 'blast',
  armor: 'shield',
  sundries: 'flask',
  miracles: 'shuriken',
  devils: 'devil',
  guardians: 'rings',
  phenomena: 'swirl',
};

export function emblemOf(item: Pick<Item, 'imageName' | 'category'>): EmblemName {
  const byKey = KEY_EMBLEMS[item.imageName];
  if (byKey) return byKey;
  const rule = KEYWORD_EMBLEMS[item.category]?.find(([words]) => words.test(item.imageName));
  return rule ? rule[1] : CATEGORY_EMBLEMS[item.category];
}

export function colourOf(item: Pick<Item, 'element'>): string {
  return item.element ? ELEMENT_COLOURS[item.element] : NON_ELEMENT_COLOUR;
}

interface Frame {
  /** The shape behind the emblem. */
  readonly back: string;
  readonly pen: Pen;
  /** Colour of the initials, and of their outline. */
  readonly ink: string;
  readonly inkOutline: string;
}

const points = (n: number, outer: number, inner: number, turn = 0): string =>
  Array.from({ length: n * 2 }, (_, i) => {
    const r = i % 2 ? inner : outer;
    const a = (Math.PI * i) / n + turn - Math.PI / 2;
    return `${(80 + r * Math.cos(a)).toFixed(1)},${(80 + r * Math.sin(a)).toFixed(1)}`;
  }).join(' ');

function frameOf(item: Item): Frame {
  const c = colourOf(item);
  const lightPen: Pen = { main: c, dark: shade(c, 0.5), light: tint(c, 0.6) };
  const paleFill = tint(c, 0.84);
  const lightInk = { ink: shade(c, 0.55), inkOutline: paleFill };
  switch (item.category) {
    case 'trade':
      return {
        back: `<rect x="8" y="8" width="144" height="144" rx="28" fill="#f7f0dc" stroke="#b49a62" stroke-width="5" stroke-dasharray="12 7"/>`,
        pen: lightPen,
        ink: shade(c, 0.55),
        inkOutline: '#f7f0dc',
      };
    case 'weapons':
      return { back: `<rect x="7" y="7" width="146" height="146" rx="22" fill="${paleFill}" stroke="${c}" stroke-width="6"/>`, pen: lightPen, ...lightInk };
    case 'armor':
      return {
        back: `<path d="M38 7H122L153 38V122L122 153H38L7 122V38z" fill="${paleFill}" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>`,
        pen: lightPen,
        ...lightInk,
      };
    case 'sundries':
      return { back: `<circle cx="80" cy="80" r="73" fill="${paleFill}" stroke="${c}" stroke-width="6"/>`, pen: lightPen, ...lightInk };
    case 'miracles':
      // A burst filled with the element colour: miracles stand out as the bright ones.
      return {
        back: `<polygon points="${points(16, 78, 64)}" fill="${c}" stroke="${shade(c, 0.35)}" stroke-width="3" stroke-linejoin="round"/>`,
        pen: { main: tint(c, 0.72), dark: shade(c, 0.55), light: '#ffffff' },
        ink: '#ffffff',
        inkOutline: shade(c, 0.5),
      };
    case 'devils':
      // Dark and horned.
      return {
        back:
          `<path d="M26 60L12 6 52 36H108L148 6 134 60C150 84 146 124 122 140 106 152 54 152 38 140 14 124 10 84 26 60z" fill="#3a2344" stroke="#1c1022" stroke-width="4" stroke-linejoin="round"/>`,
        pen: { main: item.element ? c : '#c9bfcd', dark: '#1c1022', light: '#e05858' },
        ink: '#f2e8f4',
        inkOutline: '#1c1022',
      };
    case 'guardians': {
      // A planet in its orbit, its guardian's sign in the corner.
      const orbit = item.element ? c : item.guardian ? brighten(GUARDIAN_COLOURS[item.guardian], 1.6) : '#a8a8a8';
      return {
        back:
          `<circle cx="80" cy="80" r="74" fill="#1f2640"/>` +
          `<ellipse cx="80" cy="80" rx="74" ry="26" fill="none" stroke="${orbit}" stroke-width="5" opacity="0.7" transform="rotate(-20 80 80)"/>`,
        pen: { main: item.element ? c : '#b4b4b4', dark: '#0e1224', light: tint(item.element ? c : '#b4b4b4', 0.6) },
        ink: '#ffffff',
        inkOutline: '#0e1224',
      };
    }
    case 'phenomena':
      return {
        back:
          `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d4e4f7"/><stop offset="1" stop-color="#fbf1dc"/></linearGradient></defs>` +
          `<polygon points="${points(3, 78, 78, 0)}" fill="url(#sky)" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>`,
        pen: lightPen,
        ...lightInk,
      };
  }
}

function signBadge(guardian: GuardianKey): string {
  const colour = GUARDIAN_COLOURS[guardian];
  return (
    `<circle cx="134" cy="26" r="20" fill="${brighten(colour, 1.5)}" stroke="#0e1224" stroke-width="3"/>` +
    `<text x="134" y="37" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="28" fill="#ffffff">${GUARDIAN_SIGNS[guardian]}</text>`
  );
}

const escapeXml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// The devils grow with their names, and the fire guardian with its voice.
const EMBLEM_SCALES: Readonly<Record<string, number>> = {
  'small-devil': 0.62,
  'medium-devil': 0.78,
  'fire-whisper': 0.56,
  'fire-tweet': 0.65,
  'fire-buzz': 0.74,
  'fire-roar': 0.83,
};

/**
 * A word of the key that qualifies the thing ("Angel", "Steel", "Sky") puts a
 * small badge in the top left corner, so that two swords or two helms differ
 * at a glance and not only by their initials. The badge's own colour, where
 * given, replaces the element colour inside it.
 */
const BADGES: ReadonlyArray<readonly [RegExp, EmblemName, string?]> = [
  [words('angel|holy|blessing|heaven'), 'halo'],
  [words('god|legendary|luxury|justice'), 'crown', '#e6b422'],
  [words('ghost|real|bogus|unknown'), 'ghost'],
  [words('sky|gale|severe|wind|misty'), 'wind'],
  [words('moonlight|moon|nocturnal|full'), 'moon', '#8a7fc8'],
  [words('spiritual|psychic|gravity|magical|dream|dreaming'), 'swirl', '#9a6fd0'],
  [words('flame|fire|ignition'), 'flame', '#ff6a3a'],
  [words('burning|blaze|flaming|flare|heat'), 'fireball', '#ff6a3a'],
  [words('ice|snow|frozen|chill|hail'), 'snowflake', '#5aa0e8'],
  [words('iron'), 'nut', '#7a7f88'],
  [words('steel'), 'nut', '#aebfd4'],
  [words('bronze'), 'medal', '#c98a4b'],
  [words('silver'), 'medal', '#c4ccd4'],
  [words('gold'), 'medal', '#e6b422'],
  [words('terra|rock|cliff|paleolithic|neolithic'), 'rock', '#a88a6a'],
  [words('energy|lightning|electric|spark|power|thunder|laser'), 'bolt', '#e8c820'],
  [words('core|crystal|diamond|amber|beautiful|glittering|shining|sparkle'), 'gem', '#7fd0e8'],
  [words('heart'), 'heart', '#ff6f91'],
  [words('romance'), 'note', '#e0569a'],
  [words('smile'), 'smile', '#ffc93c'],
  [words('reflecting|mirror'), 'mirror'],
  [words('bouncing'), 'arrows'],
  [words('sword-shield'), 'shield'],
  [words('evil|hell|death|horror|killer|abyss|dangerous|ominous'), 'devil', '#7a3a8a'],
  [words('wonder|star|galaxy|twinkle|petit'), 'shuriken', '#ffd24a'],
  [words('dragon|cobra|jinn'), 'claw'],
  [words('forest|grove|wood|wooden|sacred|tree|leaf|thorn|vine|plant|branch|root'), 'tree', '#6aa84f'],
  [words('aqua|water|rain|sea|seafood|beach|fresh|healthy|splash|drizzle|bubbles'), 'drop', '#4a90e2'],
];

// Miracles, devils and phenomena have an emblem of their own each already.
const BADGED: ReadonlySet<CategoryKey> = new Set(['weapons', 'armor', 'sundries', 'guardians']);

function badgeOf(item: Item): readonly [EmblemName, string | undefined] | undefined {
  if (!BADGED.has(item.category)) return undefined;
  const emblem = emblemOf(item);
  for (const [pattern, badge, colour] of BADGES) {
    if (pattern.test(item.imageName) && badge !== emblem) return [badge, colour];
  }
  return undefined;
}

function badgeSvg(item: Item, pen: Pen): string {
  const badge = badgeOf(item);
  if (!badge) return '';
  const [emblem, colour] = badge;
  const inner: Pen = colour ? { main: colour, dark: shade(colour, 0.5), light: tint(colour, 0.6) } : pen;
  return (
    `<circle cx="27" cy="27" r="21" fill="#ffffff" stroke="${pen.dark}" stroke-width="3"/>` +
    `<g transform="translate(12 12) scale(0.3)">${EMBLEMS[emblem](inner)}</g>`
  );
}

function emblemPlacement(item: Item): string {
  const scale = EMBLEM_SCALES[item.imageName] ?? 0.92;
  // Centred across, bottom edge kept just above the mark.
  return `translate(${(80 - 50 * scale).toFixed(1)} ${(106 - 100 * scale).toFixed(1)}) scale(${scale})`;
}

/** Two records with the same emblem, frame and colour. */
const lookalike = (item: Item): string => `${item.category}|${emblemOf(item)}|${colourOf(item)}`;

export function itemSvg(item: Item, mark: string): string {
  const frame = frameOf(item);
  const size = mark.length > 2 ? 30 : 34;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ITEM_SIDE}" height="${ITEM_SIDE}" viewBox="0 0 160 160">` +
    frame.back +
    `<g transform="${emblemPlacement(item)}">${EMBLEMS[emblemOf(item)](frame.pen)}</g>` +
    badgeSvg(item, frame.pen) +
    (item.category === 'guardians' && item.guardian ? signBadge(item.guardian) : '') +
    `<text x="80" y="${item.category === 'phenomena' ? 136 : 140}" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="${size}" ` +
    `fill="${frame.ink}" stroke="${frame.inkOutline}" stroke-width="5" stroke-linejoin="round" paint-order="stroke">${escapeXml(mark)}</text>` +
    `</svg>`
  );
}

export function itemMarks(catalogue: readonly Item[]): Map<string, string> {
  return distinctMarks(catalogue, lookalike);
}

/** A picture that belongs to no record: a plain question tile. */
export function fakeSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ITEM_SIDE}" height="${ITEM_SIDE}" viewBox="0 0 160 160">` +
    `<rect x="7" y="7" width="146" height="146" rx="22" fill="#eeeeee" stroke="#9a9a9a" stroke-width="6" stroke-dasharray="14 8"/>` +
    `<text x="80" y="108" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="84" fill="#9a9a9a">?</text>` +
    `</svg>`
  );
}

export async function itemPictures(catalogue: readonly Item[]): Promise<Map<string, Buffer>> {
  const marks = itemMarks(catalogue);
  const out = new Map<string, Buffer>();
  for (const item of catalogue) {
    const svg = itemSvg(item, marks.get(item.imageName)!);
    out.set(`images/items/${item.category}/${item.imageName}.png`, await svgToPng(svg, { colours: PALETTE_COLOURS }));
  }
  out.set('images/items/fake.png', await svgToPng(fakeSvg(), { colours: PALETTE_COLOURS }));
  return out;
}
