/*
 * Tests how the static site answers with compressed copies: which encoding is picked, which
 * headers go with it, and when the plain file is sent instead. One build folder is made on disk,
 * compressed by the build tool, then altered with a stale and a stray copy, and served over real
 * HTTP on a free port. The HTTP tests share that folder and server and only read from them. The
 * encoding table calls the parser directly and needs neither.
 */
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { Server, createServer, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../tools/encoded-copies.mjs';
import { acceptedEncodings } from './accept-encoding';
import { staticSite } from './static-files';

// Text that compresses well, as built bundles do.
const SCRIPT = Array.from({ length: 400 }, (_, at) => `export const value${at} = ${at};`).join(
  '\n',
);
/**
 * Repetition makes the page shrink well, and its `</head>` is the place where the marked variant
 * gets its extra tag.
 */
const PAGE = `<html><head></head><body>${'<p>Orbivane</p>'.repeat(200)}</body></html>`;
const ASSETS = resolve(__dirname, '..', 'assets');

/**
 * Filled in by `beforeAll`, so these can be read inside tests but not while the test tables are
 * being built.
 */
let dir: string;
let root: string;
let server: Server;
let port: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orbivane-compressed-'));
  root = join(dir, 'browser');
  mkdirSync(join(root, 'assets', 'images', 'screens'), { recursive: true });
  mkdirSync(join(root, 'assets', 'audio'), { recursive: true });
  writeFileSync(join(root, 'index.html'), PAGE);
  writeFileSync(join(root, 'chunk-3KXQ2ZPL.js'), SCRIPT);
  writeFileSync(join(root, 'styles-ABCDEFGH.css'), 'body{}');
  writeFileSync(join(root, 'stale-ABCDEFGH.js'), SCRIPT);
  // Real media files, in place before compression runs, so the last group can check that the tool
  // passed them over.
  for (const picture of ['images/screens/home.png', 'images/screens/home.avif', 'audio/click.mp3'])
    copyFileSync(join(ASSETS, picture), join(root, 'assets', picture));
  // Must run before the two hand-made `.br` files are written: the first takes the place of a copy
  // made here, and the second must not be there as input.
  await precompress(root);
  // A copy left from an earlier build: older than the file beside it.
  writeFileSync(join(root, 'stale-ABCDEFGH.js.br'), 'OLD');
  // The times are in seconds since 1970, so this copy dates from one second after the epoch, far
  // older than the script just written.
  utimesSync(join(root, 'stale-ABCDEFGH.js.br'), 1, 1);
  // A stray copy beside a picture must never be sent in its place.
  writeFileSync(join(root, 'assets', 'images', 'screens', 'home.png.br'), 'NOT A PICTURE');
  // The second argument may rewrite the page for each request. Only a request with an `X-Mark`
  // header gets a different page; the others get the same string back.
  const site = staticSite(root, (html, request) =>
    request.headers['x-mark'] ? html.replace('</head>', '<meta name="m" /></head>') : html,
  );
  server = createServer((request, response) => void site.serve(request, response));
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as { port: number }).port;
});

// The server closes first, so no answer is still reading the folder when it is removed.
afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The body stays as bytes, since its length and its compressed form are themselves checked.
 */
interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** Real HTTP, and no client-side decoding: the bytes as the server sent them. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((done, fail) => {
    const sent = httpRequest({ host: '127.0.0.1', port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({
          status: response.statusCode!,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    sent.on('error', fail);
    sent.end();
  });
}

/**
 * Undoes the encoding the answer claims. A body that does not match its `Content-Encoding` throws
 * here, so comparing the result with the source text checks header and bytes together.
 */
function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  const bytes =
    encoding === 'br'
      ? brotliDecompressSync(answer.body)
      : encoding === 'gzip'
        ? gunzipSync(answer.body)
        : answer.body;
  return bytes.toString('utf8');
}

// The expected lists are in order of preference. Higher weights come first, so `gzip;q=1,
// br;q=0.5` gives gzip then br; equal weights put br first. A weight of 0 excludes an encoding,
// `*` stands for those not named, and weights such as `abc` or 2 drop their entry. The last row
// passes a header that arrives as several values.
describe('the choice of encoding', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['identity', []],
    ['br', ['br']],
    ['gzip', ['gzip']],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['BR, GZip', ['br', 'gzip']],
    ['x-gzip', ['gzip']],
    ['deflate, compress', []],
    ['gzip;q=1, br;q=0.5', ['gzip', 'br']],
    ['br;q=0.8, gzip;q=0.8', ['br', 'gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['br ; q=0.000, gzip;q=0', []],
    ['*', ['br', 'gzip']],
    ['*;q=0', []],
    ['*;q=0.5, gzip', ['gzip', 'br']],
    ['br;q=0, *', ['gzip']],
    ['br;q=abc, gzip;q=2', []],
    [
      ['gzip', 'br;q=0.9'],
      ['gzip', 'br'],
    ],
  ] as const)('Accept-Encoding %j allows %j', (header, expected) => {
    // The cast is needed because `as const` makes the rows readonly tuples, which the parameter
    // type does not take.
    expect(acceptedEncodings(header as string | string[] | undefined)).toEqual(expected);
  });
});

describe('compressed answers', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ] as const)(
    'Accept-Encoding %j gets %j, the same text, cached as before',
    async (accept, encoding) => {
      const answer = await get(
        '/chunk-3KXQ2ZPL.js',
        accept === undefined ? {} : { 'Accept-Encoding': accept },
      );
      // `Vary` is expected on the plain answer too, because a cache must not hand that one to a
      // client with another `Accept-Encoding`.
      expect([answer.status, answer.headers['content-encoding'], answer.headers['vary']]).toEqual([
        200,
        encoding,
        'Accept-Encoding',
      ]);
      expect(decoded(answer)).toBe(SCRIPT);
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      // The script is 11,379 characters long, so a compressed body must stay under about 2,845
      // bytes.
      if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 4);
      expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
      // 31,536,000 seconds is 365 days. Compression must not change the caching that the file name
      // earns.
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    },
  );

  // `/home` and `/bible` have no file in the folder; they get the app page, and its stored copy
  // with it.
  it.each(['/', '/index.html', '/home', '/bible'])(
    'sends the page at %s compressed',
    async (path) => {
      const answer = await get(path, { 'Accept-Encoding': 'gzip, br' });
      expect([answer.headers['content-encoding'], answer.headers['cache-control']]).toEqual([
        'br',
        'no-cache',
      ]);
      expect(decoded(answer)).toBe(PAGE);
    },
  );

  // The stored copy holds the page without the mark, so sending it would lose the change made for
  // this request.
  it('sends a page made for one request as it is, never kept', async () => {
    const answer = await get('/home', { 'Accept-Encoding': 'br', 'X-Mark': '1' });
    expect([answer.headers['content-encoding'], answer.headers['cache-control']]).toEqual([
      undefined,
      'no-store',
    ]);
    expect(answer.body.toString('utf8')).toContain('<meta name="m" />');
  });

  // The length must be that of the gzip copy, not of the plain file, although no body follows.
  it('answers HEAD with the headers of the copy it would send', async () => {
    const full = await get('/chunk-3KXQ2ZPL.js', { 'Accept-Encoding': 'gzip' });
    const head = await get('/chunk-3KXQ2ZPL.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect([
      head.headers['content-encoding'],
      head.headers['content-length'],
      head.body.length,
    ]).toEqual(['gzip', String(full.body.length), 0]);
  });

  // Only br is accepted here, so the outdated copy is the one that would match. Its text `OLD`
  // must not appear.
  it('sends the file itself where a copy is older than it', async () => {
    const answer = await get('/stale-ABCDEFGH.js', { 'Accept-Encoding': 'br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(decoded(answer)).toBe(SCRIPT);
  });

  // `Vary` is absent because these files have a single form. The PNG has a `.br` beside it, so its
  // row shows that the file type decides, not the mere presence of a copy.
  it.each([
    ['/assets/images/screens/home.png', 'image/png'],
    ['/assets/images/screens/home.avif', 'image/avif'],
    ['/assets/audio/click.mp3', 'audio/mpeg'],
  ])('never compresses %s, which is compressed already', async (path, type) => {
    const answer = await get(path, { 'Accept-Encoding': 'br, gzip' });
    expect([
      answer.status,
      answer.headers['content-type'],
      answer.headers['content-encoding'],
      answer.headers['vary'],
    ]).toEqual([200, type, undefined, undefined]);
    expect(answer.body.equals(readFileSync(join(ASSETS, path.slice('/assets/'.length))))).toBe(
      true,
    );
  });
});

// Looks at the folder as `beforeAll` left it, without going through the server.
describe('precompressing a build', () => {
  it('writes copies beside text files only, and only where they are smaller', () => {
    // Gives a pair: whether the br copy exists, then whether the gzip copy does.
    const copies = (name: string) =>
      ['.br', '.gz'].map((suffix) => existsSync(join(root, name + suffix)));
    expect(copies('chunk-3KXQ2ZPL.js')).toEqual([true, true]);
    expect(copies('index.html')).toEqual([true, true]);
    // Six bytes compress to more than six.
    expect(copies('styles-ABCDEFGH.css')).toEqual([false, false]);
    expect(copies('assets/images/screens/home.avif')).toEqual([false, false]);
    expect(copies('assets/audio/click.mp3')).toEqual([false, false]);
    // Only the gzip name is checked for this picture, as the setup itself wrote a `.br` beside it.
    expect(existsSync(join(root, 'assets/images/screens/home.png.gz'))).toBe(false);
  });
});
