/** The encodings the build's text files are stored in besides their plain form. */
export type StoredEncoding = 'br' | 'gzip';

const STORED: readonly StoredEncoding[] = ['br', 'gzip'];
const QUALITY = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The stored encodings a request's Accept-Encoding allows, best first: by the
 * client's q-value, brotli before gzip where they tie. Empty when the header is
 * absent or names neither; the plain file is always the last resort.
 */
export function acceptedEncodings(header: string | string[] | undefined): StoredEncoding[] {
  if (header === undefined) return [];
  const text = Array.isArray(header) ? header.join(',') : header;
  const quality = new Map<string, number>();
  for (const item of text.split(',')) {
    const [name, ...params] = item.split(';').map((part) => part.trim());
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const equals = param.indexOf('=');
      if (param.slice(0, equals).trim().toLowerCase() !== 'q') continue;
      const value = param.slice(equals + 1).trim();
      // A weight that is no number is no consent.
      q = QUALITY.test(value) ? Number(value) : 0;
    }
    let coding = name.toLowerCase();
    if (coding === 'x-gzip') coding = 'gzip';
    quality.set(coding, Math.max(q, quality.get(coding) ?? 0));
  }
  const any = quality.get('*');
  return STORED.map((encoding) => ({ encoding, q: quality.get(encoding) ?? any ?? 0 }))
    .filter(({ q }) => q > 0)
    .sort((a, b) => b.q - a.q)
    .map(({ encoding }) => encoding);
}
