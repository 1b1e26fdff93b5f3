// A static server for the benchmarks: brotli or gzip on the wire, as a
// well-set-up host sends text, and the same caching as the app's own static server.
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
};
/**
 * Only text formats are listed; the images and audio above are compressed already and go out as
 * they are.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);
/**
 * Matches names such as main-AB12CD34.js, whose content hash changes with the content, so they may
 * be cached for a year. Other paths, index.html among them, must be revalidated.
 */
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;

/**
 * A file held in memory in each form it can be sent in. The gzip and br forms are either both
 * present or both undefined, depending on the extension.
 */
interface Body {
  readonly type: string;
  readonly raw: Buffer;
  readonly gzip: Buffer | undefined;
  readonly br: Buffer | undefined;
}

export interface BenchSite {
  readonly url: string;
  /** Bytes of a built file's path ("/main-X.js") in gzip where it is sent compressed, raw otherwise. */
  wireSize(path: string): number;
  rawSize(path: string): number;
  close(): Promise<void>;
}

export async function serveBuild(root: string): Promise<BenchSite> {
  const base = resolve(root);
  // Null records a path already found missing, which is why the lookup asks `has` first. Files are
  // read once per path, so a build changed on disk while the server runs is not seen.
  const bodies = new Map<string, Body | null>();

  function body(path: string): Body | null {
    if (bodies.has(path)) return bodies.get(path) ?? null;
    let found: Body | null = null;
    const full = resolve(join(base, path));
    // The separator is part of the prefix, so a sibling folder such as browser-old does not pass
    // for browser. Directories count as not found.
    if (full.startsWith(base + sep) && statSync(full, { throwIfNoEntry: false })?.isFile()) {
      const extension = extname(full).toLowerCase();
      const raw = readFileSync(full);
      found = {
        type: TYPES[extension] ?? 'application/octet-stream',
        raw,
        gzip: COMPRESSED.has(extension) ? gzipSync(raw, { level: 9 }) : undefined,
        br: COMPRESSED.has(extension)
          ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
          : undefined,
      };
    }
    bodies.set(path, found);
    return found;
  }

  const server: Server = createServer((request, response) => {
    // The query is cut off before decoding, so an encoded question mark (%3F) stays part of the
    // path. A malformed escape makes the decoding throw and is answered with 400.
    let path = (request.url ?? '/').split(/[?#]/, 1)[0] || '/';
    try {
      path = decodeURIComponent(path);
    } catch {
      response.writeHead(400).end();
      return;
    }
    // A path without an extension and without a file, such as /home, is a route of the app and
    // gets the page. A missing /x.js still gives 404. Reassigning `path` also makes the cache rule
    // below judge index.html, not the route.
    if (path === '/' || (extname(path) === '' && !body(path))) path = '/index.html';
    const found = body(path);
    if (!found) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found.');
      return;
    }
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding =
      found.br && /\bbr\b/.test(accepted)
        ? 'br'
        : found.gzip && /\bgzip\b/.test(accepted)
          ? 'gzip'
          : undefined;
    const sent = (encoding && found[encoding]) || found.raw;
    // Content-Length counts the bytes in the chosen encoding. Vary is sent even with an
    // uncompressed answer, since another Accept-Encoding would have received a different body.
    response.writeHead(200, {
      'Content-Type': found.type,
      'Content-Length': sent.length,
      'Cache-Control': HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(found.gzip ? { Vary: 'Accept-Encoding' } : {}),
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : sent);
  });
  // Port 0 lets the system choose, and the number can be read only once the server is listening.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  // Unlike a request, a size lookup has no fallback to index.html: an unknown path throws, so a
  // wrong name cannot be counted as the page's size.
  const known = (path: string): Body => {
    const found = body(path);
    if (!found) throw new Error(`${path} is not in the build at ${base}.`);
    return found;
  };
  return {
    url: `http://127.0.0.1:${port}`,
    wireSize: (path) => (known(path).gzip ?? known(path).raw).length,
    rawSize: (path) => known(path).raw.length,
    close: () =>
      new Promise<void>((closed) => {
        // `close` stops new connections but calls back only when the open ones have ended, so idle
        // keep-alive connections are then cut to let the promise resolve.
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}

/**
 * The JS and CSS files the page loads before any screen, as Angular's
 * "initial" budget counts them: the page's own scripts and style sheets and
 * every chunk they import statically (the page names only some of those).
 */
export function initialFiles(root: string): string[] {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const files = new Set<string>();
  const pending: string[] = [];
  // Brings "main.js", "./main.js" and "/main.js" to the same "/main.js", the form wireSize takes.
  // Returning early on a known path also ends the walk when chunks import each other. Style sheets
  // are recorded but not searched for imports.
  const add = (name: string): void => {
    const path = '/' + name.replace(/^\.?\//, '');
    if (files.has(path)) return;
    files.add(path);
    if (path.endsWith('.js')) pending.push(path);
  };
  for (const match of html.matchAll(
    /<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+\.(?:js|css))"/g,
  ))
    add(match[1]);
  // Scripts found while reading one chunk join the same list, so the loop ends once every
  // reachable script has been read.
  for (let path = pending.pop(); path !== undefined; path = pending.pop()) {
    const code = readFileSync(join(root, path), 'utf8');
    // Static imports and re-exports only; import("...") loads a lazy chunk.
    for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*"(\.\/[^"]+\.js)"/g)) add(match[1]);
  }
  return [...files];
}
