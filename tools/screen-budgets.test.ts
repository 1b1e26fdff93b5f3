/*
 * Writes a two-screen build with chunks of chosen sizes into a temporary folder and checks it
 * against small budgets of its own, so changes to the real figures do not touch these tests. The
 * check finds each chunk through index.html and main's routes, so build() has to write all of them
 * before it is called.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkScreenBudgets } from './screen-budgets.mjs';

let root: string;

/** A merged build whose two screens' chunks weigh `home` and `bible` bytes. */
function build(home: number, bible: number): void {
  writeFileSync(
    join(root, 'index.html'),
    '<html><body><script src="main-AAAAAAAA.js" type="module"></script></body></html>',
  );
  writeFileSync(
    join(root, 'main-AAAAAAAA.js'),
    'var r=[{path:`home`,loadComponent:()=>import(`./chunk-Hx_1aaaa.js`).then(e=>e.HomePage)},' +
      '{path:`bible`,loadComponent:()=>import(`./chunk-Bq-2bbbb.js`).then(e=>e.BiblePage)}];',
  );
  // One ASCII letter is one byte, so the repeat count is the file's size on disk.
  writeFileSync(join(root, 'chunk-Hx_1aaaa.js'), 'h'.repeat(home));
  writeFileSync(join(root, 'chunk-Bq-2bbbb.js'), 'b'.repeat(bible));
}

beforeEach(() => (root = mkdtempSync(join(tmpdir(), 'orbivane-budgets-'))));
afterEach(() => rmSync(root, { recursive: true, force: true }));

const BUDGETS = {
  '/home': { warning: 100, error: 200 },
  '/bible': { warning: 1000, error: 2000 },
};

describe('each screen’s own chunk against its budget', () => {
  // A limit itself is still allowed: 100 bytes passes a warning of 100, and 101 does not. At 2001
  // the Bible is past both its figures but is reported once, as an error.
  it.each([
    ['both under their warnings', 100, 1000, [], []],
    ['Home past its warning', 101, 1000, ['/home (chunk-Hx_1aaaa.js) weighs 101 bytes'], []],
    ['the Bible past its error', 50, 2001, [], ['/bible (chunk-Bq-2bbbb.js) weighs 2001 bytes']],
  ])('%s', (_, home, bible, warnings, errors) => {
    build(home, bible);
    const result = checkScreenBudgets(root, BUDGETS);
    expect(result.sizes).toEqual({ '/home': home, '/bible': bible });
    // Cuts each message after the size, leaving the path, chunk and weight to compare.
    expect(result.warnings.map((line) => line.replace(/, past.*/, ''))).toEqual(warnings);
    expect(result.errors.map((line) => line.replace(/, past.*/, ''))).toEqual(errors);
  });

  it('leaves no screen unweighed: a screen without a budget, or a budget without a screen', () => {
    build(10, 10);
    // '/bible' is left out and its figures stand under '/gone', which gives one error of each
    // kind. Errors for routes come before those for budgets without one.
    expect(
      checkScreenBudgets(root, { '/home': BUDGETS['/home'], '/gone': BUDGETS['/bible'] }).errors,
    ).toEqual([
      '/bible (chunk-Bq-2bbbb.js) has no screen budget.',
      '/gone has a screen budget but no lazy route.',
    ]);
  });
});
