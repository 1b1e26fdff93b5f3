// A brotli (.br) and a gzip (.gz) copy beside every text file of a build
// folder, made once at build time (tools/finish-build.mjs), so the servers send
// the smallest encoding the client accepts without compressing anything per
// request. Pictures, sounds and fonts are compressed already and stay as they are.
import { readFileSync, writeFileSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { filesUnder } from './files-under.mjs';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The extensions of text files; only these get compressed copies. */
export const TEXT_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.svg',
]);

/** The file suffix of each encoding's copy, in the servers' order of preference. */
export const ENCODED_SUFFIXES = { br: '.br', gzip: '.gz' };

/**
 * Compresses the text files under `root`. A copy is written only where it is
 * smaller than the file itself; a stale copy of an earlier build is replaced.
 * Files are compressed side by side on the thread pool.
 * @returns {Promise<{ files: number, written: number, rawBytes: number, brBytes: number, gzipBytes: number }>}
 */
export async function precompress(root) {
  const totals = { files: 0, written: 0, rawBytes: 0, brBytes: 0, gzipBytes: 0 };
  const texts = filesUnder(resolve(root)).filter((file) =>
    TEXT_EXTENSIONS.has(extname(file).toLowerCase()),
  );
  await Promise.all(
    texts.map(async (file) => {
      const raw = readFileSync(file);
      const copies = {
        br: await brotli(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gzip: await gzipped(raw, { level: constants.Z_BEST_COMPRESSION }),
      };
      totals.files++;
      totals.rawBytes += raw.length;
      for (const [encoding, bytes] of Object.entries(copies)) {
        const kept = bytes.length < raw.length ? bytes : raw;
        totals[encoding === 'br' ? 'brBytes' : 'gzipBytes'] += kept.length;
        if (kept === raw) continue;
        writeFileSync(file + ENCODED_SUFFIXES[encoding], bytes);
        totals.written++;
      }
    }),
  );
  return totals;
}
