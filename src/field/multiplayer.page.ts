import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ToolbarComponent } from '../shell/toolbar.component';

@Component({
  selector: 'app-multiplayer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ToolbarComponent, IonContent],
  template: `<toolbar title="Multiplayer" /><ion-content />`,
})
export class MultiplayerPage {}
