/*
 * Checks the browser lookup against stub files in fresh temporary folders, passing each
 * environment in so the machine's own PATH and CHROME_PATH play no part.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHROMIUM_MISSING, findChromium, requireChromium } from './find-chromium.mjs';

function fakeBrowser(name: string, executable = true): { dir: string; path: string } {
  const dir = mkdtempSync(join(tmpdir(), 'find-chromium-'));
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  // The lookup only tests the execute permission and never starts the stub, so 0o644 is enough to
  // make it unusable.
  chmodSync(path, executable ? 0o755 : 0o644);
  return { dir, path };
}

describe('findChromium', () => {
  const onPath = fakeBrowser('chromium');
  const named = fakeBrowser('my-chrome');
  // Has a name the PATH search looks for, so only the missing execute bit can rule it out.
  const notExecutable = fakeBrowser('chromium', false);

  it.each([
    ['CHROME_PATH wins over PATH', { CHROME_PATH: named.path, PATH: onPath.dir }, named.path],
    [
      'a CHROME_PATH that is not there finds nothing',
      { CHROME_PATH: '/no/such/chrome', PATH: onPath.dir },
      undefined,
    ],
    ['chromium on PATH', { PATH: `/no/such/dir:${onPath.dir}` }, onPath.path],
    ['a chromium that cannot run is skipped', { PATH: notExecutable.dir }, undefined],
    ['nothing anywhere', { PATH: '' }, undefined],
  ])('%s', (_case, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });

  it('refuses in one sentence that names the setting', () => {
    expect(() => requireChromium({ PATH: '' })).toThrow(CHROMIUM_MISSING);
    expect(CHROMIUM_MISSING).toContain('CHROME_PATH');
    // The capture group puts the matched space or empty end into the split result, so blank parts
    // are dropped before counting.
    expect(CHROMIUM_MISSING.split(/[.!?](\s|$)/).filter((part) => part.trim()).length).toBe(1);
  });
});
