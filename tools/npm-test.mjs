// `npm test`: install what is missing, then lint, unit, node and end-to-end tests.
import { execSync } from 'node:child_process';
import { ensureDependencies } from './ensure-deps.mjs';
import { CHROMIUM_MISSING, findChromium } from './find-chromium.mjs';

ensureDependencies();
if (!findChromium()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
// The package scripts are the one definition of each step.
const steps = [
  ['lint', 'npm run lint'],
  ['unit tests', 'npm run test:unit'],
  ['node tests', 'npm run test:node'],
  ['build and end-to-end tests', 'npm run test:e2e'],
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
