/*
 * Holds parseAddressQuery to URLSearchParams in two ways: fixed queries with their entries written
 * out, and random texts compared with the platform's own reading. Both compare the map spread into
 * an array, so the order of the keys counts as well as their values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseAddressQuery } from './query-parser';

/** The platform's reading, first value of each key. */
function reference(query: string): Map<string, string> {
  const values = new Map<string, string>();
  // URLSearchParams yields a repeated key once for each occurrence; only the first is kept, so
  // "password=1&password=2" gives 1.
  for (const [key, value] of new URLSearchParams(query))
    if (!values.has(key)) values.set(key, value);
  return values;
}

describe('parseAddressQuery', () => {
  it.each([
    ['', []],
    [
      'uuid=a&password=1',
      [
        ['uuid', 'a'],
        ['password', '1'],
      ],
    ],
    ['password=1&password=2', [['password', '1']]],
    [
      'a=%20b+c&%70assword=%37',
      [
        ['a', ' b c'],
        ['password', '7'],
      ],
    ],
    [
      'flag&=x&&k=',
      [
        ['flag', ''],
        ['', 'x'],
        ['k', ''],
      ],
    ],
    ['a=b=c', [['a', 'b=c']]],
    [
      'a=%zz&b=%E0%A4&c=%C3%A9',
      [
        ['a', '%zz'],
        ['b', '\uFFFD'],
        ['c', 'é'],
      ],
    ],
  ])('reads %j', (query, entries) => {
    expect([...parseAddressQuery(query)]).toEqual(entries);
  });

  it('reads any query text exactly as URLSearchParams does', () => {
    // Joining pieces makes separators and whole, cut or invalid escapes meet often, and can form
    // new ones: "%2" followed by "0" reads as a space.
    const piece = fc.oneof(
      fc.constantFrom(
        '&',
        '=',
        '+',
        '%',
        '%2',
        '%20',
        '%3D',
        '%26',
        '%C3%A9',
        '%FF',
        '%E0%A4',
        '#',
        '?',
      ),
      fc.string({ maxLength: 3 }),
      fc.string({ unit: 'grapheme', maxLength: 2 }),
    );
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 12 }).map((pieces) => pieces.join('')),
        (query) => {
          expect([...parseAddressQuery(query)]).toEqual([...reference(query)]);
        },
      ),
      { numRuns: 2_000 },
    );
  });
});
