/*
 * Checks the Elements and Curses panels against exact pixel boxes, text styles and the texts of
 * TextCatalogue. The first group opens a panel with open and reads it with measure, which returns
 * its elements in document order, so results are compared by position with lists of keys and
 * colours. The helpers fill and hex bring catalogue texts and computed colours into a comparable
 * form. The second group uses phone settings and follows the cue that tells whether a drawing goes
 * on sideways.
 */
import { expect, type Locator, type Page, test, type BibleScreen } from './fixtures';
import { TextCatalogue } from '../src/catalogue/text-catalogue';

// The two fixed reference panels, measured from the top-left corner of their region.

async function open(
  page: Page,
  bible: BibleScreen,
  label: 'Elements' | 'Curses',
): Promise<Locator> {
  await page.goto('/bible');
  await bible.entry(label);
  const panel = bible.root.locator(
    label === 'Elements' ? 'bible-elements-panel' : 'bible-curses-panel',
  );
  // Waits until the panel is there, so the single, unrepeated measurements that follow have
  // something to read.
  await expect(panel).toHaveCount(1);
  return panel;
}

/**
 * The box is left, top, width and height in pixels. The style fields keep the browser's computed
 * strings, such as '18px', and are compared as text.
 */
interface Drawn {
  box: number[];
  text: string;
  colour: string;
  size: string;
  weight: string;
  lineHeight: string;
  radius: string;
}

/** Every element matching `selector` inside `scope`, boxed from the region's corner (or from `from`'s). */
function measure(panel: Locator, selector: string, from?: string): Promise<Drawn[]> {
  // The callback runs in the browser and cannot see this function's variables. evaluate passes on
  // a single argument, so both selectors travel as one tuple.
  return panel.evaluate(
    (region, [selector, from]) => {
      return [...region.querySelectorAll<HTMLElement>(selector)].map((element) => {
        // closest starts at the element itself and climbs. With `from` given, each element must
        // lie inside a match, or the read of its box throws.
        const base = (from ? element.closest(from)! : region).getBoundingClientRect();
        const r = element.getBoundingClientRect();
        const s = getComputedStyle(element);
        return {
          box: [r.left - base.left, r.top - base.top, r.width, r.height],
          text: element.innerText,
          colour: s.color,
          size: s.fontSize,
          weight: s.fontWeight,
          lineHeight: s.lineHeight,
          radius: s.borderRadius,
        };
      });
    },
    [selector, from ?? ''] as const,
  );
}

/**
 * Turns a catalogue text into what innerText reports for it: <br> becomes a line break and a
 * {{fire}} placeholder becomes the name of that element. Without this step, texts holding either
 * would not equal the drawn ones.
 */
const fill = (text: string) =>
  text
    .replaceAll('<br>', '\n')
    .replace(
      /\{\{(\w+)\}\}/g,
      (_, key: keyof typeof TextCatalogue.elementNames) => TextCatalogue.elementNames[key],
    );

/**
 * 'rgb(79, 79, 79)' gives 79 three times, each 4f in hexadecimal, so '#4f4f4f'. The padding keeps
 * a small channel at two digits: 5 becomes 05. Only the first three numbers are used, so an alpha
 * value is ignored.
 */
const hex = (colour: string) => {
  const [r, g, b] = colour.match(/\d+/g)!.map(Number);
  return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
};

test.describe('the reference panels', () => {
  test('the Elements panel draws its seven rows, icons and notes', async ({ page, bible }) => {
    const panel = await open(page, bible, 'Elements');
    expect(
      await panel.evaluate((region) => [
        region.getBoundingClientRect().width,
        region.getBoundingClientRect().height,
      ]),
    ).toEqual([820, 660]);

    const rows = await measure(panel, '.row');
    // Rows are 36 high but start 35 apart, so neighbours overlap by one pixel. The last is 65 high
    // to hold two lines.
    expect(rows.map((row) => row.box)).toEqual([
      [10, 115, 750, 36],
      [10, 150, 750, 36],
      [10, 185, 750, 36],
      [10, 220, 750, 36],
      [10, 255, 750, 36],
      [10, 290, 750, 36],
      [10, 325, 750, 65],
    ]);
    // Only the outer corners of the block are rounded: the top of the first row and the bottom of
    // the last.
    expect(rows.map((row) => row.radius)).toEqual([
      '5px 5px 0px 0px',
      '0px',
      '0px',
      '0px',
      '0px',
      '0px',
      '0px 0px 5px 5px',
    ]);
    // The order is that of the drawn rows. Texts and icons below are matched to it by position.
    const keys = ['', 'fire', 'water', 'wood', 'stone', 'light', 'darkness'] as const;
    expect(rows.map((row) => row.text)).toEqual(
      keys.map((key) => fill(TextCatalogue.elementDescriptions[key])),
    );

    const sentences = await measure(panel, '.sentence', '.row');
    // With a line height of 30, six sentences take one line and the last takes two, which makes
    // 60.
    expect(sentences.map((sentence) => sentence.box)).toEqual([
      ...Array<number[]>(6).fill([34, 3, 650, 30]),
      [34, 3, 650, 60],
    ]);
    // The set holds one entry only if all seven sentences share size, line height and colour.
    expect(new Set(sentences.map((s) => `${s.size} ${s.lineHeight} ${s.colour}`))).toEqual(
      new Set(['18px 30px rgb(79, 79, 79)']),
    );

    const icons = await panel.locator('.row').evaluateAll((all) =>
      all.map((row) => {
        const icon = row.querySelector('img');
        // A row without an icon yields null and is not skipped, so the list stays in step with the
        // rows.
        if (!icon) return null;
        const base = row.getBoundingClientRect();
        const r = icon.getBoundingClientRect();
        return [icon.getAttribute('src'), r.left - base.left, r.top - base.top, r.width, r.height];
      }),
    );
    expect(icons).toEqual([
      null,
      ...keys.slice(1).map((key) => [`/assets/images/elements/${key}.png`, 8, 8, 20, 20]),
    ]);

    const names = await panel
      .locator('[data-element]')
      .evaluateAll((spans) =>
        spans.map((span) => [
          span.getAttribute('data-element'),
          span.textContent,
          getComputedStyle(span).color,
        ]),
      );
    const colours = {
      fire: '#ff6666',
      water: '#6666ff',
      wood: '#ff9900',
      stone: '#6688aa',
      light: '#c5c500',
      darkness: '#aa55cc',
    };
    // Without this count, the loop below would pass on an empty list, having checked nothing.
    expect(names.length).toBe(15);
    for (const [key, text, colour] of names) {
      // Each coloured word is looked up by its own key, so its name and colour are checked
      // wherever it occurs in the panel.
      expect(text).toBe(TextCatalogue.elementNames[key as keyof typeof colours]);
      expect(hex(colour!)).toBe(colours[key as keyof typeof colours]);
    }

    const notes = await measure(panel, '.note');
    expect(notes.map((note) => [note.box, note.radius])).toEqual([
      [[10, 440, 750, 30], '5px'],
      [[10, 480, 750, 30], '5px'],
    ]);
    expect(notes.map((note) => note.text)).toEqual([
      TextCatalogue.reference.elementsNote,
      fill(TextCatalogue.reference.lightNote),
    ]);
    // Measured from the enclosing note, so one expected box serves both notes wherever they stand.
    const noteTexts = await measure(panel, '.note-text', '.note');
    expect(noteTexts.map((t) => [t.box, t.size, t.lineHeight])).toEqual(
      Array(2).fill([[10, 0, 740, 30], '16px', '30px']),
    );
  });

  test('the Curses panel draws eight card-shaped tiles and three notes', async ({
    page,
    bible,
  }) => {
    const panel = await open(page, bible, 'Curses');
    const tiles = await measure(panel, '.curse');
    // Two columns of four, in document order down the left one first. Tiles start 100 apart, which
    // is 90 of height and a gap of 10.
    expect(tiles.map((tile) => tile.box)).toEqual([
      [10, 115, 300, 90],
      [10, 215, 300, 90],
      [10, 315, 300, 90],
      [10, 415, 300, 90],
      [360, 115, 300, 90],
      [360, 215, 300, 90],
      [360, 315, 300, 90],
      [360, 415, 300, 90],
    ]);
    const keys = await panel
      .locator('.curse')
      .evaluateAll((all) => all.map((tile) => tile.getAttribute('data-curse')));
    // Fixes the order of the tiles as that of the catalogue's keys. The comparisons by position
    // below depend on it.
    expect(keys).toEqual(Object.keys(TextCatalogue.curseNames));

    const names = await measure(panel, '.name', '.curse');
    const effects = await measure(panel, '.effect', '.curse');
    const colours = [
      '#6688aa',
      '#ff6666',
      '#4f4f4f',
      '#4f4f4f',
      '#6666ff',
      '#c5c500',
      '#ff9900',
      '#aa55cc',
    ];
    // The same index reaches into keys, names, effects and colours, so all four must be in tile
    // order.
    keys.forEach((key, at) => {
      const curse = key as keyof typeof TextCatalogue.curseNames;
      // toMatchObject checks just the fields listed. The colour follows separately, after hex has
      // converted it.
      expect(names[at]).toMatchObject({
        box: [97, 7, 195, 30],
        text: TextCatalogue.curseNames[curse],
        size: '20px',
        weight: '700',
        lineHeight: '30px',
      });
      expect(effects[at]).toMatchObject({
        box: [95, 43, 195, 45],
        text: fill(TextCatalogue.curseDescriptions[curse]),
        size: '15px',
        lineHeight: '20px',
      });
      expect([hex(names[at].colour), hex(effects[at].colour)]).toEqual([colours[at], colours[at]]);
    });
    // Boxes are taken from each tile's own corner, so one expected box must fit all eight. The
    // tile, the name strip and the text area have the same boxes as on the artifact card.
    for (const [part, box] of [
      ['.tile', [0, 0, 300, 90]],
      ['.name-strip', [90, 5, 205, 33]],
      ['.text-area', [90, 39, 205, 46]],
      ['.icon', [15, 29, 60, 32]],
    ] as const) {
      const drawn = await measure(panel, part, '.curse');
      // The part is passed as the message, so a failure says which of the four selectors it came
      // from.
      expect(
        drawn.map((d) => d.box),
        part,
      ).toEqual(Array(8).fill(box));
    }
    // Each effect stays on its two lines.
    const lineCounts = await panel.locator('.effect').evaluateAll((all) =>
      all.map((effect) => {
        // A range over the contents gives a rectangle for each piece of text on each line. Pieces
        // on the same line, such as a coloured word and its neighbours, share a rounded top, so
        // the number of distinct tops is the number of lines.
        const range = document.createRange();
        range.selectNodeContents(effect);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      }),
    );
    // Two lines of 20 make 40, which fits the effect's box of 45. A third would need 60.
    expect(lineCounts).toEqual(Array(8).fill(2));

    const notes = await measure(panel, '.note');
    expect(notes.map((note) => note.box)).toEqual([
      [10, 520, 750, 30],
      [10, 560, 750, 30],
      [10, 600, 750, 30],
    ]);
    expect(notes.map((note) => note.text)).toEqual([
      TextCatalogue.reference.diseasesNote,
      TextCatalogue.reference.diseaseUpgradeNote,
      TextCatalogue.reference.fogNote,
    ]);
  });

  test('panel text cannot be selected and a missing icon leaves only its box empty', async ({
    page,
    bible,
  }) => {
    // Set before the panel is opened, because the icon is requested when the panel is drawn.
    await page.route('**/assets/images/curses/medium/fog.png', (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    const panel = await open(page, bible, 'Curses');
    expect(await panel.evaluate((region) => getComputedStyle(region).userSelect)).toBe('none');
    const fog = panel.locator('[data-curse="fog"]');
    await expect(fog.locator('.name')).toHaveText('Fog');
    const drawn = await fog
      .locator('.icon')
      .evaluate((icon: HTMLImageElement) => [
        icon.complete,
        icon.naturalWidth,
        icon.getBoundingClientRect().width,
      ]);
    // A finished image with a natural width of 0 is how the browser reports one that failed to
    // load. The width of 60 shows that its box still holds its place.
    expect(drawn).toEqual([true, 0, 60]);
  });
});

test.describe('the panels on a phone', () => {
  // The viewport is missing here on purpose of the loops below: each test sets its own size before
  // opening the page.
  test.use({ hasTouch: true, isMobile: true, deviceScaleFactor: 3 });

  // The Elements region measures 820 across, so widths of 390 and 740 are both too narrow and call
  // for the cue, while 844 is wide enough.
  for (const [layout, viewport] of [
    ['upright', { width: 390, height: 844 }],
    // A smaller phone on its side: 390 x 844 on its side fits the drawing.
    ['on its side', { width: 740, height: 360 }],
  ] as const) {
    // The selector names the part that is drawn first in each panel, from which the gap at the top
    // is measured.
    for (const [label, first] of [
      ['Elements', '.row'],
      ['Curses', '.curse'],
    ] as const) {
      test(`${layout}, the ${label} drawing starts at once and a cue says it goes on sideways`, async ({
        page,
        bible,
      }) => {
        await page.setViewportSize(viewport);
        await page.goto('/bible');
        await bible.entryItem(label).tap();
        const drawing = bible.root.locator('.drawing');
        await expect(drawing.locator(first).first()).toBeVisible();
        // No empty band above the drawing: its first row stands 10 pixels below the top.
        const gap = await drawing.evaluate(
          (element, selector) =>
            element.querySelector(selector)!.getBoundingClientRect().top -
            element.getBoundingClientRect().top,
          first,
        );
        // Measured from the top of the scrolling box. In the tests above, the same first parts
        // stand at 115 from the region's corner.
        expect(gap).toBe(10);

        const cue = bible.root.locator('.more');
        await expect(cue).toBeVisible();
        // Once the entry has brought the drawing up, the cue is on screen.
        await expect
          .poll(() =>
            cue.evaluate((button) => {
              const box = button.getBoundingClientRect();
              return box.top >= 0 && box.bottom <= innerHeight;
            }),
          )
          .toBe(true);
        // The hit test proves that nothing lies over the cue's centre. Together, the numbers say
        // that it can be tapped, is 44 pixels square, and stands less than 12 pixels from the
        // right edge.
        const onCue = await cue.evaluate((button) => {
          const box = button.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return {
            hit: hit === button,
            right: innerWidth - box.right,
            size: [box.width, box.height],
          };
        });
        expect(onCue.hit).toBe(true);
        expect(onCue.size).toEqual([44, 44]);
        expect(onCue.right).toBeLessThan(12);
        if (layout === 'upright' && label === 'Curses')
          await page.screenshot({ path: 'test-results/bible-panel-scroll-cue.png' });

        // A tap on the cue scrolls on; at the drawing's end it is gone.
        await cue.tap();
        // Polled, because the scrolling may take several frames after the tap.
        await expect
          .poll(() => drawing.evaluate((element) => element.scrollLeft))
          .toBeGreaterThan(0);
        // The browser caps scrollLeft at the largest possible value, so assigning the full
        // scrollWidth lands exactly at the end without working out the difference.
        await drawing.evaluate((element) => (element.scrollLeft = element.scrollWidth));
        await expect(cue).toBeHidden();
        // Going back to the start shows that the cue follows the scroll position and is not
        // dismissed for good once the end was reached.
        await drawing.evaluate((element) => (element.scrollLeft = 0));
        await expect(cue).toBeVisible();
      });
    }
  }

  for (const [where, viewport] of [
    ['a desktop', { width: 1280, height: 800 }],
    ['a phone on its side that fits it', { width: 844, height: 390 }],
  ] as const)
    test(`on ${where}, where the drawing fits, there is no cue`, async ({ page, bible }) => {
      await page.setViewportSize(viewport);
      await page.goto('/bible');
      await bible.entryItem('Curses').click();
      // toBeHidden also passes for an element that does not exist. Waiting for a drawn tile first
      // makes sure that the panel is open when the cue is looked for.
      await expect(bible.root.locator('.curse').first()).toBeVisible();
      await expect(bible.root.locator('.more')).toBeHidden();
    });
});
