/**
 * Types the bundler for TypeScript callers; the path returned is absolute.
 */
export function bundleProgram(entry: string, outfile: string): string;
