/*
 * Gathers the application-wide providers: error listeners, Ionic, the router with Ionic's reuse
 * strategy, and the offline cache. An initializer also installs the test hooks when the page asks
 * for them.
 */
import {
  ApplicationConfig,
  DOCUMENT,
  Injector,
  inject,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { installTestHooks, wantsTestHooks } from '../platform/test-hooks';
import { routes } from './app.routes';
import { provideOfflineCache } from './service-worker';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideEnvironmentInitializer(installTestHooksWhenAsked),
    provideOfflineCache(),
  ],
};

/** Only a page served with the test switch loads the field services at start. */
function installTestHooksWhenAsked(): void {
  const document = inject(DOCUMENT);
  if (!wantsTestHooks(document)) return;
  // Taken before the import, since inject works only while the initializer runs, not in the later
  // callback. The services are looked up when the hook is read, not when it is installed.
  const injector = inject(Injector);
  void import('../field/test-hook-services').then(({ testHookServices }) =>
    installTestHooks(document, () => testHookServices(injector)),
  );
}
