import type { Injector } from '@angular/core';
import type { SwUpdate } from '@angular/service-worker';
import { biblePicturePaths } from '../catalogue/bible-pictures';
import type { ConsoleLog } from '../platform/console-log';
import { Notices } from '../platform/notices';

/** Said once per version of the app, when every picture is kept. */
export const OFFLINE_READY = 'The Bible now works offline.';

/** How many pictures are asked for at once: enough to fill the line, few enough to leave room. */
const AT_ONCE = 4;

/**
 * Asks for every Bible picture not yet in the offline cache, a few at a time
 * and at low priority; the worker that controls the page keeps each answer,
 * so that after one visit the whole Bible opens offline. A picture that fails
 * is asked for again at the next start. Tells how many are kept now.
 */
export async function keepPicturesOffline(
  window: Window,
  paths: readonly string[] = biblePicturePaths(),
): Promise<{ readonly kept: number; readonly of: number }> {
  const queue = [...paths];
  const next = async (): Promise<void> => {
    for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
      if (await window.caches.match(path)) continue;
      await window
        .fetch(path, { priority: 'low' })
        .then((response) => response.blob())
        // Offline, or the server gone: expected on a phone. The picture is asked for
        // again at the next start.
        .catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, next));
  const kept = await Promise.all(paths.map((path) => window.caches.match(path)));
  return { kept: kept.filter(Boolean).length, of: paths.length };
}

/** Where the version last announced is kept: beside the pictures, and cleared with them. */
const ANNOUNCED_CACHE = 'orbivane-offline-announced';
const ANNOUNCED_KEY = '/offline-ready';

/** Tells the player, once per version, that the whole Bible opens offline now. */
export async function announceOffline(
  window: Window,
  version: string,
  notices: Notices,
): Promise<void> {
  const cache = await window.caches.open(ANNOUNCED_CACHE);
  const announced = await cache.match(ANNOUNCED_KEY);
  if (announced && (await announced.text()) === version) return;
  await cache.put(ANNOUNCED_KEY, new Response(version));
  await notices.show(OFFLINE_READY);
}

/**
 * Keeps every Bible picture offline; once all are kept, tells the player,
 * once per version of the app.
 */
export async function keepBibleOffline(
  window: Window,
  updates: SwUpdate,
  log: ConsoleLog,
  injector: Injector,
): Promise<void> {
  const { kept, of } = await keepPicturesOffline(window);
  log.line(`Bible pictures kept offline: ${kept} of ${of}.`);
  if (kept < of) return;
  const version = await servedVersion(updates);
  if (version) await announceOffline(window, version, injector.get(Notices));
}

/**
 * The version the worker serves, as its manifest's hash; none while a newer
 * one is coming, or when the server cannot be asked (the worker then answers
 * the check without a version).
 */
async function servedVersion(updates: SwUpdate): Promise<string | undefined> {
  let hash: string | undefined;
  // The worker tells the version before it answers the check.
  const watch = updates.versionUpdates.subscribe((event) => {
    if (event.type === 'NO_NEW_VERSION_DETECTED') hash = event.version.hash;
  });
  try {
    return (await updates.checkForUpdate()) ? undefined : hash;
  } finally {
    watch.unsubscribe();
  }
}
