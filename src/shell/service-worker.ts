import {
  DOCUMENT,
  EnvironmentProviders,
  Injector,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { SwRegistrationOptions, SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { filter, take } from 'rxjs';
import { ConsoleLog } from '../platform/console-log';
import { reasonOf } from '../platform/console-text';
import { PlatformInfo } from '../platform/platform-info';

/**
 * The offline cache of the web build. The device build never registers the
 * worker: its host hands each run a fresh token inside the page, which a
 * cached page would carry stale and which breaks the worker's content hashes.
 */
export function provideOfflineCache(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // Angular's worker, wrapped so that it leaves other origins alone.
    provideServiceWorker('service-worker-entry.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        enabled: !isDevMode() && inject(PlatformInfo).isWebBuild(),
        registrationStrategy: 'registerWhenStable:30000',
      }),
    },
    provideAppInitializer(() => reloadIntoNewVersionAtStart(inject(SwUpdate), inject(DOCUMENT))),
    provideAppInitializer(() =>
      startPicturePrefetch(
        inject(SwUpdate),
        inject(DOCUMENT),
        inject(ConsoleLog),
        inject(Injector),
      ),
    ),
  ]);
}

/**
 * Once a worker controls the page and the page is quiet, the Bible's pictures
 * are fetched for the offline cache, and the player told once they all are.
 * Not waited for, and loaded only then: the first screen neither waits for
 * it nor carries its code.
 */
function startPicturePrefetch(
  updates: SwUpdate,
  document: Document,
  log: ConsoleLog,
  injector: Injector,
): void {
  const window = document.defaultView;
  const workers = window?.navigator.serviceWorker;
  if (!updates.isEnabled || !window || !workers || !('caches' in window)) return;
  void controlled(workers)
    .then(() => whenIdle(window))
    .then(() => import('./picture-prefetch'))
    .then(({ keepBibleOffline }) => keepBibleOffline(window, updates, log, injector))
    .catch((error: unknown) => {
      log.line(`The Bible's pictures could not be kept offline: ${reasonOf(error)}`);
    });
}

function controlled(workers: ServiceWorkerContainer): Promise<void> {
  if (workers.controller) return Promise.resolve();
  return new Promise((resolve) =>
    workers.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
}

function whenIdle(window: Window & typeof globalThis): Promise<void> {
  return new Promise((resolve) => {
    if (window.requestIdleCallback) window.requestIdleCallback(() => resolve(), { timeout: 5000 });
    else setTimeout(resolve, 1000);
  });
}

/**
 * A version found while the app starts is taken at once, so one start after a
 * release already shows it. Once the player has touched anything the reload
 * would lose their input, so a later find waits for the next start, which the
 * worker serves from the new version anyway.
 */
export function reloadIntoNewVersionAtStart(updates: SwUpdate, document: Document): void {
  if (!updates.isEnabled) return;
  const window = document.defaultView;
  if (!window) return;
  let touched = false;
  const markTouched = (): void => {
    touched = true;
    window.removeEventListener('pointerdown', markTouched, true);
    window.removeEventListener('keydown', markTouched, true);
  };
  window.addEventListener('pointerdown', markTouched, true);
  window.addEventListener('keydown', markTouched, true);
  updates.versionUpdates
    .pipe(
      filter((event) => event.type === 'VERSION_READY'),
      take(1),
    )
    .subscribe(() => {
      if (!touched) document.location.reload();
    });
  // The worker checks by itself only once the page has been idle for a while. A failed
  // check is expected offline; the worker checks again on its own.
  updates.checkForUpdate().catch(() => undefined);
}
