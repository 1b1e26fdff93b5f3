// Writes the image, icon and sound files under assets/. Run with
// `npx tsx tools/generate-assets.ts`; the outputs are committed, so the app
// never needs this. Same inputs, same bytes.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { GENERATED_FOLDERS, generateAssetSet } from './assets/asset-set';

const ASSETS = join(__dirname, '..', 'assets');

function filesUnder(folder: string): string[] {
  let entries;
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((e) =>
    e.isDirectory() ? filesUnder(join(folder, e.name)) : [join(folder, e.name)],
  );
}

async function main(): Promise<void> {
  const files = await generateAssetSet();
  let written = 0;
  for (const [path, bytes] of files) {
    const target = join(ASSETS, path);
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
  for (const folder of GENERATED_FOLDERS) {
    for (const file of filesUnder(join(ASSETS, folder))) {
      if (!files.has(relative(ASSETS, file).split('\\').join('/'))) {
        rmSync(file);
        removed++;
      }
    }
  }
  console.log(
    `${files.size} asset files: ${written} written, ${files.size - written} unchanged, ${removed} removed.`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
