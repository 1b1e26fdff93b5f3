// `npm run build` runs this after the Angular build: the first screen's code
// linked from the page, each screen's chunk weighed against its budget, then a
// brotli and a gzip copy of every text file.
//   node tools/finish-build.mjs dist/orbivane/browser
import { statSync } from 'node:fs';
import { precompress } from './encoded-copies.mjs';
import { writeRoutePreloads } from './route-preloads.mjs';
import { checkScreenBudgets } from './screen-budgets.mjs';

const root = process.argv[2];
if (!root || !statSync(root, { throwIfNoEntry: false })?.isDirectory()) {
  console.error('Usage: node tools/finish-build.mjs <build folder>');
  process.exit(2);
}
const { startup, routes } = writeRoutePreloads(root);
console.log(
  `Linked ${startup.length} more start-up chunks and the chunks of ${Object.keys(routes).length} routes.`,
);
const budgets = checkScreenBudgets(root);
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
console.log(
  `Screens' own chunks: ${Object.entries(budgets.sizes)
    .map(([path, size]) => `${path} ${kB(size)}`)
    .join(', ')}.`,
);
for (const warning of budgets.warnings) console.warn(`Warning: ${warning}`);
if (budgets.errors.length) {
  for (const error of budgets.errors) console.error(`Error: ${error}`);
  process.exit(1);
}
const totals = await precompress(root);
console.log(
  `Precompressed ${totals.files} text files (${totals.written} copies): ${kB(totals.rawBytes)} raw, ` +
    `${kB(totals.brBytes)} brotli, ${kB(totals.gzipBytes)} gzip.`,
);
