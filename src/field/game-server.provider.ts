import {
  DOCUMENT,
  EnvironmentProviders,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { ConsoleLog } from '../platform/console-log';
import { DEVICE_HTTP_SERVER, RANDOM_IDENTIFIERS } from '../platform/device-ports';
import { installTestHooks } from '../platform/test-hooks';
import { CredentialStore } from '../shell/credential-store';
import { SettingsStore } from '../shell/settings-store';
import { GameClientService } from './game-client.service';
import { GameServerService } from './game-server.service';

/** The application's one field server, built on the platform's ports when first asked for. */
export function provideGameServer(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: GameServerService,
      useFactory: () =>
        new GameServerService({
          webServer: inject(DEVICE_HTTP_SERVER),
          identifiers: inject(RANDOM_IDENTIFIERS),
          log: inject(ConsoleLog),
        }),
    },
    provideEnvironmentInitializer(() => {
      const injector = inject(Injector);
      // No screen registers with the field; end-to-end tests do it through here.
      installTestHooks(inject(DOCUMENT), () => ({
        gameServer: injector.get(GameServerService),
        gameClient: injector.get(GameClientService),
        settings: injector.get(SettingsStore),
        credentials: injector.get(CredentialStore),
      }));
    }),
  ]);
}
