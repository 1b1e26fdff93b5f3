// `npm run field` compiles the headless field with this before it runs it:
//   node tools/compile-program.mjs device/cli.ts dist/program/orbivane.cjs
import { bundleProgram } from './bundle-program.mjs';

const [entry, outfile] = process.argv.slice(2);
if (!entry || !outfile) {
  console.error('Usage: node tools/compile-program.mjs <entry.ts> <output.cjs>');
  process.exit(2);
}
bundleProgram(entry, outfile);
