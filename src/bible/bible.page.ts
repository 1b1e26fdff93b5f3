import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import type { Item } from '../catalogue/item';
import { ItemCatalogue, categoryOrder, itemsOfCategory } from '../catalogue/item-catalogue';
import { itemPicturePath } from '../catalogue/picture-paths';
import { ToolbarComponent } from '../shell/toolbar.component';
import { CursesPanelComponent } from './curses-panel.component';
import { ElementsPanelComponent } from './elements-panel.component';
import { ItemCardComponent } from './item-card.component';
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
  /** Grid pictures that failed to load show an empty, still tappable cell. */
  protected readonly failedPictures = signal<ReadonlySet<string>>(new Set());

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

  protected picture(record: Item): string {
    return itemPicturePath(record);
  }

  protected pictureFailed(record: Item): void {
    this.failedPictures.update((failed) => new Set(failed).add(record.imageName));
  }
}
