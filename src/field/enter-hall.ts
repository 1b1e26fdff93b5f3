import { Injectable, inject } from '@angular/core';
import { Navigation } from '../platform/navigation';
import { CredentialStore } from '../shell/credential-store';
import { SettingsStore } from '../shell/settings-store';

/** The Player Hall's path, where hosting and joining both end. */
export const HALL_PATH = '/game-menu';

/** The last step of hosting and of joining: remember the field, then open the hall. */
@Injectable({ providedIn: 'root' })
export class EnterHall {
  private readonly settings = inject(SettingsStore);
  private readonly credentials = inject(CredentialStore);
  private readonly navigation = inject(Navigation);

  /**
   * The field client registers later with what is stored here. The writes are
   * not waited for, and one that fails keeps the earlier value: the hall opens
   * either way.
   */
  async enter(serverUrl: string, password: number): Promise<void> {
    void this.settings.set('serverUrl', serverUrl).catch(() => undefined);
    void this.credentials.set('serverPass', password).catch(() => undefined);
    await this.navigation.forward(HALL_PATH);
  }
}
