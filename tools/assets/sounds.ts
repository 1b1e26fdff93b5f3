import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { hashText, seededRandom } from './seeded';
import { SOUND_STEMS } from './sound-stems';

export const SAMPLE_RATE = 22050;
const KBPS = 48;

type Family = 'alarm' | 'hit' | 'fall' | 'rise' | 'wobble' | 'click' | 'chime';

// First match wins: a stem that names something bad falls even when it also
// names an upgrade (`upgrade-disease`).
const FAMILY_WORDS: ReadonlyArray<readonly [Family, readonly string[]]> = [
  ['alarm', ['alarm', 'alert']],
  ['hit', ['hit', 'damage', 'attack', 'counter', 'block', 'bounce', 'reflect', 'danger', 'atk']],
  ['fall', ['die', 'miss', 'poor', 'remove', 'cancel', 'disease', 'self-curse', 'draw-game', 'use-no', 'sacrifice']],
  ['rise', ['boost', 'increase', 'revive', 'win', 'upgrade', 'gift', 'add-item', 'buy', 'pray', 'safe', 'start', 'set-guardian', 'add-entry']],
  ['wobble', ['fog', 'dream', 'darkcloud', 'confusion', 'curse', 'phenomenon', 'tiebreaker']],
  ['click', ['click', 'select', 'command', 'target', 'turn', 'reference', 'redraw', 'show']],
];

export function soundFamily(stem: string): Family {
  return FAMILY_WORDS.find(([, words]) => words.some((w) => stem.includes(w)))?.[0] ?? 'chime';
}

// A major pentatonic over two octaves from A3: any two picks sound together.
const SCALE = [0, 2, 4, 7, 9, 12, 14, 16, 19, 21].map((s) => 220 * 2 ** (s / 12));

interface Voice {
  /** Frequency at time t (seconds) of a note that lasts `length`. */
  readonly freq: (t: number) => number;
  readonly start: number;
  readonly length: number;
  readonly wave: 'sine' | 'triangle' | 'square' | 'noise';
  readonly gain: number;
  /** Decay rate of the exponential envelope, per second. */
  readonly decay: number;
}

function voices(stem: string): Voice[] {
  const random = seededRandom(hashText(stem));
  const note = (offset = 0) => SCALE[Math.min(SCALE.length - 1, Math.floor(random() * 5) + offset)];
  const root = note();
  const detune = 1 + (random() - 0.5) * 0.04;
  switch (soundFamily(stem)) {
    case 'alarm': {
      const hi = root * 2;
      return [0, 1, 2, 3].map((i) => ({
        freq: () => (i % 2 ? hi * 1.26 : hi),
        start: i * 0.09,
        length: 0.07,
        wave: 'square' as const,
        gain: 0.25,
        decay: 6,
      }));
    }
    case 'hit': {
      const thump = 60 + random() * 60;
      const length = 0.16 + random() * 0.14;
      return [
        { freq: () => 0, start: 0, length: length * 0.6, wave: 'noise', gain: 0.45, decay: 18 + random() * 10 },
        { freq: (t) => thump * (1.8 - Math.min(0.8, t * 6)), start: 0, length, wave: 'sine', gain: 0.7, decay: 10 },
      ];
    }
    case 'fall': {
      const from = root * 1.5 * detune;
      const length = 0.32 + random() * 0.18;
      return [{ freq: (t) => from * 2 ** (-t / length), start: 0, length, wave: 'triangle', gain: 0.6, decay: 4 }];
    }
    case 'rise': {
      const steps = [0, 2, 4].map((k) => root * detune * [1, 1.25, 1.5, 2, 2.5][k]);
      const gap = 0.07 + random() * 0.04;
      return steps.map((f, i) => ({
        freq: () => f,
        start: i * gap,
        length: 0.18,
        wave: i === 2 ? ('sine' as const) : ('triangle' as const),
        gain: 0.45,
        decay: 8,
      }));
    }
    case 'wobble': {
      const rate = 5 + random() * 4;
      const length = 0.4 + random() * 0.15;
      return [
        { freq: (t) => root * (1 + 0.04 * Math.sin(2 * Math.PI * rate * t)), start: 0, length, wave: 'sine', gain: 0.45, decay: 3 },
        { freq: (t) => root * 1.5 * detune * (1 + 0.03 * Math.sin(2 * Math.PI * rate * 0.7 * t)), start: 0.03, length, wave: 'sine', gain: 0.3, decay: 3 },
      ];
    }
    case 'click':
      return [{ freq: () => root * 4 * detune, start: 0, length: 0.05 + random() * 0.03, wave: 'triangle', gain: 0.6, decay: 40 }];
    case 'chime': {
      const second = root * [1.25, 1.5, 2][Math.floor(random() * 3)];
      return [
        { freq: () => root * 2, start: 0, length: 0.3, wave: 'sine', gain: 0.4, decay: 7 },
        { freq: () => second * 2, start: 0.1, length: 0.3, wave: 'sine', gain: 0.4, decay: 7 },
      ];
    }
  }
}

/** The stem's sound as 16-bit samples: a few synthetic voices, faded in and out. */
export function synthesise(stem: string): Int16Array {
  const parts = voices(stem);
  const noise = seededRandom(hashText(stem) ^ 0x5eed);
  const seconds = Math.max(...parts.map((v) => v.start + v.length)) + 0.02;
  const out = new Float64Array(Math.ceil(seconds * SAMPLE_RATE));
  for (const v of parts) {
    let phase = 0;
    const first = Math.round(v.start * SAMPLE_RATE);
    const count = Math.round(v.length * SAMPLE_RATE);
    for (let i = 0; i < count; i++) {
      const t = i / SAMPLE_RATE;
      phase += v.freq(t) / SAMPLE_RATE;
      const p = phase - Math.floor(phase);
      const sample =
        v.wave === 'sine' ? Math.sin(2 * Math.PI * p)
        : v.wave === 'triangle' ? 1 - 4 * Math.abs(p - 0.5)
        : v.wave === 'square' ? (p < 0.5 ? 0.8 : -0.8)
        : noise() * 2 - 1;
      // 4 ms attack and release keep the edges free of clicks.
      const edge = Math.min(1, t / 0.004, (v.length - t) / 0.004);
      out[first + i] += sample * v.gain * Math.exp(-v.decay * t) * edge;
    }
  }
  return Int16Array.from(out, (s) => Math.round(Math.max(-1, Math.min(1, s)) * 26000));
}

// The package's CommonJS entry exports nothing; its ES module beside it does.
const lame: Promise<typeof import('@breezystack/lamejs')> = import(
  pathToFileURL(join(dirname(require.resolve('@breezystack/lamejs')), 'lamejs.js')).href
);

export async function encodeMp3(samples: Int16Array): Promise<Buffer> {
  const { Mp3Encoder } = await lame;
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const chunks: Buffer[] = [];
  const keep = (bytes: ArrayBufferView) => chunks.push(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  for (let i = 0; i < samples.length; i += 1152) keep(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  keep(encoder.flush());
  return Buffer.concat(chunks);
}

export async function sounds(): Promise<Map<string, Buffer>> {
  const out = new Map<string, Buffer>();
  for (const stem of SOUND_STEMS) out.set(`audio/${stem}.mp3`, await encodeMp3(synthesise(stem)));
  return out;
}
