// The product as a user gets it: packed, installed into an empty folder, run as
// the `orbivane` command on plain Node against loopback.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../device/free-port';
import { Spawned, spawnCommand } from '../device/spawned';

const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';
let folder: string;
let installed: string;
let packed: readonly string[];
/**
 * Commands started by orbivane() collect here, so afterAll can stop one whose test failed before
 * reaching its own stop().
 */
const running: Spawned[] = [];

/**
 * Starts the installed command and returns at once; a test must await `exited` or `line()` before
 * it reads output or sends a request.
 */
const orbivane = (...args: string[]): Spawned => {
  const env = { ...process.env };
  // A room password set in the developer's shell would otherwise reach the command. The deletion
  // is made on a copy, so process.env keeps it.
  delete env['ORBIVANE_ROOM_PASSWORD'];
  // From a folder of its own: the command finds its built app beside itself, not in the current folder.
  const spawned = spawnCommand(
    [join(installed, 'node_modules', '.bin', 'orbivane'), ...args],
    env,
    folder,
  );
  running.push(spawned);
  return spawned;
};

beforeAll(() => {
  // These paths are relative, so the tests have to start in the repository's root. Packing below
  // skips the scripts and so would not make a missing build.
  if (!existsSync('dist/orbivane/browser/index.html') || !existsSync('dist/program/orbivane.cjs')) {
    throw new Error('Run `npm run build` first: the package holds the built app and command.');
  }
  // Holds both packed archives and the install, and is the working directory of the commands under
  // test.
  folder = mkdtempSync(join(tmpdir(), 'orbivane-package-'));
  // The build is there already; packing would only make it again.
  const [report] = JSON.parse(
    execFileSync(NPM, ['pack', '--ignore-scripts', '--json', '--pack-destination', folder], {
      encoding: 'utf8',
    }),
  ) as { filename: string; files: { path: string }[] }[];
  packed = report.files.map((file) => file.path);
  // Its one run-time library comes packed from this checkout's install, so the
  // install needs no registry; a dependency the package forgot to name would fail it.
  const [library] = JSON.parse(
    execFileSync(NPM, ['pack', './node_modules/ws', '--json', '--pack-destination', folder], {
      encoding: 'utf8',
    }),
  ) as { filename: string }[];
  // Nothing is in this folder beforehand, so what the tests find in its node_modules came from
  // this install.
  installed = join(folder, 'empty');
  // npm's output is discarded, but a non-zero exit still throws and fails the whole suite here.
  execFileSync(
    NPM,
    [
      'install',
      '--prefix',
      installed,
      '--no-audit',
      '--no-fund',
      '--offline',
      join(folder, library.filename),
      join(folder, report.filename),
    ],
    { stdio: 'ignore' },
  );
});

afterAll(async () => {
  // The commands run inside `folder`, so they are stopped before it is removed. Some have already
  // exited or been stopped by their test, so stop() has to bear a second call.
  await Promise.all(running.map((spawned) => spawned.stop()));
  // Still undefined if beforeAll threw before making it, as when there is no build.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe('the packed product', () => {
  it('holds the built app and one compiled program, and no sources', () => {
    expect(packed).toContain('dist/program/orbivane.cjs');
    expect(packed).toContain('dist/orbivane/browser/index.html');
    // Comparing the filtered list with an empty one makes a failure name the stray paths.
    expect(packed.filter((path) => /\.ts$|^(src|device|tools|e2e|bench|art)\//.test(path))).toEqual(
      [],
    );
  });

  it('installs with its run-time library only: no TypeScript loader, no build tools', () => {
    // npm keeps its own entries here, such as .bin, which are not packages.
    const modules = readdirSync(join(installed, 'node_modules')).filter(
      (name) => !name.startsWith('.'),
    );
    expect(modules.sort()).toEqual(['orbivane', 'ws']);
    const program = readFileSync(
      join(installed, 'node_modules/orbivane/dist/program/orbivane.cjs'),
    );
    // The shebang is exactly 19 bytes long; on Unix it is what makes the linked command run under
    // Node.
    expect(program.subarray(0, 19).toString()).toBe('#!/usr/bin/env node');
  });

  it('says how it is used, and refuses what it does not know', async () => {
    const help = orbivane('--help');
    expect(await help.exited).toBe(0);
    for (const command of ['host', 'web', 'field']) expect(help.out.join('\n')).toMatch(command);
    const fieldHelp = orbivane('field', '--help');
    expect(await fieldHelp.exited).toBe(0);
    expect(fieldHelp.out.join('\n')).toMatch(/^Usage: orbivane field \[--port <port>\]/);
    const unknown = orbivane('serve');
    // An unknown command exits with 2 and explains itself on stderr, where help exits with 0 and
    // prints to stdout.
    expect(await unknown.exited).toBe(2);
    expect(unknown.err.join('\n')).toMatch('Unknown command "serve".');
  });

  it('runs a field on loopback that answers a player', async () => {
    const port = await freePort();
    const field = orbivane(
      'field',
      '--port',
      String(port),
      '--host',
      '127.0.0.1',
      '--password',
      '4321',
    );
    // The request has to wait for this line, as the process starts before its port is open.
    await field.line(/Field open on port \d+/);
    const answer = await fetch(`http://127.0.0.1:${port}/info`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json');
    expect(await field.stop()).toBe(0);
  });

  it.each([
    ['web', /running: open http:\/\/127\.0\.0\.1:\d+\//],
    ['host', /running: open http:\/\/127\.0\.0\.1:\d+\//],
  ])('serves its own built app as `orbivane %s`, from any folder', async (command, started) => {
    const port = await freePort();
    const server = orbivane(command, '--port', String(port));
    await server.line(started);
    // A screen's path, not a file of the build: the server must answer it with the app's page.
    const page = await fetch(`http://127.0.0.1:${port}/bible`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<app-root');
    expect(await server.stop()).toBe(0);
  });
});
