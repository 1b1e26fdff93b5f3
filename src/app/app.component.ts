import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AppHistory } from '../platform/app-history';
import { SettingsStore } from '../shell/settings-store';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class AppComponent implements OnInit {
  private readonly settings = inject(SettingsStore);

  constructor() {
    // Counts from the first navigation on, so that back never leaves the app by mistake.
    inject(AppHistory);
  }

  ngOnInit(): void {
    // Screens may read before this finishes; their reads wait for it.
    // A store that cannot open fails those reads instead; nothing else follows here.
    void this.settings.open().catch(() => undefined);
  }
}
