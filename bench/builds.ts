// Production builds made for a benchmark run: the bare Ionic anchor always,
// the app unless a build folder is given.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

export const REPO = resolve(__dirname, '..');

/**
 * `ng build` into `outputPath`; the app's own builds go through
 * tools/ng-build.mjs, as `npm run build` does, the anchor is built as Ionic's
 * starter builds.
 */
export function build(
  cwd: string,
  outputPath: string,
  extra: readonly string[] = [],
  asTheApp = false,
): string {
  const [command, ...first] = asTheApp
    ? [process.execPath, join(REPO, 'tools/ng-build.mjs')]
    : ['npx', 'ng', 'build'];
  const result = spawnSync(command, [...first, '--output-path', outputPath, ...extra], {
    cwd,
    encoding: 'utf8',
  });
  if (result.status !== 0)
    throw new Error(`The build in ${cwd} failed:\n${result.stdout}\n${result.stderr}`);
  return join(outputPath, 'browser');
}

export function buildAnchor(scratch: string): string {
  return build(join(REPO, 'bench/anchor'), join(scratch, 'anchor'));
}

/** The app with the production settings but without the budget check, so its figures show even past it. */
export function buildApp(scratch: string): string {
  return build(
    REPO,
    join(scratch, 'app'),
    [
      '--configuration',
      'development',
      '--optimization',
      '--output-hashing=all',
      '--no-source-map',
      '--extract-licenses',
    ],
    true,
  );
}
