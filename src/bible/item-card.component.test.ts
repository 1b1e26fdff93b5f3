/*
 * Drives the item card through its inputs and checks its signals, DOM, layout and computed styles;
 * the pixel checks need a browser that does real layout. `makeCard` replaces the colour measuring
 * with a calculator that answers only on command, `set` changes one input and redraws, and
 * `settle` lets an answer reach the screen. Colour tests therefore keep one order: set an input,
 * resolve or reject the request it made, settle, then look.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import type { Item } from '../catalogue/item';
import { itemByImageName } from '../catalogue/item-catalogue';
import { TextCatalogue } from '../catalogue/text-catalogue';
import { AVERAGE_COLOUR, type AverageColourCalculator } from '../platform/average-colour';
import { CARD_ROWS } from '../testing/card-rows';
import {
  BLACK,
  CARD_CATALOGUE,
  type CardCatalogue,
  ItemCardComponent,
  WHITE,
} from './item-card.component';

/**
 * Colour measurements that finish when the test says so, in the order it
 * chooses: the one thing real pictures cannot be made to do on cue.
 */
class ControlledCalculator implements AverageColourCalculator {
  /**
   * In the order asked. Settled requests stay in the list, so a test can also check which pictures
   * were asked for and how often.
   */
  readonly requests: {
    url: string;
    resolve: (rgba: string) => void;
    reject: (error: Error) => void;
  }[] = [];
  /**
   * Only recorded: requests can still be resolved after this, which the test of a removed card
   * relies on.
   */
  destroyed = false;
  measure(url: string): Promise<string> {
    // The executor runs at once, so the request is already listed when `measure` returns.
    return new Promise((resolve, reject) => this.requests.push({ url, resolve, reject }));
  }
  destroy(): void {
    this.destroyed = true;
  }
  /**
   * The newest request, or undefined when nothing has been asked yet. A test that needs an older
   * one must hold on to it before setting the next input.
   */
  last() {
    return this.requests[this.requests.length - 1];
  }
}

type Card = ComponentFixture<ItemCardComponent>;

/**
 * How often the provided factory has run for the current card; `makeCard` sets it back to zero.
 */
let calculatorsMade = 0;

/**
 * Makes a card with no input set. Call it once a test: the module cannot be configured again after
 * a component has been created from it. The colour token holds a factory, so the replacement
 * counts its calls and hands out the same calculator each time. Without `catalogue`, the card's
 * text catalogue is left as it is.
 */
function makeCard(catalogue?: CardCatalogue): { card: Card; calculator: ControlledCalculator } {
  const calculator = new ControlledCalculator();
  calculatorsMade = 0;
  TestBed.configureTestingModule({
    providers: [
      { provide: AVERAGE_COLOUR, useValue: () => (calculatorsMade++, calculator) },
      ...(catalogue ? [{ provide: CARD_CATALOGUE, useValue: catalogue }] : []),
    ],
  });
  const card = TestBed.createComponent(ItemCardComponent);
  // Draws the empty card first, so that inputs set later count as changes to a card already shown.
  card.detectChanges();
  return { card, calculator };
}

/**
 * Redraws at once, so signals and DOM can be read straight afterwards. Pending measurements are
 * not waited for.
 */
function set(card: Card, input: 'item' | 'guardian' | 'scale', value: unknown): void {
  card.componentRef.setInput(input, value);
  card.detectChanges();
}

/**
 * Call after resolving or rejecting a request. The first await gives the queued promise callbacks
 * a turn, `whenStable` waits for what Angular still has pending, and the last check draws the
 * result.
 */
async function settle(card: Card): Promise<void> {
  await Promise.resolve();
  await card.whenStable();
  card.detectChanges();
}

/**
 * Throws rather than returning undefined, because undefined is itself a value the `item` input
 * accepts, and a mistyped name would pass for "no item".
 */
function record(imageName: string): Item {
  const found = itemByImageName(imageName);
  if (!found) throw new Error(`No record ${imageName}`);
  return found;
}

/**
 * Null means the card does not draw that part, which several tests assert.
 */
function part(card: Card, selector: string): HTMLElement | null {
  return (card.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
}

/** A part's box in pixels from the card's top-left corner. */
function box(card: Card, selector: string): [number, number, number, number] {
  // Subtracting the host's corner makes the result independent of where the test page puts the
  // card.
  const host = (card.nativeElement as HTMLElement).getBoundingClientRect();
  const element = part(card, selector);
  if (!element) throw new Error(`The card draws no ${selector}`);
  const r = element.getBoundingClientRect();
  return [r.left - host.left, r.top - host.top, r.width, r.height];
}

/**
 * A snapshot of plain values, so that one taken before a change can be compared with one taken
 * after.
 */
function fields(card: Card) {
  const c = card.componentInstance;
  return {
    image: c.image(),
    name: c.name(),
    description: c.description(),
    caption: c.caption(),
    elementPath: c.elementPath(),
    elementColor: c.elementColor(),
    scale: c.scale(),
  };
}

/** How many lines a part's text is laid out on. */
function lines(element: HTMLElement): number {
  // The range gives rectangles for the laid-out pieces of text, and pieces on one line share a
  // top. Rounding merges tops a fraction apart, and the set keeps distinct ones: tops of 43, 43.2
  // and 63 count as 2 lines.
  const range = document.createRange();
  range.selectNodeContents(element);
  return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
}

/**
 * `innerText` follows the layout, so the cost badge's two lines read as "Cost\n6MP". Empty when
 * neither badge is drawn.
 */
const badgeText = (card: Card) => (part(card, '.cost') ?? part(card, '.price'))?.innerText ?? '';
/**
 * Only for a part known to be drawn, since `getComputedStyle` throws on null. The result is live:
 * it follows later changes to the card.
 */
const style = (card: Card, selector: string) => getComputedStyle(part(card, selector)!);

// Lets the next test configure the module afresh, and destroys the card left from this one.
afterEach(() => TestBed.resetTestingModule());

describe('ItemCardComponent: what the card shows', () => {
  it('starts empty and white, with no picture, icon, texts or badge', () => {
    const { card } = makeCard();
    expect(fields(card)).toEqual({
      image: '',
      name: '',
      description: '',
      caption: '',
      elementPath: '',
      elementColor: WHITE,
      scale: 1,
    });
    // The selector is passed as the message too, so a failure says which part was drawn.
    for (const selector of ['.picture', '.icon', '.description', '.caption', '.cost', '.price']) {
      expect(part(card, selector), selector).toBeNull();
    }
    // The tile keeps its full size with nothing to show.
    expect(box(card, '.tile')).toEqual([0, 0, 300, 90]);
  });

  it.each(CARD_ROWS)(
    '$imageName',
    ({ imageName, description, caption, badge, style: textStyle }) => {
      const { card } = makeCard();
      const item = record(imageName);
      set(card, 'item', item);
      expect(card.componentInstance.image()).toBe(
        `/assets/images/items/${item.category}/${imageName}.png`,
      );
      expect(part(card, '.name')!.textContent).toBe(item.name);
      expect(card.componentInstance.description()).toBe(description);
      expect(card.componentInstance.caption()).toBe(caption);
      // A missing part counts as an empty text here, because the card draws no element for an
      // empty description or caption.
      expect(part(card, '.description')?.textContent ?? '').toBe(description);
      expect(part(card, '.caption')?.textContent ?? '').toBe(caption);
      expect(badgeText(card)).toBe(badge);
      const drawn = part(card, '.description');
      // Only the `long` class tells the styles apart, so a drawn description without it counts as
      // short; "none" stands for a card with no description.
      expect(drawn === null ? 'none' : drawn.classList.contains('long') ? 'long' : 'short').toBe(
        textStyle,
      );
    },
  );

  it('shows the guardian card of "mars" with no icon, caption or badge', () => {
    const { card, calculator } = makeCard();
    set(card, 'guardian', 'mars');
    expect(fields(card)).toMatchObject({
      image: '/assets/images/guardians/medium/mars.png',
      name: 'Mars God',
      description: 'Governs Fire',
      caption: '',
      elementPath: '',
    });
    // A single request, for the guardian's own picture: its colour is not taken from an element
    // icon.
    expect(calculator.requests.map((request) => request.url)).toEqual([
      '/assets/images/guardians/medium/mars.png',
    ]);
    expect(part(card, '.description')!.classList).toContain('long');
    for (const selector of ['.icon', '.caption', '.cost', '.price'])
      expect(part(card, selector), selector).toBeNull();
  });

  it('keeps the caption, icon and badge of a stored record when given a guardian', () => {
    const { card } = makeCard();
    set(card, 'item', record('hell-scissors'));
    // A guardian brings a name, a description and a picture. What it has no value for stays as the
    // record left it.
    set(card, 'guardian', 'venus');
    expect(fields(card)).toMatchObject({
      name: 'Venus God',
      description: 'Governs Money',
      caption: 'Hell on damage',
      image: '/assets/images/guardians/medium/venus.png',
    });
    // Still the price of the scissors.
    expect(badgeText(card)).toBe('$15');
  });

  it.each([
    [['item', 'guardian'], 'Mercury God', '/assets/images/guardians/medium/mercury.png'],
    [['guardian', 'item'], 'Torch', '/assets/images/items/weapons/torch.png'],
    [['item', 'guardian', 'item'], 'Torch', '/assets/images/items/weapons/torch.png'],
  ] as const)('shows what was set last when set in the order %j', (order, name, image) => {
    const { card } = makeCard();
    const torch = record('torch');
    // In the third case the item goes in first as `torch` and then as a copy, a different object
    // with the same contents, which the input takes as a change.
    for (const input of order) {
      // Setting an input to the value it holds changes nothing, so the item alternates.
      const item = card.componentInstance.item() === torch ? { ...torch } : torch;
      set(card, input, input === 'item' ? item : 'mercury');
    }
    expect(fields(card)).toMatchObject({ name, image });
  });

  // 'sun' and '' are simply unknown keys. 'constructor' and 'toString' are names every plain
  // object inherits, so a bare index lookup would find something for them.
  it.each(['sun', '', 'constructor', 'toString'])('ignores the guardian key "%s"', (key) => {
    const { card, calculator } = makeCard();
    set(card, 'item', record('torch'));
    const before = fields(card);
    // The torch has already asked for its own icon, so the count is compared with this and not
    // with zero.
    const asked = calculator.requests.length;
    set(card, 'guardian', key);
    expect(fields(card)).toEqual(before);
    expect(calculator.requests).toHaveLength(asked);
  });

  it('on item none keeps texts, picture and colour and drops the badge', async () => {
    const { card, calculator } = makeCard();
    set(card, 'item', record('flame-cup'));
    // Puts a measured colour in place, so that keeping it can be told from falling back to white
    // or black.
    calculator.last().resolve('rgba(200,60,60,0.5)');
    await settle(card);
    const before = fields(card);
    // Clearing the item does not return the card to its empty start: only the badge goes.
    set(card, 'item', undefined);
    expect(fields(card)).toEqual(before);
    expect(badgeText(card)).toBe('');
    expect(part(card, '.icon')).not.toBeNull();
  });

  it('shows the cost badge when a record has both cost and price', () => {
    const { card } = makeCard();
    // The price is added to a copy, which leaves the shared catalogue record as it was.
    set(card, 'item', { ...record('wind'), price: 9 });
    expect(badgeText(card)).toBe('Cost\n6MP');
  });
});

describe('ItemCardComponent: the element colour', () => {
  it('measures the element icon and colours name, description and caption with it', async () => {
    const { card, calculator } = makeCard();
    set(card, 'item', record('hell-scissors'));
    // The first record leaves the card black, so the black expected below is the old colour, kept
    // while the bow's icon is being measured.
    set(card, 'item', record('ascension-bow'));
    expect(fields(card)).toMatchObject({
      elementPath: '/assets/images/elements/light.png',
      elementColor: BLACK,
    });
    expect(calculator.last().url).toBe('/assets/images/elements/light.png');
    calculator.last().resolve('rgba(197,197,0,0.75)');
    await settle(card);
    expect(card.componentInstance.elementColor()).toBe('rgba(197,197,0,0.75)');
    // The signal keeps the string exactly as the calculator gave it, while the browser writes
    // computed colours with a space after each comma.
    for (const selector of ['.name', '.description', '.caption']) {
      expect(style(card, selector).color, selector).toBe('rgba(197, 197, 0, 0.75)');
    }
  });

  it('keeps the previous colour while measuring, and a failed measurement changes nothing', async () => {
    const { card, calculator } = makeCard();
    set(card, 'item', record('torch'));
    expect(card.componentInstance.elementColor()).toBe(WHITE);
    calculator.last().resolve('rgba(255,102,102,1)');
    await settle(card);
    // Asks for a second picture. Until an answer comes the torch's colour stays, and an error
    // leaves it there for good.
    set(card, 'item', record('icicle'));
    expect(card.componentInstance.elementColor()).toBe('rgba(255,102,102,1)');
    calculator.last().reject(new Error('no picture'));
    await settle(card);
    expect(card.componentInstance.elementColor()).toBe('rgba(255,102,102,1)');
  });

  it('lets the latest request win when measurements finish out of order', async () => {
    const { card, calculator } = makeCard();
    set(card, 'item', record('torch'));
    // Each request is held before the next input is set, since `last` then returns another one.
    const fire = calculator.last();
    set(card, 'guardian', 'mercury');
    const mercury = calculator.last();
    set(card, 'item', record('icicle'));
    const water = calculator.last();
    water.resolve('rgba(0,0,255,1)');
    await settle(card);
    // Both older answers arrive after the newest one and must be dropped, whichever input asked
    // for them.
    mercury.resolve('rgba(1,1,1,1)');
    fire.resolve('rgba(255,0,0,1)');
    await settle(card);
    expect(card.componentInstance.elementColor()).toBe('rgba(0,0,255,1)');
  });

  it('turns black at once for a record without element, and no late measurement undoes it', async () => {
    const { card, calculator } = makeCard();
    set(card, 'item', record('torch'));
    const fire = calculator.last();
    // A record without an element asks for nothing, so no newer request exists to outdate the
    // torch's. The change itself has to do that, or the answer below would turn the card red.
    set(card, 'item', record('bronze-club'));
    expect(fields(card)).toMatchObject({ elementPath: '', elementColor: BLACK });
    expect(part(card, '.icon')).toBeNull();
    fire.resolve('rgba(255,0,0,1)');
    await settle(card);
    expect(card.componentInstance.elementColor()).toBe(BLACK);
  });

  it('measures each picture once: a picture measured before gives its colour at once', async () => {
    const { card, calculator } = makeCard();
    set(card, 'item', record('torch'));
    calculator.last().resolve('rgba(255,102,102,1)');
    await settle(card);
    set(card, 'item', record('icicle'));
    const water = calculator.last();
    // Back to fire while water is still measured: fire at once, and water may not undo it.
    set(card, 'item', record('spark-bag'));
    // Checked without settling: a known colour is applied in the same update as the record.
    expect(card.componentInstance.elementColor()).toBe('rgba(255,102,102,1)');
    water.resolve('rgba(0,0,255,1)');
    await settle(card);
    expect(card.componentInstance.elementColor()).toBe('rgba(255,102,102,1)');
    // Water, measured late, is known now.
    set(card, 'item', record('icicle'));
    expect(card.componentInstance.elementColor()).toBe('rgba(0,0,255,1)');
    // The browser writes a colour with an alpha of 1 as rgb, without the alpha.
    expect(style(card, '.name').color).toBe('rgb(0, 0, 255)');
    // A failed measurement is not kept: the picture is asked for again.
    set(card, 'guardian', 'mars');
    calculator.last().reject(new Error('no picture'));
    await settle(card);
    // Another guardian has to come between, because setting 'mars' again directly would be no
    // change and would ask for nothing.
    set(card, 'guardian', 'pluto');
    set(card, 'guardian', 'mars');
    // The whole history in order. Fire and water were each shown twice but asked for once; mars
    // was asked for twice because its first measurement failed.
    expect(calculator.requests.map((request) => request.url)).toEqual([
      '/assets/images/elements/fire.png',
      '/assets/images/elements/water.png',
      '/assets/images/guardians/medium/mars.png',
      '/assets/images/guardians/medium/pluto.png',
      '/assets/images/guardians/medium/mars.png',
    ]);
  });

  it('keeps one calculator for its lifetime, releases it when removed, and ignores a late measurement', async () => {
    const { card, calculator } = makeCard();
    set(card, 'item', record('torch'));
    set(card, 'guardian', 'pluto');
    set(card, 'item', record('icicle'));
    // Three inputs led to three measurements, yet the factory ran once.
    expect(calculatorsMade).toBe(1);
    expect(calculator.destroyed).toBe(false);
    // Held so that its signal can still be read after the card is gone.
    const instance = card.componentInstance;
    card.destroy();
    expect(calculator.destroyed).toBe(true);
    calculator.last().resolve('rgba(255,0,0,1)');
    // One turn for the promise callbacks is enough here; there is no card left to redraw.
    await Promise.resolve();
    // No measurement had finished before the removal, so the starting white must still stand.
    expect(instance.elementColor()).toBe(WHITE);
  });
});

/** Small texts that reach the length and line-break boundaries the catalogue never hits. */
const boundaryCatalogue: CardCatalogue = {
  ...TextCatalogue,
  abilities: { ...TextCatalogue.abilities, brokenShort: 'Ab<br>cd', brokenCaption: 'one<br>two' },
};
/**
 * A bare record for cases the catalogue lacks. The given fields are spread last, so they can also
 * replace the defaults; inside, `fields` is the parameter and hides the function of that name.
 */
const probe = (fields: Partial<Item>): Item => ({
  imageName: 'probe',
  category: 'sundries',
  name: 'Probe',
  ...fields,
});

describe('ItemCardComponent: drawing', () => {
  it.each([
    ['HP+1234567', 'short'],
    ['HP+12345678', 'long'],
  ])('draws "%s" in the %s style', (text, expected) => {
    const { card } = makeCard();
    // `slice(3)` drops "HP+", so "HP+1234567" gives 1234567, and the card must build the same text
    // back. These ten characters still take the short style; one digit more takes the long one.
    set(card, 'item', probe({ ability: 'boostHP', abilityValue: Number(text.slice(3)) }));
    expect(card.componentInstance.description()).toBe(text);
    const description = style(card, '.description');
    if (expected === 'short') {
      // Starts clear of the icon, which ends at 93 + 20 = 113, and ends at 118 + 125 = 243, where
      // the cost badge begins.
      expect(box(card, '.description')).toEqual([118, 42, 125, 22]);
      expect([description.fontSize, description.fontWeight, description.lineHeight]).toEqual([
        '20px',
        '700',
        '22px',
      ]);
    } else {
      // Two lines of 20 px fit into the height of 45.
      expect(box(card, '.description')).toEqual([95, 43, 195, 45]);
      expect([description.fontSize, description.fontWeight, description.lineHeight]).toEqual([
        '15px',
        '400',
        '20px',
      ]);
    }
  });

  it('honours line breaks only in the long style', () => {
    const { card } = makeCard(boundaryCatalogue);
    set(card, 'item', record('release'));
    // A catalogue text with a break of its own, in the long style.
    expect(lines(part(card, '.description')!)).toBe(2);
    set(card, 'item', probe({ ability: 'brokenShort' }));
    expect(card.componentInstance.description()).toBe('Ab\ncd');
    // The signal keeps the newline, but the short style draws it as a space. `innerText` shows
    // what is drawn; `textContent` would still hold the newline.
    expect(part(card, '.description')!.innerText).toBe('Ab cd');
    expect(lines(part(card, '.description')!)).toBe(1);
    // With `atk` set, the ability's text moves from the description to the caption.
    set(card, 'item', probe({ atk: 3, ability: 'brokenCaption' }));
    expect(part(card, '.caption')!.innerText).toBe('one two');
    expect(lines(part(card, '.caption')!)).toBe(1);
  });

  it('starts a long description right of the element icon, and at the box edge without one', () => {
    const { card } = makeCard();
    // Measures the text, not its box: the box starts at 95 with or without an icon, and only the
    // first line moves.
    const firstLineLeft = () => {
      const range = document.createRange();
      range.selectNodeContents(part(card, '.description')!);
      return (
        range.getClientRects()[0].left -
        (card.nativeElement as HTMLElement).getBoundingClientRect().left
      );
    };
    set(card, 'item', record('mars-ring'));
    expect(box(card, '.description')).toEqual([95, 43, 195, 45]);
    // The icon spans 93 to 113, so the text must not start before 113.
    expect(firstLineLeft()).toBeGreaterThanOrEqual(113);
    set(card, 'item', record('discard'));
    expect(firstLineLeft()).toBe(95);
    expect(lines(part(card, '.description')!)).toBe(2);
  });

  // Boxes read left, top, width, height. This record has an element, a caption and a price, so one
  // card draws all the parts checked here; the cost badge has its own test.
  it('places every part to the pixel', () => {
    const { card } = makeCard();
    set(card, 'item', record('ascension-bow'));
    expect(box(card, '.tile')).toEqual([0, 0, 300, 90]);
    expect(box(card, '.picture')).toEqual([5, 5, 80, 80]);
    expect(box(card, '.name-strip')).toEqual([90, 5, 205, 33]);
    expect(box(card, '.name')).toEqual([97, 7, 195, 30]);
    expect(box(card, '.text-area')).toEqual([90, 39, 205, 46]);
    expect(box(card, '.icon')).toEqual([93, 42, 20, 20]);
    expect(box(card, '.caption')).toEqual([95, 67, 195, 16]);
    expect(box(card, '.price')).toEqual([250, 40, 44, 44]);
    expect(style(card, '.tile').borderRadius).toBe('5px');
    expect(style(card, '.name-strip').borderTopRightRadius).toBe('5px');
    expect(style(card, '.text-area').borderBottomRightRadius).toBe('5px');
    // Must agree with the name's font in `CARD_LINES`, 'bold 16px sans-serif'. Widths measured
    // ahead in another font would not hold for the card.
    expect([
      style(card, '.name').fontWeight,
      style(card, '.name').lineHeight,
      style(card, '.name').fontSize,
    ]).toEqual(['700', '30px', '16px']);
    // The size has to match the caption's 15px font in `CARD_LINES` for the same reason.
    expect([style(card, '.caption').fontSize, style(card, '.caption').lineHeight]).toEqual([
      '15px',
      '16px',
    ]);
    // A picture that is not square keeps its proportions inside the 80 x 80 box.
    expect(style(card, '.picture').objectFit).toBe('contain');
    const price = style(card, '.price');
    expect([
      price.backgroundColor,
      price.borderTopColor,
      price.borderTopWidth,
      price.color,
      price.fontSize,
    ]).toEqual(['rgb(255, 255, 170)', 'rgb(221, 221, 136)', '1px', 'rgb(79, 79, 79)', '18px']);
    expect(style(card, '.tile').userSelect).toBe('none');
    // The face named in the fonts of `CARD_LINES`, so a change here has to be made there too.
    expect(getComputedStyle(card.nativeElement as HTMLElement).fontFamily).toBe('sans-serif');
  });

  it('draws the cost badge as two centred lines in a blue box', () => {
    const { card } = makeCard();
    set(card, 'item', record('release'));
    expect(box(card, '.cost')).toEqual([243, 41, 50, 42]);
    const cost = style(card, '.cost');
    // The figures add up to the box: 4 px of padding and two lines of 19 make the height of 42.
    expect([
      cost.backgroundColor,
      cost.color,
      cost.fontSize,
      cost.lineHeight,
      cost.paddingTop,
      cost.textAlign,
      cost.borderRadius,
    ]).toEqual([
      'rgb(119, 119, 255)',
      'rgb(238, 238, 255)',
      '16px',
      '19px',
      '4px',
      'center',
      '5px',
    ]);
  });

  it.each([0.5, 1.5])('scales by %s about its centre and keeps its 300 x 90 place', (scale) => {
    const { card } = makeCard();
    set(card, 'item', record('bronze-club'));
    set(card, 'scale', scale);
    // The host is what takes up room in the page, so it must keep its size at any scale, and
    // neighbouring cards do not move.
    const host = (card.nativeElement as HTMLElement).getBoundingClientRect();
    expect([host.width, host.height]).toEqual([300, 90]);
    const [left, top, width, height] = box(card, '.tile');
    expect([width, height]).toEqual([300 * scale, 90 * scale]);
    // At 0.5 the tile is 150 x 45 and starts at 75, 22.5; at 1.5 it is 450 x 135 and starts at
    // -75, -22.5. Both have their centre at 150, 45, the middle of the unscaled card.
    expect([left + width / 2, top + height / 2]).toEqual([150, 45]);
    expect(style(card, '.tile').overflow).toBe('hidden');
  });
});
