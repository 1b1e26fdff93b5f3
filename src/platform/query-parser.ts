/**
 * Turns the query text of an address into keys with text values, with the
 * usual URL decoding ("+" is a space, percent escapes as UTF-8), exactly as
 * URLSearchParams reads it. A key given twice keeps its first value.
 */
export function parseAddressQuery(query: string): ReadonlyMap<string, string> {
  const values = new Map<string, string>();
  if (query === '') return values;
  // As URLSearchParams does, one "?" in front belongs to no key.
  const text = query.startsWith('?') ? query.slice(1) : query;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = decode(equals === -1 ? pair : pair.slice(0, equals));
    if (!values.has(key)) values.set(key, equals === -1 ? '' : decode(pair.slice(equals + 1)));
  }
  return values;
}

const ENCODED = /[%+]/;

// Pulls arrive many times a second: plain text, the usual case, is taken as it is.
function decode(text: string): string {
  if (!ENCODED.test(text)) return text;
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // Broken escapes: let the platform's own reader decide, as it would for the whole query.
    return new URLSearchParams(`k=${text}`).get('k') ?? '';
  }
}
