/**
 * Types the recursive listings, which return files only, never folders.
 */
export function filesUnder(folder: string): string[];
export function pathsUnder(base: string, folder: string): string[];
