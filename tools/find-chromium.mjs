// Locates the Chromium that browser tests and benchmarks drive. We never
// download a browser: the user's own install, or the one named by CHROME_PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** @returns {string | undefined} */
export function findChromium(env = process.env) {
  const configured = env.CHROME_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export const CHROMIUM_MISSING =
  'Chromium was not found: install it (Debian: apt-get install chromium) or set CHROME_PATH to its executable.';

/** @returns {string} */
export function requireChromium(env = process.env) {
  const path = findChromium(env);
  if (!path) throw new Error(CHROMIUM_MISSING);
  return path;
}
