// Production builds made for a benchmark run: the bare Ionic anchor always,
// the app unless a build folder is given.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

export const REPO = resolve(__dirname, '..');

export function build(cwd: string, outputPath: string, extra: readonly string[] = []): string {
  const result = spawnSync('npx', ['ng', 'build', '--output-path', outputPath, ...extra], {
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
  return build(REPO, join(scratch, 'app'), [
    '--configuration',
    'development',
    '--optimization',
    '--output-hashing=all',
    '--no-source-map',
    '--extract-licenses',
  ]);
}
