import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ToolbarComponent } from '../shell/toolbar.component';

@Component({
  selector: 'app-game-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ToolbarComponent, IonContent],
  template: `<toolbar title="Player Hall" /><ion-content />`,
})
export class GameMenuPage {}
