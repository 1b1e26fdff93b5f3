import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathsUnder } from '../files-under.mjs';
import { isHandTuned } from './item-pictures';

/**
 * The sources under `folder` (the art/ folder) that someone has tuned by hand,
 * by their path under it: those whose first line is no longer the generator's.
 */
export function readHandTuned(folder: string): Map<string, string> {
  const out = new Map<string, string>();
  // Before the first run there are no sources, so none tuned by hand.
  if (!existsSync(join(folder, 'items'))) return out;
  for (const path of pathsUnder(folder, 'items')) {
    if (!path.endsWith('.svg')) continue;
    const text = readFileSync(join(folder, path), 'utf8');
    if (isHandTuned(text)) out.set(path, text);
  }
  return out;
}
