/*
 * Runs the preload step on a small page and script set written to a temporary folder, then reads
 * the page and the worker manifest back from disk. The scripts form a cycle and include a lazy
 * branch, so the walk has to end by itself and leave that branch out. The cases cover a first run,
 * a repeated run, and a folder whose manifest is absent or lacks the page.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { preloadInitialScripts } from './initial-preloads.mjs';

/**
 * A and main are named already, which leaves B and C as the scripts to add.
 */
const PAGE =
  '<html><head><link rel="modulepreload" href="chunk-A.js"></head>' +
  '<body><script src="main-M.js" type="module"></script></body></html>';

// main imports A and B statically and L lazily; A re-exports C, which imports A
// back; only the lazy L imports D.
const SCRIPTS: Record<string, string> = {
  'main-M.js': 'import{a}from"./chunk-A.js";import"./chunk-B.js";import("./chunk-L.js").then(a);',
  'chunk-A.js': 'export{x}from"./chunk-C.js";',
  'chunk-B.js': 'var b=1;export{b};',
  'chunk-C.js': 'import"./chunk-A.js";export const x=1;',
  'chunk-L.js': 'import"./chunk-D.js";',
  'chunk-D.js': 'export const d=1;',
};

const folders: string[] = [];
// splice(0) empties the list while handing over its folders, so the next test starts with none.
afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Without an argument no ngsw.json is written, as in a build without the offline worker.
 */
function build(manifest?: object): string {
  const root = mkdtempSync(join(tmpdir(), 'orbivane-preloads-'));
  folders.push(root);
  writeFileSync(join(root, 'index.html'), PAGE);
  for (const [name, code] of Object.entries(SCRIPTS)) writeFileSync(join(root, name), code);
  if (manifest) writeFileSync(join(root, 'ngsw.json'), JSON.stringify(manifest));
  return root;
}

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

describe('preloading every initial script', () => {
  it('names the statically imported chunks the page missed, never a lazy one, and rehashes the page for the worker', () => {
    // 'kept' is no real hash; it shows below that the entries of other files are left alone.
    const root = build({ hashTable: { '/index.html': sha1(PAGE), '/main-M.js': 'kept' } });
    expect(preloadInitialScripts(root).sort()).toEqual(['chunk-B.js', 'chunk-C.js']);
    const page = readFileSync(join(root, 'index.html'), 'utf8');
    const preloads = [...page.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map(
      (match) => match[1],
    );
    expect(preloads.sort()).toEqual(['chunk-A.js', 'chunk-B.js', 'chunk-C.js']);
    // The links go behind the last preload in the head, hence before the main script.
    expect(page.indexOf('chunk-C.js')).toBeLessThan(page.indexOf('main-M.js'));
    const manifest = JSON.parse(readFileSync(join(root, 'ngsw.json'), 'utf8')) as {
      hashTable: Record<string, string>;
    };
    // The hash must be that of the page as rewritten, read back from disk.
    expect(manifest.hashTable).toEqual({ '/index.html': sha1(page), '/main-M.js': 'kept' });
  });

  it('changes nothing the second time', () => {
    const root = build({ hashTable: { '/index.html': sha1(PAGE) } });
    preloadInitialScripts(root);
    const page = readFileSync(join(root, 'index.html'), 'utf8');
    expect(preloadInitialScripts(root)).toEqual([]);
    expect(readFileSync(join(root, 'index.html'), 'utf8')).toBe(page);
  });

  it('works without an offline worker, and refuses a worker manifest that does not know the page', () => {
    expect(preloadInitialScripts(build())).toHaveLength(2);
    // An empty table has no entry for the page, so there is no hash to replace and the call
    // throws.
    expect(() => preloadInitialScripts(build({ hashTable: {} }))).toThrow(
      /no hash of \/index.html/,
    );
  });
});
