import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import type { Item } from '../catalogue/item';
import { itemPicturePath } from '../catalogue/picture-paths';

/** A picture that cannot be loaded leaves its cell empty; the cell stays tappable. */
function hideFailedPicture(event: Event): void {
  if (event.target instanceof HTMLImageElement) event.target.classList.add('failed');
}

/** One document per page, apart from it, where cells are built before they join the grid. */
const inertDocuments = new WeakMap<Document, Document>();

function inertDocumentOf(page: Document): Document {
  let inert = inertDocuments.get(page);
  if (!inert) {
    inert = page.implementation.createHTMLDocument('');
    inertDocuments.set(page, inert);
  }
  return inert;
}

function buildCell(inert: Document, item: Item, index: number): HTMLElement {
  const cell = inert.createElement('button');
  cell.type = 'button';
  cell.className = 'cell';
  cell.setAttribute('aria-pressed', 'false');
  cell.dataset['index'] = String(index);
  const picture = inert.createElement('img');
  picture.width = 64;
  picture.height = 64;
  picture.setAttribute('alt', item.name);
  picture.setAttribute('src', itemPicturePath(item));
  cell.append(picture);
  return cell;
}

/**
 * Every cell built on a page, by record: a grid takes the cells it shows from
 * here, so that a later list (each search result is a new one), or the same
 * category opened again, moves cells whose pictures are decoded already.
 */
const keptCells = new WeakMap<Document, WeakMap<Item, HTMLElement>>();

function keptCellsOf(page: Document): WeakMap<Item, HTMLElement> {
  let cells = keptCells.get(page);
  if (!cells) {
    cells = new WeakMap();
    keptCells.set(page, cells);
  }
  return cells;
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
})
export class PictureGridComponent {
  readonly items = input.required<readonly Item[]>();
  /** The record whose cell is marked as chosen, if it is in the grid. */
  readonly selected = input<Item | undefined>(undefined);
  readonly picked = output<Item>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly cells = keptCellsOf(this.document);

  constructor() {
    // Listened to directly: a tap changes only the selection, which tells the
    // views that show it; nothing else needs checking.
    const pick = (event: Event) => this.pick(event);
    this.host.addEventListener('click', pick);
    this.host.addEventListener('error', hideFailedPicture, true);
    inject(DestroyRef).onDestroy(() => {
      this.host.removeEventListener('click', pick);
      this.host.removeEventListener('error', hideFailedPicture, true);
    });
    effect(() => this.render(this.items()));
    effect(() => this.mark(this.items(), this.selected()));
  }

  private pick(event: Event): void {
    const cell = (event.target as Element).closest<HTMLElement>('.cell');
    const record =
      cell && this.host.contains(cell) ? this.items()[Number(cell.dataset['index'])] : undefined;
    if (record) this.picked.emit(record);
  }

  private render(items: readonly Item[]): void {
    this.host.replaceChildren(...items.map((item, index) => this.cellOf(item, index)));
    this.mark(items, untracked(this.selected));
  }

  private cellOf(item: Item, index: number): HTMLElement {
    let cell = this.cells.get(item);
    // A cell another grid on screen shows stays there; a picture that failed
    // is asked for again, in a cell of its own.
    const taken = cell !== undefined && cell.parentNode !== this.host && cell.isConnected;
    if (!cell || taken || cell.querySelector('img.failed')) {
      cell = buildCell(inertDocumentOf(this.document), item, index);
      this.cells.set(item, cell);
      return cell;
    }
    const position = String(index);
    if (cell.dataset['index'] !== position) cell.dataset['index'] = position;
    if (cell.getAttribute('aria-pressed') !== 'false') cell.setAttribute('aria-pressed', 'false');
    return cell;
  }

  /** Marks the chosen cell alone; the other cells are left as they are. */
  private mark(items: readonly Item[], selected: Item | undefined): void {
    this.host.querySelector('.cell[aria-pressed="true"]')?.setAttribute('aria-pressed', 'false');
    const at = selected ? items.indexOf(selected) : -1;
    if (at !== -1) this.host.children[at]?.setAttribute('aria-pressed', 'true');
  }
}
