/**
 * Types the plain JavaScript module for TypeScript callers; both return script names.
 */
export function initialScripts(root: string, html: string): string[];
export function preloadInitialScripts(root: string): string[];
