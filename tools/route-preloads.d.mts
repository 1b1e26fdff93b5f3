/**
 * Gives TypeScript callers the types of the plain JavaScript module beside it, whose functions
 * each take the build's folder as `root`.
 */
export const TABLE_MARK: string;
export function staticClosure(root: string, file: string): string[];
export interface PreloadPlan {
  readonly startup: string[];
  readonly routes: Record<string, string[]>;
}
export function mainModule(root: string): string;
export function routeEntries(root: string, main?: string): Record<string, string>;
export function planPreloads(root: string): PreloadPlan;
export function writeRoutePreloads(root: string): PreloadPlan;
