import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
  output,
} from '@angular/core';
import type { Item } from '../catalogue/item';
import { itemPicturePath } from '../catalogue/picture-paths';

/** A picture that cannot be loaded leaves its cell empty; the cell stays tappable. */
function hideFailedPicture(event: Event): void {
  if (event.target instanceof HTMLImageElement) event.target.classList.add('failed');
}

/**
 * The prototype and its clones start in a document of their own, so that no
 * picture starts loading before its cell is complete and in the grid.
 */
let prototype: HTMLButtonElement | undefined;

function cellPrototype(): HTMLButtonElement {
  if (prototype) return prototype;
  const inert = document.implementation.createHTMLDocument('');
  const cell = inert.createElement('button');
  cell.type = 'button';
  cell.className = 'cell';
  const picture = inert.createElement('img');
  picture.width = 64;
  picture.height = 64;
  cell.append(picture);
  prototype = cell;
  return cell;
}

/**
 * The wrapping grid of artifact pictures; a tap or Enter/Space on a cell picks
 * its record. Cells are cloned from one prototype rather than rendered as a
 * view each: opening the largest category must cost about what static HTML
 * costs, and one view per cell costs several times that on a phone.
 */
@Component({
  selector: 'bible-picture-grid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: '',
  styleUrl: './picture-grid.component.scss',
  host: { '(click)': 'pick($event)' },
})
export class PictureGridComponent {
  readonly items = input.required<readonly Item[]>();
  readonly picked = output<Item>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    this.host.addEventListener('error', hideFailedPicture, true);
    inject(DestroyRef).onDestroy(() =>
      this.host.removeEventListener('error', hideFailedPicture, true),
    );
    effect(() => this.render(this.items()));
  }

  protected pick(event: Event): void {
    const cell = (event.target as Element).closest<HTMLElement>('.cell');
    const record =
      cell && this.host.contains(cell) ? this.items()[Number(cell.dataset['index'])] : undefined;
    if (record) this.picked.emit(record);
  }

  private render(items: readonly Item[]): void {
    const cells = items.map((item, index) => {
      const cell = cellPrototype().cloneNode(true) as HTMLButtonElement;
      cell.dataset['index'] = String(index);
      const picture = cell.firstChild as HTMLImageElement;
      picture.setAttribute('alt', item.name);
      picture.setAttribute('src', itemPicturePath(item));
      return cell;
    });
    this.host.replaceChildren(...cells);
  }
}
