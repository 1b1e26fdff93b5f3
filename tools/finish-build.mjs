// `npm run build` runs this after the Angular build: the first screen's code
// linked from the page, then a brotli and a gzip copy of every text file.
//   node tools/finish-build.mjs dist/orbivane/browser
import { statSync } from 'node:fs';
import { precompress } from './encoded-copies.mjs';
import { writeRoutePreloads } from './route-preloads.mjs';

const root = process.argv[2];
if (!root || !statSync(root, { throwIfNoEntry: false })?.isDirectory()) {
  console.error('Usage: node tools/finish-build.mjs <build folder>');
  process.exit(2);
}
const { startup, routes } = writeRoutePreloads(root);
console.log(
  `Linked ${startup.length} more start-up chunks and the chunks of ${Object.keys(routes).length} routes.`,
);
const totals = await precompress(root);
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
console.log(
  `Precompressed ${totals.files} text files (${totals.written} copies): ${kB(totals.rawBytes)} raw, ` +
    `${kB(totals.brBytes)} brotli, ${kB(totals.gzipBytes)} gzip.`,
);
