import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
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

/** Which panel stands below the list; the numbers are the screen's fixed mode values. */
export const BibleMode = { None: 0, Elements: 1, Curses: 2, Category: 3 } as const;
export type BibleMode = (typeof BibleMode)[keyof typeof BibleMode];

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
  private readonly injector = inject(Injector);
  private readonly panel = viewChild.required<ElementRef<HTMLElement>>('panel');
  private readonly openItems = signal<readonly Item[]>([]);
  private readonly selected = signal<Item>(ItemCatalogue[0]);
  private readonly mode = signal<BibleMode>(BibleMode.None);

  readonly categories: readonly string[] = categoryOrder();
  // `Viewitems` and `Mode` are the screen's fixed field names, capitals and all: keep them.
  readonly Viewitems = this.openItems.asReadonly();
  readonly item = this.selected.asReadonly();
  readonly Mode = this.mode.asReadonly();

  protected readonly modes = BibleMode;
  protected readonly rate = computed(() => rateLine(this.item()));

  setMode(mode: BibleMode): void {
    this.mode.set(mode);
  }

  openCategory(category: string): void {
    this.mode.set(BibleMode.Category);
    this.openItems.set(itemsOfCategory(category));
  }

  openItem(record: Item): void {
    if (record !== this.selected()) this.selected.set(record);
  }

  /**
   * After a list entry: once drawn, the chosen panel's top is brought up to
   * the top of the content, unless all of it is in sight already. On a phone
   * the list alone fills the first screen.
   */
  protected revealPanel(): void {
    afterNextRender(
      {
        read: () => {
          const panel = this.panel().nativeElement;
          const scroller = panel.closest('ion-content');
          if (!scroller) return;
          const view = scroller.getBoundingClientRect();
          const box = panel.getBoundingClientRect();
          if (box.top >= view.top && box.bottom <= view.bottom) return;
          void scroller.getScrollElement().then((element) =>
            element.scrollTo({
              top: element.scrollTop + box.top - view.top,
              behavior: 'smooth',
            }),
          );
        },
      },
      { injector: this.injector },
    );
  }
}
