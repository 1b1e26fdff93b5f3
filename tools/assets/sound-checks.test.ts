import { describe, expect, it } from 'vitest';
import { SOUND_LIMITS, checkSounds, formatSoundReport, type MeasuredSound } from './sound-checks';

const RATE = 22050;

/** A test sound: partials (frequency, amplitude), gated on and off at `pulse` Hz if given. */
function sound(
  stem: string,
  partials: readonly [number, number][],
  { pulse = 0, seconds = 0.4 } = {},
): MeasuredSound {
  const rendered = Float64Array.from({ length: Math.round(seconds * RATE) }, (_, i) => {
    const t = i / RATE;
    if (pulse && Math.sin(2 * Math.PI * pulse * t) < 0) return 0;
    return partials.reduce((s, [f, a]) => s + a * Math.sin(2 * Math.PI * f * t), 0);
  });
  return { stem, rate: RATE, rendered, decoded: rendered };
}

// Sounds that keep every limit with one another: different pitches and rhythms,
// within a few LU, peaks well down, all of them audible above 400 Hz.
const fine = (): MeasuredSound[] => [
  sound('bell', [[1320, 0.2]]),
  sound('beep', [[660, 0.25]], { pulse: 6 }),
  sound('chirp', [[3000, 0.15]], { pulse: 13, seconds: 0.2 }),
];

describe('the sound set check', () => {
  it('passes a set that keeps the limits, and tables it', () => {
    const report = checkSounds(fine());
    expect(report.problems).toEqual([]);
    expect(report.spread).toBeLessThanOrEqual(SOUND_LIMITS.loudnessSpread);
    const table = formatSoundReport(report);
    expect(table).toMatch(/^sound +LUFS +dBTP +dBTP mp3 +full +HP400 loss LU\n/);
    expect(table).toContain('every limit holds');
  });

  it.each<[string, (set: MeasuredSound[]) => void, RegExp]>([
    [
      'a sound far louder than the rest',
      (set) => set.push(sound('shout', [[900, 0.8]])),
      /^loudness spreads \d+\.\d LU, from .* to shout/,
    ],
    [
      'a sound that clips',
      (set) => set.push(sound('clip', [[880, 0.2]])) && (set[3].rendered[100] = 1),
      /^clip: true peak \d\.\d\d dBTP\nclip: \d+ samples at full scale$/m,
    ],
    [
      'a decoded file that overshoots what was rendered',
      (set) => {
        const s = sound('coded', [[880, 0.2]]);
        set.push({ ...s, decoded: s.rendered.map((v) => v * 5) });
      },
      /^coded: true peak 0\.\d\d dBTP$/m,
    ],
    [
      'a sound that is all bass',
      (set) => set.push(sound('rumble', [[90, 0.3]], { pulse: 3 })),
      /^rumble: loses \d+\.\d LU on a phone speaker$/m,
    ],
    [
      'two sounds that look alike',
      (set) => set.push(sound('bell-again', [[1320, 0.15]])),
      /^bell and bell-again look alike: similarity 1\.000$/m,
    ],
  ])('reports %s', (_, breakIt, problem) => {
    const set = fine();
    breakIt(set);
    expect(checkSounds(set).problems.join('\n')).toMatch(problem);
  });
});
