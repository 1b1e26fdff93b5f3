import sharp from 'sharp';

/** The side at which the Bible grid shows artifact pictures, near enough. */
export const GRID_SIDE = 60;

/** A picture as the grid shows it: GRID_SIDE square, on white, RGB bytes. */
export async function gridPixels(png: Buffer): Promise<Buffer> {
  return sharp(png)
    .resize(GRID_SIDE, GRID_SIDE, { kernel: 'lanczos3' })
    .flatten({ background: '#ffffff' })
    .removeAlpha()
    .raw()
    .toBuffer();
}

/** Mean absolute difference of two pictures' RGB bytes, 0 to 255. */
export function meanAbsoluteDifference(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}
