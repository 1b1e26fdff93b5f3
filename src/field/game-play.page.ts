import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GameClientService } from './game-client.service';

/**
 * The battle screen: an empty page with a header of its own. Its large title
 * folds into the header once the content scrolls it half away; Ionic only
 * does that in iOS mode, so the page folds it itself.
 */
@Component({
  selector: 'app-game-play',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './game-play.page.html',
  styleUrl: './game-play.page.scss',
})
export class GamePlayPage {
  private readonly largeTitle = viewChild.required<ElementRef<HTMLElement>>('largeTitle');

  protected readonly folded = signal(false);

  constructor() {
    // The battle will speak through the field client; the empty page only has it made.
    inject(GameClientService);
  }

  protected fold(scrollTop: number): void {
    this.folded.set(scrollTop > this.largeTitle().nativeElement.offsetHeight / 2);
  }
}
