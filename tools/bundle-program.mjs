// Compiles a Node program of device/ (TypeScript, with the app's field code
// it imports) ahead of running it, into one CommonJS file for plain Node: no
// TypeScript loader at run time, less memory and a faster start.
// (tools/compile-program.mjs is its command line.)
import { buildSync } from 'esbuild';
import { resolve } from 'node:path';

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
    // Run as a command once npm links it as one.
    banner: { js: '#!/usr/bin/env node' },
    logLevel: 'warning',
  });
  return resolve(outfile);
}
