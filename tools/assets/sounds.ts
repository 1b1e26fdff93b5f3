import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { decodeMp3 } from './mp3-decoder';
import { crc16, walkMp3 } from './mp3-frames';
import {
  checkSounds,
  formatSoundReport,
  type MeasuredSound,
  type SoundReport,
} from './sound-checks';
import { hashText, seededRandom } from './seeded';
import { loudness, truePeak } from './sound-measures';
import { SOUND_STEMS, type SoundStem } from './sound-stems';

export const SAMPLE_RATE = 22050;
const KBPS = 48;
/** Samples the encoder puts before the signal; the Info frame tells decoders to skip them. */
const ENCODER_DELAY = 576;
const FRAME_SAMPLES = 576;

/**
 * One layer of a sound. Every layer starts with a short attack and then
 * follows its envelope; times are in seconds from the start of the sound.
 */
interface Layer {
  readonly at: number;
  readonly length: number;
  readonly timbre: Timbre;
  readonly gain: number;
  /** `decay`: exponential fall at this rate per second; `hold`: flat, released at the end; `swell`: grows to the end. */
  readonly envelope: 'decay' | 'hold' | 'swell';
  readonly rate?: number;
  /** Amplitude wobble: rate in Hz and depth from 0 to 1. */
  readonly tremolo?: readonly [rate: number, depth: number];
}

type Timbre =
  /** An oscillator whose frequency may glide from `freq` to `to` and wobble. */
  | {
      readonly kind: 'osc';
      readonly wave: 'sine' | 'triangle' | 'square' | 'saw';
      readonly freq: number;
      readonly to?: number;
      readonly vibrato?: readonly [rate: number, depth: number];
    }
  /** Two-operator FM: bells at integer ratios, clangs and gongs at odd ones. */
  | { readonly kind: 'fm'; readonly freq: number; readonly ratio: number; readonly index: number }
  /** A plucked string (Karplus–Strong): ticks, clicks and strums. */
  | { readonly kind: 'pluck'; readonly freq: number }
  /** Noise through a resonant band-pass whose centre sweeps from `from` to `to` (Hz). */
  | { readonly kind: 'noise'; readonly from: number; readonly to: number; readonly q: number }
  /** A drum: a sine whose pitch drops fast, for thumps and heartbeats. */
  | { readonly kind: 'kick'; readonly freq: number };

// Equal-tempered pitches by name, A4 = 440 Hz.
const NOTE_INDEX: Readonly<Record<string, number>> = {
  C: -9,
  D: -7,
  E: -5,
  F: -4,
  G: -2,
  A: 0,
  B: 2,
};
export function pitch(name: string): number {
  const m = /^([A-G])([#b]?)(\d)$/.exec(name);
  if (!m) throw new Error(`not a note: ${name}`);
  const semitone =
    NOTE_INDEX[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + (Number(m[3]) - 4) * 12;
  return 440 * 2 ** (semitone / 12);
}

const osc = (
  wave: 'sine' | 'triangle' | 'square' | 'saw',
  note: string | number,
  to?: string | number,
  vibrato?: readonly [number, number],
): Timbre => ({
  kind: 'osc',
  wave,
  freq: typeof note === 'number' ? note : pitch(note),
  to: to === undefined ? undefined : typeof to === 'number' ? to : pitch(to),
  vibrato,
});
const bell = (note: string, ratio = 3.5, index = 2.2): Timbre => ({
  kind: 'fm',
  freq: pitch(note),
  ratio,
  index,
});
const pluck = (note: string): Timbre => ({ kind: 'pluck', freq: pitch(note) });
const noise = (from: number, to: number, q = 2): Timbre => ({ kind: 'noise', from, to, q });
const kick = (freq: number): Timbre => ({ kind: 'kick', freq });

const decay = (at: number, length: number, timbre: Timbre, gain: number, rate = 8): Layer => ({
  at,
  length,
  timbre,
  gain,
  envelope: 'decay',
  rate,
});
const hold = (at: number, length: number, timbre: Timbre, gain: number): Layer => ({
  at,
  length,
  timbre,
  gain,
  envelope: 'hold',
});
const swell = (at: number, length: number, timbre: Timbre, gain: number): Layer => ({
  at,
  length,
  timbre,
  gain,
  envelope: 'swell',
});
const trembling = (layer: Layer, rate: number, depth: number): Layer => ({
  ...layer,
  tremolo: [rate, depth],
});

/** Notes in a row, each `step` after the one before. */
const run = (
  notes: readonly string[],
  step: number,
  make: (note: string, at: number, i: number) => Layer,
): Layer[] => notes.map((note, i) => make(note, i * step, i));

/**
 * Each event's own recipe. Good news rises and rings, bad news falls or
 * grinds, blows thump, curses wobble, interface sounds are short ticks; no
 * two share a rhythm, so they stay apart even without their pitch.
 */
export const RECIPES: Readonly<Record<SoundStem, readonly Layer[]>> = {
  // Interface
  click: [decay(0, 0.06, pluck('E6'), 0.7, 60)],
  'select-item': [decay(0, 0.05, pluck('C6'), 0.55, 50), decay(0.06, 0.09, pluck('G6'), 0.7, 40)],
  command: [
    hold(0, 0.09, osc('triangle', 'A5'), 0.5),
    decay(0, 0.04, noise(3000, 3000, 3), 0.2, 80),
  ],
  'command-timer-alarm': run(['A5', 'A5', 'A5', 'A5', 'A5', 'A5'], 0.07, (n, at, i) =>
    decay(at, i % 2 ? 0.03 : 0.05, osc('square', n), 0.3, 20),
  ),
  alert: [
    hold(0, 0.14, osc('square', 'E5'), 0.32),
    hold(0.2, 0.14, osc('square', 'C5'), 0.32),
    hold(0.4, 0.2, osc('square', 'E5'), 0.26),
  ],
  reference: [0, 0.08, 0.16].map((at, i) =>
    decay(at, 0.07, noise(1500 + i * 800, 6000, 1.2), 0.9 - i * 0.25, 30),
  ),
  'target-player': [
    decay(0, 0.08, osc('sine', 'E6'), 0.5, 25),
    hold(0.1, 0.18, osc('sine', 'B6'), 0.4),
  ],
  'turn-player': [trembling(decay(0, 0.6, bell('G5', 2, 1.4), 0.55, 3), 7, 0.6)],
  'start-turn': [
    hold(0, 0.12, osc('saw', 'G4'), 0.3),
    swell(0.12, 0.22, osc('saw', 'D5'), 0.32),
    decay(0.34, 0.2, osc('saw', 'D5'), 0.32, 14),
  ],
  'start-game': [
    ...run(['C5', 'E5', 'G5'], 0.11, (n, at) => decay(at, 0.1, osc('saw', n), 0.3, 10)),
    hold(0.33, 0.4, osc('saw', 'C6'), 0.3),
  ],
  'win-game': [
    ...run(['G4', 'C5', 'E5', 'G5'], 0.08, (n, at) => decay(at, 0.08, bell(n, 2, 1.2), 0.4, 10)),
    hold(0.32, 0.56, osc('triangle', 'C5'), 0.22),
    hold(0.32, 0.56, osc('triangle', 'E5'), 0.2),
    hold(0.32, 0.56, osc('triangle', 'G5'), 0.2),
    decay(0.32, 0.56, bell('C6', 2, 1.8), 0.3, 3),
  ],
  'draw-game': [
    hold(0, 0.22, osc('triangle', 'D5'), 0.45),
    hold(0.3, 0.3, osc('triangle', 'D5', 'C5'), 0.45),
  ],
  tiebreaker: [
    ...[0, 0.09, 0.16, 0.21, 0.25, 0.28, 0.31, 0.34].map((at) =>
      decay(at, 0.04, noise(900, 900, 2), 0.5, 60),
    ),
    decay(0.4, 0.45, kick(90), 0.8, 7),
    decay(0.4, 0.45, bell('C4', 1.41, 3), 0.35, 6),
  ],
  'shuffle-teams': [
    ...Array.from({ length: 12 }, (_, i) =>
      decay(i * 0.035, 0.03, noise(2500 + i * 200, 2500 + i * 200, 1.5), 0.5 - i * 0.02, 90),
    ),
  ],
  'add-entry-user': [
    decay(0, 0.3, bell('E5', 2, 1.6), 0.5, 6),
    decay(0.22, 0.45, bell('A5', 2, 1.6), 0.5, 5),
  ],
  'remove-entry-user': [
    decay(0, 0.22, bell('A5', 2, 1.6), 0.5, 9),
    decay(0.22, 0.5, bell('E5', 2, 1.6), 0.45, 4),
  ],
  'use-no-items': [
    decay(0, 0.12, osc('square', 'C4', 'A3'), 0.6, 20),
    decay(0.14, 0.09, osc('square', 'B3', 'G3'), 0.4, 25),
    decay(0.25, 0.07, osc('square', 'A3', 'F3'), 0.25, 30),
  ],
  'show-removed-item': [
    decay(0, 0.06, pluck('A5'), 0.4, 40),
    swell(0.04, 0.36, bell('E6', 1.5, 0.8), 0.3),
    decay(0.4, 0.2, bell('E6', 1.5, 0.8), 0.3, 20),
  ],
  'cancel-item': [
    hold(0, 0.07, osc('sine', 'A5', 'F5'), 0.55),
    hold(0.09, 0.1, osc('sine', 'E5', 'B4'), 0.55),
  ],
  redraw: [
    swell(0, 0.12, noise(800, 4000, 1.4), 0.6),
    decay(0.12, 0.05, pluck('C6'), 0.6, 50),
    decay(0.2, 0.05, pluck('F6'), 0.5, 50),
  ],

  // Money and artifacts
  buy: [
    decay(0, 0.03, noise(3500, 3500, 4), 0.6, 80),
    decay(0.05, 0.5, bell('C7', 3.01, 1.6), 0.45, 7),
    decay(0.05, 0.5, bell('E7', 3.01, 1.2), 0.3, 7),
  ],
  exchange: [
    decay(0, 0.12, bell('A6', 3.7, 2), 0.45, 18),
    decay(0.14, 0.12, bell('F6', 3.7, 2), 0.45, 18),
    decay(0.28, 0.12, bell('A6', 3.7, 2), 0.45, 18),
    decay(0.42, 0.12, bell('F6', 3.7, 2), 0.45, 18),
  ],
  gift: run(['C6', 'D6', 'E6', 'G6', 'A6', 'C7', 'D7', 'E7'], 0.04, (n, at, i) =>
    decay(at, 0.36 - i * 0.02, bell(n, 2, 0.9), 0.2 + i * 0.02, 9),
  ),
  'add-item': [
    decay(0, 0.05, osc('sine', 'C5', 'C6'), 0.6, 30),
    decay(0.07, 0.4, bell('G6', 2, 1), 0.45, 8),
  ],
  'boost-cp': run(['E6', 'A6', 'E7'], 0.1, (n, at, i) =>
    decay(at, 0.2 + i * 0.1, bell(n, 3.01, 1.4), 0.4, 12 - i * 3),
  ),
  'move-cp': [
    hold(0, 0.25, noise(1200, 5000, 2.5), 0.4),
    decay(0.25, 0.3, bell('B6', 3.01, 1.4), 0.5, 10),
  ],
  poor: run(['G4', 'F#4', 'F4'], 0.22, (n, at, i) =>
    i < 2
      ? hold(at, 0.2, osc('saw', n, undefined, [5, 0.01]), 0.28)
      : hold(at, 0.4, osc('saw', n, 'E4', [5, 0.02]), 0.28),
  ),
  sacrifice: [
    decay(0, 0.9, bell('A2', 1.41, 4), 0.7, 5),
    swell(0.3, 0.6, noise(200, 700, 0.8), 0.45),
    decay(0, 0.06, noise(300, 300, 1), 0.3, 40),
  ],

  // Blows
  hit: [
    decay(0, 0.12, kick(140), 0.8, 20),
    decay(0, 0.06, noise(2500, 1200, 0.8), 0.5, 40),
    decay(0.13, 0.09, kick(170), 0.35, 25),
  ],
  'deal-damage': [decay(0, 0.3, kick(90), 0.9, 9), hold(0, 0.16, noise(1500, 500, 0.7), 0.6)],
  'deal-dark-damage': [
    decay(0, 0.4, kick(60), 0.9, 6),
    hold(0, 0.4, osc('saw', 'A1', 'E1', [13, 0.05]), 0.35),
    decay(0.05, 0.3, noise(600, 200, 1), 0.3, 8),
  ],
  miss: [
    swell(0, 0.18, noise(500, 2800, 1.6), 0.8),
    decay(0.18, 0.14, noise(2800, 4500, 1.6), 0.8, 22),
  ],
  block: [
    trembling(decay(0, 0.4, bell('D5', 1.41, 5), 0.55, 6), 18, 0.5),
    decay(0, 0.02, noise(5000, 5000, 1), 0.5, 120),
  ],
  bounce: [trembling(decay(0, 0.4, osc('sine', 'A4', 'A5', [14, 0.18]), 0.5, 5), 9, 0.5)],
  reflect: [
    decay(0, 0.05, noise(6000, 6000, 3), 0.4, 60),
    swell(0.03, 0.2, bell('B6', 4.01, 1), 0.3),
    decay(0.23, 0.3, bell('E7', 4.01, 1), 0.3, 10),
  ],
  // The blow parried with a clang, then returned.
  'counter-attack': [
    decay(0, 0.1, bell('A5', 1.41, 4), 0.5, 25),
    swell(0.14, 0.08, noise(800, 3000, 1.6), 0.6),
    decay(0.22, 0.2, kick(130), 0.85, 14),
    decay(0.22, 0.05, noise(2500, 1500, 0.8), 0.5, 40),
  ],
  'attack-by-guardian': [
    hold(0, 0.14, osc('saw', 'D4', undefined, [6, 0.01]), 0.3),
    swell(0.15, 0.16, osc('saw', 'A4', undefined, [6, 0.01]), 0.3),
    decay(0.32, 0.3, kick(80), 0.9, 9),
    decay(0.32, 0.06, noise(2000, 800, 0.8), 0.4, 30),
  ],
  'attack-dyingly': [
    decay(0, 0.12, kick(70), 0.8, 20),
    decay(0.18, 0.12, kick(70), 0.8, 20),
    swell(0.4, 0.3, osc('triangle', 'E4', 'E5'), 0.4),
    decay(0.7, 0.2, kick(110), 0.8, 12),
  ],
  'atk-by-2x-mp': [
    decay(0, 0.05, pluck('C5'), 0.5, 40),
    swell(0, 0.35, osc('saw', 'C4', 'C6'), 0.32),
    decay(0.35, 0.2, kick(120), 0.85, 12),
    decay(0.35, 0.05, noise(3000, 1500, 0.8), 0.5, 40),
  ],
  // Three whoops of a siren, each a little higher: something is coming.
  'attract-danger': run(['C4', 'D4', 'E4'], 0.26, (n, at) =>
    hold(at, 0.2, osc('triangle', n, pitch(n) * 1.5, [7, 0.03]), 0.5),
  ).concat(
    run(['C5', 'D5', 'E5'], 0.26, (n, at) =>
      hold(at, 0.2, osc('sine', n, pitch(n) * 1.5, [7, 0.03]), 0.25),
    ),
  ),

  // Life and luck
  die: [
    hold(0, 0.8, osc('triangle', 'E4', 'E2', [4, 0.03]), 0.45),
    hold(0, 0.8, osc('sine', 'E5', 'E3', [4, 0.03]), 0.3),
    hold(0, 0.8, osc('sine', 'B5', 'B3', [4, 0.03]), 0.15),
  ],
  revive: [
    swell(0, 0.3, osc('sine', 'C4', 'C5'), 0.4),
    ...run(['C5', 'E5', 'G5'], 0.06, (n, at) => decay(0.3 + at, 0.4, bell(n, 2, 1), 0.35, 5)),
  ],
  safe: [
    hold(0, 0.45, osc('sine', 'G4'), 0.35),
    hold(0, 0.45, osc('sine', 'D5'), 0.3),
    decay(0, 0.05, pluck('G5'), 0.4, 40),
  ],
  increase: run(['C5', 'E5', 'G5'], 0.09, (n, at) => decay(at, 0.09, pluck(n), 0.6, 25)),
  'boost-hp': [
    hold(0, 0.12, osc('triangle', 'G4', 'B4'), 0.45),
    hold(0.16, 0.14, osc('triangle', 'B4', 'D5'), 0.45),
    decay(0.34, 0.34, bell('G5', 2, 0.8), 0.35, 8),
  ],
  'boost-mp': run(['E5', 'B5', 'E6', 'B6', 'E7'], 0.05, (n, at, i) =>
    decay(at, 0.45 - i * 0.05, bell(n, 1.5, 1.6), 0.28, 7),
  ),
  pray: [
    swell(0, 0.25, osc('sine', 'C4'), 0.25),
    hold(0, 0.7, osc('sine', 'G4'), 0.2),
    hold(0, 0.7, osc('sine', 'E5'), 0.15),
    decay(0, 0.7, osc('sine', 'C3'), 0.3, 1),
  ],
  'set-guardian': [
    decay(0, 0.7, bell('C5', 1, 0.6), 0.35, 2),
    hold(0.1, 0.6, osc('triangle', 'G5', undefined, [5, 0.008]), 0.2),
    decay(0.3, 0.4, bell('C6', 2, 1), 0.3, 6),
  ],
  'remove-guardian': [
    hold(0, 0.35, osc('triangle', 'C5', 'A4'), 0.3),
    hold(0.1, 0.5, osc('triangle', 'G5', 'C5', [6, 0.02]), 0.25),
    decay(0.45, 0.2, noise(900, 300, 1), 0.3, 15),
  ],
  // Something gathers and breaks out in a strange chord.
  phenomenon: [
    swell(0, 0.45, noise(250, 2400, 1.2), 0.6),
    swell(0, 0.45, osc('saw', 'A2', 'A3'), 0.2),
    decay(0.45, 0.4, bell('E5', 1.5, 2.5), 0.4, 6),
    decay(0.62, 0.23, bell('A#5', 1.5, 2), 0.5, 6),
  ],

  // Curses
  'add-curse': [
    hold(0, 0.5, osc('sine', 'E4', undefined, [6, 0.03]), 0.35),
    hold(0, 0.5, osc('sine', 'F4', undefined, [4, 0.03]), 0.35),
    decay(0, 0.08, noise(500, 500, 2), 0.3, 30),
  ],
  'self-curse': [
    decay(0, 0.5, osc('square', 'B4', 'F4', [9, 0.02]), 0.25, 3),
    decay(0.05, 0.45, osc('sine', 'C5', 'F#4'), 0.3, 4),
  ],
  disease: [
    hold(0, 0.6, osc('triangle', 'D4', 'C#4', [3, 0.06]), 0.45),
    hold(0.15, 0.45, osc('square', 'D#4', undefined, [2.3, 0.05]), 0.25),
  ],
  'upgrade-disease': [
    hold(0, 0.25, osc('triangle', 'D4', undefined, [3, 0.06]), 0.45),
    hold(0.3, 0.45, osc('square', 'A3', 'G#3', [3, 0.08]), 0.4),
    decay(0.3, 0.2, kick(60), 0.5, 10),
  ],
  'upgrade-heaven': [
    decay(0, 0.06, noise(5000, 5000, 2), 0.3, 50),
    hold(0, 0.7, osc('sine', 'B5', undefined, [5.5, 0.012]), 0.28),
    hold(0.15, 0.55, osc('sine', 'C6', undefined, [4.5, 0.012]), 0.25),
    hold(0.3, 0.4, osc('sine', 'F#6', undefined, [3.5, 0.012]), 0.2),
  ],
  'remove-curses': [
    decay(0, 0.04, noise(6000, 6000, 2), 0.4, 50),
    ...run(['G5', 'C6', 'E6', 'G6'], 0.05, (n, at, i) =>
      decay(0.02 + at, 0.3 + i * 0.05, bell(n, 2, 0.6), 0.3, 6),
    ),
    swell(0.2, 0.3, noise(4000, 9000, 2), 0.25),
  ],
  // Two slow breaths of mist.
  fog: [
    swell(0, 0.28, noise(600, 1400, 1), 0.55),
    decay(0.28, 0.08, noise(1400, 1000, 1), 0.55, 10),
    swell(0.42, 0.26, noise(500, 1200, 1), 0.5),
    decay(0.68, 0.1, noise(1200, 800, 1), 0.5, 10),
    decay(0, 0.04, pluck('D5'), 0.3, 40),
  ],
  dream: run(['A5', 'E6', 'C#6', 'G#6'], 0.16, (n, at) =>
    decay(at, 0.3, bell(n, 1.5, 1.2), 0.3, 6),
  ),
  // A crack of thunder and the rumble rolling after it.
  darkcloud: [
    decay(0, 0.12, noise(3000, 900, 1), 0.7, 25),
    trembling(hold(0.04, 0.71, noise(160, 420, 0.6), 0.7), 7, 0.9),
    decay(0.25, 0.35, kick(50), 0.6, 5),
  ],
  confusion: [0, 0.09, 0.18, 0.27, 0.36, 0.45].map((at, i) =>
    decay(
      at,
      0.09,
      osc('sine', [600, 950, 500, 1100, 700, 420][i], [750, 600, 900, 650, 1000, 380][i]),
      0.4,
      10,
    ),
  ),

  // Devils
  'devil-to-deal-damage-1': [
    trembling(hold(0, 0.24, osc('square', 'C4', 'A3'), 0.3), 12, 0.8),
    decay(0.26, 0.25, kick(100), 0.8, 12),
    decay(0.26, 0.08, noise(1800, 600, 0.8), 0.45, 20),
  ],
  'devil-to-deal-damage-2': [
    hold(0, 0.1, osc('square', 'A3', 'F#3'), 0.3),
    hold(0.16, 0.1, osc('square', 'A3', 'F#3'), 0.3),
    decay(0.3, 0.3, kick(80), 0.85, 10),
    decay(0.3, 0.1, noise(1400, 500, 0.8), 0.45, 18),
  ],
  'devil-to-deal-damage-3': [
    ...[0, 0.12, 0.24].map((at) => hold(at, 0.08, osc('square', 'F#3', 'D3'), 0.3)),
    decay(0.36, 0.5, kick(55), 0.6, 6),
    decay(0.36, 0.3, noise(900, 300, 0.7), 0.5, 8),
  ],
  'devil-to-remove-something': [
    decay(0, 0.18, noise(4000, 600, 1.4), 0.7, 8),
    hold(0.2, 0.08, osc('square', 'D4', 'A3'), 0.3),
    decay(0.3, 0.05, pluck('A4'), 0.5, 40),
  ],
  'devil-to-boost-something': [0, 0.07, 0.11, 0.2, 0.26, 0.33].map((at, i) =>
    decay(at, 0.2, bell(['E7', 'C7', 'G7', 'D7', 'A7', 'E7'][i], 2, 0.7), 0.25, 16),
  ),

  // Clearing
  'remove-items': [
    swell(0, 0.16, noise(1500, 3500, 1), 0.6),
    decay(0.16, 0.08, noise(3500, 1500, 1), 0.6, 20),
    swell(0.3, 0.16, noise(1500, 3500, 1), 0.6),
    decay(0.46, 0.08, noise(3500, 1500, 1), 0.6, 20),
  ],
};

/** One cycle of a wave shape, p in [0, 1). */
function wave(kind: 'sine' | 'triangle' | 'square' | 'saw', p: number): number {
  switch (kind) {
    case 'sine':
      return Math.sin(2 * Math.PI * p);
    case 'triangle':
      return 1 - 4 * Math.abs(p - 0.5);
    case 'square':
      return p < 0.5 ? 0.8 : -0.8;
    case 'saw':
      return 2 * p - 1;
  }
}

const KICK_DRIVE = 2.5;

function renderLayer(layer: Layer, out: Float64Array, random: () => number): void {
  const first = Math.round(layer.at * SAMPLE_RATE);
  const count = Math.round(layer.length * SAMPLE_RATE);
  const t0 = layer.timbre;
  let phase = 0;
  let modPhase = 0;
  // Band-pass state (two-pole resonator) and string buffer.
  let y1 = 0;
  let y2 = 0;
  let smooth = 0;
  const string =
    t0.kind === 'pluck'
      ? Float64Array.from(
          { length: Math.max(2, Math.round(SAMPLE_RATE / t0.freq)) },
          () => random() * 2 - 1,
        )
      : undefined;
  let at = 0;
  for (let i = 0; i < count && first + i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const progress = i / count;
    let sample: number;
    switch (t0.kind) {
      case 'osc': {
        let f = t0.to === undefined ? t0.freq : t0.freq * (t0.to / t0.freq) ** progress;
        if (t0.vibrato) f *= 1 + t0.vibrato[1] * Math.sin(2 * Math.PI * t0.vibrato[0] * t);
        phase += f / SAMPLE_RATE;
        const raw = wave(t0.wave, phase - Math.floor(phase));
        // Saw and square through a gentle low-pass: reedy, not harsh.
        smooth += (raw - smooth) * (t0.wave === 'saw' || t0.wave === 'square' ? 0.35 : 1);
        sample = smooth;
        break;
      }
      case 'fm': {
        modPhase += (t0.freq * t0.ratio) / SAMPLE_RATE;
        const index = t0.index * Math.exp(-4 * t);
        phase += t0.freq / SAMPLE_RATE;
        sample = Math.sin(2 * Math.PI * phase + index * Math.sin(2 * Math.PI * modPhase));
        break;
      }
      case 'pluck': {
        const s = string!;
        const next = (at + 1) % s.length;
        sample = s[at];
        s[at] = 0.5 * (s[at] + s[next]) * 0.996;
        at = next;
        break;
      }
      case 'noise': {
        const centre = t0.from * (t0.to / t0.from) ** progress;
        const w = (2 * Math.PI * centre) / SAMPLE_RATE;
        const r = Math.exp(-w / (2 * t0.q));
        const x = random() * 2 - 1;
        const y = (1 - r) * x + 2 * r * Math.cos(w) * y1 - r * r * y2;
        y2 = y1;
        y1 = y;
        sample = y * 3;
        break;
      }
      case 'kick': {
        const f = t0.freq * (0.4 + 1.6 * Math.exp(-t * 30));
        phase += f / SAMPLE_RATE;
        // Driven into a soft clip: the overtones carry the thump on a phone
        // speaker, which gives nothing of a 60 Hz sine.
        sample = Math.tanh(KICK_DRIVE * Math.sin(2 * Math.PI * phase)) / Math.tanh(KICK_DRIVE);
        break;
      }
    }
    const shape =
      layer.envelope === 'decay'
        ? Math.exp(-(layer.rate ?? 8) * t)
        : layer.envelope === 'swell'
          ? 0.15 + 0.85 * progress
          : 1;
    const wobble = layer.tremolo
      ? 1 - layer.tremolo[1] * (0.5 - 0.5 * Math.cos(2 * Math.PI * layer.tremolo[0] * t))
      : 1;
    // 3 ms attack and 6 ms release keep the edges free of clicks.
    const edge = Math.min(1, t / 0.003, (layer.length - t) / 0.006);
    out[first + i] += sample * layer.gain * shape * wobble * Math.max(0, edge);
  }
}

/** The stem's recipe mixed, before any level is set. */
export function mix(stem: SoundStem): Float64Array {
  const layers = RECIPES[stem];
  const random = seededRandom(hashText(stem));
  const seconds = Math.max(...layers.map((l) => l.at + l.length));
  const out = new Float64Array(Math.ceil(seconds * SAMPLE_RATE));
  for (const layer of layers) renderLayer(layer, out, random);
  return out;
}

/** Where every sound's loudness is set, LUFS. */
const LOUDNESS_TARGET = -17;
/** The highest true peak a mix may be raised to, dBTP; the encoder adds a little. */
const MIX_CEILING = -1.5;
/** The highest true peak the decoded file may reach before its level is lowered, dBTP. */
const DECODED_CEILING = -1.2;

/**
 * The gain in dB that brings a mix to the loudness target, or as close below
 * it as its true peak lets it come. Loudness, not peak: a click and a drone at
 * the same peak are far apart to the ear.
 */
function levelGain(samples: Float64Array): number {
  return Math.min(
    LOUDNESS_TARGET - loudness(samples, SAMPLE_RATE).lufs,
    MIX_CEILING - truePeak(samples),
  );
}

/** The mix as 16-bit samples at a gain in dB. */
function toSamples(samples: Float64Array, gainDb: number): Int16Array {
  const scale = 32768 * 10 ** (gainDb / 20);
  return Int16Array.from(samples, (s) => Math.max(-32767, Math.min(32767, Math.round(s * scale))));
}

// The package's CommonJS entry exports nothing; its ES module beside it does.
const lame = import(
  pathToFileURL(join(dirname(require.resolve('@breezystack/lamejs')), 'lamejs.js')).href
) as Promise<typeof import('@breezystack/lamejs')>;

/**
 * An Info frame (the CBR form of the Xing header) with a LAME extension: it
 * tells the decoder how many samples of encoder delay to skip at the start and
 * of padding to drop at the end, so the sound plays from its first sample.
 * Decoders that do not know it play it as one silent frame.
 */
export function infoFrame(audio: Buffer, frames: number, samples: number): Buffer {
  // The audio's own header, without its padding bit: MPEG-2, Layer III, mono.
  const header = audio.readUInt32BE(0) & ~(1 << 9);
  const length = Math.floor((72 * KBPS * 1000) / SAMPLE_RATE);
  const frame = Buffer.alloc(length);
  frame.writeUInt32BE(header >>> 0, 0);
  let at = 4 + 9; // after the side information of an MPEG-2 mono frame
  at = frame.write('Info', at) + at;
  at = frame.writeUInt32BE(0x1 | 0x2, at); // frame count and byte count present
  at = frame.writeUInt32BE(frames, at);
  at = frame.writeUInt32BE(audio.length + length, at);
  at += frame.write('LAME3.100', at);
  at += 1 + 1 + 8 + 1; // tag revision and method (CBR), low-pass, replay gain, flags
  frame[at++] = KBPS;
  const padding = frames * FRAME_SAMPLES - samples - ENCODER_DELAY;
  if (padding < 0 || padding > 0xfff) throw new Error(`padding ${padding} does not fit the tag`);
  frame[at++] = ENCODER_DELAY >> 4;
  frame[at++] = ((ENCODER_DELAY & 0xf) << 4) | (padding >> 8);
  frame[at++] = padding & 0xff;
  at += 1 + 1 + 2; // misc, MP3 gain, preset
  at = frame.writeUInt32BE(audio.length + length, at);
  at = frame.writeUInt16BE(crc16(audio), at);
  frame.writeUInt16BE(crc16(frame.subarray(0, at)), at);
  return frame;
}

export async function encodeMp3(samples: Int16Array): Promise<Buffer> {
  const { Mp3Encoder } = await lame;
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const chunks: Buffer[] = [];
  const keep = (bytes: ArrayBufferView) =>
    chunks.push(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  for (let i = 0; i < samples.length; i += 1152)
    keep(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  keep(encoder.flush());
  const audio = Buffer.concat(chunks);
  return Buffer.concat([infoFrame(audio, walkMp3(audio).frames, samples.length), audio]);
}

export interface SoundSet {
  /** The MP3 files, by path under assets/. */
  readonly files: Map<string, Buffer>;
  /** Their measures against the limits. */
  readonly report: SoundReport;
}

/** Every sound rendered, encoded, decoded again and measured. */
export async function soundSet(): Promise<SoundSet> {
  const files = new Map<string, Buffer>();
  const measured: MeasuredSound[] = [];
  for (const stem of SOUND_STEMS) {
    const mixed = mix(stem);
    let gain = levelGain(mixed);
    let samples = toSamples(mixed, gain);
    let mp3 = await encodeMp3(samples);
    let decoded = await decodeMp3(mp3);
    // The encoder can overshoot between the samples; lower the level until
    // what plays stays under the ceiling too. A few steps at most.
    for (let step = 0; step < 6; step++) {
      const over = truePeak(decoded.samples) - DECODED_CEILING;
      if (over <= 0) break;
      gain -= over + 0.1;
      samples = toSamples(mixed, gain);
      mp3 = await encodeMp3(samples);
      decoded = await decodeMp3(mp3);
    }
    if (decoded.rate !== SAMPLE_RATE) throw new Error(`${stem} decodes at ${decoded.rate} Hz`);
    files.set(`audio/${stem}.mp3`, mp3);
    measured.push({
      stem,
      rate: SAMPLE_RATE,
      rendered: Float64Array.from(samples, (v) => v / 32768),
      decoded: decoded.samples,
    });
  }
  return { files, report: checkSounds(measured) };
}

/** The sound files; a set that breaks a limit is refused, so no later sound slips in. */
export async function sounds(): Promise<Map<string, Buffer>> {
  const { files, report } = await soundSet();
  if (report.problems.length > 0)
    throw new Error(`the sounds break their limits:\n${formatSoundReport(report)}`);
  return files;
}
