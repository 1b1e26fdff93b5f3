/**
 * Turns the query text of an address into keys with text values, with the
 * usual URL decoding ("+" is a space, percent escapes as UTF-8), exactly as
 * URLSearchParams reads it. A key given twice keeps its first value.
 */
export function parseAddressQuery(query: string): ReadonlyMap<string, string> {
  const values = new Map<string, string>();
  // Pulls arrive many times a second: a query with no escape at all, the usual case, is
  // taken as it is, and read pair by pair in place rather than split into a new array.
  const read = ENCODED.test(query) ? decode : asItIs;
  // As URLSearchParams does, one "?" in front belongs to no key.
  let at = query.startsWith('?') ? 1 : 0;
  while (at < query.length) {
    const next = query.indexOf('&', at);
    const end = next === -1 ? query.length : next;
    if (end > at) {
      const pair = query.slice(at, end);
      const equals = pair.indexOf('=');
      const key = read(equals === -1 ? pair : pair.slice(0, equals));
      if (!values.has(key)) values.set(key, equals === -1 ? '' : read(pair.slice(equals + 1)));
    }
    at = end + 1;
  }
  return values;
}

const ENCODED = /[%+]/;

function asItIs(text: string): string {
  return text;
}

function decode(text: string): string {
  if (!ENCODED.test(text)) return text;
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // Broken escapes: let the platform's own reader decide, as it would for the whole query.
    return new URLSearchParams(`k=${text}`).get('k') ?? '';
  }
}
