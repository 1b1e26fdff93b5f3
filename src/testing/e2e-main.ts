// The app as the end-to-end tests build it: the product's own start-up, plus
// hooks that let a test drive the field services a screen never calls. Only
// the `e2e` build configuration starts here, so the product holds no test code.
import {
  DOCUMENT,
  type EnvironmentProviders,
  Injector,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { afterATurn } from '../app/after-a-turn';
import { AppComponent } from '../app/app.component';
import { appConfig } from '../app/app.config';

/** Loaded after start, so that the first screen weighs what the product's does. */
function provideTestHooks(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const window = inject(DOCUMENT).defaultView;
    const injector = inject(Injector);
    if (!window) return;
    void import('./test-hooks').then(({ installTestHooks, testHookServices }) =>
      installTestHooks(window, () => testHookServices(injector)),
    );
  });
}

// A turn after the modules, as the product's own start-up.
afterATurn({ providers: [...appConfig.providers, provideTestHooks()] })
  .then((config) => bootstrapApplication(AppComponent, config))
  .catch((error: unknown) => console.error(error));
