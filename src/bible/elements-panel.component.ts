/*
 * Draws a fixed page of sentences about elements, in which element names appear in their own
 * colours. Each sentence is a list of runs, built by the small helpers from element keys and plain
 * text; the template turns each run into a span and looks its colour up by key. Rows and notes are
 * constants placed by pixel offsets, so the component holds no changing state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ElementKey } from '../catalogue/item';
import { ELEMENT_COLOURS } from '../catalogue/element-colours';
import { elementIconPath } from '../catalogue/picture-paths';

/**
 * Typed as a full record, so a new element key does not compile until it has a name here.
 */
const ELEMENT_NAMES: Readonly<Record<ElementKey, string>> = {
  fire: 'Fire',
  water: 'Water',
  wood: 'Wood',
  stone: 'Stone',
  light: 'Light',
  darkness: 'Darkness',
};

/** A run of text: plain grey, or an element name in its colour; "\n" breaks the line. */
interface Run {
  readonly text: string;
  /**
   * Absent for plain text: the template then sets no colour and the span inherits one.
   */
  readonly element?: ElementKey;
}

/**
 * One framed line of the table. `top` is also the loop's key, so it must differ between rows.
 */
interface Row {
  /**
   * Left out of the Non-element row, which then draws no picture.
   */
  readonly icon?: ElementKey;
  readonly top: number;
  /**
   * The template compares this with 36: such a row gets a sentence box 30 high, any other height
   * gets 60, as the two-line darkness row of 65 does.
   */
  readonly height: number;
  readonly runs: readonly Run[];
}

/**
 * Takes the word from the key, so a name and its colour cannot disagree.
 */
const named = (element: ElementKey): Run => ({ text: ELEMENT_NAMES[element], element });
const plain = (text: string): Run => ({ text });

/**
 * The attack comes first: `defendedBy('fire', 'water')` reads "Attacks of Fire can be defended by
 * Water."
 */
const defendedBy = (attack: ElementKey, defence: ElementKey): readonly Run[] => [
  plain('Attacks of '),
  named(attack),
  plain(' can be defended by '),
  named(defence),
  plain('.'),
];

/**
 * Each row starts 35 below the one before but is at least 36 high, so neighbours overlap by a
 * pixel: 115 + 36 = 151, and the next starts at 150. The first and last entries also get their own
 * classes, so order matters.
 */
const ROWS: readonly Row[] = [
  {
    top: 115,
    height: 36,
    runs: [plain('Attacks of Non-element (NE) can be defended by any elements.')],
  },
  { icon: 'fire', top: 150, height: 36, runs: defendedBy('fire', 'water') },
  { icon: 'water', top: 185, height: 36, runs: defendedBy('water', 'fire') },
  { icon: 'wood', top: 220, height: 36, runs: defendedBy('wood', 'stone') },
  { icon: 'stone', top: 255, height: 36, runs: defendedBy('stone', 'wood') },
  {
    icon: 'light',
    top: 290,
    height: 36,
    runs: [plain('Attacks of '), named('light'), plain(' can not be defended by any elements.')],
  },
  {
    icon: 'darkness',
    top: 325,
    height: 65,
    runs: [
      plain('Attacks of '),
      named('darkness'),
      plain(' can be defended by any elements,\nbut the HP becomes 0 if damaged.'),
    ],
  },
];

/**
 * Placed below the table, whose last row ends at 325 + 65 = 390.
 */
const NOTES: readonly { readonly top: number; readonly runs: readonly Run[] }[] = [
  {
    top: 440,
    runs: [plain('If different elements are used together, they become Non-element (NE).')],
  },
  {
    top: 480,
    runs: [
      named('light'),
      plain(' can be substituted for '),
      named('fire'),
      plain(', '),
      named('water'),
      plain(', '),
      named('wood'),
      plain(' or '),
      named('stone'),
      plain(' element.'),
    ],
  },
];

/** The fixed table of which element defends against which. */
@Component({
  selector: 'bible-elements-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (row of rows; track row.top; let first = $first; let last = $last) {
      <div
        class="box framed row"
        [class.first]="first"
        [class.last]="last"
        [style.top.px]="row.top"
        [style.height.px]="row.height"
      >
        @if (row.icon) {
          <img class="box icon" [src]="icon(row.icon)" alt="" />
        }
        <div class="box sentence" [style.height.px]="row.height === 36 ? 30 : 60">
          @for (run of row.runs; track $index) {
            <span
              [style.color]="run.element ? colours[run.element] : null"
              [attr.data-element]="run.element"
              >{{ run.text }}</span
            >
          }
        </div>
      </div>
    }
    @for (note of notes; track note.top) {
      <div class="box framed note" [style.top.px]="note.top">
        <div class="box note-text">
          @for (run of note.runs; track $index) {
            <span
              [style.color]="run.element ? colours[run.element] : null"
              [attr.data-element]="run.element"
              >{{ run.text }}</span
            >
          }
        </div>
      </div>
    }
  `,
  styleUrls: ['./panel-frame.scss', './elements-panel.component.scss'],
})
export class ElementsPanelComponent {
  protected readonly rows = ROWS;
  protected readonly notes = NOTES;
  /**
   * Indexed by a run's element key in the template.
   */
  protected readonly colours = ELEMENT_COLOURS;

  protected icon(element: ElementKey): string {
    return elementIconPath(element);
  }
}
