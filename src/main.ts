import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { afterATurn } from './app/after-a-turn';
import { appConfig } from './app/app.config';

// The app starts a turn after its modules have run.
afterATurn(appConfig)
  .then((config) => bootstrapApplication(AppComponent, config))
  .catch((error: unknown) => console.error(error));
