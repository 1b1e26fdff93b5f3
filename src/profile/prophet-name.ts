// Invisible format characters (Unicode Cf): bidi overrides and isolates, zero-width
// spaces and joiners, the byte-order mark, tags. A name holding them can reorder or
// hide what is drawn around it ("Hello, \u202Eevil" reads "Hello, live").
const FORMAT_CHARACTERS = /\p{Cf}/gu;

/**
 * The prophet name as it is stored, greeted, shown and sent to a field: the
 * entry without its invisible format characters, then without white space at
 * both ends (the Unicode space separators, tab, vertical tab, form feed, U+FEFF
 * and the line terminators LF, CR, U+2028 and U+2029: exactly what
 * String.prototype.trim removes, and trim stays linear on very long names where
 * an anchored regex would not).
 */
export function cleanProphetName(entry: string): string {
  return entry.replace(FORMAT_CHARACTERS, '').trim();
}
