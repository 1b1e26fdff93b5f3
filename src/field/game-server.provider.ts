import { EnvironmentProviders, makeEnvironmentProviders, inject } from '@angular/core';
import { ConsoleLog } from '../platform/console-log';
import { DEVICE_HTTP_SERVER, RANDOM_IDENTIFIERS } from '../platform/device-ports';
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
  ]);
}
