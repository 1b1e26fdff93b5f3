import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AppHistory } from '../platform/app-history';
import { ConsoleLog } from '../platform/console-log';
import { reasonOf } from '../platform/console-text';
import { SettingsStore } from '../shell/settings-store';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class AppComponent implements OnInit {
  private readonly settings = inject(SettingsStore);
  private readonly log = inject(ConsoleLog);

  constructor() {
    // Counts from the first navigation on, so that back never leaves the app by mistake.
    inject(AppHistory);
  }

  ngOnInit(): void {
    // Screens may read before this finishes; their reads wait for it.
    // A store that cannot open fails those reads instead, and each screen answers its own.
    this.settings.open().catch((error: unknown) => {
      this.log.line(`The settings store could not be opened: ${reasonOf(error)}`);
    });
  }
}
