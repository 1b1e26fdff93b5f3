import { DOCUMENT, Injectable, inject } from '@angular/core';
import { RememberedFits, canvasTextWidth, rememberedShortStyle } from './text-fit';

/**
 * Shared by every card of the page: a fit or style measured on one card holds
 * for the same text on any other, and a tap or an open then measures nothing.
 */
@Injectable({ providedIn: 'root' })
export class CardTextFitting {
  readonly fits = new RememberedFits();
  /** One line's width in a CSS font, from a canvas. */
  readonly measure = canvasTextWidth(inject(DOCUMENT));
  readonly takesShortStyle = rememberedShortStyle(this.measure);
}
