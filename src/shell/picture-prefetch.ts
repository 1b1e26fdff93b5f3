/** How many pictures are asked for at once: enough to fill the line, few enough to leave room. */
const AT_ONCE = 4;

/**
 * Asks for every picture not yet in the offline cache, a few at a time and at
 * low priority. The worker keeps each answer, so that after one visit the
 * whole Bible opens offline. It waits until a worker controls the page (no
 * request would be kept before) and until `idle` says the page is quiet, so it
 * never competes with the first screen. A picture that fails is asked for
 * again at the next start.
 */
export async function keepPicturesOffline(
  window: Window,
  paths: () => Promise<readonly string[]>,
  idle: () => Promise<void>,
): Promise<void> {
  const workers = window.navigator.serviceWorker;
  if (!workers || !('caches' in window)) return;
  await controlled(workers);
  await idle();
  const queue = [...(await paths())];
  const next = async (): Promise<void> => {
    for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
      if (await window.caches.match(path)) continue;
      await window
        .fetch(path, { priority: 'low' })
        .then((response) => response.blob())
        .catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, next));
}

function controlled(workers: ServiceWorkerContainer): Promise<void> {
  if (workers.controller) return Promise.resolve();
  return new Promise((resolve) =>
    workers.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
}
