/*
 * Draws a fixed reference page of curses. Constant tables hold the texts, colours and positions,
 * and the template loops over them, so changing a tile means editing data, not markup. A tile's
 * key picks its picture and is also its identity in the loop, while inline pixel styles place it.
 * There are no inputs and no changing state, so OnPush has nothing to miss.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ELEMENT_COLOURS } from '../catalogue/element-colours';
import type { CurseKey } from '../catalogue/item';
import { cursePicturePath } from '../catalogue/picture-paths';

/**
 * For Hell and Heaven, the two curses that match no element.
 */
const GREY = '#4f4f4f';

/**
 * One tile of the page. Keys must be unique, since the loop tracks tiles by them.
 */
interface CurseTile {
  readonly key: CurseKey;
  readonly name: string;
  readonly colour: string;
  /**
   * Exactly two lines, which the template puts on either side of a single line break.
   */
  readonly effect: readonly [string, string];
  /**
   * Pixel offsets. The tiles stand in two columns, at 10 and 360, with rows 100 apart starting at
   * 115: the third row is at 115 + 2 × 100 = 315.
   */
  readonly left: number;
  readonly top: number;
}

// The curse colours are the element colours: Cold of Stone, Fever of Fire,
// Fog of Water, Flash of Light, Dream of Wood, Dark Cloud of Darkness.
const TILES: readonly CurseTile[] = [
  {
    key: 'cold',
    name: 'Cold',
    colour: ELEMENT_COLOURS.stone,
    effect: ['1 damage per turn', '(Fever if worsened)'],
    left: 10,
    top: 115,
  },
  {
    key: 'fever',
    name: 'Fever',
    colour: ELEMENT_COLOURS.fire,
    effect: ['2 damage per turn', '(Hell if worsened)'],
    left: 10,
    top: 215,
  },
  {
    key: 'hell',
    name: 'Hell',
    colour: GREY,
    effect: ['5 damage per turn', '(Heaven if worsened)'],
    left: 10,
    top: 315,
  },
  {
    key: 'heaven',
    name: 'Heaven',
    colour: GREY,
    effect: ['HP+5 per turn', '(HP0 if worsened)'],
    left: 10,
    top: 415,
  },
  {
    key: 'fog',
    name: 'Fog',
    colour: ELEMENT_COLOURS.water,
    effect: ['Surroundings', 'become hidden'],
    left: 360,
    top: 115,
  },
  {
    key: 'flash',
    name: 'Flash',
    colour: ELEMENT_COLOURS.light,
    effect: ['Only one artifact can', 'be used for defense'],
    left: 360,
    top: 215,
  },
  {
    key: 'dream',
    name: 'Dream',
    colour: ELEMENT_COLOURS.wood,
    effect: ['Given artifacts look', 'false by 50% chance'],
    left: 360,
    top: 315,
  },
  {
    key: 'darkcloud',
    name: 'Dark Cloud',
    colour: ELEMENT_COLOURS.darkness,
    effect: ['Received %ATK attacks', 'hit certainly'],
    left: 360,
    top: 415,
  },
];

/**
 * `top` doubles as the loop's key, so no two notes may share one.
 */
const NOTES: readonly { readonly top: number; readonly text: string }[] = [
  { top: 520, text: 'Diseases get worse naturally per turn by 5% chance.' },
  { top: 560, text: 'Diseases get worse when catched another disease.' },
  {
    top: 600,
    text: 'When using artifacts to an enemy from Fog, the target is selected at random.',
  },
];

/** The eight curses as card-shaped tiles, with three notes. */
@Component({
  selector: 'bible-curses-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (tile of tiles; track tile.key) {
      <div
        class="curse"
        [attr.data-curse]="tile.key"
        [style.left.px]="tile.left"
        [style.top.px]="tile.top"
      >
        <div class="tile"></div>
        <div class="name-strip"></div>
        <div class="text-area"></div>
        <img class="box icon" [src]="icon(tile.key)" alt="" />
        <div class="box name" [style.color]="tile.colour">{{ tile.name }}</div>
        <div class="box effect" [style.color]="tile.colour">
          {{ tile.effect[0] }}<br />{{ tile.effect[1] }}
        </div>
      </div>
    }
    @for (note of notes; track note.top) {
      <div class="box framed note" [style.top.px]="note.top">
        <div class="box note-text">{{ note.text }}</div>
      </div>
    }
  `,
  styleUrls: ['./panel-frame.scss', './curses-panel.component.scss'],
})
export class CursesPanelComponent {
  /**
   * Module constants are repeated as fields because a template cannot see module-level names.
   */
  protected readonly tiles = TILES;
  protected readonly notes = NOTES;

  /**
   * Gives the template a way to call the imported path function.
   */
  protected icon(curse: CurseKey): string {
    return cursePicturePath(curse);
  }
}
