import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ConsoleLog } from '../platform/console-log';
import { Navigation } from '../platform/navigation';
import { Notices } from '../platform/notices';
import { SettingsStore } from '../shell/settings-store';
import { ToolbarComponent } from '../shell/toolbar.component';
import { reasonOf } from '../platform/console-text';
import { cleanProphetName } from './prophet-name';

/** Where the player sets the prophet name. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ToolbarComponent, IonContent, IonButton],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly settings = inject(SettingsStore);
  private readonly notices = inject(Notices);
  private readonly log = inject(ConsoleLog);
  private readonly navigation = inject(Navigation);

  /** The entry's current content. */
  readonly name = signal('');
  /** The stored name as read when the screen was last about to be shown. */
  readonly initial = signal('');
  /** While a press of "Genisis" runs its steps; another press then does nothing. */
  readonly busy = signal(false);

  /** Runs each time the screen is about to be shown; drops unconfirmed typing. */
  async ionViewWillEnter(): Promise<void> {
    const stored = cleanProphetName(await this.storedName());
    this.initial.set(stored);
    this.name.set(stored);
  }

  /** The stored name; empty when none is stored, or when the store cannot be read (logged). */
  private async storedName(): Promise<string> {
    try {
      return (await this.settings.get('name')) ?? '';
    } catch (error) {
      this.log.line(`The stored prophet name could not be read: ${reasonOf(error)}`);
      return '';
    }
  }

  // "genisis" (the handler, its console line and the button's "Genisis") is the
  // screen's fixed spelling: keep it.
  async genisis(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await this.greet();
    } finally {
      this.busy.set(false);
    }
  }

  private async greet(): Promise<void> {
    this.log.line('genisis');
    const name = cleanProphetName(this.name());
    if (name === '') {
      await this.notices.show('Please enter your name');
      return;
    }
    try {
      await this.settings.set('name', name);
    } catch {
      return;
    }
    await this.notices.show(`Hello, ${name}`);
    await this.navigation.forward('/home/main-menu');
  }

  protected typed(event: Event): void {
    this.name.set((event.target as HTMLInputElement).value);
  }
}
