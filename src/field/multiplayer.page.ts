import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ConsoleLog } from '../platform/console-log';
import { reasonOf } from '../platform/console-text';
import { DialogField, Dialogs } from '../platform/dialogs';
import { Notices } from '../platform/notices';
import { CredentialStore } from '../shell/credential-store';
import { SettingsStore } from '../shell/settings-store';
import { ToolbarComponent } from '../shell/toolbar.component';
import { HostSteps } from './host-steps';
import { JoinSteps } from './join-steps';

/** Where the player hosts a field on this device or joins one on the network. */
@Component({
  selector: 'app-multiplayer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ToolbarComponent, IonContent, IonButton],
  templateUrl: './multiplayer.page.html',
  styleUrl: './multiplayer.page.scss',
  host: { class: 'menu-background' },
})
export class MultiplayerPage {
  private readonly settings = inject(SettingsStore);
  private readonly credentials = inject(CredentialStore);
  private readonly dialogs = inject(Dialogs);
  private readonly notices = inject(Notices);
  private readonly log = inject(ConsoleLog);
  private readonly hostSteps = inject(HostSteps);
  private readonly joinSteps = inject(JoinSteps);
  // A quick second tap must not stack a second dialog while the first is being built.
  private opening = false;

  /** Opens the host dialog, prefilled with the last entry. */
  hostGame(): Promise<void> {
    return this.openOnce(async () => {
      const password = await remembered(this.credentials.get('MyHostpass'), this.log, 'MyHostpass');
      await this.dialogs.open({
        header: 'Set Room Password',
        subHeader: ['!!Connection is not Secured!!', 'Only host on private networks.'],
        fields: [roomPasswordField(password)],
        confirmText: 'Ok',
        confirm: (values) => this.hostSteps.accept(values['password'] ?? ''),
      });
    });
  }

  /** Opens the join dialog, prefilled with the last entries. */
  joinGame(): Promise<void> {
    return this.openOnce(async () => {
      const host = await remembered(this.settings.get('MyJoinHost'), this.log, 'MyJoinHost');
      const password = await remembered(this.credentials.get('MyJoinpass'), this.log, 'MyJoinpass');
      await this.dialogs.open({
        header: 'Enter Room Password',
        // "Connectionis", run together, is the join dialog's fixed text: keep it.
        subHeader: ['!!Connectionis not Secured!!', 'Only join on private networks.'],
        fields: [
          // The port is added on joining, so the hint shows scheme and address only.
          {
            name: 'Host',
            kind: 'plain',
            value: host,
            label: 'Host',
            placeholder: 'Host, e.g. http://192.168.1.20',
            keyboard: 'address',
          },
          roomPasswordField(password),
        ],
        confirmText: 'Ok',
        confirm: (values) => this.joinSteps.accept(values['Host'] ?? '', values['password'] ?? ''),
      });
    });
  }

  onlineMelee(): void {
    void this.notices.show('Online Melee is not available yet.');
  }

  private async openOnce(open: () => Promise<void>): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await open();
    } finally {
      this.opening = false;
    }
  }
}

/** Both dialogs' masked password entry. */
function roomPasswordField(value: string): DialogField {
  return {
    name: 'password',
    kind: 'masked',
    value,
    label: 'Room password',
    placeholder: 'Room password (digits)',
    keyboard: 'digits',
  };
}

/**
 * A remembered entry, or an empty one when nothing is stored. An entry that
 * cannot be read is logged and offered empty: the dialog opens all the same,
 * and the player types it again.
 */
async function remembered(
  read: Promise<string | undefined>,
  log: ConsoleLog,
  key: string,
): Promise<string> {
  try {
    return (await read) ?? '';
  } catch (error) {
    log.line(`The remembered entry "${key}" could not be read: ${reasonOf(error)}`);
    return '';
  }
}
