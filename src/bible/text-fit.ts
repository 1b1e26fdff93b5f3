import { descriptionLength } from './process-description';

/** Descriptions longer than this take the long style, whatever their width. */
export const SHORT_STYLE_MAX_CHARACTERS = 10;
/** The short style's box and type: 125 pixels of 20-pixel bold. */
export const SHORT_STYLE_WIDTH = 125;
export const SHORT_STYLE_FONT = 'bold 20px sans-serif';
/** Type is never shrunk below this. */
export const SMALLEST_TYPE = 9;

/** Half a pixel of slack for sub-pixel glyph edges. */
const SLACK = 0.5;

export type MeasureWidth = (text: string, font: string) => number;

/**
 * Widths in pixels of one line of text in a CSS font, as the page's fonts draw
 * it. Each width is kept: the texts are the catalogue's, so they are bounded,
 * and a width measured ahead of a tap costs the tap nothing.
 */
export function canvasTextWidth(document: Document): MeasureWidth {
  let canvas: CanvasRenderingContext2D | null | undefined;
  const widths = new Map<string, number>();
  return (text, font) => {
    const key = `${font}\u0000${text}`;
    let width = widths.get(key);
    if (width === undefined) {
      canvas ??= document.createElement('canvas').getContext('2d');
      if (!canvas) return 0;
      canvas.font = font;
      width = canvas.measureText(text).width;
      widths.set(key, width);
    }
    return width;
  };
}

/**
 * The short style needs both: few characters, and a width that fits its box.
 * Seven ideographs have few characters but are wider than the box at 20 pixels.
 */
export function takesShortStyle(description: string, measure: MeasureWidth): boolean {
  const count = descriptionLength(description);
  if (count === 0 || count > SHORT_STYLE_MAX_CHARACTERS) return false;
  // The short style shows a line break as a space.
  return measure(description.replace(/\n/g, ' '), SHORT_STYLE_FONT) <= SHORT_STYLE_WIDTH + SLACK;
}

/** Whether an element's text lies wholly inside its box, clear of `avoid`. */
export function textFits(element: HTMLElement, avoid?: DOMRect): boolean {
  const box = element.getBoundingClientRect();
  const range = element.ownerDocument.createRange();
  range.selectNodeContents(element);
  const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
  const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
  const lines = new Set(rects.map((rect) => Math.round(rect.top))).size;
  if (lines * lineHeight > box.height + SLACK) return false;
  return rects.every(
    (rect) =>
      rect.left >= box.left - SLACK &&
      rect.right <= box.right + SLACK &&
      !(
        avoid &&
        rect.top < avoid.bottom &&
        rect.bottom > avoid.top &&
        rect.right > avoid.left + SLACK &&
        rect.left < avoid.right
      ),
  );
}

const FIT_PROPERTIES = ['font-size', 'line-height', 'letter-spacing'] as const;
/** A fit that keeps the style sheet's values: none of the three set on the element. */
const AS_STYLED: readonly string[] = ['', '', ''];

/** Sets the three fit properties as a fit keeps them; an unset one is taken off. */
function applyFit(element: HTMLElement, fit: readonly string[]): void {
  // The usual case: a text drawn as styled, on an element without a fit of its own.
  if (element.style.length === 0 && !fit.some(Boolean)) return;
  FIT_PROPERTIES.forEach((property, at) => {
    if (fit[at]) element.style.setProperty(property, fit[at]);
    else element.style.removeProperty(property);
  });
}

/** The most the letters are drawn closer together, as a share of the type size. */
export const TIGHTEST_TRACKING = 0.06;
const TRACKING_STEPS = 4;

/**
 * Fits an element's text into its box, clear of `avoid`: first by drawing the
 * letters closer together at the style sheet's type size, then by shrinking
 * the type one pixel at a time. A text of several lines shrinks its line
 * height in proportion; a one-line text keeps it, so it stays where it stood.
 * Starts again from the style sheet's values, so a text that fits keeps them.
 */
export function shrinkToFit(element: HTMLElement, avoid?: DOMRect): void {
  applyFit(element, AS_STYLED);
  if (textFits(element, avoid)) return;
  const style = getComputedStyle(element);
  const size = parseFloat(style.fontSize);
  const ratio = style.whiteSpace === 'nowrap' ? 0 : parseFloat(style.lineHeight) / size;
  for (let step = 1; step <= TRACKING_STEPS; step++) {
    const tracking = (-TIGHTEST_TRACKING * size * step) / TRACKING_STEPS;
    element.style.setProperty('letter-spacing', `${tracking}px`);
    if (textFits(element, avoid)) return;
  }
  for (let next = Math.floor(size) - 1; next >= SMALLEST_TYPE; next--) {
    element.style.setProperty('font-size', `${next}px`);
    element.style.setProperty('letter-spacing', `${-TIGHTEST_TRACKING * next}px`);
    if (ratio) element.style.setProperty('line-height', `${next * ratio}px`);
    if (textFits(element, avoid)) return;
  }
}

/** Pixels a line vouched for by the canvas keeps free at its end, for the rounding of the layout. */
const SURE_MARGIN = 4;

/**
 * Whether `text` surely stands on one line of `width` pixels in `font`, by the
 * canvas's widths alone: no line break, and only letters of the Latin scripts,
 * which the canvas draws in the same face as the page.
 */
export function surelyOneLine(
  measure: MeasureWidth,
  text: string,
  font: string,
  width: number,
): boolean {
  return isLatinLine(text) && measure(text, font) <= width - SURE_MARGIN;
}

/** One line of the Latin scripts only: what the canvas may vouch for. */
export function isLatinLine(text: string): boolean {
  return /^[\u0020-\u024f]*$/.test(text);
}

/**
 * A fit depends only on the text, the element's classes and what is around it
 * (`situation`), so it is measured once and then applied without reading the
 * layout: measuring forces a layout in the middle of the change, on every card drawn.
 */
export class RememberedFits {
  private readonly fits = new Map<string, readonly string[]>();

  /**
   * Fits each element's text into its box, clear of `avoid`. Every text met
   * before takes its fit first, so that all style changes come before the one
   * layout a new text is measured in.
   *
   * `fitsAsStyled`, when given, may vouch without reading the layout that a
   * new text fits as the style sheet draws it. It is worth asking only while
   * it may spare the layout altogether: once it cannot vouch for one new text,
   * that text is measured, and so are the others, in the same layout.
   */
  fit(
    elements: readonly HTMLElement[],
    situation: string,
    avoid: () => DOMRect | undefined,
    fitsAsStyled?: (element: HTMLElement) => boolean,
  ): void {
    const fresh: { readonly element: HTMLElement; readonly key: string }[] = [];
    for (const element of elements) {
      const key = `${situation}\u0000${element.className}\u0000${element.textContent ?? ''}`;
      const known = this.fits.get(key);
      if (known) applyFit(element, known);
      else {
        applyFit(element, AS_STYLED);
        fresh.push({ element, key });
      }
    }
    if (fresh.length === 0) return;
    if (fitsAsStyled && fresh.every(({ element }) => fitsAsStyled(element))) {
      for (const { key } of fresh) this.fits.set(key, AS_STYLED);
      return;
    }
    for (const { element, key } of fresh) {
      shrinkToFit(element, avoid());
      // A text that is not laid out (in a hidden view) fits trivially: not a fit to keep.
      if (element.getClientRects().length === 0) continue;
      this.fits.set(
        key,
        FIT_PROPERTIES.map((property) => element.style.getPropertyValue(property)),
      );
    }
  }
}

/** `takesShortStyle`, measured once per text. */
export function rememberedShortStyle(measure: MeasureWidth): (description: string) => boolean {
  const known = new Map<string, boolean>();
  return (description) => {
    let short = known.get(description);
    if (short === undefined) {
      short = takesShortStyle(description, measure);
      known.set(description, short);
    }
    return short;
  };
}
