import { InjectionToken } from '@angular/core';

/** Reads a JSON document that ships with the app, by its path from the app's root. */
export type AssetReader = (path: string) => Promise<unknown>;

export const ASSET_READER = new InjectionToken<AssetReader>('asset reader', {
  providedIn: 'root',
  factory: () => async (path) => {
    const response = await fetch(path, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`${path} answered ${response.status}.`);
    return response.json() as Promise<unknown>;
  },
});
