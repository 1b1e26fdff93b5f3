// `npm start`: install what is missing, build the app and the command, serve it
// with the compiled command on plain Node, as an installed `orbivane host` does.
import { execSync, spawn } from 'node:child_process';
import { ensureDependencies } from './ensure-deps.mjs';

ensureDependencies();
execSync('npm run build', { stdio: 'inherit' });
const host = spawn(
  process.execPath,
  ['dist/program/orbivane.cjs', 'host', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => host.kill(signal));
host.on('exit', (code) => process.exit(code ?? 0));
