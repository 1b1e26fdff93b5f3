import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  forwardRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import type { Item } from '../catalogue/item';
import {
  ItemCatalogue,
  categoryOrder,
  itemByImageName,
  itemsOfCategory,
} from '../catalogue/item-catalogue';
import { Navigation } from '../platform/navigation';
import { Notices } from '../platform/notices';
import { SettingsStore } from '../shell/settings-store';
import { BIBLE_PATH } from '../shell/title-bar';
import { ToolbarComponent } from '../shell/toolbar.component';
import { type BibleView, bibleLinkQuery, readBibleLink } from './bible-link';
import {
  CATALOGUE_ORDER,
  SORT_KEYS,
  type SortOrder,
  type TermNote,
  parseQuery,
} from './bible-query';
import { CardLanguages, ENGLISH, English, LANGUAGES, isLanguageCode } from './card-language';
import { CursesPanelComponent } from './curses-panel.component';
import { ElementsPanelComponent } from './elements-panel.component';
import { ResultAreaComponent, ResultAreaHost } from './result-area.component';
import { ScrollCueDirective } from './scroll-cue.directive';

/** Which panel stands below the list; the numbers are the screen's fixed mode values. */
export const BibleMode = { None: 0, Elements: 1, Curses: 2, Category: 3 } as const;
export type BibleMode = (typeof BibleMode)[keyof typeof BibleMode];

/** The reference viewer: the two panels and every artifact by category, or a search of them. */
@Component({
  selector: 'bible',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    ToolbarComponent,
    ElementsPanelComponent,
    CursesPanelComponent,
    ResultAreaComponent,
    ScrollCueDirective,
  ],
  providers: [{ provide: ResultAreaHost, useExisting: forwardRef(() => BiblePage) }],
  templateUrl: './bible.page.html',
  styleUrl: './bible.page.scss',
})
export class BiblePage implements ResultAreaHost {
  private readonly injector = inject(Injector);
  private readonly navigation = inject(Navigation);
  private readonly content = viewChild.required<ElementRef<HTMLElement>>('content');
  private readonly panel = viewChild.required<ElementRef<HTMLElement>>('panel');
  private readonly searchbar = viewChild.required<ElementRef<HTMLInputElement>>('searchbar');
  private readonly settings = inject(SettingsStore);
  private readonly languages = inject(CardLanguages);
  private readonly notices = inject(Notices);

  private readonly openItems = signal<readonly Item[]>([]);
  private readonly selected = signal<Item>(ItemCatalogue[0]);
  private readonly mode = signal<BibleMode>(BibleMode.None);
  /** The key of the open category; in the address while the category view is shown. */
  private readonly openCategoryKey = signal('');
  private readonly searchText = signal('');
  private readonly sortOrder = signal<SortOrder>(CATALOGUE_ORDER);
  private readonly shownLanguage = signal(English);

  readonly categories: readonly string[] = categoryOrder();
  // `Viewitems` and `Mode` are the screen's fixed field names, capitals and all: keep them.
  readonly Viewitems = this.openItems.asReadonly();
  readonly item = this.selected.asReadonly();
  readonly Mode = this.mode.asReadonly();
  /** The search text as typed; the plain Bible while it is blank. */
  readonly query = this.searchText.asReadonly();
  readonly order = this.sortOrder.asReadonly();
  /** The language the cards are drawn in, once its document is there. */
  readonly language = this.shownLanguage.asReadonly();
  /** The language the player chose; it shows in the choice while its document loads. */
  protected readonly languageChoice = signal(ENGLISH);
  /** Whether the selected artifact is part of the address: once picked or linked. */
  private readonly linked = signal(false);

  protected readonly modes = BibleMode;
  /**
   * The entry starts with the linked search and is the player's from then on:
   * bound to the live text, a late redraw would put back what was typed before.
   */
  protected readonly linkedQuery: string;
  protected readonly languageOptions = LANGUAGES;
  readonly searching = computed(() => this.query().trim() !== '');
  private readonly parsed = computed(() => parseQuery(this.query()));
  protected readonly problems = computed(() => this.parsed().problems);
  readonly results = computed(() =>
    this.searching() ? this.language().search.search(this.parsed(), this.order()) : [],
  );

  constructor() {
    const route = inject(ActivatedRoute).snapshot.queryParamMap;
    const link = readBibleLink(
      new URLSearchParams(route.keys.map((key) => [key, route.get(key) ?? ''])),
    );
    if (link.item) {
      this.selected.set(link.item);
      this.linked.set(true);
    }
    const view = link.view ?? link.item?.category;
    if (view === 'elements') this.setMode(BibleMode.Elements);
    else if (view === 'curses') this.setMode(BibleMode.Curses);
    else if (view) this.openCategory(view);
    this.searchText.set(link.query);
    this.linkedQuery = link.query;
    this.sortOrder.set(link.order);
    // Keys the Bible does not know are dropped from the address.
    this.updateAddress();
    // What the address opened is brought into sight, as a tap would.
    if (link.item && this.mode() === BibleMode.Category) this.revealSelection();
    else if (view) this.revealPanel('instant');
    void this.settings.get('cardLanguage').then(
      (code) => {
        // A choice made while the store was read wins.
        if (code && isLanguageCode(code) && this.languageChoice() === ENGLISH)
          void this.useLanguage(code);
      },
      () => undefined,
    );
  }

  setMode(mode: BibleMode): void {
    this.mode.set(mode);
    this.updateAddress();
  }

  openCategory(category: string): void {
    this.mode.set(BibleMode.Category);
    this.openCategoryKey.set(category);
    this.openItems.set(itemsOfCategory(category));
    this.updateAddress();
  }

  openItem(record: Item): void {
    // The grids show records named in the card language; the selection is the catalogue's.
    const chosen = itemByImageName(record.imageName) ?? record;
    if (chosen === this.selected()) return;
    this.selected.set(chosen);
    this.linked.set(true);
    this.updateAddress();
  }

  protected search(event: Event): void {
    this.searchText.set((event.target as HTMLInputElement).value);
    this.updateAddress();
  }

  /** Puts a search text in the entry, as if typed there. */
  private setSearch(text: string): void {
    this.searchbar().nativeElement.value = text;
    this.searchText.set(text);
    this.updateAddress();
  }

  clearSearch(): void {
    this.setSearch('');
    this.searchbar().nativeElement.focus();
  }

  /** Puts the likely meant term in place of the one that was not understood. */
  protected applyFix(note: TermNote): void {
    if (note.fix === undefined) return;
    const terms = this.query().split(/(\s+)/);
    const at = terms.indexOf(note.term);
    if (at === -1) return;
    terms[at] = note.fix;
    this.setSearch(terms.join(''));
  }

  sortBy(key: string): void {
    const found = SORT_KEYS.find((sortKey) => sortKey === key) ?? CATALOGUE_ORDER.key;
    this.sortOrder.update((order) => ({ ...order, key: found }));
    this.updateAddress();
  }

  toggleDirection(): void {
    this.sortOrder.update((order) => ({ ...order, descending: !order.descending }));
    this.updateAddress();
  }

  protected chooseLanguage(code: string): void {
    if (!isLanguageCode(code)) return;
    void this.useLanguage(code).then((used) => {
      // Only the choice is stored, and only once its document is there.
      if (used) this.settings.set('cardLanguage', code).catch(() => undefined);
    });
  }

  private async useLanguage(code: string): Promise<boolean> {
    this.languageChoice.set(code);
    try {
      const language = await this.languages.load(code);
      if (this.languageChoice() !== code) return false;
      this.shownLanguage.set(language);
      return true;
    } catch {
      if (this.languageChoice() !== code) return false;
      const shown = this.language();
      this.languageChoice.set(shown.code);
      const name = (code: string) => LANGUAGES.find((language) => language.code === code)?.name;
      await this.notices.show(
        `${name(code)} could not be loaded; the cards stay in ${name(shown.code)}.`,
      );
      return false;
    }
  }

  /** The open panel, as the address names it. */
  private view(): BibleView | undefined {
    switch (this.mode()) {
      case BibleMode.Elements:
        return 'elements';
      case BibleMode.Curses:
        return 'curses';
      case BibleMode.Category:
        return this.openCategoryKey() as BibleView;
      default:
        return undefined;
    }
  }

  /** The address of what is on screen: the open panel, the selected artifact and the search. */
  address(): string {
    const query = bibleLinkQuery({
      item: this.linked() ? this.item() : undefined,
      view: this.view(),
      query: this.query(),
      order: this.order(),
    });
    return query === '' ? BIBLE_PATH : `${BIBLE_PATH}?${query}`;
  }

  /** Replaces the Bible's history entry rather than adding one, and only while it is shown. */
  private updateAddress(): void {
    this.navigation.replaceQuery(BIBLE_PATH, () => this.address().split('?')[1] ?? '');
  }

  /** The panel's cue, tapped: the drawing moves on by most of what is in sight. */
  protected scrollOn(drawing: HTMLElement): void {
    drawing.scrollBy({ left: drawing.clientWidth * 0.8, behavior: 'smooth' });
  }

  /**
   * After a link to an artifact: once drawn, its card is brought to the top
   * of the content and its picture in the grid into sight below it. On a
   * phone the card then stays at the top while the grid scrolls under it.
   */
  private revealSelection(): void {
    afterNextRender(
      {
        earlyRead: () => {
          const scroller = this.content().nativeElement;
          const section = this.panel().nativeElement.querySelector('.category-view');
          if (!section) return undefined;
          const view = scroller.getBoundingClientRect();
          const offset = (box: DOMRect) => box.top - view.top + scroller.scrollTop;
          let top = offset(section.getBoundingClientRect());
          const cell = section.querySelector('.grid .cell[aria-pressed="true"]');
          if (cell) {
            const bottom = offset(cell.getBoundingClientRect()) + cell.clientHeight + 8;
            top = Math.max(top, bottom - scroller.clientHeight);
          }
          return top;
        },
        write: (top) => {
          if (top !== undefined) this.content().nativeElement.scrollTo({ top });
        },
      },
      { injector: this.injector },
    );
  }

  /**
   * After a list entry: once drawn, the chosen panel's top is brought up to
   * the top of the content, unless all of it is in sight already. On a phone
   * the list alone fills the first screen.
   */
  protected revealPanel(behavior: ScrollBehavior = 'smooth'): void {
    afterNextRender(
      {
        earlyRead: () => {
          const scroller = this.content().nativeElement;
          const view = scroller.getBoundingClientRect();
          const box = this.panel().nativeElement.getBoundingClientRect();
          if (box.top >= view.top && box.bottom <= view.bottom) return undefined;
          return scroller.scrollTop + box.top - view.top;
        },
        write: (top) => {
          if (top !== undefined) this.content().nativeElement.scrollTo({ top, behavior });
        },
      },
      { injector: this.injector },
    );
  }
}
