import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { HOOKS_ROOT, ROOT } from '../playwright.config';

// The product ships no test code: the hooks live in the end-to-end build alone.

/** Texts only test-hook code holds: the window member tests reach, the old switch's meta name. */
const MARKERS = ['orbivaneTest', 'orbivane-test-hooks'];

/** Every text file of a build, by its path from the build's root. */
function textFiles(root: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|mjs|html|css|json|webmanifest)$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    files.set('/' + path.slice(root.length + 1), readFileSync(path, 'utf8'));
  }
  return files;
}

const holdingMarkers = (files: Map<string, string>) =>
  [...files].filter(([, text]) => MARKERS.some((marker) => text.includes(marker))).map(([p]) => p);

test('the production build and its offline manifest hold no test-hook code', () => {
  const files = textFiles(ROOT);
  expect(files.size).toBeGreaterThan(10);
  expect(holdingMarkers(files)).toEqual([]);

  const manifest = JSON.parse(files.get('/ngsw.json') ?? 'null') as {
    assetGroups: { urls: string[] }[];
    hashTable: Record<string, string>;
  };
  const listed = [
    ...manifest.assetGroups.flatMap((group) => group.urls),
    ...Object.keys(manifest.hashTable),
  ];
  const scripts = listed.filter((url) => url.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(5);
  // Every script the worker would cache is one of the build's own, checked above.
  expect(scripts.filter((url) => !files.has(url))).toEqual([]);
});

test('the end-to-end build holds the hooks, in a chunk of their own', () => {
  const files = textFiles(HOOKS_ROOT);
  const hooks = holdingMarkers(files);
  expect(hooks).toHaveLength(1);
  expect(hooks[0]).toMatch(/^\/chunk-[A-Za-z0-9_-]+\.js$/);
});
