/*
 * Runs the text fitting against real canvas widths and real page layout, so it needs an
 * environment that lays out and draws text. The first half covers the decisions made from widths
 * alone; the second puts styled boxes on the page and looks at the inline values a fit leaves on
 * them. Where a test must show that a result was remembered, it counts calls to a function it
 * passes in or spies on, since the outcome alone would look the same.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  RememberedFits,
  SMALLEST_TYPE,
  canvasTextWidth,
  rememberedShortStyle,
  shrinkToFit,
  surelyOneLine,
  takesShortStyle,
  textFits,
} from './text-fit';

describe('takesShortStyle, measured on the page', () => {
  // 'Dark Cloud' has exactly ten characters, the most the short style takes, so its width decides.
  // Six ideographs at about 20 pixels come to 120, and the space drawn for the line break is what
  // takes that text past the 125.5 allowed.
  it.each([
    ['Dark Cloud', true],
    ['ATK30', true],
    ['反撃', true],
    // Few characters, but wider than the short box at 20 pixels.
    ['格挡无属性武器', false],
    ['消除\n所有诅咒', false],
    ['WWWWWWWWWW', false],
    // More than ten characters take the long style even where they would fit.
    ['iiiiiiiiiii', false],
    ['', false],
  ])('%j → %s', (text, short) => {
    expect(takesShortStyle(text, canvasTextWidth(document))).toBe(short);
  });
});

describe('canvasTextWidth', () => {
  it('measures a text in a font once, and again in another font', () => {
    // The spy still calls the real method, so the widths are genuine while the calls are counted.
    const canvas = vi.spyOn(CanvasRenderingContext2D.prototype, 'measureText');
    const measure = canvasTextWidth(document);
    const bold = measure('Blowgun', 'bold 16px sans-serif');
    expect(measure('Blowgun', 'bold 16px sans-serif')).toBe(bold);
    expect(measure('Blowgun', '15px sans-serif')).toBeLessThan(bold);
    // Three widths were asked for, but the repeated one came from the kept widths, whose key holds
    // both font and text.
    expect(canvas).toHaveBeenCalledTimes(2);
    canvas.mockRestore();
  });
});

describe('rememberedShortStyle', () => {
  it('measures each text once and answers as takesShortStyle does', () => {
    const widths: string[] = [];
    const measure = canvasTextWidth(document);
    // Notes each text that reaches the measuring, then passes on the real width.
    const shortStyle = rememberedShortStyle(
      (text, font) => (widths.push(text), measure(text, font)),
    );
    for (const text of ['Dark Cloud', '格挡无属性武器', 'Dark Cloud', '格挡无属性武器'])
      expect(shortStyle(text)).toBe(takesShortStyle(text, measure));
    // The second text is too wide, so this also shows that a `false` answer is kept and not worked
    // out again.
    expect(widths).toEqual(['Dark Cloud', '格挡无属性武器']);
  });
});

describe('surelyOneLine', () => {
  // The table below calls `width` while the tests are still being collected, so these must be set
  // here and not in a hook that runs before each test.
  const measure = canvasTextWidth(document);
  const font = '15px sans-serif';
  const width = (text: string) => measure(text, font);
  // Four pixels must stay free at the end of the line. The rows with 500 pixels have room to
  // spare, so their letters decide: a line break, the curly apostrophe (U+2019), ideographs and
  // Cyrillic lie outside the accepted range, while Ç and û lie inside it.
  it.each([
    ['Hell on damage', width('Hell on damage') + 4, true],
    // Too close to the end to be sure of the layout's rounding.
    ['Hell on damage', width('Hell on damage') + 3, false],
    ['Exchange\n(1HP=1MP=$1)', 500, false],
    ['Renvoie un miracle à l’envoyeur', 500, false],
    ['Ça brûle', 500, true],
    ['反撃', 500, false],
    ['Отражает', 500, false],
  ])('%j in %f px → %s', (text, room, sure) => {
    expect(surelyOneLine(measure, text, font, room)).toBe(sure);
  });
});

describe('shrinkToFit', () => {
  let element: HTMLElement;
  let sheet: HTMLStyleElement;
  // The type comes from a style sheet, as on the card: the fit's inline values override it.
  const box = (text: string, css: string): HTMLElement => {
    sheet = document.createElement('style');
    sheet.textContent = `.fit-box { position: absolute; left: 0; top: 0; overflow: hidden; ${css} }`;
    document.head.append(sheet);
    element = document.createElement('div');
    element.className = 'fit-box';
    element.textContent = text;
    document.body.append(element);
    return element;
  };
  afterEach(() => {
    element.remove();
    sheet.remove();
  });

  it('leaves a text that fits at its own size, and forgets an earlier fit', () => {
    const line = box(
      'a long line that cannot fit',
      'width: 120px; height: 16px; font: 15px/16px sans-serif; white-space: nowrap',
    );
    expect(textFits(line)).toBe(false);
    // Tighter letters are tried first, down to -0.9 pixels at this size; a type below 15 pixels
    // shows that they were not enough here.
    shrinkToFit(line);
    expect(textFits(line)).toBe(true);
    expect(parseFloat(line.style.fontSize)).toBeLessThan(15);
    // A one-line text keeps its line height, so it stays where it stood.
    expect(getComputedStyle(line).lineHeight).toBe('16px');
    line.textContent = 'short';
    shrinkToFit(line);
    expect([line.style.fontSize, line.style.letterSpacing]).toEqual(['', '']);
    expect(getComputedStyle(line).fontSize).toBe('15px');
  });

  it('fits wrapped lines into the height, line height in proportion', () => {
    // The height holds two lines of 20 pixels but not three. With the line height kept at 4/3 of
    // the type, three lines fit from 11 pixels down, where they take 44.
    const text = box(
      'one two three four five six',
      'width: 100px; height: 45px; font: 15px/20px sans-serif',
    );
    shrinkToFit(text);
    expect(textFits(text)).toBe(true);
    const style = getComputedStyle(text);
    expect(parseFloat(style.lineHeight) / parseFloat(style.fontSize)).toBeCloseTo(20 / 15, 2);
  });

  it('keeps a line clear of a badge over the end of the box', () => {
    const caption = box(
      '75%ATK30 at Ascension',
      'width: 195px; height: 16px; font: 15px/16px sans-serif; white-space: nowrap',
    );
    // The box starts at the page's corner, so the badge covers it from 155 pixels to its end at
    // 195, over the full height of the line.
    const badge = new DOMRect(155, -10, 44, 44);
    expect(textFits(caption, badge)).toBe(false);
    shrinkToFit(caption, badge);
    expect(textFits(caption, badge)).toBe(true);
  });

  it('remembers a fit: the same text in the same place takes it without measuring', () => {
    const css = 'width: 120px; height: 16px; font: 15px/16px sans-serif; white-space: nowrap';
    const first = box('a long line that cannot fit', css);
    const fits = new RememberedFits();
    let measured = 0;
    // `fit` asks for `avoid` once for each element it measures, so this count is the number of
    // measurements.
    const avoid = () => (measured++, undefined);
    fits.fit([first], 'card', avoid);
    expect(measured).toBe(1);
    expect(textFits(first)).toBe(true);
    const chosen = [first.style.fontSize, first.style.letterSpacing];
    // A fit that changed nothing would make the comparison with the second element below prove
    // nothing.
    expect(chosen[0]).not.toBe('');

    const second = first.cloneNode(true) as HTMLElement;
    // The copy has the same class and text, hence the same key. Without its inline style, the
    // values found on it later can come only from the remembered fit.
    second.removeAttribute('style');
    document.body.append(second);
    fits.fit([second], 'card', avoid);
    expect(measured).toBe(1);
    expect([second.style.fontSize, second.style.letterSpacing]).toEqual(chosen);
    // The same element with another text is measured again, and fits at its own size.
    second.textContent = 'short';
    fits.fit([second], 'card', avoid);
    expect(measured).toBe(2);
    expect([second.style.fontSize, second.style.letterSpacing]).toEqual(['', '']);
    // Elsewhere (beside another badge, say) the same text is measured again.
    fits.fit([first], 'elsewhere', avoid);
    expect(measured).toBe(3);
    // Added by hand and not through `box`, so the clean-up after each test does not know of it.
    second.remove();
  });

  it("keeps the style sheet's values, without measuring, where the text is vouched for", () => {
    const css = 'width: 120px; height: 16px; font: 15px/16px sans-serif; white-space: nowrap';
    const line = box('a long line that cannot fit', css);
    // Stands for a fit left over from an earlier text; it has to be gone before the new text is
    // vouched for.
    line.style.setProperty('font-size', '9px');
    const fits = new RememberedFits();
    let measured = 0;
    const avoid = () => (measured++, undefined);
    const vouch = (sure: boolean) => () => sure;
    // The line does not really fit, yet the vouching is believed, which shows that the layout is
    // not consulted.
    fits.fit([line], 'card', avoid, vouch(true));
    expect([measured, line.style.fontSize]).toEqual([0, '']);
    // Kept like a measured fit: asked again, it is neither vouched for nor measured.
    fits.fit([line], 'card', avoid, () => {
      throw new Error('asked again');
    });
    expect(measured).toBe(0);
    // A text not vouched for is measured.
    fits.fit([line], 'elsewhere', avoid, vouch(false));
    expect(measured).toBe(1);
    expect(textFits(line)).toBe(true);
  });

  it('asks for no vouching once one new text needs the layout, and measures them all', () => {
    const css = 'width: 120px; height: 16px; font: 15px/16px sans-serif; white-space: nowrap';
    const vouched = box('fits', css);
    const doubtful = box('a long line that cannot fit', css);
    const unasked = box('also fits', css);
    const fits = new RememberedFits();
    let measured = 0;
    const asked: string[] = [];
    fits.fit(
      [vouched, doubtful, unasked],
      'card',
      () => (measured++, undefined),
      (element) => {
        asked.push(element.textContent ?? '');
        return element !== doubtful;
      },
    );
    expect(asked).toEqual(['fits', 'a long line that cannot fit']);
    // The first text was vouched for, but one refusal discards that and sends it through measuring
    // with the others.
    expect(measured).toBe(3);
    expect(parseFloat(doubtful.style.fontSize)).toBeLessThan(15);
    expect([vouched.style.fontSize, unasked.style.fontSize]).toEqual(['', '']);
    // All three were kept as measured.
    fits.fit([vouched, doubtful, unasked], 'card', () => (measured++, undefined));
    expect(measured).toBe(3);
  });

  it('keeps no fit measured while the text was not laid out', () => {
    const line = box(
      'a long line that cannot fit',
      'width: 120px; height: 16px; font: 15px/16px sans-serif; white-space: nowrap',
    );
    const fits = new RememberedFits();
    // A hidden element has no text rectangles, so nothing sticks out of the box and the text
    // counts as fitting.
    line.hidden = true;
    fits.fit([line], 'card', () => undefined);
    expect(line.style.fontSize).toBe('');
    line.hidden = false;
    // Same text, class and situation as before: had the hidden result been kept, it would be
    // applied here and the line would stay at 15 pixels.
    fits.fit([line], 'card', () => undefined);
    expect(parseFloat(line.style.fontSize)).toBeLessThan(15);
    expect(textFits(line)).toBe(true);
  });

  it('stops at the smallest type when nothing fits', () => {
    const word = box(
      'unbreakable',
      'width: 10px; height: 16px; font: 15px/16px sans-serif; white-space: nowrap',
    );
    // The word cannot wrap and is wider than 10 pixels even at the smallest type. The loop then
    // runs out and leaves the last size it tried on the element.
    shrinkToFit(word);
    expect(word.style.fontSize).toBe(`${SMALLEST_TYPE}px`);
    expect(textFits(word)).toBe(false);
  });
});
