import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/**
 * Every file below `folder`, at any depth, as a path joined onto `folder`.
 * Links and other entries that are neither file nor folder are left out; a
 * folder that cannot be read throws.
 * @param {string} folder
 * @returns {string[]}
 */
export function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

/**
 * The files below `folder` of `base`, as paths from `base` with "/" between
 * their parts on every system ("images/items/fake.png").
 * @param {string} base
 * @param {string} folder
 * @returns {string[]}
 */
export function pathsUnder(base, folder) {
  return filesUnder(join(base, folder)).map((path) => relative(base, path).split(sep).join('/'));
}
