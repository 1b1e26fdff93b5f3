import { Injectable, inject } from '@angular/core';
import { ConsoleLog } from '../platform/console-log';
import { reasonOf } from '../platform/console-text';
import { Notices } from '../platform/notices';
import { CredentialStore } from '../shell/credential-store';
import { SettingsStore } from '../shell/settings-store';
import { ENTRIES_NOT_STORED, EnterHall } from './enter-hall';
import { FIELD_PORT } from '../contracts/field-port';
import { roomPasswordValue } from '../contracts/room-password';

/** What the join dialog's "Ok" does with the entered host and room password. */
@Injectable({ providedIn: 'root' })
export class JoinSteps {
  private readonly notices = inject(Notices);
  private readonly settings = inject(SettingsStore);
  private readonly credentials = inject(CredentialStore);
  private readonly hall = inject(EnterHall);
  private readonly log = inject(ConsoleLog);

  /**
   * Checks the entries; true when accepted, and the rest of joining then runs
   * on its own. The host is taken as typed: the field client judges it.
   */
  accept(host: string, password: string): boolean {
    const value = roomPasswordValue(password);
    if (value === undefined) {
      void this.notices.show('Password must be a number.');
      return false;
    }
    void this.join(host, password, value);
    return true;
  }

  private async join(host: string, password: string, value: number): Promise<void> {
    try {
      await this.settings.set('MyJoinHost', host);
      await this.credentials.set('MyJoinpass', password);
    } catch (error) {
      this.log.line(`The join entries could not be stored: ${reasonOf(error)}`);
      void this.notices.show(ENTRIES_NOT_STORED);
      return;
    }
    await this.hall.enter(`${host}:${FIELD_PORT}`, value);
  }
}
