// Compiles a Node program of device/ (TypeScript, with the app's field code
// it imports) ahead of running it, into one CommonJS file for plain Node: no
// TypeScript loader at run time, less memory and a faster start.
//   node tools/bundle-program.mjs device/field.ts dist/field/field.cjs
import { buildSync } from 'esbuild';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/** @returns {string} the output file */
export function bundleProgram(entry, outfile) {
  buildSync({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    // Its own packages stay where npm put them.
    packages: 'external',
    legalComments: 'none',
    logLevel: 'warning',
  });
  return resolve(outfile);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const [entry, outfile] = process.argv.slice(2);
  if (!entry || !outfile) {
    console.error('Usage: node tools/bundle-program.mjs <entry.ts> <output.cjs>');
    process.exit(2);
  }
  bundleProgram(entry, outfile);
}
