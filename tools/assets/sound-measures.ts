/**
 * Measures of a sound as a listener meets it: loudness (K-weighted, as in
 * ITU-R BS.1770), true peak, what survives a small phone speaker, and how
 * alike two sounds look in time and frequency. Samples are floats, full
 * scale 1.
 */

/** A second-order section: y = b0 x + b1 x1 + b2 x2 - a1 y1 - a2 y2. */
export interface Biquad {
  readonly b0: number;
  readonly b1: number;
  readonly b2: number;
  readonly a1: number;
  readonly a2: number;
}

/**
 * The two stages of K-weighting at any sample rate: a high shelf of about
 * +4 dB above 1.5 kHz (the head) and a high-pass near 38 Hz (what the ear
 * hardly hears). Both come from their analogue prototypes through the
 * bilinear transform, which at 48 kHz gives the published coefficients.
 */
export function kWeighting(rate: number): readonly [Biquad, Biquad] {
  const shelfFrequency = 1681.974450955533;
  const shelfGainDb = 3.999843853973347;
  const shelfQ = 0.7071752369554196;
  let k = Math.tan((Math.PI * shelfFrequency) / rate);
  const vh = 10 ** (shelfGainDb / 20);
  const vb = vh ** 0.4996667741545416;
  let a0 = 1 + k / shelfQ + k * k;
  const shelf: Biquad = {
    b0: (vh + (vb * k) / shelfQ + k * k) / a0,
    b1: (2 * (k * k - vh)) / a0,
    b2: (vh - (vb * k) / shelfQ + k * k) / a0,
    a1: (2 * (k * k - 1)) / a0,
    a2: (1 - k / shelfQ + k * k) / a0,
  };
  const passFrequency = 38.13547087602444;
  const passQ = 0.5003270373238773;
  k = Math.tan((Math.PI * passFrequency) / rate);
  a0 = 1 + k / passQ + k * k;
  const pass: Biquad = {
    b0: 1,
    b1: -2,
    b2: 1,
    a1: (2 * (k * k - 1)) / a0,
    a2: (1 - k / passQ + k * k) / a0,
  };
  return [shelf, pass];
}

/** A second-order (12 dB per octave) high-pass, Butterworth at the default Q. */
export function highPass(rate: number, frequency: number, q = Math.SQRT1_2): Biquad {
  const w = (2 * Math.PI * frequency) / rate;
  const alpha = Math.sin(w) / (2 * q);
  const cos = Math.cos(w);
  const a0 = 1 + alpha;
  return {
    b0: (1 + cos) / 2 / a0,
    b1: -(1 + cos) / a0,
    b2: (1 + cos) / 2 / a0,
    a1: (-2 * cos) / a0,
    a2: (1 - alpha) / a0,
  };
}

/** The samples through the sections in turn, from rest. */
export function filtered(samples: ArrayLike<number>, sections: readonly Biquad[]): Float64Array {
  let x = Float64Array.from(samples);
  for (const { b0, b1, b2, a1, a2 } of sections) {
    const y = new Float64Array(x.length);
    let x1 = 0;
    let x2 = 0;
    let y1 = 0;
    let y2 = 0;
    for (let i = 0; i < x.length; i++) {
      const v = b0 * x[i] + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
      x2 = x1;
      x1 = x[i];
      y2 = y1;
      y1 = v;
      y[i] = v;
    }
    x = y;
  }
  return x;
}

/**
 * Blocks of the gated measurement. The sounds last 0.06 to 1 s, shorter than
 * the 400 ms block meant for programmes, so the blocks are 100 ms (the
 * ear's own integration time for short sounds), overlapping by 75 % as in
 * the standard; a sound shorter than a block is one block.
 */
const BLOCK_SECONDS = 0.1;
const ABSOLUTE_GATE = -70;
const RELATIVE_GATE = -10;

const lufs = (power: number) => -0.691 + 10 * Math.log10(power);

/** [start, end) of every block, the last one ending with the sound. */
function blocks(length: number, rate: number): [number, number][] {
  const size = Math.min(length, Math.round(BLOCK_SECONDS * rate));
  const hop = Math.max(1, Math.round(size / 4));
  const out: [number, number][] = [];
  for (let start = 0; start + size <= length; start += hop) out.push([start, start + size]);
  if (out.length === 0 || out[out.length - 1][1] < length) out.push([length - size, length]);
  return out;
}

function meanSquare(samples: Float64Array, [start, end]: [number, number]): number {
  let sum = 0;
  for (let i = start; i < end; i++) sum += samples[i] * samples[i];
  return sum / Math.max(1, end - start);
}

export interface Loudness {
  /** Integrated loudness of the active part, LUFS. */
  readonly lufs: number;
  /** The blocks that make up the active part. */
  readonly active: readonly [number, number][];
}

/**
 * Integrated loudness over the sound's active part: the blocks above the
 * absolute gate (-70 LUFS) and within 10 LU of their mean, as the standard
 * gates a programme. Silence before, between and after the notes is left out.
 */
export function loudness(samples: ArrayLike<number>, rate: number): Loudness {
  const weighted = filtered(samples, kWeighting(rate));
  const all = blocks(weighted.length, rate).map((block) => ({
    block,
    power: meanSquare(weighted, block),
  }));
  const loud = all.filter((b) => b.power > 0 && lufs(b.power) > ABSOLUTE_GATE);
  if (loud.length === 0) return { lufs: -Infinity, active: [] };
  const gate = lufs(loud.reduce((s, b) => s + b.power, 0) / loud.length) + RELATIVE_GATE;
  const kept = loud.filter((b) => lufs(b.power) > gate);
  return {
    lufs: lufs(kept.reduce((s, b) => s + b.power, 0) / kept.length),
    active: kept.map((b) => b.block),
  };
}

/** Loudness of the samples over given blocks (another signal's active part). */
export function loudnessOver(
  samples: ArrayLike<number>,
  rate: number,
  active: readonly [number, number][],
): number {
  const weighted = filtered(samples, kWeighting(rate));
  return lufs(active.reduce((s, block) => s + meanSquare(weighted, block), 0) / active.length);
}

/**
 * How many LU the sound loses through a 400 Hz high-pass of 24 dB per octave
 * (two Butterworth sections), a stand-in for a phone's small speaker, which
 * gives next to nothing below its resonance. Measured over the sound's own
 * active part.
 */
export function speakerLoss(samples: ArrayLike<number>, rate: number, cutoff = 400): number {
  const { lufs: whole, active } = loudness(samples, rate);
  const section = highPass(rate, cutoff);
  const thin = loudnessOver(filtered(samples, [section, section]), rate, active);
  return whole - thin;
}

// Windowed-sinc interpolation between the samples: 4 phases, 24 taps on each
// side, Blackman window. Within 0.1 dB of the ideal up to 0.45 of the rate.
const OVERSAMPLING = 4;
const TAPS = 24;
const PHASES: readonly Float64Array[] = Array.from({ length: OVERSAMPLING - 1 }, (_, p) => {
  const offset = (p + 1) / OVERSAMPLING;
  return Float64Array.from({ length: 2 * TAPS }, (_, j) => {
    const n = j - TAPS + 1; // sample at i + n, for the point at i + offset
    const x = n - offset;
    const sinc = Math.sin(Math.PI * x) / (Math.PI * x);
    const w = (x + TAPS) / (2 * TAPS); // 0..1 across the window
    const blackman = 0.42 - 0.5 * Math.cos(2 * Math.PI * w) + 0.08 * Math.cos(4 * Math.PI * w);
    return sinc * blackman;
  });
});

/** The true peak, dBTP: the highest point of the signal between its samples too, 4× oversampled. */
export function truePeak(samples: ArrayLike<number>): number {
  let peak = 0;
  for (let i = 0; i < samples.length; i++) {
    peak = Math.max(peak, Math.abs(samples[i]));
    for (const taps of PHASES) {
      let v = 0;
      for (let j = 0; j < taps.length; j++) {
        const at = i + j - TAPS + 1;
        if (at >= 0 && at < samples.length) v += samples[at] * taps[j];
      }
      peak = Math.max(peak, Math.abs(v));
    }
  }
  return 20 * Math.log10(peak);
}

/** How many samples stand at full scale (16-bit ±32767 and beyond). */
export function fullScaleSamples(samples: ArrayLike<number>): number {
  let count = 0;
  for (let i = 0; i < samples.length; i++) if (Math.abs(samples[i]) >= 32767 / 32768) count++;
  return count;
}

const FFT_SIZE = 512;
const HOP = 128;
const MEL_BANDS = 40;
const FLOOR_DB = -60;

/** In-place radix-2 FFT of re + i·im, length a power of two. */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const step = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k++) {
        const c = Math.cos(step * k);
        const s = Math.sin(step * k);
        const a = start + k;
        const b = a + size / 2;
        const tr = re[b] * c - im[b] * s;
        const ti = re[b] * s + im[b] * c;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
      }
    }
  }
}

const mel = (f: number) => 2595 * Math.log10(1 + f / 700);
const hz = (m: number) => 700 * (10 ** (m / 2595) - 1);

/** Triangular mel filters from 50 Hz to the Nyquist frequency, over the FFT bins. */
function melFilters(rate: number): Float64Array[] {
  const low = mel(50);
  const high = mel(rate / 2);
  const edges = Array.from({ length: MEL_BANDS + 2 }, (_, i) =>
    hz(low + ((high - low) * i) / (MEL_BANDS + 1)),
  );
  return Array.from({ length: MEL_BANDS }, (_, b) =>
    Float64Array.from({ length: FFT_SIZE / 2 + 1 }, (_, bin) => {
      const f = (bin * rate) / FFT_SIZE;
      const [l, c, r] = [edges[b], edges[b + 1], edges[b + 2]];
      return f <= l || f >= r ? 0 : f <= c ? (f - l) / (c - l) : (r - f) / (r - c);
    }),
  );
}

/**
 * The log-mel spectrogram: 40 mel bands over 23 ms frames every 6 ms, in dB
 * below the sound's loudest cell and floored at 60 dB below it, lifted so
 * that the floor is 0. The sound's level makes no difference; what it does
 * in time and frequency does.
 */
export function logMelSpectrogram(samples: ArrayLike<number>, rate: number): Float64Array[] {
  const filters = melFilters(rate);
  const frames = Math.max(1, Math.floor((samples.length - FFT_SIZE) / HOP) + 1);
  const out: Float64Array[] = [];
  let loudest = -Infinity;
  for (let f = 0; f < frames; f++) {
    const re = new Float64Array(FFT_SIZE);
    const im = new Float64Array(FFT_SIZE);
    for (let i = 0; i < FFT_SIZE; i++) {
      const at = f * HOP + i;
      const hann = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / FFT_SIZE);
      re[i] = at < samples.length ? samples[at] * hann : 0;
    }
    fft(re, im);
    const frame = Float64Array.from(filters, (filter) => {
      let power = 0;
      for (let bin = 0; bin < filter.length; bin++)
        power += filter[bin] * (re[bin] * re[bin] + im[bin] * im[bin]);
      return 10 * Math.log10(power + 1e-20);
    });
    for (const v of frame) loudest = Math.max(loudest, v);
    out.push(frame);
  }
  return out.map((frame) => frame.map((v) => Math.max(0, v - loudest - FLOOR_DB)));
}

/**
 * Spectrogram similarity of two sounds: the cosine of their log-mel
 * spectrograms, side by side from their starts (the shorter one padded with
 * the floor). 1 for the same sound; sounds a listener tells apart at once
 * stay well below 0.9.
 */
export function spectrogramSimilarity(
  a: readonly Float64Array[],
  b: readonly Float64Array[],
): number {
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let f = 0; f < Math.max(a.length, b.length); f++) {
    const x = a[f];
    const y = b[f];
    for (let band = 0; band < MEL_BANDS; band++) {
      const u = x ? x[band] : 0;
      const v = y ? y[band] : 0;
      ab += u * v;
      aa += u * u;
      bb += v * v;
    }
  }
  return aa === 0 || bb === 0 ? 0 : ab / Math.sqrt(aa * bb);
}
