import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * The folder holding Orbivane's package.json at or above `from`: the checkout,
 * or where npm installed the package. The compiled program sits in dist/program
 * and the sources in device/, so both find the same built app beside them.
 */
export function packageRoot(from: string = __dirname): string {
  for (let folder = from; ; folder = dirname(folder)) {
    if (existsSync(join(folder, 'package.json'))) return folder;
    if (dirname(folder) === folder) return from;
  }
}

/** The production build of the app that `orbivane host` and `orbivane web` serve by default. */
export const BUILT_APP = join(packageRoot(), 'dist', 'orbivane', 'browser');
