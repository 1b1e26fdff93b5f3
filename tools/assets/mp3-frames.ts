/** What a walk over an MP3 file's frame headers found. */
export interface Mp3Walk {
  readonly frames: number;
  readonly sampleRate: number;
  readonly seconds: number;
  /** Bytes after the last whole frame (0 for a clean file). */
  readonly trailing: number;
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/**
 * Walks the Layer III frames of an MP3 file from its start (after an ID3v2 tag,
 * if any) and throws at the first byte that is not a valid frame header.
 */
export function walkMp3(bytes: Uint8Array): Mp3Walk {
  let at = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    at = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  let frames = 0;
  let sampleRate = 0;
  let samples = 0;
  while (at + 4 <= bytes.length) {
    const h = (bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3];
    if ((h >>> 21) !== 0x7ff) throw new Error(`no frame sync at byte ${at}`);
    const version = (h >>> 19) & 3;
    const layer = (h >>> 17) & 3;
    const bitrateIndex = (h >>> 12) & 15;
    const rateIndex = (h >>> 10) & 3;
    const padding = (h >>> 9) & 1;
    if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
      throw new Error(`not a Layer III frame header at byte ${at}`);
    }
    const rate = RATES[version][rateIndex];
    if (sampleRate && rate !== sampleRate) throw new Error(`sample rate changes at byte ${at}`);
    sampleRate = rate;
    const kbps = (version === 3 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex];
    const length = Math.floor(((version === 3 ? 144 : 72) * kbps * 1000) / rate) + padding;
    if (at + length > bytes.length) break;
    samples += version === 3 ? 1152 : 576;
    frames++;
    at += length;
  }
  if (!frames) throw new Error('no MP3 frame');
  return { frames, sampleRate, seconds: samples / sampleRate, trailing: bytes.length - at };
}
