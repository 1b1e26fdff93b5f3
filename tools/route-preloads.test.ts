/*
 * Lays out a miniature build in a fresh temporary folder before each test, then runs the planner
 * and the writer on it. The page comes from the real src/index.html, so the table's mark and the
 * inline script are tested as they ship. To see what a browser would be told to load, linkedOn()
 * runs that script in a bare context and records the links it appends. Tests that need another
 * build overwrite the files in `root` before they call the planner.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TABLE_MARK, planPreloads, writeRoutePreloads } from './route-preloads.mjs';

/**
 * Read once and never written back; each test works on a copy in `root`.
 */
const SOURCE_PAGE = readFileSync(join(__dirname, '..', 'src', 'index.html'), 'utf8');

// A build as Angular's writes it, small: main links two of its three start-up
// chunks; the Bible's chunk imports a start-up chunk and one of its own, and
// loads another lazily.
const FILES: Record<string, string> = {
  'main-AAAAAAAA.js':
    'import{a}from"./chunk-S1111111.js";import"./chunk-S2222222.js";import{c}from"./chunk-S3333333.js";' +
    'var r=[{path:"",pathMatch:"full",redirectTo:"home"},' +
    '{path:"home",loadComponent:()=>import("./chunk-H1111111.js").then(e=>e.HomePage)},' +
    '{path:"bible",loadComponent:()=>import("./chunk-B1111111.js").then(e=>e.BiblePage)},' +
    '{path:"**",redirectTo:"home"}];',
  'chunk-S1111111.js': 'export const a=1;',
  'chunk-S2222222.js': 'import{a}from"./chunk-S1111111.js";',
  'chunk-S3333333.js': 'export const c=3;',
  'chunk-H1111111.js': 'import{a}from"./chunk-S1111111.js";export const HomePage=1;',
  'chunk-B1111111.js':
    'import{a}from"./chunk-S1111111.js";import{b}from "./chunk-B2222222.js";' +
    'export const BiblePage=()=>import("./chunk-L1111111.js");',
  'chunk-B2222222.js': 'import"./chunk-B3333333.js";export const b=2;',
  'chunk-B3333333.js': 'export const d=4;',
  'chunk-L1111111.js': 'export const lazy=5;',
};

let root: string;

function page(): string {
  return readFileSync(join(root, 'index.html'), 'utf8');
}

beforeEach(() => {
  // A new folder for each test, because the writer changes index.html and ngsw.json in place.
  root = mkdtempSync(join(tmpdir(), 'orbivane-preloads-'));
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(root, name), text);
  // The source page has neither links nor a main script, so they are put in here.
  // chunk-S3333333.js gets no link on purpose: it is the one the plan must find.
  const built = SOURCE_PAGE.replace(
    '</body>',
    '<link rel="modulepreload" href="chunk-S1111111.js"><link rel="modulepreload" href="chunk-S2222222.js">' +
      '<script src="main-AAAAAAAA.js" type="module"></script></body>',
  );
  writeFileSync(join(root, 'index.html'), built);
  // The page's entry must change from 'old', while '/x.js' shows that other entries are left
  // alone.
  writeFileSync(
    join(root, 'ngsw.json'),
    JSON.stringify({ index: '/index.html', hashTable: { '/index.html': 'old', '/x.js': 'kept' } }),
  );
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Runs the page's own preload script for a path and gives what it linked. */
function linkedOn(html: string, pathname: string): { rel: string; href: string; as?: string }[] {
  // Takes the first script tag without attributes; the main module's tag has a src and does not
  // match.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
  const links: { rel: string; href: string }[] = [];
  // Just enough of a document for the script: created elements are plain objects, so the
  // properties it sets can be read back. A script that used another part of the DOM would throw
  // here.
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: { rel: string; href: string }) => links.push(link) },
  };
  runInNewContext(script, { location: { pathname }, document });
  return links;
}

describe('the first screen’s code, linked from the page', () => {
  it('plans every start-up chunk not yet linked, and each route’s own static imports', () => {
    // From main the closure is main, S1, S2 and S3; without main and the two linked chunks, S3 is
    // left. The Bible's is B1, S1, B2 and B3, less S1, which start-up brings. L1 is loaded by a
    // call to import(), so it stays out.
    expect(planPreloads(root)).toEqual({
      startup: ['chunk-S3333333.js'],
      routes: {
        '/home': ['chunk-H1111111.js'],
        '/bible': ['chunk-B1111111.js', 'chunk-B2222222.js', 'chunk-B3333333.js'],
      },
    });
  });

  it('writes the plan into the page and the page’s new hash into the worker’s manifest', () => {
    writeRoutePreloads(root);
    const html = page();
    expect(html).not.toContain(TABLE_MARK);
    // The new link must stand directly before the main script.
    expect(html).toContain(
      '<link rel="modulepreload" href="chunk-S3333333.js"><script src="main-AAAAAAAA.js"',
    );
    const manifest = JSON.parse(readFileSync(join(root, 'ngsw.json'), 'utf8')) as {
      hashTable: Record<string, string>;
    };
    // Hashes the bytes on disk, so the manifest is checked against the page as it was really
    // written.
    expect(manifest.hashTable).toEqual({
      '/index.html': createHash('sha1')
        .update(readFileSync(join(root, 'index.html')))
        .digest('hex'),
      '/x.js': 'kept',
    });
  });

  // A trailing slash makes no difference, and both '/' and an unknown path fall back to Home's
  // chunks. The picture is expected for '/' and '/home', but not for the unknown path.
  it.each([
    ['/bible', ['chunk-B1111111.js', 'chunk-B2222222.js', 'chunk-B3333333.js'], false],
    ['/bible/', ['chunk-B1111111.js', 'chunk-B2222222.js', 'chunk-B3333333.js'], false],
    ['/home', ['chunk-H1111111.js'], true],
    ['/', ['chunk-H1111111.js'], true],
    ['/no-such-screen', ['chunk-H1111111.js'], false],
  ])('on %s the page preloads its route’s chunks (Home’s picture: %s)', (path, chunks, picture) => {
    writeRoutePreloads(root);
    // Runs after the writer, since the script finds its chunks in the table written into the page.
    const links = linkedOn(page(), path);
    // Order counts in this comparison: a route's own chunk comes first, then its imports, depth
    // first.
    expect(links.filter((l) => l.rel === 'modulepreload').map((l) => l.href)).toEqual(chunks);
    expect(links.filter((l) => l.rel === 'preload')).toEqual(
      picture
        ? [
            {
              rel: 'preload',
              href: '/assets/images/screens/home.avif',
              as: 'image',
              type: 'image/avif',
              fetchPriority: 'high',
            },
          ]
        : [],
    );
  });

  it('the source page, unbuilt, preloads only the picture', () => {
    // The table is still empty in the source, so no path has chunks to link.
    expect(linkedOn(SOURCE_PAGE, '/bible')).toEqual([]);
    expect(linkedOn(SOURCE_PAGE, '/home').map((l) => l.rel)).toEqual(['preload']);
  });

  it('reads the chunk-merging pass’s output: all start-up code in main, hashes of any case', () => {
    // With the first build's chunks gone, a plan that still followed one of them would fail on
    // reading it.
    for (const name of Object.keys(FILES)) rmSync(join(root, name));
    // The screens' chunks import main back, which makes a cycle if followed; main counts as
    // start-up code and must not appear among a route's chunks. The names mix cases and contain
    // '_' and '-', and the routes use template quotes.
    const merged: Record<string, string> = {
      'main-AAAAAAAA.js':
        'var r=[{path:``,pathMatch:`full`,redirectTo:`home`},' +
        '{path:`home`,loadComponent:()=>import(`./chunk-Hx_1aaaa.js`).then(e=>e.HomePage)},' +
        '{path:`bible`,loadComponent:()=>import(`./chunk-Bq-2bbbb.js`).then(e=>e.BiblePage)}];',
      'chunk-Hx_1aaaa.js': 'import{a}from"./main-AAAAAAAA.js";export const HomePage=1;',
      'chunk-Bq-2bbbb.js':
        'import{a}from"./main-AAAAAAAA.js";import{b}from"./chunk-Sh-3cccc.js";export const BiblePage=2;',
      'chunk-Sh-3cccc.js': 'import"./main-AAAAAAAA.js";export const b=3;',
    };
    for (const [name, text] of Object.entries(merged)) writeFileSync(join(root, name), text);
    writeFileSync(
      join(root, 'index.html'),
      SOURCE_PAGE.replace(
        '</body>',
        '<script src="main-AAAAAAAA.js" type="module"></script></body>',
      ),
    );
    // Main imports nothing statically, so its closure is itself alone and no start-up chunk is
    // left to link.
    expect(planPreloads(root)).toEqual({
      startup: [],
      routes: {
        '/home': ['chunk-Hx_1aaaa.js'],
        '/bible': ['chunk-Bq-2bbbb.js', 'chunk-Sh-3cccc.js'],
      },
    });
  });

  it('refuses a build whose routes it cannot find, rather than linking nothing', () => {
    // Main still exists and index.html still loads it, so it is the missing routes that cause the
    // error.
    writeFileSync(join(root, 'main-AAAAAAAA.js'), 'import"./chunk-S1111111.js";');
    expect(() => writeRoutePreloads(root)).toThrow(/no lazy \/home and \/bible routes/);
    // The plan is made before anything is written, so a refused build keeps its page unchanged.
    expect(page()).toContain(TABLE_MARK);
  });
});
