// The first screen's code, asked for with the page. Angular's build links at
// most ten of the start-up chunks from index.html and none of a route's: the
// browser finds the rest one import after another, a round trip each on a
// phone's network. This step, run by tools/finish-build.mjs, links every
// start-up chunk and writes into index.html a table of each route's chunks,
// which the page's own script preloads for the path it opens on.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where index.html's script takes the table; the source holds it empty. */
export const TABLE_MARK = '/*route-preloads*/ {}';

// Chunk names and string quotes as esbuild writes them, and as the build's
// chunk-merging pass does (mixed-case hashes, template quotes).
const CHUNK = String.raw`\.\/((?:chunk|main)-[A-Za-z0-9_-]+\.js)`;
const Q = '["`]';
// `import{a as b}from"./chunk-X.js"` and `import"./chunk-X.js"`, not `import("./chunk-X.js")`.
const STATIC_IMPORT = new RegExp(String.raw`(?:\bfrom|\bimport)\s*${Q}${CHUNK}${Q}`, 'g');
// A lazy route as the minified routes read: {path:"bible",loadComponent:()=>import("./chunk-X.js")...
const LAZY_ROUTE = new RegExp(
  String.raw`\{path:${Q}([^"\`]*)${Q},loadComponent:\(\)=>import\(${Q}${CHUNK}${Q}\)`,
  'g',
);

function read(root, file) {
  return readFileSync(join(root, file), 'utf8');
}

/** Every chunk that `file` needs before it runs, itself first, each once. */
export function staticClosure(root, file) {
  const seen = new Set();
  const visit = (name) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const [, imported] of read(root, name).matchAll(STATIC_IMPORT)) visit(imported);
  };
  visit(file);
  return [...seen];
}

/** The page's start-up module, as index.html loads it. */
export function mainModule(root) {
  const main = /<script src="(main-[A-Za-z0-9_-]+\.js)" type="module">/.exec(
    read(root, 'index.html'),
  )?.[1];
  if (!main) throw new Error('index.html loads no main-*.js module.');
  return main;
}

/** For each lazy screen path, the chunk its route loads. */
export function routeEntries(root, main = mainModule(root)) {
  const entries = {};
  for (const [, path, chunk] of read(root, main).matchAll(LAZY_ROUTE)) entries[`/${path}`] = chunk;
  return entries;
}

/**
 * What the build's page should link: `startup`, the start-up chunks it does not
 * link yet; `routes`, for each screen path, the chunks of its route that
 * start-up does not bring.
 */
export function planPreloads(root) {
  const html = read(root, 'index.html');
  const main = mainModule(root);
  const linked = new Set(
    [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]),
  );
  const initial = staticClosure(root, main);
  const startup = initial.filter((file) => file !== main && !linked.has(file));
  const routes = {};
  for (const [path, chunk] of Object.entries(routeEntries(root, main)))
    routes[path] = staticClosure(root, chunk).filter((file) => !initial.includes(file));
  if (!routes['/home'] || !routes['/bible'])
    throw new Error(`${main} has no lazy /home and /bible routes to preload.`);
  return { startup, routes };
}

/**
 * Writes the plan into index.html, and the page's new hash into the offline
 * worker's manifest, which would otherwise refuse the changed page.
 */
export function writeRoutePreloads(root) {
  const { startup, routes } = planPreloads(root);
  let html = read(root, 'index.html');
  if (!html.includes(TABLE_MARK))
    throw new Error(`index.html has no ${TABLE_MARK} for the route table.`);
  html = html.replace(TABLE_MARK, JSON.stringify(routes));
  const links = startup.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  html = html.replace(/<script src="main-/, `${links}<script src="main-`);
  writeFileSync(join(root, 'index.html'), html);
  const manifest = join(root, 'ngsw.json');
  if (existsSync(manifest)) {
    const worker = JSON.parse(readFileSync(manifest, 'utf8'));
    if (!('/index.html' in worker.hashTable)) throw new Error('ngsw.json lists no /index.html.');
    worker.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    writeFileSync(manifest, JSON.stringify(worker, null, 2));
  }
  return { startup, routes };
}
