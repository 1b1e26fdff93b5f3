/**
 * Decodes an MP3 file the way a player does (mpg123, gapless: the encoder
 * delay and padding that the Info frame names are dropped), so the checks
 * measure what plays rather than what went into the encoder.
 */
export async function decodeMp3(
  bytes: Uint8Array,
): Promise<{ rate: number; samples: Float64Array }> {
  const { MPEGDecoder } = await import('mpg123-decoder');
  const decoder = new MPEGDecoder({ enableGapless: true });
  await decoder.ready;
  try {
    const decoded = decoder.decode(bytes);
    if (decoded.errors.length > 0)
      throw new Error(`undecodable MP3: ${decoded.errors.map((e) => e.message).join('; ')}`);
    return { rate: decoded.sampleRate, samples: Float64Array.from(decoded.channelData[0]) };
  } finally {
    decoder.free();
  }
}
