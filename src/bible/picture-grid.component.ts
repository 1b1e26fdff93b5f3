import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Injectable,
  ViewEncapsulation,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import type { Item } from '../catalogue/item';
import { itemPicturePath } from '../catalogue/picture-paths';

/**
 * A picture that cannot be loaded leaves the artifact's name in its cell
 * instead of a blank; the cell stays tappable.
 */
function nameFailedPicture(event: Event): void {
  const picture = event.target;
  if (!(picture instanceof HTMLImageElement) || picture.classList.contains('failed')) return;
  picture.classList.add('failed');
  const name = picture.ownerDocument.createElement('span');
  name.className = 'missing';
  name.setAttribute('aria-hidden', 'true');
  name.textContent = picture.alt;
  picture.after(name);
}

function buildCell(inert: Document, item: Item): HTMLElement {
  const cell = inert.createElement('button');
  cell.type = 'button';
  cell.className = 'cell';
  cell.setAttribute('aria-pressed', 'false');
  const picture = inert.createElement('img');
  picture.width = 64;
  picture.height = 64;
  picture.setAttribute('alt', item.name);
  picture.setAttribute('src', itemPicturePath(item));
  cell.append(picture);
  return cell;
}

/**
 * Every cell built on the page, by record: a grid takes the cells it shows
 * from here, so that a later list (each search result is a new one), or the
 * same category opened again, moves cells whose pictures are decoded already.
 * Cells are built in a document apart from the page, before they join a grid.
 */
@Injectable({ providedIn: 'root' })
export class PictureCells {
  private readonly inert = inject(DOCUMENT).implementation.createHTMLDocument('');
  private readonly kept = new WeakMap<Item, HTMLElement>();
  private readonly records = new WeakMap<Element, Item>();

  /**
   * The kept cell of a record, or a new one where it cannot move to `grid`.
   * A kept cell is handed over as it was left: the grid marks its cells itself.
   */
  cellFor(grid: HTMLElement, item: Item): HTMLElement {
    let cell = this.kept.get(item);
    // A cell another grid on screen shows stays there; a picture that failed
    // is asked for again, in a cell of its own.
    const taken = cell !== undefined && cell.parentNode !== grid && cell.isConnected;
    if (!cell || taken || cell.firstElementChild?.classList.contains('failed')) {
      cell = buildCell(this.inert, item);
      this.kept.set(item, cell);
      this.records.set(cell, item);
    }
    return cell;
  }

  /** The record a cell of `cellFor` shows. */
  recordOf(cell: Element): Item | undefined {
    return this.records.get(cell);
  }
}

/**
 * The wrapping grid of artifact pictures; a tap or Enter/Space on a cell picks
 * its record. Its cells are plain elements kept across lists rather than a
 * view each: opening the largest category must cost about what static HTML
 * costs, and one view per cell costs several times that on a phone.
 */
@Component({
  selector: 'bible-picture-grid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: '',
  styleUrl: './picture-grid.component.scss',
  // The pictures' names are in the card language.
  host: { '[attr.lang]': 'lang()' },
})
export class PictureGridComponent {
  readonly items = input.required<readonly Item[]>();
  /** The record whose cell is marked as chosen, if it is in the grid. */
  readonly selected = input<Item | undefined>(undefined);
  readonly picked = output<Item>();
  readonly lang = input<string | undefined>(undefined);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly cells = inject(PictureCells);
  /** The cell marked as chosen, if any. */
  private marked: Element | undefined;

  constructor() {
    // Listened to directly: a tap changes only the selection, which tells the
    // views that show it; nothing else needs checking.
    const pick = (event: Event) => this.pick(event);
    this.host.addEventListener('click', pick);
    this.host.addEventListener('error', nameFailedPicture, true);
    inject(DestroyRef).onDestroy(() => {
      this.host.removeEventListener('click', pick);
      this.host.removeEventListener('error', nameFailedPicture, true);
    });
    effect(() => this.render(this.items()));
    effect(() => this.mark(this.items(), this.selected()));
  }

  private pick(event: Event): void {
    const cell = (event.target as Element).closest('.cell');
    const record = cell?.parentNode === this.host ? this.cells.recordOf(cell) : undefined;
    if (record) this.picked.emit(record);
  }

  private render(items: readonly Item[]): void {
    this.place(items.map((item) => this.cells.cellFor(this.host, item)));
    // A kept cell may come marked from a grid that is gone.
    for (const cell of this.host.querySelectorAll('.cell[aria-pressed="true"]'))
      cell.setAttribute('aria-pressed', 'false');
    this.marked = undefined;
    this.mark(items, untracked(this.selected));
  }

  /**
   * Puts the cells in place touching as little as it can: a cell already in
   * its place stays attached, so the browser restyles none of it. A search
   * that narrows only takes cells out, one that brings back the same list
   * touches nothing; other cells move, or come in, before their neighbours.
   */
  private place(cells: readonly HTMLElement[]): void {
    const host = this.host;
    if (host.firstChild === null) {
      host.append(...cells);
      return;
    }
    const wanted = new Set<Node>(cells);
    let at: ChildNode | null = host.firstChild;
    const dropFrom = (node: ChildNode | null, keep: boolean): ChildNode | null => {
      while (node && !(keep && wanted.has(node))) {
        const next = node.nextSibling;
        node.remove();
        node = next;
      }
      return node;
    };
    for (const cell of cells) {
      at = dropFrom(at, true);
      if (at === cell) at = at.nextSibling;
      else host.insertBefore(cell, at);
    }
    dropFrom(at, false);
  }

  /** Marks the chosen cell alone; the other cells are left as they are. */
  private mark(items: readonly Item[], selected: Item | undefined): void {
    const at = selected ? items.indexOf(selected) : -1;
    const cell = at === -1 ? undefined : this.host.children[at];
    if (cell === this.marked) return;
    this.marked?.setAttribute('aria-pressed', 'false');
    cell?.setAttribute('aria-pressed', 'true');
    this.marked = cell;
  }
}
