/*
 * Four browser tests cover element icon colours, guardian picture colours, decoded sounds and card
 * text under a higher-contrast preference. Both picture tests pass root-relative paths to one
 * helper and match its results back to their keys by index, so order matters throughout. Sounds
 * are decoded in the page, but their onset, envelope and correlation are computed on the test
 * side. Several checks gather offenders into a list and expect it empty, so a failure names them.
 */
import { expect, type Page, test } from '@playwright/test';
import { correlation, envelope, onset } from '../tools/assets/envelope';
import { GUARDIAN_KEYS } from '../src/catalogue/item';
import { SOUND_STEMS } from '../tools/assets/sound-stems';

// The colours the artifact card reads off the served pictures, measured the way
// the card measures them: the calculator's browser build with its defaults.

const PANEL_COLOURS: ReadonlyArray<readonly [string, readonly [number, number, number]]> = [
  ['fire', [0xff, 0x66, 0x66]],
  ['water', [0x66, 0x66, 0xff]],
  ['wood', [0xff, 0x99, 0x00]],
  ['stone', [0x66, 0x88, 0xaa]],
  ['light', [0xc5, 0xc5, 0x00]],
  ['darkness', [0xaa, 0x55, 0xcc]],
];

const GUARDIANS = GUARDIAN_KEYS;

type Rgba = [number, number, number, number];

async function averages(page: Page, paths: readonly string[]): Promise<Rgba[]> {
  // Navigation comes first because it would discard an injected script, and because the image
  // paths resolve against the page's origin.
  await page.goto('/home');
  await page.addScriptTag({
    path: require.resolve('fast-average-color/dist/index.browser.min.js'),
  });
  // The callback runs in the browser and cannot see variables of this module, so the paths travel
  // as its argument.
  return page.evaluate(async (all) => {
    const calculator = new (
      window as unknown as {
        FastAverageColor: new () => { getColorAsync(src: string): Promise<{ value: Rgba }> };
      }
    ).FastAverageColor();
    const out: Rgba[] = [];
    // Awaiting one picture at a time keeps the results in the order of the paths, which callers
    // index by.
    for (const src of all) out.push((await calculator.getColorAsync(src)).value);
    return out;
  }, paths);
}

/**
 * Alpha is left out, so a caller that cares about opacity must check the fourth channel itself.
 */
const distance = (a: readonly number[], b: readonly number[]): number =>
  Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/**
 * WCAG relative luminance from 0–255 channels: black gives 0, white gives 1.
 */
function luminance([r, g, b]: readonly number[]): number {
  const lin = [r, g, b].map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lin[0] + 0.7152 * lin[1] + 0.0722 * lin[2];
}

/** Contrast on white of a text drawn in this rgba colour. */
function contrastOnWhite([r, g, b, a]: Rgba): number {
  // Alpha also runs 0–255. A channel of 100 at alpha 128 blends with white to about 177.
  const over = [r, g, b].map((v) => v * (a / 255) + 255 * (1 - a / 255));
  return 1.05 / (luminance(over) + 0.05);
}

test('every element icon averages to its panel colour, fully opaque', async ({ page }) => {
  const measured = await averages(
    page,
    PANEL_COLOURS.map(([key]) => `/assets/images/elements/${key}.png`),
  );
  // Being 3 off in all three channels gives about 5.2 and passes; 4 off gives about 6.9 and is
  // reported.
  const off = PANEL_COLOURS.map(([key, colour], i) => ({
    key,
    measured: measured[i],
    distance: distance(measured[i], colour),
  })).filter((m) => m.distance > 6 || m.measured[3] !== 255);
  expect(off).toEqual([]);
});

test('the ten guardian pictures average to distinct colours that read on white', async ({
  page,
}) => {
  const measured = await averages(
    page,
    GUARDIANS.map((key) => `/assets/images/guardians/medium/${key}.png`),
  );
  // 4.5 is the WCAG AA minimum for normal-size text.
  const faint = GUARDIANS.filter((_, i) => contrastOnWhite(measured[i]) < 4.5);
  expect(faint).toEqual([]);
  const close: string[] = [];
  for (let a = 0; a < GUARDIANS.length; a++) {
    // Starting at a + 1 visits each pair once and never compares a picture with itself, which
    // would give distance 0.
    for (let b = a + 1; b < GUARDIANS.length; b++) {
      if (distance(measured[a], measured[b]) < 30) close.push(`${GUARDIANS[a]} ~ ${GUARDIANS[b]}`);
    }
  }
  expect(close).toEqual([]);
});

test('the browser decodes every sound as a short clip that starts at once, each with its own envelope', async ({
  page,
}) => {
  await page.goto('/home');
  const decoded = await page.evaluate(
    async (all) => {
      // Nothing is rendered here; the context only decodes, and decodeAudioData resamples every
      // clip to its 22050 Hz.
      const context = new OfflineAudioContext(1, 1, 22050);
      const out: Record<string, { rate: number; samples: number[] }> = {};
      for (const stem of all) {
        const response = await fetch(`/assets/audio/${stem}.mp3`);
        const buffer = await context.decodeAudioData(await response.arrayBuffer());
        out[stem] = { rate: buffer.sampleRate, samples: [...buffer.getChannelData(0)] };
      }
      return out;
    },
    [...SOUND_STEMS],
  );
  const sounds = Object.entries(decoded).map(([stem, { rate, samples }]) => ({
    stem,
    seconds: samples.length / rate,
    onset: onset(samples, rate),
    envelope: envelope(samples, rate),
  }));
  // Results are keyed by stem, so a duplicate stem would collapse into one entry and lower this
  // count.
  expect(sounds).toHaveLength(66);
  expect(sounds.filter((s) => !(s.seconds > 0.05 && s.seconds < 1)).map((s) => s.stem)).toEqual([]);
  // No lead-in of encoder delay: the sound is there within 5 ms.
  expect(sounds.filter((s) => s.onset > 0.005).map((s) => `${s.stem}: ${s.onset}`)).toEqual([]);
  // Only the highest-scoring of the 2145 pairs is kept, so the failure message can name it.
  let closest = { r: -1, pair: '' };
  for (let a = 0; a < sounds.length; a++) {
    for (let b = a + 1; b < sounds.length; b++) {
      const r = correlation(sounds[a].envelope, sounds[b].envelope);
      if (r > closest.r) closest = { r, pair: `${sounds[a].stem} ~ ${sounds[b].stem}` };
    }
  }
  expect(closest.r, `closest envelopes: ${closest.pair}`).toBeLessThanOrEqual(0.95);
});

test('asked for more contrast, card texts keep their element colour inside a dark outline', async ({
  page,
}) => {
  const card = page.locator('bible:not(.ion-page-hidden) item-card.item-card');
  // A function, so each call reads the styles afresh; evaluateAll does not wait for elements to
  // appear.
  const looks = () =>
    card.locator('.name, .description, .caption').evaluateAll((texts) =>
      texts.map((text) => {
        const style = getComputedStyle(text);
        return { colour: style.color, outline: style.textShadow };
      }),
    );
  // Light, the element whose colour reads worst on white.
  await page.goto('/bible?item=ascension-bow');
  await expect(card.locator('.name')).toHaveText('Ascension Bow');
  // Reading while the name is still white would record a colour that later changes, and the
  // comparison after the contrast switch would fail.
  await expect.poll(async () => (await looks())[0].colour).not.toBe('rgb(255, 255, 255)');
  const plain = await looks();
  expect(plain).toHaveLength(3);
  expect(plain.map((text) => text.outline)).toEqual(['none', 'none', 'none']);

  await page.emulateMedia({ contrast: 'more' });
  const outlined = await looks();
  expect(outlined.map((text) => text.colour)).toEqual(plain.map((text) => text.colour));
  for (const { outline } of outlined) {
    // Eight dark shadows around each letter, one pixel out.
    expect(outline.match(/rgb\(31, 31, 31\)/g)).toHaveLength(8);
    expect(outline).toContain('1px 1px 0px');
  }
  await card.screenshot({ path: 'test-results/bible-card-more-contrast.png' });
});
