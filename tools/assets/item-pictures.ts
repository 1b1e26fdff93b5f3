/*
 * Turns catalogue records into SVG drawings and PNG pictures, keeping pictures of one category
 * visibly apart. A record's key and category choose its shape and, where it has no element, its
 * material; the category then decides the frame, the pen and the place of the glyph. `itemSvg`
 * stacks frame, glyph, badges and element mark into one source. `itemPictures` walks the catalogue
 * in order, renders each source and compares its pixels with those of earlier records in the same
 * category, asking `itemSvg` for another attempt when they are too close. Hand-tuned sources skip
 * that comparison, yet later records are compared with them.
 */
import {
  GUARDIAN_KEYS,
  type CategoryKey,
  type GuardianKey,
  type Item,
} from '../../src/catalogue/item';
import { brighten, hexToRgb, luminance, mix, shade, tint } from './colour';
import { elementMarkSvg } from './element-marks';
import { EMBLEMS, type EmblemName, type Pen } from './item-emblems';
import { GLYPHS, type GlyphName, type Variation } from './item-glyphs';
import { MATERIALS, materialFromName, materialPen, type Material } from './item-materials';
import { GUARDIAN_SIGNS } from './guardian-pictures';
import { ELEMENT_COLOURS, GUARDIAN_COLOURS, NON_ELEMENT_COLOUR } from './palette';
import { gridPixels, meanAbsoluteDifference } from './picture-measures';
import { svgToPng } from './render';
import { hashText, seededRandom } from './seeded';

/**
 * Width and height of the finished picture. The drawing coordinates come from the literal `0 0 160
 * 160` view box, so another value here scales the output without moving anything inside it.
 */
export const ITEM_SIDE = 160;
/**
 * Every render here passes this same number, so the distance between two pictures is measured on
 * the PNGs that are actually written, not on a differently rendered copy.
 */
const PALETTE_COLOURS = 64;

/**
 * The first line of every source the generator writes. A source without it
 * has been tuned by hand: the generator keeps it as it is and renders the
 * picture from it.
 */
export const GENERATED_MARK =
  '<!-- Drawn by tools/generate-assets.ts. To tune this picture by hand, delete this line; the generator then keeps the file and renders its PNG from it. -->';

/** Pictures of one category closer than this (mean absolute RGB at 60 px) are redrawn. */
export const SEPARATION = 8;
// A small margin above the separation, against a different build of the renderer.
const SPREAD_MARGIN = 0.25;

/**
 * Names from two tables share one type. Where both tables hold a name, `drawShape` takes the one
 * in `GLYPHS`.
 */
type Shape = GlyphName | EmblemName;

/**
 * Looks in `GLYPHS` first and falls back to `EMBLEMS`. An emblem receives only the pen, so a new
 * attempt changes it through the pose alone, while a glyph can also draw on the variation.
 */
function drawShape(name: Shape, pen: Pen, v: Variation): string {
  // The cast allows a lookup with a name that may belong to the other table; the check on the
  // result then decides which table the name came from.
  const glyph = (GLYPHS as Record<string, (p: Pen, v: Variation) => string>)[name];
  return glyph ? glyph(pen, v) : EMBLEMS[name as EmblemName](pen);
}

/** Matches whole words of a key: `bow` finds `angel-bow`, not `elbow-sack`. */
const words = (alternatives: string): RegExp => new RegExp(`(^|-)(${alternatives})(-|$)`);

// First match on the key wins, so the more specific words come first.
const KEYWORD_SHAPES: Readonly<
  Partial<Record<CategoryKey, ReadonlyArray<readonly [RegExp, Shape]>>>
> = {
  weapons: [
    [words('scythe'), 'scythe'],
    [words('cup'), 'cup'],
    [words('broadsword'), 'broadsword'],
    [words('saber'), 'saber'],
    [words('scabbard'), 'scabbard'],
    [words('sword|blade'), 'sword'],
    [words('knife|dagger'), 'knife'],
    [words('pricker'), 'knife'],
    [words('scissors'), 'scissors'],
    [words('fork'), 'fork'],
    [words('tomahawk'), 'tomahawk'],
    [words('halberd'), 'halberd'],
    [words('glaive'), 'glaive'],
    [words('axe|hatchet'), 'sickleAxe'],
    [words('harpoon'), 'harpoon'],
    [words('lance'), 'lance'],
    [words('javelin'), 'javelin'],
    [words('horn'), 'horn'],
    [words('spear'), 'spear'],
    [words('crossbow'), 'crossbow'],
    [words('bow'), 'bow'],
    [words('dart'), 'dart'],
    [words('mallet'), 'mallet'],
    [words('hammer'), 'hammer'],
    [words('flail'), 'flail'],
    [words('mace'), 'mace'],
    [words('club'), 'club'],
    [words('staff'), 'swirlStaff'],
    [words('wand'), 'wand'],
  ],
  armor: [
    [words('ring'), 'ring'],
    [words('curtain'), 'curtain'],
    [words('mirror'), 'mirror'],
    [words('glasswork'), 'glasswork'],
    [words('board'), 'crystalBoard'],
    [words('slate'), 'slate'],
    [words('bedrock'), 'rock'],
    [words('shield|barrier|protector'), 'shield'],
    [words('helm'), 'helm'],
    [words('hood'), 'hood'],
    [words('cap'), 'cap'],
    [words('hat'), 'hat'],
    [words('wreath'), 'wreath'],
    [words('mask'), 'mask'],
    [words('robe'), 'robe'],
    [words('dress'), 'dress'],
    [words('breastplate'), 'breastplate'],
    [words('jacket'), 'jacket'],
    [words('clothes'), 'clothes'],
    [words('armor'), 'armor'],
    [words('mitten'), 'mitten'],
    [words('glove'), 'glove'],
    [words('gauntlet'), 'gauntlet'],
    [words('heels'), 'heel'],
    [words('socks'), 'socks'],
    [words('shoes'), 'shoe'],
    [words('boots'), 'boot'],
    [words('sash'), 'sash'],
  ],
};

/** Records whose name calls for a glyph of its own. */
const KEY_SHAPES: Readonly<Record<string, Shape>> = {
  // trade
  discard: 'bin',
  sacrifice: 'sacrificeAltar',
  exchange: 'arrows',
  sell: 'coin',
  buy: 'bag',
  // weapons
  blowgun: 'blowgun',
  whip: 'whip',
  'saver-rod': 'shieldRod',
  punch: 'fist',
  'saw-boom-boom': 'saw',
  boomerang: 'boomerang',
  'spiked-belt': 'spikedBelt',
  'battle-ball': 'spikedBall',
  'chain-sickle': 'chainSickle',
  'plate-of-strike': 'thrownPlate',
  'hard-hammer': 'bigHammer',
  'elbow-sack': 'sack',
  'jet-yo-yo': 'yoyo',
  'unknown-feather': 'feather',
  'final-tusk': 'tusk',
  'psychic-card': 'card',
  'sword-shield': 'swordShield',
  'hexagon-doom': 'hexagon',
  'horror-wheel': 'wheel',
  'direct-smash-axe': 'doubleAxe',
  'top-of-combat': 'top',
  'dragon-claws': 'claws',
  'magical-stick': 'wand',
  torch: 'torch',
  icicle: 'icicle',
  'wind-talons': 'talons',
  'glaive-classic': 'glaiveBlade',
  'bogus-spear': 'suckerSpear',
  'fire-dragon-s-horn': 'dragonHorn',
  'water-dragon-s-horn': 'dragonHorn',
  // Swords, in several blade outlines.
  'bouncing-sword': 'bouncingSword',
  'ghost-sword': 'wavySword',
  'gale-sword': 'clipSword',
  'wonder-sword': 'leafSword',
  'reflecting-sword': 'greatSword',
  'real-ghost-sword': 'ghostWithSword',
  'severe-gale-sword': 'greatSword',
  'angel-sword': 'leafSword',
  'goodbye-sword': 'wavySword',
  'blaze-blade': 'leafSword',
  'diamond-sword': 'sword',
  'god-sword': 'greatSword',
  'wooden-sword': 'clipSword',
  'piece-of-brightness': 'shuriken',
  'wand-of-ignition': 'wand',
  'thorn-whip': 'thornWhip',
  'leaf-shuriken': 'leafShuriken',
  'mature-rubber-bow': 'slingshot',
  'pri-pri-pricker': 'thornStick',
  'burning-shield': 'burningShield',
  'wood-shield': 'plankShield',
  'forest-shield': 'forestShield',
  'ouch-knife': 'ouchKnife',
  'sword-ware': 'broadsword',
  'fire-whip': 'fireWhip',
  'fog-gun': 'gun',
  'bur-nut': 'burr',
  'star-staff': 'starStaff',
  cobra: 'snake',
  'flaming-roll': 'flamingRoll',
  'dangerous-pestle': 'pestleInMortar',
  'spark-bag': 'sparkBag',
  'shadow-hand': 'hand',
  'fog-fan': 'fan',
  'vine-shoot': 'vine',
  'lightning-kids': 'kids',
  'oversize-snowball': 'snowball',
  'light-orb': 'glowOrb',
  'fire-shower': 'shower',
  'jinn-s-rocking-horse': 'rockingHorse',
  'petit-saturn': 'planet',
  'leather-cap': 'leatherCap',
  'angel-cap': 'angelCap',
  'spiritual-sash': 'tiedSash',
  'spiritual-hood': 'pointedHood',
  'glittering-dress': 'gown',
  'resin-knit-robe': 'knitRobe',
  'core-barrier': 'cellWall',
  'grove-shield': 'groveShield',
  'angel-shield': 'angelShield',
  // Body armours, each family in more than one outline.
  'iron-armor': 'mail',
  'steel-armor': 'plateArmour',
  'energy-armor': 'cuirass',
  'sky-armor': 'wingedCuirass',
  'angel-armor': 'wingedPlate',
  'ogres-armor': 'spikedArmour',
  'flame-armor': 'cuirass',
  'heat-haze-armor': 'hazeCuirass',
  'moonlight-armor': 'scaleCoat',
  'ice-armor': 'plateArmour',
  'terra-armor': 'scaleCoat',
  'sky-boots': 'wingedBoot',
  // sundries
  'smile-dew': 'smileDrop',
  'heart-dew': 'heartDrop',
  'romance-water': 'vial',
  'galaxy-geyser': 'galaxyGeyser',
  'smile-flower': 'flower',
  'heart-flower': 'heartFlower',
  'romance-fragrance': 'perfume',
  'heaven-herb': 'herb',
  'smile-shell': 'shell',
  'heart-shell': 'heartShell',
  'guardian-pot': 'pot',
  'thump-thump-tear': 'tear',
  'strength-powder': 'strengthPowder',
  'spiritual-doll': 'doll',
  'nocturnal-broom': 'broom',
  'goddess-s-soap': 'soap',
  'string-of-fate': 'knot',
  'sun-amulet': 'amulet',
  'dangerous-mortar': 'mortar',
  // miracles
  fireball: 'flyingFireball',
  ice: 'snowflake',
  darkness: 'moon',
  'big-tree': 'bigTree',
  rock: 'rock',
  flame: 'flame',
  absorption: 'absorbingVortex',
  meteor: 'comet',
  waterfall: 'waterfall',
  wind: 'wind',
  'heaven-wind': 'haloWind',
  fog: 'fogBanks',
  dream: 'sleep',
  'dark-cloud': 'cloud',
  flash: 'bolt',
  smoke: 'smokeColumn',
  avalanche: 'avalanche',
  thunder: 'storm',
  mudflow: 'waves',
  magma: 'volcano',
  'ice-age': 'glacier',
  aura: 'rings',
  mirage: 'eye',
  wall: 'wall',
  turbulence: 'turbulence',
  spring: 'springWell',
  treasure: 'gem',
  tone: 'note',
  song: 'notes',
  release: 'key',
  // devils
  'small-devil': 'devil',
  'medium-devil': 'devil',
  'large-devil': 'devil',
  trickster: 'mask',
  'charity-fairy': 'fairy',
  // guardians
  'fire-whisper': 'whisper',
  'fire-tweet': 'bird',
  'fire-buzz': 'bee',
  'fire-roar': 'roar',
  'fire-shout': 'megaphone',
  drizzle: 'drizzle',
  'misty-breath': 'mistyBreath',
  splash: 'waves',
  bubbles: 'bubbles',
  hail: 'hail',
  branch: 'twig',
  root: 'roots',
  tentacles: 'tentacle',
  'colored-leaves': 'colouredLeaves',
  'dance-of-fallen-leaves': 'fallenLeaves',
  pebble: 'pebbles',
  stone: 'smoothStone',
  boulder: 'bigBoulder',
  'body-press': 'bodyPress',
  'diamond-axe': 'sickleAxe',
  twinkle: 'shuriken',
  'electric-shock': 'kids',
  halo: 'halo',
  blessing: 'amulet',
  'laser-beam': 'laserBeam',
  thinking: 'thinking',
  wink: 'wink',
  'ominous-premonition': 'moon',
  cough: 'cough',
  'hand-raising': 'gauntlet',
  'sound-of-ripples': 'ripples',
  'seafood-soup': 'seafoodBowl',
  'beach-aroma': 'aroma',
  'healthy-seafood-soup': 'healthyBowl',
  'fresh-beach-aroma': 'freshAroma',
  'coin-scattering': 'coins',
  bribe: 'bribeEnvelope',
  fine: 'gavel',
  'little-something': 'smallGift',
  'luxury-accessory': 'ring',
  drop: 'dropIntoHand',
  'full-moon-blade': 'scythe',
  // phenomena
  afterglow: 'sunset',
  'dense-fog': 'denseFog',
  'mushroom-outbreak': 'mushroom',
  tornado: 'funnel',
  'gigantic-tub': 'tub',
  'black-hole': 'hole',
  'warm-current': 'waves',
  'gold-mountain': 'mountain',
  'magnetic-storm': 'magnet',
  'solar-eclipse': 'eclipse',
};

/**
 * The last resort of `shapeOf`. As a full record over `CategoryKey` it gives any record a shape,
 * and a category added to that type does not compile until it has an entry here.
 */
const CATEGORY_SHAPES: Readonly<Record<CategoryKey, Shape>> = {
  trade: 'coin',
  weapons: 'blast',
  armor: 'shield',
  sundries: 'flask',
  miracles: 'shuriken',
  devils: 'devil',
  guardians: 'rings',
  phenomena: 'swirl',
};

/**
 * Goes from the particular to the general: the exact key, then the category's keyword rules, then
 * the category default. `leather-cap` has its own entry and becomes `leatherCap` before the `cap`
 * rule is tried; `bronze-club` has none and reaches the `club` rule; a sundry without an entry
 * ends as `flask`.
 */
export function shapeOf(item: Pick<Item, 'imageName' | 'category'>): Shape {
  // The table's type promises a shape for any string, but a key without an entry gives undefined
  // at run time, hence the check that follows.
  const byKey = KEY_SHAPES[item.imageName];
  if (byKey) return byKey;
  // Only weapons and armour have keyword rules; for the other categories the optional call yields
  // undefined and the category default applies.
  const rule = KEYWORD_SHAPES[item.category]?.find(([pattern]) => pattern.test(item.imageName));
  return rule ? rule[1] : CATEGORY_SHAPES[item.category];
}

// What an element-less thing of each shape is made of when its name does not say.
const SHAPE_MATERIALS: Readonly<Partial<Record<Shape, Material>>> = {
  bow: 'wood',
  crossbow: 'wood',
  club: 'wood',
  mallet: 'wood',
  rod: 'wood',
  wand: 'wood',
  swirlStaff: 'wood',
  starStaff: 'wood',
  boomerang: 'wood',
  top: 'wood',
  rockingHorse: 'wood',
  torch: 'wood',
  blowpipe: 'wood',
  pestle: 'wood',
  roll: 'wood',
  broom: 'wood',
  whip: 'leather',
  sack: 'leather',
  spikedBelt: 'leather',
  cap: 'leather',
  leatherCap: 'leather',
  hood: 'cloth',
  boot: 'leather',
  wingedBoot: 'leather',
  shoe: 'leather',
  glove: 'leather',
  mitten: 'cloth',
  jacket: 'leather',
  clothes: 'leather',
  socks: 'cloth',
  sash: 'cloth',
  pouch: 'leather',
  bag: 'leather',
  doll: 'cloth',
  card: 'paper',
  ticket: 'paper',
  horn: 'bone',
  tusk: 'bone',
  claws: 'bone',
  talons: 'bone',
  feather: 'ghost',
  fist: 'leather',
  yoyo: 'rose',
  coin: 'gold',
  coins: 'gold',
  gem: 'glass',
  ring: 'silver',
  amulet: 'gold',
  drop: 'glass',
  smileDrop: 'glass',
  flower: 'rose',
  shell: 'bone',
  pot: 'clay',
  soup: 'clay',
  healthySoup: 'clay',
  aroma: 'bone',
  freshAroma: 'rose',
  mortar: 'clay',
  soap: 'rose',
  knot: 'rose',
};

// Records whose name says what they are made of only to a player of the game.
const KEY_MATERIALS: Readonly<Record<string, Material>> = {
  'neptune-ring': 'glass',
  'strength-powder': 'bronze',
  'romance-water': 'rose',
  'romance-fragrance': 'gold',
  'venus-ring': 'gold',
  'glaive-classic': 'steel',
  'spear-in-fine-view': 'silver',
  hatchet: 'iron',
  'severe-gale-sword': 'iron',
  'elbow-sack': 'cloth',
  absorption: 'evil',
  wind: 'glass',
  fog: 'ghost',
  turbulence: 'steel',
  aura: 'rainbow',
  dream: 'rose',
  'small-devil': 'rose',
  'medium-devil': 'ghost',
  'large-devil': 'bone',
  trickster: 'gold',
  'charity-fairy': 'angel',
  'seafood-soup': 'clay',
  'healthy-seafood-soup': 'wood',
  'beach-aroma': 'bone',
  'fresh-beach-aroma': 'glass',
  'coin-scattering': 'gold',
  bribe: 'paper',
  fine: 'wood',
  'little-something': 'rose',
  'luxury-accessory': 'gold',
  drop: 'rose',
  'full-moon-blade': 'silver',
  'sound-of-ripples': 'silver',
  'dense-fog': 'iron',
  'mushroom-outbreak': 'rose',
  tornado: 'steel',
  'warm-current': 'bronze',
  'gold-mountain': 'gold',
  'magnetic-storm': 'iron',
  'solar-eclipse': 'bone',
  afterglow: 'bronze',
};

/** The material of an element-less record: from its name, else from what it is. */
export function materialOf(item: Pick<Item, 'imageName' | 'category'>): Material {
  // Four sources in falling order: the key's own entry, a material word in the name, the shape,
  // then steel. `neptune-ring` is glass by its entry, although its shape alone would make it
  // silver. `psychic-card` is ghost because the word is found before the shape's paper is needed.
  // `whip` has no material word, so its shape makes it leather.
  return (
    KEY_MATERIALS[item.imageName] ??
    materialFromName(item.imageName, SHAPE_MATERIALS[shapeOf(item)] ?? 'steel')
  );
}

/** Light materials sit on a mid-grey ground, dark ones on a pale one. */
const isLight = (material: Material): boolean => luminance(hexToRgb(MATERIALS[material])) > 0.4;

/**
 * An element outranks any material: a record that has one gets its pen from the element colour,
 * and the material words in its name play no part.
 */
function penOf(item: Item): Pen {
  if (item.element) {
    const c = ELEMENT_COLOURS[item.element];
    return { main: c, dark: shade(c, 0.5), light: tint(c, 0.6) };
  }
  return materialPen(materialOf(item));
}

/**
 * What a category contributes to a picture. `outline` and `back` use the 160 box of the whole
 * picture, whereas glyphs are drawn in a 100 box that `glyphAt` maps into it.
 */
interface Frame {
  /** The outline that every glyph stays inside. */
  readonly outline: string;
  /**
   * SVG markup for the ground and border. It is written first, so everything else is painted over
   * it.
   */
  readonly back: string;
  /**
   * Colours the glyph, and also the rim of the corner badge and any badge without a colour of its
   * own. A rainbow glyph uses the stripe pens instead.
   */
  readonly pen: Pen;
  /** Where the glyph's 100 box goes: centre and scale. */
  readonly glyphAt: readonly [x: number, y: number, scale: number];
}

/**
 * Corners of a star around the centre (80, 80), alternating between the two radii, the first one
 * pointing straight up when `turn` is 0. `n` counts the outer corners, so 16 gives 32 points. With
 * equal radii the star becomes a regular polygon of 2n sides: `points(3, 78, 78)` is a hexagon
 * starting at 80.0,2.0.
 */
const points = (n: number, outer: number, inner: number, turn = 0): string =>
  Array.from({ length: n * 2 }, (_, i) => {
    const r = i % 2 ? inner : outer;
    // One step is half the angle between two outer corners: for n = 16, 180 / 16 = 11.25 degrees.
    // The quarter turn taken off moves the start from the right-hand side to the top.
    const a = (Math.PI * i) / n + turn - Math.PI / 2;
    // A pair is joined by a comma and pairs are parted by a space. The callers replace every space
    // with `L` to make a path, so a space inside a pair would break the outline.
    return `${(80 + r * Math.cos(a)).toFixed(1)},${(80 + r * Math.sin(a)).toFixed(1)}`;
  }).join(' ');

/**
 * The ground inside the frame of an element-less picture: grey, leaning a
 * little to the material. Light materials sit on a dark grey, dark ones on a
 * pale one, so the thing stands out from its ground either way.
 */
export function groundOf(material: Material): string {
  // The test of the material tints holds light materials to a contrast of at least 3:1 against
  // this ground. A change to the threshold, the dark grey or its share of material has to keep
  // that.
  return isLight(material)
    ? mix('#505050', MATERIALS[material], 0.15)
    : mix('#f0f0f0', MATERIALS[material], 0.2);
}

// The grey of the frame says "no element".
function paleFill(item: Item): string {
  // With an element the ground is a pale tint of the frame's own colour, and the material is not
  // consulted.
  if (item.element) return tint(ELEMENT_COLOURS[item.element], 0.84);
  return groundOf(materialOf(item));
}

// Each phenomenon has its own sky, top and bottom; all of them pale.
const SKIES: Readonly<Record<string, readonly [string, string]>> = {
  afterglow: ['#f7d2c0', '#fbeedd'],
  'dense-fog': ['#8c96a4', '#bcc2ca'],
  'mushroom-outbreak': ['#dcecd4', '#f4f0dc'],
  tornado: ['#b8c0cc', '#dde2e8'],
  'gigantic-tub': ['#d4e4f7', '#fbf1dc'],
  'black-hole': ['#2a2440', '#4a4060'],
  'warm-current': ['#f3dcc0', '#c4e0ea'],
  'gold-mountain': ['#f4ead0', '#fdf8ea'],
  'magnetic-storm': ['#d6d0ec', '#eeeaf8'],
  'solar-eclipse': ['#404a66', '#6a7090'],
};

/**
 * Each category has its own silhouette and its own rule for the ground. There is no default
 * branch: under strict null checks a new category fails to compile until it has a case, because
 * the function could then end without a frame.
 */
function frameOf(item: Item): Frame {
  // The border stays grey for an element-less record whatever its material; only the ground and
  // the glyph lean towards the material.
  const c = item.element ? ELEMENT_COLOURS[item.element] : NON_ELEMENT_COLOUR;
  const pen = penOf(item);
  // Used by weapons, armour and sundries. The other categories bring a ground of their own.
  const fill = paleFill(item);
  switch (item.category) {
    // The frame has fixed colours and a dashed border, so neither element nor material shows in
    // it; the glyph's pen still follows them.
    case 'trade': {
      const outline =
        'M36 8H124A28 28 0 0 1 152 36V124A28 28 0 0 1 124 152H36A28 28 0 0 1 8 124V36A28 28 0 0 1 36 8z';
      return {
        outline,
        back: `<path d="${outline}" fill="#f7f0dc" stroke="#b49a62" stroke-width="5" stroke-dasharray="12 7"/>`,
        pen,
        glyphAt: [80, 80, 1],
      };
    }
    case 'weapons': {
      const outline =
        'M29 7H131A22 22 0 0 1 153 29V131A22 22 0 0 1 131 153H29A22 22 0 0 1 7 131V29A22 22 0 0 1 29 7z';
      // The scale of 1.04 makes the glyph's box 104 units wide. Centred on 78, it runs from 26 to
      // 130, a little up and to the left of the picture's middle.
      return {
        outline,
        back: `<path d="${outline}" fill="${fill}" stroke="${c}" stroke-width="6"/>`,
        pen,
        glyphAt: [78, 78, 1.04],
      };
    }
    case 'armor': {
      // A square with its corners cut by 31 units. The border is 6 wide and centred on this path,
      // so it reaches from 7 out to 4 and stays within the picture.
      const outline = 'M38 7H122L153 38V122L122 153H38L7 122V38z';
      return {
        outline,
        back: `<path d="${outline}" fill="${fill}" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>`,
        pen,
        glyphAt: [79, 79, 1],
      };
    }
    case 'sundries': {
      // A circle drawn as a single arc. SVG drops an arc whose start and end coincide, so it stops
      // 0.1 short of its start and `z` closes the gap.
      const outline = 'M80 7A73 73 0 1 1 79.9 7z';
      return {
        outline,
        back: `<path d="${outline}" fill="${fill}" stroke="${c}" stroke-width="6"/>`,
        pen,
        glyphAt: [80, 80, 0.98],
      };
    }
    case 'miracles': {
      // A burst filled with the element colour: miracles stand out as the bright ones.
      const outline = `M${points(16, 78, 64).replace(/ /g, 'L')}z`;
      // Without an element the burst is a grey with a 0.3 share of material, dark under a light
      // material and pale under a dark one, the same choice `groundOf` makes with other greys.
      const burst = item.element
        ? c
        : mix(isLight(materialOf(item)) ? '#626262' : '#c4c4c4', MATERIALS[materialOf(item)], 0.3);
      // With an element the ground already has the full element colour, so the glyph takes a pale
      // tint of it to remain visible. An element-less glyph keeps its material pen, since the
      // burst was chosen to contrast with it.
      return {
        outline,
        back: `<path d="${outline}" fill="${burst}" stroke="${shade(burst, 0.35)}" stroke-width="3" stroke-linejoin="round"/>`,
        pen: item.element ? { main: tint(c, 0.72), dark: shade(c, 0.55), light: '#ffffff' } : pen,
        glyphAt: [80, 80, 1],
      };
    }
    case 'devils': {
      // Between the two horns the top edge dips to y = 36. The glyph is therefore centred at y =
      // 94: even at scale 1 its box starts at 44, below the dip.
      const outline =
        'M26 60L12 6 52 36H108L148 6 134 60C150 84 146 124 122 140 106 152 54 152 38 140 14 124 10 84 26 60z';
      // The ground is the same dark purple for all devils, and the glyph's outline takes the
      // border colour. `DEVIL_SCALES` is declared further down, which works because the function
      // runs only after the module has loaded; a call during loading, above that table, would
      // throw. A devil missing from the table gets 0.8.
      return {
        outline,
        back: `<path d="${outline}" fill="#3a2344" stroke="#1c1022" stroke-width="4" stroke-linejoin="round"/>`,
        pen: item.element
          ? { main: c, dark: '#1c1022', light: '#e05858' }
          : { ...pen, dark: '#1c1022' },
        glyphAt: [80, 94, DEVIL_SCALES[item.imageName] ?? 0.8],
      };
    }
    // The orbit's colour comes from the element, else from the guardian, brightened to show on the
    // dark ground, else it is a plain grey.
    case 'guardians': {
      // A planet in its orbit, its guardian's sign in the corner.
      const orbit = item.element
        ? c
        : item.guardian
          ? brighten(GUARDIAN_COLOURS[item.guardian], 1.6)
          : '#a8a8a8';
      const outline = 'M80 6A74 74 0 1 1 79.9 6z';
      // The ground does not depend on the record, so the pen's outline is replaced by a near-black
      // that goes with it; the main colour still tells element or material.
      return {
        outline,
        back:
          `<path d="${outline}" fill="#1f2640"/>` +
          `<ellipse cx="80" cy="80" rx="72" ry="26" fill="none" stroke="${orbit}" stroke-width="5" opacity="0.7" transform="rotate(-20 80 80)"/>`,
        pen: item.element
          ? { main: c, dark: '#0e1224', light: tint(c, 0.6) }
          : { ...pen, dark: '#0e1224' },
        glyphAt: [80, 80, 1],
      };
    }
    case 'phenomena': {
      // Equal radii turn the star into a hexagon standing on a corner.
      const outline = `M${points(3, 78, 78, 0).replace(/ /g, 'L')}z`;
      // A phenomenon without a sky of its own gets a blue-to-cream one, so a new record draws
      // without an entry in the table.
      const [top, bottom] = SKIES[item.imageName] ?? ['#d4e4f7', '#fbf1dc'];
      // The gradient is defined next to the path that refers to it by id, so `back` has to be
      // inserted whole.
      return {
        outline,
        back:
          `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
          `<path d="${outline}" fill="url(#sky)" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>`,
        pen,
        glyphAt: [80, 80, 0.9],
      };
    }
  }
}

// The devils grow with their names.
const DEVIL_SCALES: Readonly<Record<string, number>> = {
  'small-devil': 0.5,
  'medium-devil': 0.74,
  'large-devil': 1,
  trickster: 0.95,
};

/** The planet sign a picture carries: its guardian's, or the planet a ring is named after. */
function signOf(item: Item): GuardianKey | undefined {
  // A guardian record answers from its own field alone; if that is not set, the picture carries no
  // sign.
  if (item.category === 'guardians') return item.guardian;
  // Takes the word before `-ring`, and only when it is the whole rest of the key: `venus-ring`
  // gives `venus`, while a key with two words before `-ring` does not match.
  const ring = /^([a-z]+)-ring$/.exec(item.imageName)?.[1];
  // Membership in the list is what justifies the cast. A ring named after something else, or a key
  // that is no ring, gives undefined.
  return (GUARDIAN_KEYS as readonly string[]).includes(ring ?? '')
    ? (ring as GuardianKey)
    : undefined;
}

/**
 * Sits in the top right corner, opposite the word badge. The sign is text, so its look depends on
 * the font the renderer finds; the baseline lies 11 below the circle's centre to bring a 28-unit
 * character to the middle.
 */
function signBadge(guardian: GuardianKey): string {
  const colour = GUARDIAN_COLOURS[guardian];
  return (
    `<circle cx="134" cy="26" r="20" fill="${brighten(colour, 1.5)}" stroke="#0e1224" stroke-width="3"/>` +
    `<text x="134" y="37" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="28" fill="#ffffff">${GUARDIAN_SIGNS[guardian]}</text>`
  );
}

/**
 * A word of the key that qualifies the thing ("Gale", "Reflecting", "Sky")
 * puts a small badge in the top left corner. The badge's own colour, where
 * given, replaces the glyph's pen inside it.
 */
const BADGES: ReadonlyArray<readonly [RegExp, EmblemName, string?]> = [
  [words('god|legendary|luxury|justice'), 'crown', '#dcae3c'],
  [words('sky|gale|severe|wind|misty'), 'wind'],
  [words('moonlight|moon|nocturnal|full'), 'moon', '#8a7fc8'],
  [words('gravity|dream|dreaming|psychic|bogus'), 'swirl', '#9a6fd0'],
  [words('energy|lightning|electric|spark|power|laser'), 'bolt', '#e8c820'],
  [words('core|crystal|diamond|amber|beautiful|glittering|shining|sparkle'), 'gem', '#7fd0e8'],
  [words('heart'), 'heart', '#ff6f91'],
  [words('romance'), 'note', '#e0569a'],
  [words('smile'), 'smile', '#ffc93c'],
  [words('reflecting|mirror'), 'mirror'],
  [words('bouncing'), 'arrows'],
  [words('ghost|real'), 'ghost'],
  [words('wonder|galaxy|twinkle'), 'shuriken', '#ffd24a'],
  [words('dragon|jinn'), 'claw'],
  [words('ogres'), 'devil', '#b05a3a'],
  [words('hell|death|horror|killer|abyss|dangerous|violent'), 'devil', '#7a3a8a'],
  [words('holy|blessing|heaven|angel'), 'halo', '#dcae3c'],
  [words('view'), 'eye'],
  [words('fine|direct|hard'), 'arrows'],
  [words('spiritual|magical'), 'swirl', '#9a6fd0'],
];

// Miracles, devils and phenomena have a glyph of their own each already.
const BADGED: ReadonlySet<CategoryKey> = new Set(['weapons', 'armor', 'sundries', 'guardians']);

/**
 * Returns an empty string when the category takes no badges or no word matches, so the caller can
 * insert the result as it is.
 */
function badgeSvg(item: Item, pen: Pen): string {
  if (!BADGED.has(item.category)) return '';
  const shape = shapeOf(item);
  // First match wins, except that an emblem equal to the main shape is passed over and the search
  // goes on, which avoids showing the same sign twice. The guardian `twinkle` is drawn as a
  // `shuriken`, so the rule for its word is skipped and it ends up without a badge.
  const badge = BADGES.find(
    ([pattern, emblem]) => pattern.test(item.imageName) && emblem !== shape,
  );
  if (!badge) return '';
  const [, emblem, colour] = badge;
  const inner: Pen = colour
    ? { main: colour, dark: shade(colour, 0.5), light: tint(colour, 0.6) }
    : pen;
  // The emblem's 100 box shrinks to 30 units, from 12 to 42, which centres it on the circle at 27.
  // Half its diagonal is about 21.2 against a radius of 21, so just the very corners of the box
  // reach the rim.
  return (
    `<circle cx="27" cy="27" r="21" fill="#ffffff" stroke="${pen.dark}" stroke-width="3"/>` +
    `<g transform="translate(12 12) scale(0.3)">${EMBLEMS[emblem](inner)}</g>`
  );
}

/** Rainbow stripes across the glyph, for the one thing that is a rainbow. */
function rainbowPens(): Pen[] {
  // The six colours match the six bands cut in `itemSvg`, where the number is written out. Adding
  // or removing one means changing the band height there as well.
  return ['#e05a5a', '#e8a040', '#e0d050', '#60b060', '#5a80e0', '#9a60c0'].map((c) => ({
    main: c,
    dark: shade(c, 0.5),
    light: tint(c, 0.6),
  }));
}

/**
 * Gives a glyph its random choices from one seed. Both functions draw from the same sequence, so
 * the order in which a glyph calls them is part of its look: an extra call shifts all later
 * choices.
 */
function variation(seed: number): Variation {
  const random = seededRandom(seed);
  return {
    // Gives a whole number from 0 to n - 1, provided `random` stays below 1: with n = 5, a draw of
    // 0.5 gives 2.
    pick: (n) => Math.floor(random() * n),
    range: (low, high) => low + random() * (high - low),
  };
}

// A picture that must be told from a close neighbour turns and flips.
const POSES = [
  '',
  'rotate(-14 50 50)',
  'translate(100 0) scale(-1 1)',
  'rotate(14 50 50)',
  'translate(100 0) scale(-1 1) rotate(-14 50 50)',
];

/** The drawing of one record; `attempt` above 0 draws another variant of the same thing. */
export function itemSvg(item: Item, attempt = 0): string {
  const frame = frameOf(item);
  // The seed depends on the image name and the attempt alone, not on the record's place in the
  // catalogue. Renaming an image can therefore change its drawing.
  const v = variation(hashText(item.imageName) + attempt * 0x9e3779b9);
  const [x, y, scale] = frame.glyphAt;
  // Attempts beyond the list start over with the first pose: attempt 5 is upright again, but with
  // a different seed from attempt 0.
  const pose = POSES[attempt % POSES.length];
  const shape = shapeOf(item);
  // A rainbow glyph is drawn six times, once per pen, each copy clipped to its own band, so the
  // stripes follow the shape. The clipping happens inside the posed group, so stripes turn and
  // flip with the glyph.
  const body =
    !item.element && materialOf(item) === 'rainbow'
      ? rainbowPens()
          .map((pen, i) => `<g clip-path="url(#band${i})">${drawShape(shape, pen, v)}</g>`)
          .join('')
      : drawShape(shape, frame.pen, v);
  // A band is 100 / 6 high plus 0.5, so neighbours overlap slightly and no gap shows between
  // stripes: the second runs from about 16.67 to 33.83. Anything a rainbow glyph draws outside its
  // 100 box is cut off.
  const bands =
    !item.element && materialOf(item) === 'rainbow'
      ? `<defs>${rainbowPens()
          .map(
            (_, i) =>
              `<clipPath id="band${i}"><rect x="0" y="${(i * 100) / 6}" width="100" height="${100 / 6 + 0.5}"/></clipPath>`,
          )
          .join('')}</defs>`
      : '';
  // The mark must come first, because `isHandTuned` looks for it at the very start. After it the
  // order is the painting order: frame, glyph, badges, element mark. The translation subtracts
  // half the scaled box, so `glyphAt` names the glyph's centre: a weapon at 78 with scale 1.04
  // moves by 26.
  return (
    `${GENERATED_MARK}\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ITEM_SIDE}" height="${ITEM_SIDE}" viewBox="0 0 160 160">\n` +
    `<g id="frame">${frame.back}</g>\n` +
    `<g id="glyph" data-shape="${shape}"><g transform="translate(${(x - 50 * scale).toFixed(1)} ${(y - 50 * scale).toFixed(1)}) scale(${scale})">${bands}<g transform="${pose}">${body}</g></g></g>\n` +
    `<g id="badges">${badgeSvg(item, frame.pen)}${signOf(item) ? signBadge(signOf(item)!) : ''}</g>\n` +
    (item.element ? `${elementMarkSvg(item.element)}\n` : '') +
    `</svg>\n`
  );
}

/** A picture that belongs to no record: a plain question tile. */
export function fakeSvg(): string {
  // Carries no generated mark, since it is rendered directly and is not stored among the sources.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ITEM_SIDE}" height="${ITEM_SIDE}" viewBox="0 0 160 160">` +
    `<rect x="7" y="7" width="146" height="146" rx="22" fill="#eeeeee" stroke="#9a9a9a" stroke-width="6" stroke-dasharray="14 8"/>` +
    `<path d="M58 62C58 44 70 36 82 36S104 44 104 58C104 74 84 76 84 94M84 112V116" fill="none" stroke="#9a9a9a" stroke-width="14" stroke-linecap="round"/>` +
    `</svg>`
  );
}

/**
 * Also the key in `pictures`, so two records sharing both category and image name would overwrite
 * each other.
 */
export const itemPicturePath = (item: Pick<Item, 'category' | 'imageName'>): string =>
  `images/items/${item.category}/${item.imageName}.png`;
/**
 * Has to agree with the keys of the `handTuned` map; a source listed under another path is not
 * found and the record is drawn afresh.
 */
export const itemSourcePath = (item: Pick<Item, 'category' | 'imageName'>): string =>
  `items/${item.category}/${item.imageName}.svg`;

/**
 * Compares the exact text at the start of the source. Rewording `GENERATED_MARK` would make files
 * written with the old wording count as hand-tuned.
 */
export const isHandTuned = (source: string): boolean => !source.startsWith(GENERATED_MARK);

/**
 * Both maps are keyed by relative path. `pictures` holds one entry without a source, the question
 * tile.
 */
export interface ItemPictures {
  /** PNG files by their path under assets/. */
  readonly pictures: Map<string, Buffer>;
  /** SVG sources by their path under art/. */
  readonly sources: Map<string, Buffer>;
}

/**
 * Every record's picture and its source. A committed source that has been
 * tuned by hand (`handTuned`, by source path) is kept and rendered as it is;
 * the others are drawn, and a drawing that comes out too close to an earlier
 * one of its category is drawn again in another pose.
 */
export async function itemPictures(
  catalogue: readonly Item[],
  handTuned: ReadonlyMap<string, string> = new Map(),
): Promise<ItemPictures> {
  const pictures = new Map<string, Buffer>();
  const sources = new Map<string, Buffer>();
  // The final pixels of the records done so far, by category. Pictures of different categories are
  // not compared.
  const seen = new Map<string, { key: string; pixels: Buffer }[]>();
  // Records are handled one after another because each depends on the pixels of those before it.
  // The earlier record keeps its drawing and the later one gives way, so reordering the catalogue
  // can change pictures.
  for (const item of catalogue) {
    const kept = handTuned.get(itemSourcePath(item));
    const earlier = seen.get(item.category) ?? [];
    let svg = kept ?? itemSvg(item);
    let png = await svgToPng(svg, { colours: PALETTE_COLOURS });
    let pixels = await gridPixels(png);
    // A hand-tuned source never enters this loop, whatever its distance from the others. For the
    // rest, each round judges the current drawing and, if it is too close, makes the next one.
    for (let attempt = 1; !kept; attempt++) {
      // The first record of a category has nothing to be compared with; the distance stays
      // infinite and its first drawing is accepted.
      const closest = earlier.reduce(
        (m, e) => Math.min(m, meanAbsoluteDifference(pixels, e.pixels)),
        Infinity,
      );
      if (closest >= SEPARATION + SPREAD_MARGIN) break;
      // Reached after the first drawing and twelve redrawn ones have all been too close. Stopping
      // the run here leaves the choice of a distinct shape to a person.
      if (attempt > 12) {
        // Repeating the measurement on the same pixels gives the same number, so the exact
        // comparison finds the neighbour. One must exist, since an empty list would have left the
        // loop with an infinite distance.
        const near = earlier.find((e) => meanAbsoluteDifference(pixels, e.pixels) === closest)!;
        throw new Error(
          `${item.imageName} stays within ${closest.toFixed(2)} of ${near.key}: give one of them a shape of its own`,
        );
      }
      svg = itemSvg(item, attempt);
      png = await svgToPng(svg, { colours: PALETTE_COLOURS });
      pixels = await gridPixels(png);
    }
    // Added once the drawing is final, so rejected attempts do not restrict later records.
    // Hand-tuned pictures are added too, which makes later drawings keep their distance from them.
    earlier.push({ key: item.imageName, pixels });
    seen.set(item.category, earlier);
    pictures.set(itemPicturePath(item), png);
    // Stores the text the PNG was rendered from: the accepted attempt, or the hand-tuned source
    // unchanged.
    sources.set(itemSourcePath(item), Buffer.from(svg));
  }
  // Added after the loop and left out of the comparison, as it belongs to no category.
  pictures.set('images/items/fake.png', await svgToPng(fakeSvg(), { colours: PALETTE_COLOURS }));
  return { pictures, sources };
}
