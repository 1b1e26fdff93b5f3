import { biblePicturePaths } from '../catalogue/bible-pictures';

/** How many pictures are asked for at once: enough to fill the line, few enough to leave room. */
const AT_ONCE = 4;

/**
 * Asks for every Bible picture not yet in the offline cache, a few at a time
 * and at low priority; the worker that controls the page keeps each answer,
 * so that after one visit the whole Bible opens offline. A picture that fails
 * is asked for again at the next start.
 */
export async function keepPicturesOffline(
  window: Window,
  paths: readonly string[] = biblePicturePaths(),
): Promise<void> {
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
}
