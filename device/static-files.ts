import { FileHandle, open, readFile } from 'node:fs/promises';
import { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';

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
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
};

// Errors that mean "no such file here": the peer gets a 404, as for a missing
// file. Anything else (EMFILE, EIO...) is the host's trouble and gets a 500.
const NOT_THERE = new Set(['ENOENT', 'ENOTDIR', 'EACCES', 'EPERM', 'ENAMETOOLONG', 'ELOOP']);

// Angular's hashed bundle names, e.g. main-3KXQ2ZPL.js: never change, cache forever.
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;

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
): StaticSite {
  const base = resolve(root);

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
    const built = await readFile(join(base, 'index.html'), 'utf8');
    const html = indexHtml(built, request);
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES['.html'],
      // A page made for this one request (it may hold a secret) is never kept.
      'Cache-Control': html === built ? 'no-cache' : 'no-store',
      'Content-Length': Buffer.byteLength(html),
      'X-Content-Type-Options': 'nosniff',
    });
    response.end(request.method === 'HEAD' ? undefined : html);
  }

  function refuse(response: ServerResponse, status: number, text: string): void {
    response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end(text);
  }

  async function sendFile(
    request: IncomingMessage,
    response: ServerResponse,
    file: string,
    handle: FileHandle,
    size: number,
  ): Promise<void> {
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    let streaming = false;
    try {
      response.writeHead(200, {
        'Content-Type': type,
        'Content-Length': size,
        'Cache-Control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
        'X-Content-Type-Options': 'nosniff',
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
    let handle: FileHandle | undefined;
    try {
      handle = await open(file, 'r');
    } catch (error) {
      if (!NOT_THERE.has((error as NodeJS.ErrnoException).code ?? '')) throw error;
    }
    if (handle) {
      let size: number | undefined;
      try {
        const info = await handle.stat();
        if (info.isFile()) size = info.size;
      } catch (error) {
        await handle.close().catch(() => undefined);
        throw error;
      }
      if (size !== undefined) return sendFile(request, response, file, handle, size);
      await handle.close().catch(() => undefined);
    }
    if (extname(rawPath) === '') return sendIndex(request, response);
    refuse(response, 404, 'Not found.');
  }

  return {
    async serve(request, response) {
      try {
        await answer(request, response);
      } catch {
        // Out of file descriptors, an unreadable build, a peer gone mid-answer:
        // this one answer fails, the host goes on.
        if (!response.headersSent) refuse(response, 500, 'The file could not be read.');
        else response.destroy();
      }
    },
  };
}
