/*
 * Tests what the static site serves and what it refuses, over raw HTTP so that paths reach the
 * server exactly as written. The first group runs the site inside the test process, on a folder
 * holding normal files, symlinks and a secret placed just outside it. The second starts the real
 * host programs as child processes, because it needs them to run with fewer privileges or few file
 * descriptors. In both groups the setup builds the folder first, and the teardown stops the
 * servers before deleting it.
 */
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { Server, createServer } from 'node:http';
import { Socket, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RawAnswer, Spawned, exchange, readAnswer, spawnDevice } from './spawned';
import { staticSite } from './static-files';

/**
 * Short and recognisable, so a test can tell the app page from any other answer by its body.
 */
const INDEX = '<html><head></head><body>APP</body></html>';
let dir: string;
let server: Server;
let port: number;

beforeAll(async () => {
  // A build folder beside a secret that must never be served.
  dir = mkdtempSync(join(tmpdir(), 'orbivane-static-'));
  // The served root is one level below `dir`, which leaves `secret.txt` a single `..` away.
  const root = join(dir, 'browser');
  mkdirSync(join(root, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dir, 'secret.txt'), 'SECRET');
  writeFileSync(join(root, 'index.html'), INDEX);
  // Same hash as the chunk on the next line but another prefix: the table below expects `no-cache`
  // for this one and a year of caching for the chunk.
  writeFileSync(join(root, 'main-3KXQ2ZPL.js'), 'console.log(1)');
  writeFileSync(join(root, 'chunk-3KXQ2ZPL.js'), 'console.log(2)');
  // A hash with lower case and a hyphen inside it must still count as a hash.
  writeFileSync(join(root, 'chunk-BwsGX-Cn.js'), 'console.log(3)');
  writeFileSync(join(root, 'styles-ABCDEFGH.css'), 'body{}');
  writeFileSync(join(root, 'manifest.webmanifest'), '{}');
  writeFileSync(join(root, 'assets', 'server-version.json'), '{"version":"0.0.1"}');
  writeFileSync(join(root, 'assets', 'images', 'room.png'), 'PNG');
  writeFileSync(join(root, 'assets', 'images', 'a b.webp'), 'WEBP');
  // Symlinks that lead out of the folder, and one that stays inside it.
  symlinkSync('/etc/passwd', join(root, 'passwd.txt'));
  // A link to a folder: the path `/assets/up/secret.txt` has no `..` in it, yet ends outside the
  // root.
  symlinkSync(dir, join(root, 'assets', 'up'));
  symlinkSync(join(dir, 'secret.txt'), join(root, 'secret'));
  // An ordinary file whose br copy is a link to the secret, so asking for br tempts the server to
  // follow it.
  writeFileSync(join(root, 'app.js'), 'APP');
  symlinkSync(join(dir, 'secret.txt'), join(root, 'app.js.br'));
  // Newer than the file, so only where it leads keeps it from being served.
  const later = new Date(Date.now() + 60_000);
  utimesSync(join(dir, 'secret.txt'), later, later);
  // Leads to a file within the root, so it is served like any other, as the `/assets/room.png` row
  // expects.
  symlinkSync(join(root, 'assets', 'images', 'room.png'), join(root, 'assets', 'room.png'));
  const site = staticSite(root, (html, request) =>
    request.headers['x-mark'] ? html.replace('</head>', '<meta name="m" /></head>') : html,
  );
  server = createServer((request, response) => void site.serve(request, response));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as { port: number }).port;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Written by hand because a usual client may tidy `..` out of a path before sending it.
 * `Connection: close` makes the server end the connection, which is what `exchange` waits for.
 * Each header in `extra` must bring its own CRLF, since the blank line that ends the head follows
 * directly.
 */
const get = (path: string, extra = '', method = 'GET') =>
  exchange(port, `${method} ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${extra}\r\n`);

// The rows give path, type, caching and body. They also cover a percent-encoded space, which must
// find `a b.webp`, and a query, which must not become part of the file name.
describe('static site', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/main-3KXQ2ZPL.js', 'text/javascript; charset=utf-8', 'no-cache', 'console.log(1)'],
    [
      '/chunk-3KXQ2ZPL.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'console.log(2)',
    ],
    [
      '/chunk-BwsGX-Cn.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'console.log(3)',
    ],
    [
      '/styles-ABCDEFGH.css',
      'text/css; charset=utf-8',
      'public, max-age=31536000, immutable',
      'body{}',
    ],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache', '{}'],
    [
      '/assets/server-version.json',
      'application/json; charset=utf-8',
      'no-cache',
      '{"version":"0.0.1"}',
    ],
    ['/assets/images/room.png', 'image/png', 'no-cache', 'PNG'],
    ['/assets/images/a%20b.webp', 'image/webp', 'no-cache', 'WEBP'],
    ['/assets/images/room.png?v=2', 'image/png', 'no-cache', 'PNG'],
    ['/assets/room.png', 'image/png', 'no-cache', 'PNG'],
  ])('%s: %s, %s', async (path, type, caching, body) => {
    const answer = await get(path);
    expect([
      answer.status,
      answer.headers.get('content-type'),
      answer.headers.get('cache-control'),
      answer.body,
    ]).toEqual([200, type, caching, body]);
    // Tells browsers to keep to the declared type instead of guessing one from the content.
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // None of these paths exists as a file; the app's own router deals with them, so the server must
  // answer with the page and not a 404.
  it.each([
    '/home',
    '/home/main-menu',
    '/home/main-menu/multiplayer',
    '/game-menu',
    '/bible',
    '/home?x=1',
  ])('answers the screen path %s with the app page', async (path) => {
    const answer = await get(path);
    expect([answer.status, answer.body]).toEqual([200, INDEX]);
  });

  // The mark depends on a request header, so a cached page could reach a request that did not send
  // it.
  it('never keeps a page made for one request', async () => {
    const answer = await get('/home', 'X-Mark: 1\r\n');
    expect(answer.body).toContain('<meta name="m" />');
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  // The rows try plain `..`, encoded dots, encoded slashes, an encoded backslash, a NUL byte, a
  // broken percent sequence and a doubled leading slash. Each form could pass a check made before
  // decoding, or fail while being decoded.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/assets/images/room.png%00.txt',
    '/%E0%A4%A',
    '/..',
    '//../secret.txt',
  ])('never serves what lies outside the build folder: %s', async (path) => {
    const answer = await get(path);
    expect(answer.body).not.toContain('SECRET');
    // Either refusal will do, but a 200 with the app page would fail here even though it holds no
    // secret.
    expect([400, 404]).toContain(answer.status);
  });

  it.each(['/passwd.txt', '/assets/up/secret.txt', '/secret'])(
    'refuses a symlink that leads out of the build folder with a 404: %s',
    async (path) => {
      const answer = await get(path);
      expect(answer.status).toBe(404);
      // `root:` is how an entry of `/etc/passwd` begins, so this catches that file's content as
      // well.
      expect(answer.body).not.toMatch(/SECRET|root:/);
    },
  );

  // The request must still succeed with the plain file: a copy that cannot be used is passed over,
  // not turned into an error.
  it('never serves a stored copy that leads out of the build folder', async () => {
    const answer = await get('/app.js', 'Accept-Encoding: br\r\n');
    expect([answer.status, answer.headers.get('content-encoding'), answer.body]).toEqual([
      200,
      undefined,
      'APP',
    ]);
  });

  // A missing picture gets a 404, unlike the screen paths above, which get the app page. The 405
  // rows use paths that do exist, so the method alone is the reason for refusing.
  it.each([
    ['/assets/images/missing.png', 'GET', 404],
    ['/assets/images/room.png', 'POST', 405],
    ['/', 'DELETE', 405],
  ])('%s by %s: %i', async (path, method, status) => {
    expect((await get(path, '', method)).status).toBe(status);
  });

  // The length is 3, the size of `PNG`, as a GET would announce it.
  it('answers HEAD with the headers only', async () => {
    const answer = await get('/assets/images/room.png', '', 'HEAD');
    expect([answer.status, answer.headers.get('content-length'), answer.body]).toEqual([
      200,
      '3',
      '',
    ]);
  });
});

// The hosts started here are collected in `hosts`, and the newest is last, which is why the tests
// reach theirs with `hosts.at(-1)`.
describe('a device host whose files cannot be read', () => {
  const hosts: Spawned[] = [];
  let build: string;

  beforeAll(() => {
    build = mkdtempSync(join(tmpdir(), 'orbivane-static-host-'));
    // `mkdtempSync` makes a folder that only its owner can enter; this opens it to other users.
    chmodSync(build, 0o755);
    writeFileSync(join(build, 'index.html'), INDEX);
    writeFileSync(join(build, 'main-3KXQ2ZPL.js'), 'console.log(1)');
    writeFileSync(join(build, 'locked.js'), 'LOCKED');
    // With no permission bits set, even the owner cannot read the file. Only a root process with
    // its overriding capabilities can.
    chmodSync(join(build, 'locked.js'), 0o000);
    symlinkSync('/etc/passwd', join(build, 'passwd.txt'));
  });

  afterAll(async () => {
    await Promise.all(hosts.map((host) => host.stop()));
    rmSync(build, { recursive: true, force: true });
  });

  // Starts a host on a free port and learns the number from the address it prints. `wrap` is a
  // command placed before Node, used to limit the process. The host is stored before the wait, so
  // one that never prints its address is still stopped at the end.
  async function startHost(wrap: readonly string[], program = 'host.ts'): Promise<number> {
    const host = spawnDevice(program, ['--root', build, '--port', '0'], wrap);
    hosts.push(host);
    const [, port] = await host.line(/open http:\/\/127\.0\.0\.1:(\d+)\//);
    return Number(port);
  }

  const ask = (port: number, path: string) =>
    exchange(port, `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);

  // Both programs are run, as each must pass the refusal on to the client with the same short
  // text.
  it.each(['host.ts', 'web.ts'])(
    '%s refuses a symlink to /etc/passwd with a 404',
    async (program) => {
      const port = await startHost([], program);
      const answer = await ask(port, '/passwd.txt');
      expect([answer.status, answer.body]).toEqual([404, 'Not found.']);
    },
  );

  it('refuses an unreadable file with a 404 and goes on serving', async () => {
    // Root reads every file: the host runs without the capabilities that let it,
    // and stays root so that it can still read its own code wherever the tree is.
    const asRoot = process.getuid?.() === 0;
    // Starting a program as root grants the capabilities found in either the inheritable or the
    // bounding set, so both lists must leave these two out.
    const withoutOverride = '-dac_override,-dac_read_search';
    const port = await startHost(
      asRoot
        ? ['setpriv', `--inh-caps=${withoutOverride}`, `--bounding-set=${withoutOverride}`]
        : [],
    );
    // The second request, for a readable file, shows that the failed read did not harm the server.
    expect((await ask(port, '/locked.js')).status).toBe(404);
    const after = await ask(port, '/main-3KXQ2ZPL.js');
    expect([after.status, after.body]).toEqual([200, 'console.log(1)']);
    // An exit code of null means that the process is still running.
    expect(hosts.at(-1)!.child.exitCode).toBeNull();
  });

  it('answers 500 when out of file descriptors, and serves again once they are back', async () => {
    // Limits the host to 64 open descriptors, few enough for a test to use up; `--` ends the
    // options of `prlimit`.
    const port = await startHost(['prlimit', '--nofile=64', '--']);
    // One connection opened while descriptors are left; then a peer takes the rest.
    const kept = await openSocket(port);
    const held: Socket[] = [];
    // True once the host has closed its end, the sign that it had no descriptor left for this
    // connection.
    const cut = (socket: Socket) => socket.destroyed || socket.readableEnded;
    const pid = hosts.at(-1)!.child.pid!;
    // The host's open sockets: the listener, the kept connection, and those it accepted.
    const sockets = () =>
      readdirSync(`/proc/${pid}/fd`).filter((fd) => {
        try {
          return readlinkSync(`/proc/${pid}/fd/${fd}`).startsWith('socket:');
        } catch {
          return false; // closed while listed
        }
      }).length;
    // The baseline for the loop below, so that only connections opened from here on are counted
    // against `held`.
    const before = sockets();
    // Batches until the host has no descriptor left for one: it closes that one at once.
    for (let round = 0; round < 20 && !held.some(cut); round += 1) {
      // At most 20 rounds of 10 make 200 connections, well over the limit of 64, so the loop ends
      // even if none is ever cut.
      const batch = await Promise.all(Array.from({ length: 10 }, () => openSocket(port)));
      held.push(...batch);
      // The kernel completes a connection before the host accepts it, so connecting proves
      // nothing. This waits until the host either holds the whole batch or has cut one of it.
      await expect
        .poll(() => batch.some(cut) || sockets() >= before + held.length, { interval: 20 })
        .toBe(true);
    }
    expect(held.some(cut)).toBe(true);
    // The kept connection already has its descriptor, so the host can still answer on it, but
    // opening the file needs a new one and fails.
    const starved = await askOn(kept, '/main-3KXQ2ZPL.js');
    expect(starved.status).toBe(500);
    // The shortage must be reported, but on a single line, not once for each failure.
    expect(hosts.at(-1)!.err.filter((line) => line.includes('EMFILE'))).toHaveLength(1);
    for (const socket of held) socket.destroy();
    // The host notices the closed sockets a little later, so the request is repeated until it
    // succeeds.
    await expect
      .poll(async () => {
        const after = await ask(port, '/main-3KXQ2ZPL.js');
        return [after.status, after.body];
      })
      .toEqual([200, 'console.log(1)']);
    expect(hosts.at(-1)!.child.exitCode).toBeNull();
  });
});

/**
 * Resolves once connected and rejects if that fails. The listener that does nothing stays for the
 * socket's whole life, since a later `error` without a listener would be thrown and end the test
 * run. Destroying the socket on `end` makes a close by the host visible to `cut`.
 */
function openSocket(port: number): Promise<Socket> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1', () => done(socket));
    socket.on('error', () => undefined);
    socket.once('error', fail);
    socket.on('end', () => socket.destroy());
  });
}

/** Sends one request on an open socket and reads its answer. */
function askOn(socket: Socket, path: string): Promise<RawAnswer> {
  // Used in place of `exchange`, which would open a connection of its own. The promise settles
  // when the socket closes, so the request asks for that with `Connection: close`. The socket
  // cannot be used again afterwards.
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('close', () => {
      try {
        done(readAnswer(Buffer.concat(chunks)));
      } catch (error) {
        // A connection closed without a full response head makes `readAnswer` throw, and the test
        // then fails with that message instead of hanging.
        fail(error instanceof Error ? error : new Error(String(error)));
      }
    });
    socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
  });
}
