// `ng build` with Angular's chunk-merging pass, which joins the many small
// chunks esbuild splits the code into: every start-up chunk goes into main,
// and each screen keeps a few chunks of its own. On a phone's network each
// file the page waits for costs a round trip, more of them than its bytes.
//   node tools/ng-build.mjs [ng build options]
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const result = spawnSync(process.execPath, [ng, 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (result.error) throw result.error;
process.exit(result.status ?? 1);
