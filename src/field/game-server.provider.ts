import { InjectionToken, inject } from '@angular/core';
import { LineLog } from '../contracts/line-log';
import { ConsoleLog } from '../platform/console-log';
import { reasonOf } from '../platform/console-text';
import { DEVICE_HTTP_SERVER, RANDOM_IDENTIFIERS } from '../platform/device-ports';
import { LinesAfterTask } from '../platform/lines-after-task';
import { Notices } from '../platform/notices';
import { GameServerService } from './game-server.service';

/**
 * The application's one field server, built on the platform's ports when
 * first asked for. Only the field screens and the field client ask, so the
 * first screen never loads it.
 */
export const GAME_SERVER = new InjectionToken<GameServerService>('field server', {
  providedIn: 'root',
  factory: () => {
    const log = inject(ConsoleLog);
    return new GameServerService({
      webServer: inject(DEVICE_HTTP_SERVER),
      identifiers: inject(RANDOM_IDENTIFIERS),
      log,
      // Each request's trace line follows its answer rather than holding it up.
      trace: new LinesAfterTask(log),
      alerts: toTheHost(log, inject(Notices)),
    });
  },
});

/** What the host must hear of goes to the console and onto the screen. */
function toTheHost(log: LineLog, notices: Notices): LineLog {
  return {
    line: (text) => {
      log.line(text);
      notices
        .show(text)
        .catch((error: unknown) => log.line(`A notice could not be shown: ${reasonOf(error)}`));
    },
  };
}
