/*
 * The main menu screen, a fixed template without state or handlers: its one button leads to the
 * multiplayer screen. The link is relative, so it resolves against the route this page is shown
 * under. RouterLink does the routing, and IonRouterLink tells Ionic's navigation the direction.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { ToolbarComponent } from '../shell/toolbar.component';

@Component({
  selector: 'app-main-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ToolbarComponent, IonContent, IonButton, RouterLink, IonRouterLink],
  template: `
    <toolbar title="Orbivane" />
    <ion-content class="menu-screen" [fullscreen]="true">
      <div class="menu-buttons">
        <div class="menu-row">
          <ion-button class="menu-button" size="large" routerLink="./multiplayer"
            >Multiplayer</ion-button
          >
        </div>
      </div>
    </ion-content>
  `,
  host: { class: 'menu-background' },
})
export class MainMenuPage {}
