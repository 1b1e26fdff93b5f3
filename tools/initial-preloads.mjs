// The build's page names only some of the chunks the first screen needs (the
// Angular builder stops at ten), so the browser finds the rest only after it
// has fetched and read the ones that import them: a round trip more on a slow
// network, for the biggest of them too. This names every one of them.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const PAGE_SCRIPTS = /<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+\.js)"/g;
// Static imports and re-exports; import("...") is a lazy chunk and stays out.
const STATIC_IMPORTS = /(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g;

/** Every script the page loads before any screen: those it names and all they import statically. */
export function initialScripts(root, html) {
  const found = new Set();
  const pending = [];
  const add = (name) => {
    const file = name.replace(/^\.?\//, '');
    if (found.has(file) || !existsSync(join(root, file))) return;
    found.add(file);
    pending.push(file);
  };
  for (const match of html.matchAll(PAGE_SCRIPTS)) add(match[1]);
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    for (const match of readFileSync(join(root, file), 'utf8').matchAll(STATIC_IMPORTS))
      add(match[1]);
  }
  return [...found];
}

/**
 * Adds a modulepreload link for every initial script the page does not name
 * yet, after the ones it has, and gives the offline worker's manifest the
 * page's new hash. Running it again changes nothing.
 * @returns {string[]} the scripts it added
 */
export function preloadInitialScripts(root) {
  const pagePath = join(root, 'index.html');
  const html = readFileSync(pagePath, 'utf8');
  const named = new Set([...html.matchAll(PAGE_SCRIPTS)].map((match) => match[1]));
  const added = initialScripts(root, html).filter((file) => !named.has(file));
  if (added.length === 0) return [];
  const links = added.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const lastPreload = [...html.matchAll(/<link rel="modulepreload"[^>]*>/g)].at(-1);
  const at = lastPreload
    ? lastPreload.index + lastPreload[0].length
    : html.search(/<script\b[^>]*\btype="module"/);
  if (at < 0) throw new Error(`${pagePath} loads no module script; nothing to preload beside.`);
  const updated = html.slice(0, at) + links + html.slice(at);
  writeFileSync(pagePath, updated);
  const manifestPath = join(root, 'ngsw.json');
  if (existsSync(manifestPath)) {
    // The worker checks every file it caches against this hash.
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
    if (!manifest.hashTable || !('/index.html' in manifest.hashTable))
      throw new Error(`${manifestPath} holds no hash of /index.html.`);
    manifest.hashTable['/index.html'] = createHash('sha1').update(updated).digest('hex');
    writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  }
  return added;
}
