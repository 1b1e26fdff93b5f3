import sharp from 'sharp';
import { FastAverageColor } from 'fast-average-color';

export interface PngOptions {
  /** Quantise to a palette of at most this many colours (smaller files). */
  readonly colours?: number;
}

// Fixed encoder settings: the same SVG always gives the same bytes.
export async function svgToPng(svg: string, options: PngOptions = {}): Promise<Buffer> {
  const png = options.colours
    ? {
        compressionLevel: 9,
        adaptiveFiltering: false,
        palette: true,
        colours: options.colours,
        effort: 10,
        dither: 1,
      }
    : { compressionLevel: 9, adaptiveFiltering: false };
  return sharp(Buffer.from(svg)).png(png).toBuffer();
}

export async function svgToWebp(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).webp({ lossless: true, effort: 6 }).toBuffer();
}

/**
 * A lossy AVIF of a picture that already exists as a PNG. Full-resolution
 * colour keeps thin pale lines on a pale ground their hue, where WebP's halved
 * colour turned them grey.
 */
export async function pngToAvif(png: Buffer, quality: number): Promise<Buffer> {
  return sharp(png).avif({ quality, effort: 9, chromaSubsampling: '4:4:4' }).toBuffer();
}

export async function pngSize(png: Buffer): Promise<{ width: number; height: number }> {
  const meta = await sharp(png).metadata();
  return { width: meta.width ?? 0, height: meta.height ?? 0 };
}

// The calculator's default "speed" mode draws pictures larger than this on a
// canvas of at most this side before averaging.
const SPEED_MODE_SIDE = 100;
const calculator = new FastAverageColor();

/**
 * The average the card's calculator reports for a picture, as [r, g, b, a]
 * with a in 0..255: its own square-root algorithm on the decoded pixels.
 */
export async function averageColour(png: Buffer): Promise<[number, number, number, number]> {
  let image = sharp(png).ensureAlpha();
  const { width, height } = await pngSize(png);
  if (Math.max(width, height) > SPEED_MODE_SIDE) {
    image = image.resize({
      width: SPEED_MODE_SIDE,
      height: SPEED_MODE_SIDE,
      fit: 'inside',
      kernel: 'linear',
    });
  }
  const { data } = await image.raw().toBuffer({ resolveWithObject: true });
  const value = calculator.getColorFromArray4(
    new Uint8ClampedArray(data.buffer, data.byteOffset, data.length),
  );
  return [value[0], value[1], value[2], value[3]];
}
