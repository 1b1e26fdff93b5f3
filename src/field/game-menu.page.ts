import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { caretDown, caretUp, ellipse, stop } from 'ionicons/icons';
import { ToolbarComponent } from '../shell/toolbar.component';
import { FieldWatch } from './field-watch';

/** One of the hall's buttons: its icon drawing and its fixed colours. */
interface HallButton {
  readonly label: string;
  readonly icon: string;
  readonly face: string;
  readonly iconColour: string;
  readonly diamond: boolean;
}

const SOLO: HallButton = {
  label: 'Solo',
  icon: ellipse,
  face: '#EEEEEE',
  iconColour: '#AAAAAA',
  diamond: false,
};

const TEAMS: readonly HallButton[] = [
  { label: 'Green team', icon: caretUp, face: '#D9FFD9', iconColour: '#88BB88', diamond: false },
  { label: 'Red team', icon: caretDown, face: '#FFCCCC', iconColour: '#BB8888', diamond: false },
  { label: 'Yellow team', icon: stop, face: '#FFFFCC', iconColour: '#BFBFA6', diamond: true },
  { label: 'Purple team', icon: stop, face: '#CCCCFF', iconColour: '#A6A6CC', diamond: false },
];

/**
 * The Player Hall: a fixed lobby layout. It reads and changes nothing of the
 * field, so opening it never registers with a server.
 */
@Component({
  selector: 'app-game-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, ToolbarComponent, IonContent, IonButton, IonIcon],
  templateUrl: './game-menu.page.html',
  styleUrl: './game-menu.page.scss',
})
export class GameMenuPage {
  // Told of a field this tab hosted and lost to a reload; nothing of the field is read.
  private readonly watch = inject(FieldWatch);

  readonly capacity = 9;
  // `Gamers` is the hall's fixed field name, capital and all: keep it.
  readonly Gamers: readonly string[] = Array.from({ length: this.capacity }, (_, slot) =>
    slot < 3 ? ' ' : 'x',
  );

  protected readonly solo = SOLO;
  protected readonly teams = TEAMS;
}
