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
const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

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
    if (h >>> 21 !== 0x7ff) throw new Error(`no frame sync at byte ${at}`);
    const version = (h >>> 19) & 3;
    const layer = (h >>> 17) & 3;
    const bitrateIndex = (h >>> 12) & 15;
    const rateIndex = (h >>> 10) & 3;
    const padding = (h >>> 9) & 1;
    if (
      version === 1 ||
      layer !== 1 ||
      bitrateIndex === 0 ||
      bitrateIndex === 15 ||
      rateIndex === 3
    ) {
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

/** What the Info frame at the start of a file says about the audio after it. */
export interface Mp3Info {
  readonly frames: number;
  readonly bytes: number;
  /** Samples of encoder delay that a decoder skips at the start. */
  readonly delay: number;
  /** Samples that it drops at the end. */
  readonly padding: number;
  /** Whether the LAME tag's own checksum holds. */
  readonly tagChecksumHolds: boolean;
}

/** CRC-16 as the LAME tag uses it (polynomial 0x8005, reflected). */
export function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/** Reads the Info (or Xing) frame with a LAME tag of an MPEG-2 mono file; undefined without one. */
export function readInfoFrame(bytes: Uint8Array): Mp3Info | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const at = 4 + 9;
  const tag = String.fromCharCode(...bytes.subarray(at, at + 4));
  if (tag !== 'Info' && tag !== 'Xing') return undefined;
  const flags = view.getUint32(at + 4);
  if (flags !== 0x3) return undefined;
  const frames = view.getUint32(at + 8);
  const size = view.getUint32(at + 12);
  const lame = at + 16;
  if (String.fromCharCode(...bytes.subarray(lame, lame + 4)) !== 'LAME') return undefined;
  const d = lame + 21;
  const delay = (bytes[d] << 4) | (bytes[d + 1] >> 4);
  const padding = ((bytes[d + 1] & 0xf) << 8) | bytes[d + 2];
  const crcAt = lame + 34;
  return {
    frames,
    bytes: size,
    delay,
    padding,
    tagChecksumHolds: view.getUint16(crcAt) === crc16(bytes.subarray(0, crcAt)),
  };
}
