/**
 * Types the precompression step; its compressed totals count raw size where no copy was smaller.
 */
export const TEXT_EXTENSIONS: ReadonlySet<string>;
export const ENCODED_SUFFIXES: { readonly br: '.br'; readonly gzip: '.gz' };
export function precompress(root: string): Promise<{
  files: number;
  written: number;
  rawBytes: number;
  brBytes: number;
  gzipBytes: number;
}>;
