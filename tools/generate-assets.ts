// Writes the image, icon and sound files under assets/ and the pictures' SVG
// sources under art/. Run with `npx tsx tools/generate-assets.ts`; the outputs
// are committed, so the app never needs this. Same inputs, same bytes.
//
// A source under art/items/ whose first line has been deleted is tuned by
// hand: it is kept as it is and its picture is rendered from it.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  GENERATED_FOLDERS,
  SOURCE_FOLDER,
  generateAssetSet,
  type AssetSet,
} from './assets/asset-set';
import { readHandTuned } from './assets/hand-tuned';
import { pathsUnder } from './files-under.mjs';

const ROOT = join(__dirname, '..');
const ASSETS = join(ROOT, 'assets');
const ART = join(ROOT, SOURCE_FOLDER);

/** Writes what changed and removes what no generator writes any more. */
function sync(base: string, files: AssetSet, folders: readonly string[]): [number, number] {
  let written = 0;
  for (const [path, bytes] of files) {
    const target = join(base, path);
    let current: Buffer | undefined;
    try {
      current = readFileSync(target);
    } catch {
      current = undefined;
    }
    if (current?.equals(bytes)) continue;
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    written++;
  }
  // A file left over from an earlier catalogue would be served but never named.
  let removed = 0;
  for (const folder of folders) {
    // A folder not written yet holds nothing to remove.
    if (!existsSync(join(base, folder))) continue;
    for (const path of pathsUnder(base, folder)) {
      if (!files.has(path)) {
        rmSync(join(base, path));
        removed++;
      }
    }
  }
  return [written, removed];
}

async function main(): Promise<void> {
  const handTuned = readHandTuned(ART);
  const { assets, sources } = await generateAssetSet(handTuned);
  const [written, removed] = sync(ASSETS, assets, GENERATED_FOLDERS);
  const [sourcesWritten, sourcesRemoved] = sync(ART, sources, ['items']);
  console.log(
    `${assets.size} asset files: ${written} written, ${assets.size - written} unchanged, ${removed} removed.\n` +
      `${sources.size} picture sources: ${sourcesWritten} written, ${handTuned.size} tuned by hand and kept, ${sourcesRemoved} removed.`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
