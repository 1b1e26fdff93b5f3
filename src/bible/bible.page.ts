import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { Item } from '../catalogue/item';
import { ItemCatalogue, categoryOrder, itemsOfCategory } from '../catalogue/item-catalogue';
import { ToolbarComponent } from '../shell/toolbar.component';
import { CursesPanelComponent } from './curses-panel.component';
import { ElementsPanelComponent } from './elements-panel.component';
import { ItemCardComponent } from './item-card.component';
import { PictureGridComponent } from './picture-grid.component';
import { rateLine } from './rate-line';

/** Which panel stands below the list. */
export const BibleMode = { None: 0, Elements: 1, Curses: 2, Category: 3 } as const;

/** The reference viewer: the two panels and every artifact by category. */
@Component({
  selector: 'bible',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ToolbarComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    ItemCardComponent,
    ElementsPanelComponent,
    CursesPanelComponent,
    PictureGridComponent,
  ],
  templateUrl: './bible.page.html',
  styleUrl: './bible.page.scss',
})
export class BiblePage {
  readonly categories: readonly string[] = categoryOrder();
  readonly Viewitems = signal<readonly Item[]>([]);
  readonly item = signal<Item>(ItemCatalogue[0]);
  readonly Mode = signal<number>(BibleMode.None);

  protected readonly rate = computed(() => rateLine(this.item()));

  setMode(mode: number): void {
    this.Mode.set(mode);
  }

  openCategory(category: string): void {
    this.Mode.set(BibleMode.Category);
    this.Viewitems.set(itemsOfCategory(category));
  }

  openItem(record: Item): void {
    if (record !== this.item()) this.item.set(record);
  }
}
