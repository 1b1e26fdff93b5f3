// `npm test`: install what is missing, then lint, unit, node, package and end-to-end tests.
import { spawn } from 'node:child_process';
import { ensureDependencies } from './ensure-deps.mjs';
import { CHROMIUM_MISSING, findChromium } from './find-chromium.mjs';

ensureDependencies();
if (!findChromium()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

/**
 * Runs one package script with its output held back, so that steps running side
 * by side print whole, one after the other.
 */
function run(label, script) {
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn('npm', ['run', '--silent', script], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' },
    });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      console.log(
        `\n== ${label} (npm run ${script}): ${code === 0 ? 'passed' : 'FAILED'} in ${seconds} s`,
      );
      process.stdout.write(Buffer.concat(output));
      done(code === 0);
    });
  });
}

// The package scripts are the one definition of each step. The steps that need
// nothing from each other run side by side; the end-to-end tests need both builds, and the package test the production one.
const together = await Promise.all([
  // `npm run lint` is these three one after the other.
  run('lint rules', 'lint:rules'),
  run('type check', 'typecheck'),
  run('formatting', 'lint:format'),
  run('unit tests', 'test:unit'),
  run('node tests', 'test:node'),
  run('production build', 'build').then(
    async (built) =>
      built &&
      (
        await Promise.all([run('end-to-end build', 'build:e2e'), run('package', 'test:package')])
      ).every(Boolean),
  ),
]);
if (together.includes(false)) {
  console.error('\nnpm test failed: see the FAILED steps above.');
  process.exit(1);
}
if (!(await run('end-to-end tests', 'test:e2e:run'))) {
  console.error('\nnpm test failed: see the FAILED step above.');
  process.exit(1);
}
