import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { Item } from '../catalogue/item';
import { type CardTextSections, processDescription } from './process-description';
import {
  RememberedFits,
  SHORT_STYLE_FONT,
  SHORT_STYLE_WIDTH,
  canvasTextWidth,
  isLatinLine,
  rememberedShortStyle,
} from './text-fit';

/** Languages whose cards draw Latin letters in the page's own sans-serif face. */
export const LATIN_FACES: ReadonlySet<string> = new Set(['en', 'fr', 'pt']);

/**
 * Each text's type and the width of its line as the card's style sheet places
 * it (item-card.component.scss): the long description's first line starts
 * after the icon, and its lines end where the badge's padding begins; the
 * caption's end where the badge's box does.
 */
export const CARD_LINES = {
  name: { font: 'bold 16px sans-serif', width: 195 },
  short: { font: SHORT_STYLE_FONT, width: SHORT_STYLE_WIDTH },
  long: {
    font: '15px sans-serif',
    width: 195,
    beside: { cost: 195 - 52, price: 195 - 45 },
    afterIcon: 20,
  },
  caption: { font: '15px sans-serif', width: 195, beside: { cost: 243 - 95, price: 250 - 95 } },
} as const;

/**
 * When a rehearsal starts, how much of an idle moment it takes, and how long
 * it waits without one, in ms. It starts late: opening the grid and decoding
 * its pictures come first.
 */
const START_AFTER_MS = 1000;
const SLICE_MS = 4;
const NO_IDLE_WAIT_MS = 100;

/**
 * Shared by every card of the page: a fit or style measured on one card holds
 * for the same text on any other, and a tap or an open then measures nothing.
 */
@Injectable({ providedIn: 'root' })
export class CardTextFitting {
  private readonly window = inject(DOCUMENT).defaultView;
  readonly fits = new RememberedFits();
  /** One line's width in a CSS font, from a canvas; each width kept. */
  readonly measure = canvasTextWidth(inject(DOCUMENT));
  readonly takesShortStyle = rememberedShortStyle(this.measure);
  /** Only the newest rehearsal goes on. */
  private rehearsal = 0;
  /** The records rehearsed, by the texts they were shown in: a grid opened again costs nothing. */
  private readonly rehearsed = new WeakMap<CardTextSections, WeakSet<Item>>();

  /**
   * Measures, while the page is idle, the widths a card would measure to show
   * any of `records` in a Latin face, so that a tap on one finds them known.
   * A later rehearsal replaces this one. Resolves with whether it ran to its end.
   */
  rehearse(records: readonly Item[], texts: CardTextSections, lang: string): Promise<boolean> {
    const rehearsal = ++this.rehearsal;
    const window = this.window;
    if (!window || !LATIN_FACES.has(lang)) return Promise.resolve(false);
    return new Promise((done) => {
      let next = 0;
      const step = (deadline?: IdleDeadline) => {
        if (rehearsal !== this.rehearsal) return done(false);
        const slice = Math.min(SLICE_MS, deadline?.timeRemaining() ?? SLICE_MS);
        const end = window.performance.now() + slice;
        // At least one record a slice, however short the idle moment.
        while (next < records.length) {
          this.rehearseOne(records[next++], texts);
          if (window.performance.now() >= end) break;
        }
        if (next < records.length) later();
        else done(true);
      };
      const later = () => {
        // Safari has no idle callbacks: a short slice now and then stands in.
        if (window.requestIdleCallback) window.requestIdleCallback(step);
        else window.setTimeout(step, NO_IDLE_WAIT_MS);
      };
      window.setTimeout(later, START_AFTER_MS);
    });
  }

  /** Stops the rehearsal under way, if any. */
  endRehearsal(): void {
    this.rehearsal++;
  }

  /** The widths `surelyOneLine` and the short style ask for this record's card. */
  private rehearseOne(record: Item, texts: CardTextSections): void {
    let done = this.rehearsed.get(texts);
    if (!done) this.rehearsed.set(texts, (done = new WeakSet()));
    if (done.has(record)) return;
    done.add(record);
    const card = processDescription(record, texts);
    const width = (text: string, font: string) => {
      if (text && isLatinLine(text)) this.measure(text, font);
    };
    width(card.name, CARD_LINES.name.font);
    // The short style's choice measures a short description in its own font.
    if (!this.takesShortStyle(card.description)) width(card.description, CARD_LINES.long.font);
    width(card.caption, CARD_LINES.caption.font);
  }
}
