import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generateAssetSet } from './asset-set';

const ASSETS = join(__dirname, '..', '..', 'assets');

describe('the asset generator', () => {
  // The committed files came from an earlier run in another process, so equal
  // bytes show both that the generator is deterministic and that no catalogue
  // or generator change went in without `npx tsx tools/generate-assets.ts`.
  it('makes exactly the committed files', { timeout: 120_000 }, async () => {
    const generated = await generateAssetSet();
    const stale = [...generated].filter(([path, bytes]) => {
      try {
        return !readFileSync(join(ASSETS, path)).equals(bytes);
      } catch {
        return true;
      }
    });
    expect(stale.map(([path]) => path)).toEqual([]);
  });
});
