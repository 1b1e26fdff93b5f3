import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ToolbarComponent } from '../shell/toolbar.component';

@Component({
  selector: 'bible',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ToolbarComponent, IonContent],
  template: `<toolbar title="Bible" /><ion-content />`,
})
export class BiblePage {}
