// Checks of the committed artifact pictures as a player meets them: told
// apart at grid size, the element shown by a shape as well as a colour, no
// lettering, and every glyph inside its frame. They read the committed files,
// so a picture tuned by hand is held to the same rules.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { CATEGORY_KEYS, ELEMENT_KEYS, type ElementKey, type Item } from '../src/catalogue/item';
import { ItemCatalogue } from '../src/catalogue/item-catalogue';
import { elementMarkSvg } from './assets/element-marks';
import { itemPicturePath, itemSourcePath, SEPARATION } from './assets/item-pictures';
import { ELEMENT_COLOURS, NON_ELEMENT_COLOUR } from './assets/palette';
import { GRID_SIDE, gridPixels, meanAbsoluteDifference } from './assets/picture-measures';
import { hexToRgb } from './assets/colour';

/**
 * Both folders hang from the directory above tools/: the rendered pictures under assets/, their
 * SVG drawings under art/.
 */
const ROOT = join(__dirname, '..');
const picture = (item: Item): Buffer => readFileSync(join(ROOT, 'assets', itemPicturePath(item)));
const source = (item: Item): string =>
  readFileSync(join(ROOT, 'art', itemSourcePath(item)), 'utf8');

/** The source with some of its top-level groups hidden. */
const hiding = (svg: string, ids: readonly string[]): Buffer =>
  Buffer.from(
    svg.replace(
      /<svg([^>]*)>/,
      `<svg$1><style>${ids.map((id) => `#${id}`).join(',')}{display:none}</style>`,
    ),
  );

/**
 * Renders the drawing and keeps channel 3 alone: one opacity byte per pixel, row by row. Masks of
 * two renderings of the same source therefore line up index by index, which the frame check relies
 * on.
 */
async function alpha(svg: Buffer): Promise<Buffer> {
  return sharp(svg).ensureAlpha().extractChannel(3).raw().toBuffer();
}

describe('the artifact pictures at grid size', () => {
  // Pairs are compared inside one category only; likeness across categories is not tested here.
  it.each(CATEGORY_KEYS)('%s: no two closer than the separation', async (category) => {
    const items = ItemCatalogue.filter((item) => item.category === category);
    const pixels = await Promise.all(items.map((item) => gridPixels(picture(item))));
    // Starting at Infinity lets the first pair replace it. A category with fewer than two items
    // keeps Infinity and passes.
    let closest = { distance: Infinity, pair: '' };
    for (let a = 0; a < items.length; a++) {
      for (let b = a + 1; b < items.length; b++) {
        const distance = meanAbsoluteDifference(pixels[a], pixels[b]);
        if (distance < closest.distance) {
          closest = { distance, pair: `${items[a].imageName} ~ ${items[b].imageName}` };
        }
      }
    }
    // Pins the imported threshold, so the check cannot be loosened by lowering the constant where
    // it is defined.
    expect(SEPARATION).toBe(8);
    expect(closest.distance, `closest pair: ${closest.pair}`).toBeGreaterThanOrEqual(SEPARATION);
  });
});

describe('the outlines of the big families', () => {
  // The glyph group names the outline it was drawn from.
  const shape = (item: Item): string => /<g id="glyph" data-shape="([^"]+)"/.exec(source(item))![1];
  // The patterns want the word whole and at the end of the name: `long-sword` counts as a sword,
  // `swordfish` and `broadsword` do not.
  const families = {
    swords: (item: Item) =>
      item.category === 'weapons' && /(^|-)(sword|blade)$/.test(item.imageName),
    'body armours': (item: Item) => item.category === 'armor' && /(^|-)armor$/.test(item.imageName),
  };

  it.each(Object.entries(families))('%s: no outline is shared by more than three', (_, member) => {
    // Maps an outline to the names drawn from it, so a failure lists the pictures that share it
    // and not just a number.
    const counts = new Map<string, string[]>();
    for (const item of ItemCatalogue.filter(member)) {
      counts.set(shape(item), [...(counts.get(shape(item)) ?? []), item.imageName]);
    }
    // Without this an empty selection would pass the next line, since no outline would then have
    // more than three names.
    expect(counts.size).toBeGreaterThan(1);
    expect([...counts].filter(([, keys]) => keys.length > 3)).toEqual([]);
  });
});

describe('the element mark', () => {
  // What the mark alone looks like at grid size: colour where the disc is, and its coverage.
  const templates = Promise.all(
    ELEMENT_KEYS.map(async (element) => {
      // The mark is drawn alone on the pictures' own 160 by 160 canvas, so after scaling it lands
      // on the same grid pixels as in a finished picture.
      const svg = Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160">${elementMarkSvg(element)}</svg>`,
      );
      const scaled = sharp(svg).resize(GRID_SIDE, GRID_SIDE, { kernel: 'lanczos3' });
      // Cover has one byte per pixel and rgb has three, so pixel i of one matches bytes i * 3 to i
      // * 3 + 2 of the other. Cloning lets both outputs come from the same scaled image.
      const cover = await scaled.clone().ensureAlpha().extractChannel(3).raw().toBuffer();
      const rgb = await scaled
        .clone()
        .flatten({ background: '#ffffff' })
        .removeAlpha()
        .raw()
        .toBuffer();
      return { element, cover, rgb };
    }),
  );

  /** Mean difference over the pixels the mark covers fully. */
  function markDistance(pixels: Buffer, template: { cover: Buffer; rgb: Buffer }): number {
    let sum = 0;
    let count = 0;
    for (let i = 0; i < template.cover.length; i++) {
      // A partly covered pixel mixes the mark with whatever the picture has behind it, which the
      // template shows as white. Only full coverage, 255, gives a colour that can be compared.
      if (template.cover[i] < 255) continue;
      for (let c = 0; c < 3; c++) sum += Math.abs(pixels[i * 3 + c] - template.rgb[i * 3 + c]);
      count += 3;
    }
    // The count goes up by three per pixel, so this is a mean per channel. The mark has to cover
    // at least one grid pixel fully; otherwise this is 0 / 0, and NaN makes the comparisons below
    // false.
    return sum / count;
  }

  it('stands in the corner of every picture with an element, and is its own element', async () => {
    const all = await templates;
    const wrong: string[] = [];
    for (const item of ItemCatalogue) {
      const pixels = await gridPixels(picture(item));
      // Measures the picture against the marks of the whole element list, so that a wrong mark can
      // be named and not just noticed.
      const distances = all.map((t) => ({ element: t.element, d: markDistance(pixels, t) }));
      const best = distances.reduce((a, b) => (b.d < a.d ? b : a));
      if (item.element) {
        const others = distances.filter((d) => d.element !== item.element);
        // The assertion holds as long as an item's element is one of ELEMENT_KEYS, from which the
        // templates are made.
        const own = distances.find((d) => d.element === item.element)!.d;
        // The palette of the encoded picture moves the mark's colours by a few steps.
        if (own > 10 || others.some((o) => o.d < own + 12)) {
          wrong.push(
            `${item.imageName}: ${item.element} at ${own.toFixed(1)}, best ${best.element}`,
          );
        }
      } else if (best.d < 30) {
        // The limit of 30 is much wider than the 10 allowed for a true match, so even a rough
        // likeness to a mark is reported on a picture that should have none.
        wrong.push(`${item.imageName} has no element but carries a ${best.element} mark`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('is told apart from every other element mark by its shape alone, in grey', async () => {
    // A viewer who sees no hue still has the shape: compare the marks' lightness only.
    const grey = async (element: ElementKey) =>
      sharp(
        Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160">${elementMarkSvg(element)}</svg>`,
        ),
      )
        .extract({ left: 110, top: 110, width: 50, height: 50 })
        .resize(20, 20)
        .flatten({ background: '#ffffff' })
        .greyscale()
        .threshold(200)
        .raw()
        .toBuffer();
    // A shape is the 50 pixel corner starting at 110, shrunk to 20 by 20, which makes 400 pixels.
    // The threshold leaves them black or white, so plain inequality is enough to count
    // differences.
    const shapes = await Promise.all(ELEMENT_KEYS.map(grey));
    const alike: string[] = [];
    for (let a = 0; a < shapes.length; a++) {
      for (let b = a + 1; b < shapes.length; b++) {
        let differing = 0;
        for (let i = 0; i < shapes[a].length; i++) if (shapes[a][i] !== shapes[b][i]) differing++;
        // At least a tenth of the mark's pixels tell the two shapes apart.
        if (differing < 40) alike.push(`${ELEMENT_KEYS[a]} ~ ${ELEMENT_KEYS[b]}: ${differing}`);
      }
    }
    expect(alike).toEqual([]);
  });
});

describe('the frame', () => {
  // The stroke crosses the top edge's middle in these frames.
  const framed = ItemCatalogue.filter((item) =>
    (['weapons', 'armor', 'sundries'] as const).some((c) => c === item.category),
  );

  it('is grey exactly on the pictures without an element, and the element colour on the others', async () => {
    const wrong: string[] = [];
    for (const item of framed) {
      // Reads a single pixel at the middle of the top edge, x 80 and y 7. Moving the frame or
      // changing its stroke width in the drawings can move the stroke off this point.
      const { data } = await sharp(picture(item))
        .extract({ left: 80, top: 7, width: 1, height: 1 })
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const expected = hexToRgb(item.element ? ELEMENT_COLOURS[item.element] : NON_ELEMENT_COLOUR);
      // The tolerance applies per channel: an expected 100 accepts 88 to 112, and one channel
      // beyond that fails the picture.
      if ([0, 1, 2].some((c) => Math.abs(data[c] - expected[c]) > 12)) {
        wrong.push(`${item.imageName}: ${[...data].join(',')}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('holds every glyph inside it', async () => {
    const outside: string[] = [];
    for (const item of ItemCatalogue) {
      const svg = source(item);
      // Hiding the other groups leaves the glyph alone here and the frame alone in the next mask.
      // Both come from the same source, so their pixels coincide.
      const glyph = await alpha(hiding(svg, ['frame', 'badges', 'element-mark']));
      const frame = await alpha(hiding(svg, ['glyph', 'badges', 'element-mark']));
      let count = 0;
      // Glyph opacity up to 24 is ignored, which spares faint smoothed edges. A pixel is outside
      // where the frame paints nothing at all, so the frame's fill counts as inside along with its
      // stroke. One such pixel is enough to fail.
      for (let i = 0; i < glyph.length; i++) if (glyph[i] > 24 && frame[i] === 0) count++;
      if (count > 0) outside.push(`${item.imageName}: ${count} pixels`);
    }
    expect(outside).toEqual([]);
  });
});

describe('the picture sources', () => {
  // The pattern looks for letters and digits in any script. A planet sign such as ♃ is a symbol
  // and passes, while A or 7 would be reported.
  it('draw no lettering: no text but the guardians’ planet signs', () => {
    const lettered = ItemCatalogue.filter((item) =>
      [...source(item).matchAll(/<text[^>]*>([^<]*)<\/text>/g)].some(([, text]) =>
        /[\p{L}\p{N}]/u.test(text),
      ),
    ).map((item) => item.imageName);
    expect(lettered).toEqual([]);
  });

  // Hiding an id that is not in the drawing has no effect and raises no error, so a renamed group
  // would make the frame check compare the wrong masks. This test catches the rename.
  it('name the glyph, frame and element mark groups the checks above hide and seek', () => {
    const missing = ItemCatalogue.filter((item) => {
      const svg = source(item);
      // Consulted only for items with an element; the others must not contain the group at all.
      const marked = svg.includes(`<g id="element-mark" data-element="${item.element}">`);
      return (
        !svg.includes('<g id="frame">') ||
        !svg.includes('<g id="glyph"') ||
        (item.element ? !marked : svg.includes('id="element-mark"'))
      );
    }).map((item) => item.imageName);
    expect(missing).toEqual([]);
  });
});
