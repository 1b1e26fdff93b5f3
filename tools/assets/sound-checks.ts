import {
  fullScaleSamples,
  logMelSpectrogram,
  loudness,
  speakerLoss,
  spectrogramSimilarity,
  truePeak,
} from './sound-measures';

/** What the sound set must hold, so that no sound drowns, clips, vanishes or doubles another. */
export const SOUND_LIMITS = {
  /** LU between the loudest and the quietest sound. */
  loudnessSpread: 6,
  /** dBTP, in what is rendered and in what a decoder makes of the MP3. */
  truePeak: -1,
  /** LU lost through the phone-speaker stand-in. */
  speakerLoss: 12,
  /** Spectrogram similarity of any two sounds. */
  similarity: 0.9,
} as const;

export interface MeasuredSound {
  readonly stem: string;
  readonly rate: number;
  /** The rendered samples, full scale 1. */
  readonly rendered: Float64Array;
  /** What a decoder plays from the encoded file. */
  readonly decoded: Float64Array;
}

export interface SoundRow {
  readonly stem: string;
  /** Integrated loudness over the active part, LUFS. */
  readonly loudness: number;
  /** dBTP of the rendered samples and of the decoded file. */
  readonly truePeak: number;
  readonly decodedTruePeak: number;
  readonly fullScale: number;
  readonly speakerLoss: number;
}

export interface SimilarPair {
  readonly a: string;
  readonly b: string;
  readonly similarity: number;
}

export interface SoundReport {
  readonly rows: readonly SoundRow[];
  readonly spread: number;
  /** Every pair, most alike first. */
  readonly pairs: readonly SimilarPair[];
  /** What breaks a limit, one line each; empty when the set holds. */
  readonly problems: readonly string[];
}

export function checkSounds(sounds: readonly MeasuredSound[]): SoundReport {
  const rows = sounds.map(({ stem, rate, rendered, decoded }): SoundRow => ({
    stem,
    loudness: loudness(rendered, rate).lufs,
    truePeak: truePeak(rendered),
    decodedTruePeak: truePeak(decoded),
    fullScale: fullScaleSamples(rendered) + fullScaleSamples(decoded),
    speakerLoss: speakerLoss(rendered, rate),
  }));
  const spectrograms = sounds.map((s) => logMelSpectrogram(s.rendered, s.rate));
  const pairs: SimilarPair[] = [];
  for (let a = 0; a < sounds.length; a++) {
    for (let b = a + 1; b < sounds.length; b++) {
      const similarity = spectrogramSimilarity(spectrograms[a], spectrograms[b]);
      pairs.push({ a: sounds[a].stem, b: sounds[b].stem, similarity });
    }
  }
  pairs.sort((x, y) => y.similarity - x.similarity);

  const levels = rows.map((r) => r.loudness);
  const spread = Math.max(...levels) - Math.min(...levels);
  const problems: string[] = [];
  if (!(spread <= SOUND_LIMITS.loudnessSpread)) {
    const loudest = rows.reduce((m, r) => (r.loudness > m.loudness ? r : m));
    const quietest = rows.reduce((m, r) => (r.loudness < m.loudness ? r : m));
    problems.push(
      `loudness spreads ${spread.toFixed(1)} LU, from ${quietest.stem} ` +
        `(${quietest.loudness.toFixed(1)} LUFS) to ${loudest.stem} (${loudest.loudness.toFixed(1)} LUFS)`,
    );
  }
  for (const r of rows) {
    const peak = Math.max(r.truePeak, r.decodedTruePeak);
    if (!(peak <= SOUND_LIMITS.truePeak))
      problems.push(`${r.stem}: true peak ${peak.toFixed(2)} dBTP`);
    if (r.fullScale > 0) problems.push(`${r.stem}: ${r.fullScale} samples at full scale`);
    if (!(r.speakerLoss <= SOUND_LIMITS.speakerLoss))
      problems.push(`${r.stem}: loses ${r.speakerLoss.toFixed(1)} LU on a phone speaker`);
  }
  for (const p of pairs.filter((p) => !(p.similarity <= SOUND_LIMITS.similarity)))
    problems.push(`${p.a} and ${p.b} look alike: similarity ${p.similarity.toFixed(3)}`);
  return { rows, spread, pairs, problems };
}

/** The report as a table, the closest pairs after it. */
export function formatSoundReport(report: SoundReport, closest = 8): string {
  const header = ['sound', 'LUFS', 'dBTP', 'dBTP mp3', 'full', 'HP400 loss LU'];
  const lines = report.rows.map((r) => [
    r.stem,
    r.loudness.toFixed(1),
    r.truePeak.toFixed(2),
    r.decodedTruePeak.toFixed(2),
    String(r.fullScale),
    r.speakerLoss.toFixed(1),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const row = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  const levels = report.rows.map((r) => r.loudness);
  return [
    row(header),
    ...lines.map(row),
    '',
    `loudness ${Math.min(...levels).toFixed(1)} to ${Math.max(...levels).toFixed(1)} LUFS, ` +
      `spread ${report.spread.toFixed(1)} LU (at most ${SOUND_LIMITS.loudnessSpread})`,
    `highest true peak ${Math.max(...report.rows.map((r) => Math.max(r.truePeak, r.decodedTruePeak))).toFixed(2)} dBTP ` +
      `(at most ${SOUND_LIMITS.truePeak}); most lost on a phone speaker ` +
      `${Math.max(...report.rows.map((r) => r.speakerLoss)).toFixed(1)} LU (at most ${SOUND_LIMITS.speakerLoss})`,
    `closest pairs (spectrogram similarity, at most ${SOUND_LIMITS.similarity}):`,
    ...report.pairs.slice(0, closest).map((p) => `  ${p.similarity.toFixed(3)}  ${p.a} ~ ${p.b}`),
    '',
    report.problems.length === 0
      ? 'every limit holds'
      : `${report.problems.length} limits broken:\n` +
        report.problems.map((p) => `  ${p}`).join('\n'),
  ].join('\n');
}
