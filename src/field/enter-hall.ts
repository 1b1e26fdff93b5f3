import { Injectable, inject } from '@angular/core';
import { ConsoleLog } from '../platform/console-log';
import { reasonOf } from '../platform/console-text';
import { Navigation } from '../platform/navigation';
import { Notices } from '../platform/notices';
import { StoredField } from '../shell/stored-field';

/** When a dialog's entries, which the steps wait for, cannot be kept: the steps stop there. */
export const ENTRIES_NOT_STORED = 'Your entries could not be stored on this device.';

/** The Player Hall's path, where hosting and joining both end. */
export const HALL_PATH = '/game-menu';

/** The last step of hosting and of joining: remember the field, then open the hall. */
@Injectable({ providedIn: 'root' })
export class EnterHall {
  private readonly field = inject(StoredField);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly log = inject(ConsoleLog);

  /**
   * The field client registers later with what is stored here. The writes are
   * not waited for: the hall opens either way. One that fails leaves a pair
   * the client will not use, and the player is told.
   */
  async enter(serverUrl: string, password: number): Promise<void> {
    this.field.write(serverUrl, password).catch((error: unknown) => {
      this.log.line(`The field's address could not be stored: ${reasonOf(error)}`);
      void this.notices.show("The field's address could not be stored on this device.");
    });
    await this.navigation.forward(HALL_PATH);
  }
}
