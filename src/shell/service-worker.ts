import {
  ApplicationRef,
  DOCUMENT,
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { SwRegistrationOptions, SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { Observable, filter, first, firstValueFrom, race, switchMap, take, timer } from 'rxjs';
import { PlatformInfo } from '../platform/platform-info';
import { keepPicturesOffline } from './picture-prefetch';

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
        registrationStrategy: whenStableAndIdle(inject(ApplicationRef), inject(DOCUMENT)),
      }),
    },
    provideAppInitializer(() => reloadIntoNewVersionAtStart(inject(SwUpdate), inject(DOCUMENT))),
    provideAppInitializer(() => startPicturePrefetch(inject(SwUpdate), inject(DOCUMENT))),
  ]);
}

/** Not waited for: the app starts without it. */
function startPicturePrefetch(updates: SwUpdate, document: Document): void {
  const window = document.defaultView;
  if (!updates.isEnabled || !window) return;
  void keepPicturesOffline(
    window,
    () => import('../catalogue/bible-pictures').then((m) => m.biblePicturePaths()),
    () => firstValueFrom(idle(window)),
  ).catch(() => undefined);
}

/**
 * The worker installs, caching the app's own files, only once the first
 * screen is drawn and usable and the page has a quiet moment.
 */
export function whenStableAndIdle(app: ApplicationRef, document: Document): () => Observable<void> {
  return () =>
    // An app kept busy past half a minute still gets its worker.
    race(app.isStable.pipe(first((stable) => stable)), timer(30_000)).pipe(
      switchMap(() => idle(document.defaultView)),
    );
}

function idle(window: (Window & typeof globalThis) | null): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = (): void => {
      subscriber.next();
      subscriber.complete();
    };
    if (window?.requestIdleCallback) {
      const handle = window.requestIdleCallback(done, { timeout: 5000 });
      return () => window.cancelIdleCallback(handle);
    }
    const timer = setTimeout(done, 1000);
    return () => clearTimeout(timer);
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
  // The worker checks by itself only once the page has been idle for a while.
  updates.checkForUpdate().catch(() => undefined);
}
