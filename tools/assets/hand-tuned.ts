import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { isHandTuned } from './item-pictures';

/**
 * The sources under `folder` (the art/ folder) that someone has tuned by hand,
 * by their path under it: those whose first line is no longer the generator's.
 */
export function readHandTuned(folder: string): Map<string, string> {
  const out = new Map<string, string>();
  let entries;
  try {
    entries = readdirSync(join(folder, 'items'), { withFileTypes: true, recursive: true });
  } catch {
    return out;
  }
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith('.svg')) continue;
    const path = join(entry.parentPath, entry.name);
    const text = readFileSync(path, 'utf8');
    if (isHandTuned(text)) out.set(relative(folder, path).split('\\').join('/'), text);
  }
  return out;
}
