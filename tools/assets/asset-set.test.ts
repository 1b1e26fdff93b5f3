/*
 * Holds the generator to what is on disk and checks how hand-tuned drawings are treated. The first
 * test runs the full generation and compares bytes; the others follow one tuned weapon drawing
 * through detection, reading from a folder and rendering. A drawing counts as tuned when the
 * generator's mark is missing from its start, so the tests make one by cutting that line off.
 */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ItemCatalogue } from '../../src/catalogue/item-catalogue';
import { SOURCE_FOLDER, generateAssetSet } from './asset-set';
import { readHandTuned } from './hand-tuned';
import {
  GENERATED_MARK,
  isHandTuned,
  itemPictures,
  itemSourcePath,
  itemSvg,
} from './item-pictures';
import { svgToPng } from './render';

const ROOT = join(__dirname, '..', '..');

/**
 * Returns the paths whose file on disk is missing or different. It goes by the generated map only,
 * so extra files on disk are not reported.
 */
function stale(base: string, files: Map<string, Buffer>): string[] {
  return [...files]
    .filter(([path, bytes]) => {
      try {
        return !readFileSync(join(base, path)).equals(bytes);
      } catch {
        // Reading a missing file throws, and that counts as stale rather than ending the
        // comparison.
        return true;
      }
    })
    .map(([path]) => path);
}

describe('the asset generator', () => {
  // The committed files came from an earlier run in another process, so equal
  // bytes show both that the generator is deterministic and that no catalogue
  // or generator change went in without `npx tsx tools/generate-assets.ts`.
  // Sources tuned by hand go in as they are, the way the generator reads them.
  it('makes exactly the committed files and picture sources', { timeout: 120_000 }, async () => {
    const art = join(ROOT, SOURCE_FOLDER);
    const { assets, sources } = await generateAssetSet(readHandTuned(art));
    expect(stale(join(ROOT, 'assets'), assets)).toEqual([]);
    expect(stale(art, sources)).toEqual([]);
  });
});

describe('a picture source tuned by hand', () => {
  const [first, second] = ItemCatalogue.filter((item) => item.category === 'weapons');

  it('is told from a generated one by the missing first line', () => {
    const generated = itemSvg(first);
    expect(generated.startsWith(`${GENERATED_MARK}\n<svg`)).toBe(true);
    expect(isHandTuned(generated)).toBe(false);
    // The extra 1 removes the line break after the mark, so the text starts directly with the svg
    // tag.
    expect(isHandTuned(generated.slice(GENERATED_MARK.length + 1))).toBe(true);
  });

  it('is found on disk, and a generated one beside it is not', () => {
    // A temporary folder keeps the test away from the real art/ sources.
    const art = mkdtempSync(join(tmpdir(), 'art-'));
    const tuned = itemSvg(first)
      .slice(GENERATED_MARK.length + 1)
      .replace('scale(1.04)', 'scale(0.9)');
    for (const [item, text] of [
      [first, tuned],
      [second, itemSvg(second)],
    ] as const) {
      const path = join(art, itemSourcePath(item));
      // The parent of the file path is its category folder, which does not exist yet in the new
      // directory.
      mkdirSync(join(path, '..'), { recursive: true });
      writeFileSync(path, text);
    }
    // Comparing the complete list of entries shows both that the tuned text comes back unchanged
    // and that the marked file is left out.
    expect([...readHandTuned(art)]).toEqual([[itemSourcePath(first), tuned]]);
  });

  it('survives regeneration and its picture is rendered from it', async () => {
    const tuned = itemSvg(first)
      .slice(GENERATED_MARK.length + 1)
      .replace('scale(1.04)', 'scale(0.9)');
    // Only the first item has an entry in the map, so the second one shows that its neighbour is
    // still drawn by the generator.
    const { pictures, sources } = await itemPictures(
      [first, second],
      new Map([[itemSourcePath(first), tuned]]),
    );
    expect(sources.get(itemSourcePath(first))?.toString()).toBe(tuned);
    // The 64 colours must match what the item pictures are rendered with, or the bytes differ even
    // though the drawing is the same.
    expect(pictures.get(`images/items/weapons/${first.imageName}.png`)).toEqual(
      await svgToPng(tuned, { colours: 64 }),
    );
    expect(sources.get(itemSourcePath(second))?.toString()).toBe(itemSvg(second));
  });
});
