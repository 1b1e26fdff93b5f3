/**
 * Removes white space at both ends: the Unicode space separators, tab,
 * vertical tab, form feed, U+FEFF and the line terminators LF, CR, U+2028 and
 * U+2029. That set is exactly what String.prototype.trim removes, and trim
 * stays linear on very long names where an anchored regex would not.
 */
export function trimProphetName(entry: string): string {
  return entry.trim();
}
