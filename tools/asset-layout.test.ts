/*
 * Checks the files under assets/ against one table, EXPECTED, built from the catalogue keys, the
 * sound stems and a few fixed names. The table gives path, format and, for pictures, size; the
 * first tests use it to find missing and stray files, wrong signatures and wrong dimensions. Later
 * groups read the same folder for what the table cannot say: file budget, visible difference
 * between pictures, background lightness, MP3 structure and the symbols of the sprite. Nothing is
 * generated here, so after a change to the catalogue or the stems these tests fail until the files
 * on disk follow.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { CURSE_KEYS, ELEMENT_KEYS, GUARDIAN_KEYS } from '../src/catalogue/item';
import { ItemCatalogue } from '../src/catalogue/item-catalogue';
import { hexToRgb, luminance } from './assets/colour';
import { readInfoFrame, walkMp3 } from './assets/mp3-frames';
import { SOUND_STEMS } from './assets/sound-stems';
import { GENERATED_FOLDERS } from './assets/asset-set';
import { pathsUnder } from './files-under.mjs';

const ASSETS = join(__dirname, '..', 'assets');
const read = (path: string): Buffer => readFileSync(join(ASSETS, path));

/**
 * Paths come back relative to assets/, with forward slashes as in the table, so they can be
 * compared as plain strings.
 */
const assetsUnder = (folder: string): string[] => pathsUnder(ASSETS, folder);

type Kind = 'png' | 'webp' | 'avif' | 'mp3' | 'svg';

/**
 * An entry without a size is left out of the decoding test, so a new picture needs one to have its
 * dimensions checked.
 */
interface Expected {
  readonly path: string;
  readonly kind: Kind;
  /** Width and height, for pictures. */
  readonly size?: readonly [number, number];
}

/**
 * Keeps catalogue order and any duplicates; the count of distinct paths below depends on
 * duplicates not being dropped here.
 */
const itemPaths = ItemCatalogue.map(
  (item) => `images/items/${item.category}/${item.imageName}.png`,
);

/**
 * The complete list for the generated folders plus `shapes.svg`. A new asset has to be entered
 * here, or the layout test reports it as a stray file.
 */
const EXPECTED: readonly Expected[] = [
  ...itemPaths.map((path) => ({ path, kind: 'png' as const, size: [160, 160] as const })),
  { path: 'images/items/fake.png', kind: 'png', size: [160, 160] },
  ...ELEMENT_KEYS.map((key) => ({
    path: `images/elements/${key}.png`,
    kind: 'png' as const,
    size: [64, 64] as const,
  })),
  ...(
    [
      ['large', 320],
      ['medium', 160],
      ['small', 64],
    ] as const
  ).flatMap(([folder, side]) =>
    GUARDIAN_KEYS.map((key) => ({
      path: `images/guardians/${folder}/${key}.png`,
      kind: 'png' as const,
      size: [side, side] as const,
    })),
  ),
  ...(
    [
      ['medium', [120, 64]],
      ['small', [60, 32]],
    ] as const
  ).flatMap(([folder, size]) =>
    CURSE_KEYS.map((key) => ({
      path: `images/curses/${folder}/${key}.png`,
      kind: 'png' as const,
      size,
    })),
  ),
  ...['fog', 'home', 'menu', 'room', 'tiebreaker'].map((name) => ({
    path: `images/screens/${name}.png`,
    kind: 'png' as const,
    size: [1280, 800] as const,
  })),
  { path: 'images/screens/home.avif', kind: 'avif', size: [1280, 800] },
  { path: 'images/icon.png', kind: 'png', size: [1024, 1024] },
  { path: 'images/icon-background.png', kind: 'png', size: [1024, 1024] },
  { path: 'images/splashscreen.png', kind: 'png', size: [1280, 1280] },
  ...[48, 72, 96, 128, 192, 256, 512].map((side) => ({
    path: `icons/icon-${side}.webp`,
    kind: 'webp' as const,
    size: [side, side] as const,
  })),
  { path: 'icon/favicon.png', kind: 'png', size: [64, 64] },
  { path: 'audio/favicon.png', kind: 'png', size: [64, 64] },
  ...SOUND_STEMS.map((stem) => ({ path: `audio/${stem}.mp3`, kind: 'mp3' as const })),
  { path: 'shapes.svg', kind: 'svg' },
];

const SIGNATURES: Readonly<Record<Kind, (bytes: Buffer) => boolean>> = {
  png: (b) =>
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  // The length field at byte 4 counts what follows the first eight bytes, so a 1000 byte file must
  // say 992. This also rejects a file cut short or with bytes added.
  webp: (b) =>
    b.toString('latin1', 0, 4) === 'RIFF' &&
    b.toString('latin1', 8, 12) === 'WEBP' &&
    b.readUInt32LE(4) === b.length - 8,
  // Bytes 4 to 7 hold the box type `ftyp` and bytes 8 to 11 the major brand `avif`.
  avif: (b) => b.toString('latin1', 4, 12) === 'ftypavif',
  // Accepts a leading ID3 tag or a bare frame, whose sync is eleven set bits: 0xff, then the top
  // three bits of the next byte. A second byte of 0xfb passes, since 0xfb & 0xe0 is 0xe0.
  mp3: (b) => b.toString('latin1', 0, 3) === 'ID3' || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0),
  svg: (b) => b.toString('utf8').trimStart().startsWith('<svg'),
};

describe('the asset layout', () => {
  it('holds the files the screens name, and in the generated folders nothing else', () => {
    // Of the files outside the generated folders only `shapes.svg` is taken in; others may lie
    // there without failing the test.
    const present = new Set([
      ...GENERATED_FOLDERS.flatMap(assetsUnder),
      ...assetsUnder('.').filter((p) => p === 'shapes.svg'),
    ]);
    const expected = new Set(EXPECTED.map((e) => e.path));
    // Missing files first, then strays, so that a failure names the paths on the side that is
    // wrong.
    expect([...expected].filter((p) => !present.has(p))).toEqual([]);
    expect([...present].filter((p) => !expected.has(p))).toEqual([]);
  });

  it('has one picture per record in its category folder and exactly one more in items/: fake.png', () => {
    // Two records with the same category and image name would share one file and bring the set
    // down to 295.
    expect(new Set(itemPaths).size).toBe(296);
    const items = assetsUnder('images/items');
    expect(items.length).toBe(297);
    expect(items.filter((p) => !itemPaths.includes(p))).toEqual(['images/items/fake.png']);
  });

  it('keeps one SVG source per artifact picture under art/items, and nothing else', () => {
    const art = join(__dirname, '..', 'art');
    // Both lists are sorted because array equality also compares order, and the catalogue's order
    // need not be the folder's.
    const present = pathsUnder(art, 'items').sort();
    const expected = ItemCatalogue.map(
      (item) => `items/${item.category}/${item.imageName}.svg`,
    ).sort();
    expect(present).toEqual(expected);
  });

  it('gives every file the signature of its format', () => {
    expect(EXPECTED.filter((e) => !SIGNATURES[e.kind](read(e.path))).map((e) => e.path)).toEqual(
      [],
    );
  });

  it('decodes every picture at its size', async () => {
    const wrong: string[] = [];
    for (const e of EXPECTED.filter((x) => x.size)) {
      // Decoding down to raw pixels goes beyond the header, so a picture with damaged data rejects
      // and fails the test even if its stated size is right.
      const { info } = await sharp(read(e.path)).raw().toBuffer({ resolveWithObject: true });
      if (info.width !== e.size![0] || info.height !== e.size![1])
        wrong.push(`${e.path}: ${info.width}×${info.height}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('the artifact pictures', () => {
  // Read while the tests are being collected, so a missing picture throws here, before any test of
  // this group runs.
  const sizes = itemPaths.map((p) => [p, read(p).length] as const);

  it('fit the budget: 1.5 MB together, 16 KB each', () => {
    const total = sizes.reduce((sum, [, n]) => sum + n, 0);
    // The total is the tighter limit: spread over 296 pictures it leaves about 5 KB apiece, well
    // below the 16,384 bytes a single one may take.
    expect(total).toBeLessThanOrEqual(1_500_000);
    expect(sizes.filter(([, n]) => n > 16 * 1024)).toEqual([]);
  });

  it('are all different, also to the eye at the card size of 80 × 80', async () => {
    // Hashes catch identical files only. The pixel comparison that follows also catches pictures
    // that look alike but are encoded differently.
    const hashes = new Set(
      itemPaths.map((p) => createHash('sha256').update(read(p)).digest('hex')),
    );
    expect(hashes.size).toBe(296);
    const pixels = await Promise.all(
      itemPaths.map((p) => sharp(read(p)).resize(80, 80).removeAlpha().raw().toBuffer()),
    );
    // Two pictures count as alike when fewer than 60 of their 6400 pixels
    // differ clearly; a badge in a corner alone changes more than that.
    const alike: string[] = [];
    // Compares each unordered pair once, 43,660 pairs for 296 pictures. The buffers must have the
    // same length and three channels, which the resize and the dropped alpha ensure.
    for (let a = 0; a < pixels.length; a++) {
      for (let b = a + 1; b < pixels.length; b++) {
        let differing = 0;
        const x = pixels[a];
        const y = pixels[b];
        // One step is one pixel. It differs clearly when its three channel differences add up to
        // more than 96: 40, 40 and 20 make 100 and count, 40, 30 and 20 make 90 and do not.
        for (let i = 0; i < x.length; i += 3) {
          if (
            Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]) >
            96
          )
            differing++;
        }
        if (differing < 60) alike.push(`${itemPaths[a]} ~ ${itemPaths[b]}`);
      }
    }
    expect(alike).toEqual([]);
  });
});

describe('the screen backgrounds', () => {
  it.each(
    ['fog', 'home', 'menu', 'room', 'tiebreaker'].map((name) => `${name}.png`).concat('home.avif'),
  )('%s is light enough everywhere for dark text', async (name) => {
    const { data } = await sharp(read(`images/screens/${name}`))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Starts at 1, the luminance of white, and can only fall. The text grey has a luminance of
    // about 0.078, so the darkest pixel must stay at about 0.527 or above to reach 4.5.
    let darkest = 1;
    for (let i = 0; i < data.length; i += 3)
      darkest = Math.min(darkest, luminance([data[i], data[i + 1], data[i + 2]]));
    // Even over the darkest pixel, grey #4f4f4f text keeps a contrast of 4.5.
    expect((darkest + 0.05) / (luminance(hexToRgb('#4f4f4f')) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the sounds', () => {
  it('are whole MP3 frames lasting a fraction of a second each', () => {
    const walks = SOUND_STEMS.map((stem) => ({ stem, ...walkMp3(read(`audio/${stem}.mp3`)) }));
    // Trailing bytes would mean that the file does not end on a frame boundary. Both time limits
    // are exclusive.
    expect(walks.filter((w) => w.trailing !== 0 || w.seconds <= 0.05 || w.seconds >= 1)).toEqual(
      [],
    );
  });

  it('open with an Info frame that tells decoders the encoder delay and padding to skip', () => {
    const wrong = SOUND_STEMS.flatMap((stem) => {
      const bytes = read(`audio/${stem}.mp3`);
      const info = readInfoFrame(bytes);
      // The Info frame is itself a well-formed frame and is counted by the walk, but it carries no
      // sound, hence the minus one.
      const audio = walkMp3(bytes).frames - 1;
      if (!info) return [`${stem}: no Info frame with a LAME tag`];
      // A frame holds 576 samples at 22,050 Hz. With 20 frames, a delay of 576 and a padding of
      // 300, 10,644 samples remain, about 0.48 s.
      const seconds = (info.frames * 576 - info.delay - info.padding) / 22050;
      // A check that holds yields an empty string, which the filter drops, so one file can report
      // several problems at once.
      const problems = [
        info.frames === audio ? '' : `counts ${info.frames} frames of ${audio}`,
        info.bytes === bytes.length ? '' : `counts ${info.bytes} bytes of ${bytes.length}`,
        info.delay === 576 ? '' : `delay ${info.delay}`,
        // What is left between delay and padding is the sound itself.
        seconds > 0.05 && seconds < 1 ? '' : `${seconds} s between delay and padding`,
        info.tagChecksumHolds ? '' : 'tag checksum wrong',
      ].filter(Boolean);
      return problems.map((p) => `${stem}: ${p}`);
    });
    expect(wrong).toEqual([]);
  });

  it('are 66 different sounds', () => {
    const hashes = new Set(
      SOUND_STEMS.map((stem) =>
        createHash('sha256')
          .update(read(`audio/${stem}.mp3`))
          .digest('hex'),
      ),
    );
    // The first count pins the list of stems; the second shows that no two of them have the same
    // bytes.
    expect(SOUND_STEMS.length).toBe(66);
    expect(hashes.size).toBe(66);
  });
});

describe('the shapes sprite', () => {
  it('is an SVG with a circle, a triangle and a square symbol', () => {
    const text = read('shapes.svg').toString('utf8');
    // The match is literal, so `id` has to stay the first attribute of the symbol.
    for (const id of ['circle', 'triangle', 'square']) expect(text).toContain(`<symbol id="${id}"`);
    expect(text.trim().endsWith('</svg>')).toBe(true);
  });
});
