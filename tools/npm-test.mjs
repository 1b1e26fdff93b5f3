// `npm test`: install what is missing, then lint, unit, node and end-to-end tests.
import { execSync } from 'node:child_process';
import { ensureDependencies } from './ensure-deps.mjs';
import { CHROMIUM_MISSING, findChromium } from './find-chromium.mjs';

ensureDependencies();
if (!findChromium()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
const steps = [
  ['lint', 'npx ng lint'],
  ['unit tests', 'npx ng test'],
  ['node tests', 'npx vitest run --config vitest.node.config.ts'],
  ['build', 'npx ng build'],
  ['end-to-end tests', 'npx playwright test'],
];
for (const [label, command] of steps) {
  console.log(`\n== ${label}: ${command}`);
  try {
    execSync(command, { stdio: 'inherit' });
  } catch {
    console.error(`\n${label} failed.`);
    process.exit(1);
  }
}
