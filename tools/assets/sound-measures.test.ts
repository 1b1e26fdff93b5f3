/*
 * Checks the sound measures against synthetic signals whose right answers follow from theory.
 * Small helpers build sines, silence and joined passages as Float64Arrays at 22050 Hz unless told
 * otherwise, and these go straight into the functions under test. Loudness, true peak and speaker
 * loss are compared with decibel figures, spectrograms by their similarity. The tests keep no
 * changing state between them, apart from the noise drawn once for the spectrogram group.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from './seeded';
import {
  fullScaleSamples,
  kWeighting,
  logMelSpectrogram,
  loudness,
  loudnessOver,
  speakerLoss,
  spectrogramSimilarity,
  truePeak,
} from './sound-measures';

const RATE = 22050;
const tone = (frequency: number, seconds: number, amplitude = 1, rate = RATE, phase = 0) =>
  Float64Array.from(
    { length: Math.round(seconds * rate) },
    (_, i) => amplitude * Math.sin((2 * Math.PI * frequency * i) / rate + phase),
  );
const silence = (seconds: number) => new Float64Array(Math.round(seconds * RATE));
/**
 * Sums the lengths first, because a Float64Array cannot grow, then copies each part in at a
 * running offset.
 */
const joined = (...parts: Float64Array[]) => {
  const out = new Float64Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

describe('K-weighted loudness', () => {
  it('has the published filter coefficients at 48 kHz', () => {
    const [shelf, pass] = kWeighting(48000);
    const published = [
      [1.53512485958697, -2.69169618940638, 1.19839281085285, -1.69065929318241, 0.73248077421585],
      [1, -2, 1, -1.99004745483398, 0.99007225036621],
    ];
    [shelf, pass].forEach(({ b0, b1, b2, a1, a2 }, i) =>
      [b0, b1, b2, a1, a2].forEach((v, j) => expect(v).toBeCloseTo(published[i][j], 9)),
    );
  });

  it.each([22050, 48000])('reads a full-scale 997 Hz sine as -3.01 LUFS at %i Hz', (rate) => {
    // A full-scale sine has a mean square of 0.5, which is -3.01 dB. The -0.691 offset in the
    // loudness formula cancels the small gain K-weighting has near 1 kHz, so the reading lands on
    // the same figure.
    expect(loudness(tone(997, 1, 1, rate), rate).lufs).toBeCloseTo(-3.01, 1);
  });

  it('follows the level: 20 dB down reads 20 LU down', () => {
    expect(loudness(tone(997, 0.5, 0.1), RATE).lufs).toBeCloseTo(-23.01, 1);
  });

  it('measures the active part: silence around and between notes hardly counts', () => {
    const note = tone(880, 0.2, 0.5);
    const alone = loudness(note, RATE).lufs;
    const samples = joined(silence(0.3), note, silence(0.3), note, silence(0.2));
    // Only the blocks that straddle a note's edges pull it down a little.
    expect(Math.abs(loudness(samples, RATE).lufs - alone)).toBeLessThan(1.5);
    // Plain energy over the whole length reads it far lower.
    expect(loudnessOver(samples, RATE, [[0, samples.length]])).toBeLessThan(alone - 4);
  });

  it('measures a sound shorter than a block over its own length', () => {
    // 0.05 s is 1103 samples against a block of 2205, so the block shrinks to the sound. The
    // tolerance widens to half a unit, as the filters' start from rest weighs more in so short a
    // sound.
    expect(loudness(tone(997, 0.05, 1), RATE).lufs).toBeCloseTo(-3.01, 0);
  });

  it('weighs the highs up and the deep bass down', () => {
    const at = (f: number) => loudness(tone(f, 0.5), RATE).lufs;
    expect(at(4000) - at(997)).toBeGreaterThan(3);
    expect(at(30) - at(997)).toBeLessThan(-1.5);
  });
});

describe('true peak', () => {
  it('finds the peak between the samples that a sample peak misses', () => {
    // A quarter of the rate, 45° off: every sample sits at 0.707 of the wave's
    // crest. Faded in and out, as a sine cut off sharp does overshoot.
    const samples = tone(RATE / 4, 0.2, 1, RATE, Math.PI / 4).map(
      (v, i, all) => v * Math.min(1, i / 441, (all.length - 1 - i) / 441),
    );
    expect(20 * Math.log10(Math.max(...samples.map(Math.abs)))).toBeCloseTo(-3.01, 1);
    expect(truePeak(samples)).toBeGreaterThan(-0.1);
    expect(truePeak(samples)).toBeLessThan(0.1);
  });

  it('reads a slow sine at its sample peak', () => {
    expect(truePeak(tone(440, 0.1, 0.5))).toBeCloseTo(-6.02, 1);
  });

  it('counts the samples at full scale', () => {
    // The threshold is 32767 / 32768 inclusive and ignores sign, so 1, -1, 32767 / 32768 and 1.3
    // count while 32766 / 32768 does not.
    expect(fullScaleSamples([0.2, 1, -1, 32767 / 32768, 32766 / 32768, 1.3])).toBe(4);
  });
});

describe('what a phone speaker loses', () => {
  it.each([
    [1000, 0, 0.5],
    [2500, 0, 0.5],
    [100, 30, 80],
    [200, 15, 40],
  ])('a %i Hz tone loses between %i and %i LU', (frequency, low, high) => {
    // Two 12 dB per octave sections at 400 Hz take about 24 dB at 200 Hz, one octave down, and
    // about 48 dB at 100 Hz. At 1000 Hz they take only some 0.2 dB.
    const loss = speakerLoss(tone(frequency, 0.5, 0.5), RATE);
    expect(loss).toBeGreaterThanOrEqual(low);
    expect(loss).toBeLessThanOrEqual(high);
  });
});

describe('spectrogram similarity', () => {
  // A fixed seed gives the same noise on each run, so the similarity limits below cannot pass or
  // fail by chance.
  const random = seededRandom(7);
  const noise = Float64Array.from({ length: RATE / 2 }, () => random() * 2 - 1);
  const spectrogram = (samples: Float64Array) => logMelSpectrogram(samples, RATE);

  it('is 1 for a sound and itself at another level', () => {
    const a = tone(660, 0.4, 0.5);
    expect(spectrogramSimilarity(spectrogram(a), spectrogram(a))).toBeCloseTo(1, 9);
    // A tenth of the amplitude lowers each cell and the loudest cell alike by 20 dB, so the
    // difference cancels.
    const quieter = a.map((v) => v / 10);
    expect(spectrogramSimilarity(spectrogram(a), spectrogram(quieter))).toBeCloseTo(1, 6);
  });

  it('tells a tone from noise, and a high tone from a low one', () => {
    const high = spectrogram(tone(3000, 0.5, 0.5));
    const low = spectrogram(tone(200, 0.5, 0.5));
    expect(spectrogramSimilarity(high, spectrogram(noise))).toBeLessThan(0.9);
    expect(spectrogramSimilarity(high, low)).toBeLessThan(0.9);
  });

  it('tells the same note held from the note played twice', () => {
    const held = tone(660, 0.5, 0.5);
    const twice = joined(tone(660, 0.15, 0.5), silence(0.2), tone(660, 0.15, 0.5));
    expect(spectrogramSimilarity(spectrogram(held), spectrogram(twice))).toBeLessThan(0.9);
  });
});
