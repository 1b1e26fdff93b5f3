import { FileHandle, open, realpath } from 'node:fs/promises';
import { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { ENCODED_SUFFIXES, TEXT_EXTENSIONS } from '../tools/encoded-copies.mjs';
import { StoredEncoding, acceptedEncodings } from './accept-encoding';
import { errorLine } from './error-line';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
};

// Errors that mean "no such file here": the peer gets a 404, as for a missing
// file. Anything else (EMFILE, EIO...) is the host's trouble and gets a 500.
const NOT_THERE = new Set(['ENOENT', 'ENOTDIR', 'EACCES', 'EPERM', 'ENAMETOOLONG', 'ELOOP']);

// A client that went away while its file was sent.
const PEER_GONE = new Set(['ERR_STREAM_PREMATURE_CLOSE', 'EPIPE', 'ECONNRESET']);

// Hashed bundle names never change what they hold: cache forever. Both
// esbuild's (chunk-3KXQ2ZPL.js) and the chunk-merging pass's (chunk-BwsGX-Cn.js)
// are hashes of the file. Not main's: it keeps the name esbuild gave it before
// the merge, which a change of the merging tool alone would leave as it was,
// so it is fetched afresh each time.
const HASHED = /(?<![\\/]main)-[A-Za-z0-9_-]{8}\.(js|css)$/;

// A path that leads out of the build folder, through a symlink: refused as not there.
const OUTSIDE = Symbol('outside the build folder');

interface Opened {
  readonly handle: FileHandle;
  readonly size: number;
  readonly modified: number;
  /** Set when this is a stored compressed copy of the file. */
  readonly encoding?: StoredEncoding;
}

export interface StaticSite {
  /**
   * Answers a GET or HEAD for a built file, or for a screen path with the app's
   * page. Never rejects: a file that cannot be read gets a 404 or a 500.
   */
  serve(request: IncomingMessage, response: ServerResponse): Promise<void>;
}

/**
 * Serves the build folder and nothing outside it. Any path that names no
 * file, and has no file extension, is a screen path and gets the app's page.
 */
export function staticSite(
  root: string,
  indexHtml: (html: string, request: IncomingMessage) => string = (html) => html,
  errors: (line: string) => void = (line) => console.error(line),
): StaticSite {
  const base = resolve(root);
  // The folder as it really is, so that a symlink inside it cannot lead out of it.
  let realBase: Promise<string> | undefined;

  function inside(path: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) return undefined;
    const full = resolve(join(base, decoded));
    return full === base || full.startsWith(base + sep) ? full : undefined;
  }

  async function sendIndex(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const page = join(base, 'index.html');
    const plain = await openFile(page);
    if (!plain || plain === OUTSIDE) throw new Error('The build has no index.html.');
    let built: string;
    try {
      built = await plain.handle.readFile('utf8');
    } catch (error) {
      await close(plain);
      throw error;
    }
    const html = indexHtml(built, request);
    if (html === built) {
      // The page as built: its stored copies serve, like any other file's.
      const copy = await openEncoded(page, plain, request);
      if (copy) return sendFile(request, response, page, copy);
    }
    await close(plain);
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES['.html'],
      // A page made for this one request (it may hold a secret) is never kept,
      // and is sent as it is.
      'Cache-Control': html === built ? 'no-cache' : 'no-store',
      'Content-Length': Buffer.byteLength(html),
      'X-Content-Type-Options': 'nosniff',
      Vary: 'Accept-Encoding',
    });
    response.end(request.method === 'HEAD' ? undefined : html);
  }

  function refuse(response: ServerResponse, status: number, text: string): void {
    response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end(text);
  }

  /** `path` with every symlink followed, if that still lies in the build folder. */
  async function realInside(path: string): Promise<string | typeof OUTSIDE> {
    // A folder missing now may be built later: a failure is not kept.
    realBase ??= realpath(base).catch((error: unknown) => {
      realBase = undefined;
      throw error;
    });
    const [real, folder] = await Promise.all([realpath(path), realBase]);
    return real === folder || real.startsWith(folder + sep) ? real : OUTSIDE;
  }

  /**
   * An open file with its size; undefined when there is no such file, OUTSIDE
   * when the path leads out of the build folder.
   */
  async function openFile(path: string): Promise<Opened | typeof OUTSIDE | undefined> {
    let handle: FileHandle;
    try {
      const real = await realInside(path);
      if (real === OUTSIDE) return OUTSIDE;
      handle = await open(real, 'r');
    } catch (error) {
      if (NOT_THERE.has((error as NodeJS.ErrnoException).code ?? '')) return undefined;
      throw error;
    }
    try {
      const info = await handle.stat();
      if (info.isFile()) return { handle, size: info.size, modified: info.mtimeMs };
    } catch (error) {
      await handle.close().catch(() => undefined);
      throw error;
    }
    await handle.close().catch(() => undefined);
    return undefined;
  }

  async function close(opened: Opened): Promise<void> {
    await opened.handle.close().catch(() => undefined);
  }

  /**
   * The best stored copy of a text file that the client accepts, if there is
   * one no older than the file itself; `plain` is closed when a copy is chosen.
   */
  async function openEncoded(
    file: string,
    plain: Opened,
    request: IncomingMessage,
  ): Promise<Opened | undefined> {
    if (!TEXT_EXTENSIONS.has(extname(file).toLowerCase())) return undefined;
    for (const encoding of acceptedEncodings(request.headers['accept-encoding'])) {
      let copy: Opened | typeof OUTSIDE | undefined;
      try {
        copy = await openFile(file + ENCODED_SUFFIXES[encoding]);
      } catch (error) {
        await close(plain);
        throw error;
      }
      if (!copy || copy === OUTSIDE) continue;
      // A copy left from an earlier build would send outdated code.
      if (copy.modified < plain.modified) {
        await close(copy);
        continue;
      }
      await close(plain);
      return { ...copy, encoding };
    }
    return undefined;
  }

  async function sendFile(
    request: IncomingMessage,
    response: ServerResponse,
    file: string,
    { handle, size, encoding }: Opened,
  ): Promise<void> {
    const extension = extname(file).toLowerCase();
    const type = CONTENT_TYPES[extension] ?? 'application/octet-stream';
    let streaming = false;
    try {
      response.writeHead(200, {
        'Content-Type': type,
        'Content-Length': size,
        'Cache-Control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
        'X-Content-Type-Options': 'nosniff',
        // A text file's answer depends on what the client accepts; a caching proxy must know.
        ...(TEXT_EXTENSIONS.has(extension) ? { Vary: 'Accept-Encoding' } : {}),
        ...(encoding ? { 'Content-Encoding': encoding } : {}),
      });
      if (request.method === 'HEAD') {
        response.end();
        return;
      }
      // The stream owns the handle from here and closes it, whatever happens.
      streaming = true;
      await pipeline(handle.createReadStream(), response);
    } finally {
      if (!streaming) await handle.close().catch(() => undefined);
    }
  }

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      refuse(response, 405, 'Only GET and HEAD are served here.');
      return;
    }
    const rawPath = (request.url ?? '/').split(/[?#]/, 1)[0] || '/';
    if (rawPath === '/' || rawPath === '/index.html') return sendIndex(request, response);
    const file = inside(rawPath);
    if (!file) {
      refuse(response, 400, 'Bad path.');
      return;
    }
    // Opened before anything is answered, so a file that vanished or cannot be
    // read is refused cleanly instead of failing half way through an answer.
    const plain = await openFile(file);
    if (plain === OUTSIDE) {
      refuse(response, 404, 'Not found.');
      return;
    }
    if (plain) {
      const copy = await openEncoded(file, plain, request);
      return sendFile(request, response, file, copy ?? plain);
    }
    if (extname(rawPath) === '') return sendIndex(request, response);
    refuse(response, 404, 'Not found.');
  }

  return {
    async serve(request, response) {
      try {
        await answer(request, response);
      } catch (error) {
        // Out of file descriptors, an unreadable build, a peer gone mid-answer:
        // this one answer fails, the host goes on. Only a peer gone is no news.
        if (!PEER_GONE.has((error as NodeJS.ErrnoException).code ?? ''))
          errors(errorLine(`${request.method ?? ''} of a file failed`, error));
        if (!response.headersSent) refuse(response, 500, 'The file could not be read.');
        else response.destroy();
      }
    },
  };
}
