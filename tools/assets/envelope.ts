/** Measures of a decoded sound, for telling sounds apart and checking how they start. */

/** Seconds until the signal first reaches a twentieth of its peak. */
export function onset(samples: ArrayLike<number>, sampleRate: number): number {
  let peak = 0;
  for (let i = 0; i < samples.length; i++) peak = Math.max(peak, Math.abs(samples[i]));
  if (peak === 0) return Infinity;
  for (let i = 0; i < samples.length; i++)
    if (Math.abs(samples[i]) >= peak / 20) return i / sampleRate;
  return Infinity;
}

/**
 * The volume envelope: RMS over 10 ms windows, stretched to `points` values
 * so that sounds of different lengths compare at the same length.
 */
export function envelope(samples: ArrayLike<number>, sampleRate: number, points = 64): number[] {
  const window = Math.max(1, Math.round(sampleRate * 0.01));
  const rms: number[] = [];
  for (let start = 0; start < samples.length; start += window) {
    let sum = 0;
    const end = Math.min(samples.length, start + window);
    for (let i = start; i < end; i++) sum += samples[i] * samples[i];
    rms.push(Math.sqrt(sum / (end - start)));
  }
  return Array.from({ length: points }, (_, k) => {
    const x = (k / (points - 1)) * (rms.length - 1);
    const i = Math.floor(x);
    const j = Math.min(rms.length - 1, i + 1);
    return rms[i] + (rms[j] - rms[i]) * (x - i);
  });
}

/** Pearson correlation of two series of the same length. */
export function correlation(a: readonly number[], b: readonly number[]): number {
  const n = a.length;
  const ma = a.reduce((s, v) => s + v, 0) / n;
  const mb = b.reduce((s, v) => s + v, 0) / n;
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < n; i++) {
    ab += (a[i] - ma) * (b[i] - mb);
    aa += (a[i] - ma) ** 2;
    bb += (b[i] - mb) ** 2;
  }
  return aa === 0 || bb === 0 ? 0 : ab / Math.sqrt(aa * bb);
}
