// Installs dependencies when they are missing or were installed from another lock file.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';

// What the last install was made from. A checkout or rebase touches the lock
// file's date without changing it, so its contents decide, not its date.
const INSTALLED_FROM = 'node_modules/.orbivane-lock-sha256';
const NPM_RECORD = 'node_modules/.package-lock.json';

const lockHash = () => createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');

function installedFromThisLock(hash) {
  if (existsSync(INSTALLED_FROM)) return readFileSync(INSTALLED_FROM, 'utf8').trim() === hash;
  // Installed by hand with npm: trust it while it is newer than the lock file.
  return (
    existsSync(NPM_RECORD) && statSync(NPM_RECORD).mtimeMs >= statSync('package-lock.json').mtimeMs
  );
}

export function ensureDependencies() {
  const hash = lockHash();
  if (!installedFromThisLock(hash)) {
    console.log('Installing dependencies…');
    // The lock file names no download addresses, so npm asks the registry for
    // each package unless it may take what its cache holds: offline (the tests
    // run without a network) a plain `npm ci` fails after it has emptied
    // node_modules.
    execSync('npm ci --prefer-offline --no-audit --no-fund', { stdio: 'inherit' });
  }
  writeFileSync(INSTALLED_FROM, hash + '\n');
}
