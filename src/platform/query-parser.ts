/**
 * Turns the query text of an address into keys with text values, with the
 * usual URL decoding ("+" is a space). A key given twice keeps its first value.
 */
export function parseQuery(query: string): ReadonlyMap<string, string> {
  const values = new Map<string, string>();
  for (const [key, value] of new URLSearchParams(query)) {
    if (!values.has(key)) values.set(key, value);
  }
  return values;
}
