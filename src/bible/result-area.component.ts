import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type Signal,
  computed,
  effect,
  inject,
  untracked,
  viewChild,
} from '@angular/core';
import type { Item } from '../catalogue/item';
import { LinkSharing } from '../platform/link-sharing';
import { Notices } from '../platform/notices';
import { SORT_KEYS, type SortKey, type SortOrder } from './bible-query';
import type { CardLanguage } from './card-language';
import { CardTextFitting } from './card-text-fitting';
import { ItemCardComponent } from './item-card.component';
import { PictureGridComponent } from './picture-grid.component';
import { rateLine } from './rate-line';

/** The sort control's words for each order. */
const SORT_LABELS: Readonly<Record<SortKey, string>> = {
  catalogue: 'Catalogue order',
  name: 'Name',
  atk: 'Attack',
  def: 'Defence',
  price: 'Price',
  mp: 'MP cost',
};

/** The Bible as its result area sees it: what the area shows, and what it asks of the screen. */
export abstract class ResultAreaHost {
  /** The selected artifact. */
  abstract readonly item: Signal<Item>;
  /** The records of the open category. */
  abstract readonly Viewitems: Signal<readonly Item[]>;
  abstract readonly searching: Signal<boolean>;
  abstract readonly query: Signal<string>;
  abstract readonly results: Signal<readonly Item[]>;
  abstract readonly order: Signal<SortOrder>;
  abstract readonly language: Signal<CardLanguage>;
  abstract openItem(record: Item): void;
  abstract sortBy(key: string): void;
  abstract toggleDirection(): void;
  abstract clearSearch(): void;
  /** The address of what is on screen. */
  abstract address(): string;
}

/**
 * The selected card(s), the rate line and the picture grid: the open
 * category, or the results of a search. A view of its own that reads the
 * screen's state as signals, so that a tap redraws this area alone and the
 * rest of the screen is not checked.
 */
@Component({
  selector: 'bible-result-area',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ItemCardComponent, PictureGridComponent],
  templateUrl: './result-area.component.html',
  styleUrl: './result-area.component.scss',
  host: { class: 'category-view' },
})
export class ResultAreaComponent implements AfterViewInit {
  protected readonly bible = inject(ResultAreaHost);
  private readonly sharing = inject(LinkSharing);
  private readonly notices = inject(Notices);
  private readonly grid = viewChild.required(PictureGridComponent);

  protected readonly sortOptions = SORT_KEYS.map((key) => ({ key, label: SORT_LABELS[key] }));
  protected readonly count = computed(() => {
    const count = this.bible.results().length;
    return count === 1 ? '1 artifact' : `${count} artifacts`;
  });
  /** The grid's records, named in the card language. */
  protected readonly gridItems = computed(() =>
    this.bible
      .language()
      .localiseAll(this.bible.searching() ? this.bible.results() : this.bible.Viewitems()),
  );
  /**
   * What the card shows: the selection, but during a search one of the results:
   * the selection when it is among them, else the first, else none.
   */
  private readonly shown = computed<Item | undefined>(() => {
    const selected = this.bible.item();
    if (!this.bible.searching()) return selected;
    const results = this.bible.results();
    return results.includes(selected) ? selected : results[0];
  });
  protected readonly cardItem = computed(() => {
    const shown = this.shown();
    return shown && this.bible.language().localise(shown);
  });
  protected readonly rate = computed(() => {
    const shown = this.shown();
    return shown ? rateLine(shown, this.bible.language().rateLabels) : '';
  });

  constructor() {
    // A tap then finds the widths its card measures known already.
    const fitting = inject(CardTextFitting);
    effect(() => {
      const records = this.gridItems();
      const language = this.bible.language();
      untracked(() => void fitting.rehearse(records, language.texts, language.code));
    });
    inject(DestroyRef).onDestroy(() => fitting.endRehearsal());
  }

  ngAfterViewInit(): void {
    // Taken from the grid without a template listener: one of those would
    // mark the whole screen for checking on every tap, where only the
    // selection changes and the views that show it redraw themselves.
    // The subscription ends with the grid.
    this.grid().picked.subscribe((record) => this.bible.openItem(record));
  }

  protected async share(): Promise<void> {
    const title = this.cardItem()?.name;
    const outcome = await this.sharing.share(
      this.bible.address(),
      title ? `${title} · Bible` : 'Bible',
    );
    if (outcome === 'copied') await this.notices.show('Link copied.');
    else if (outcome === 'failed') await this.notices.show('The link could not be copied.');
  }
}
