import { describe, expect, it } from 'vitest';
import { cleanProphetName } from './prophet-name';

// Every character the rule removes at the ends, by code point.
const REMOVED = [
  0x09, 0x0b, 0x0c, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006,
  0x2007, 0x2008, 0x2009, 0x200a, 0x202f, 0x205f, 0x3000, 0xfeff, 0x0a, 0x0d, 0x2028, 0x2029,
];
// Look like space but are not white space by the rule: they stay.
const KEPT = [0x85, 0x115f, 0x3164];
// Invisible format characters: removed wherever they stand.
const FORMAT = [
  0xad, 0x61c, 0x180e, 0x200b, 0x200c, 0x200d, 0x200e, 0x200f, 0x202a, 0x202b, 0x202c, 0x202d,
  0x202e, 0x2060, 0x2066, 0x2067, 0x2068, 0x2069, 0xfeff, 0xe0001, 0xe0041,
];

describe('cleanProphetName', () => {
  it.each(REMOVED.map((cp) => [cp.toString(16), String.fromCodePoint(cp)]))(
    'removes U+%s at both ends',
    (_hex, ch) => {
      expect(cleanProphetName(`${ch}${ch}Moses${ch}`)).toBe('Moses');
    },
  );

  it.each(KEPT.map((cp) => [cp.toString(16), String.fromCodePoint(cp)]))(
    'keeps U+%s',
    (_hex, ch) => {
      expect(cleanProphetName(`${ch}Moses${ch}`)).toBe(`${ch}Moses${ch}`);
    },
  );

  it.each([
    ['  Elijah the Tishbite \t', 'Elijah the Tishbite'],
    [' \n\u3000 ', ''],
    ['', ''],
    [' 🙏🏽 Nūḥ ', '🙏🏽 Nūḥ'],
    ['\u05DE\u05E9\u05D4 ', '\u05DE\u05E9\u05D4'],
    ['e\u0301 ', 'e\u0301'],
  ])('trims %j to %j, keeping what is inside', (entry, expected) => {
    expect(cleanProphetName(entry)).toBe(expected);
  });

  it.each(FORMAT.map((cp) => [cp.toString(16), String.fromCodePoint(cp)]))(
    'removes the format character U+%s inside and at both ends',
    (_hex, ch) => {
      expect(cleanProphetName(`${ch}Mo${ch}${ch}ses${ch}`)).toBe('Moses');
    },
  );

  it.each([
    // Right-to-left override: "evil" would be drawn as "live".
    ['\u202Eevil', 'evil'],
    ['\u2067Abel\u2069 Cain', 'Abel Cain'],
    // Spaces that only show once the invisible characters are gone are trimmed too.
    ['\u200B Moses \u200F', 'Moses'],
    ['\u200B\u2060\uFEFF', ''],
  ])('makes %j plain text: %j', (entry, expected) => {
    expect(cleanProphetName(entry)).toBe(expected);
  });

  it('trims a name of 200,000 characters, half of them spaces at the ends', () => {
    const long = ' '.repeat(50_000) + 'x'.repeat(100_000) + ' '.repeat(50_000);
    expect(cleanProphetName(long)).toBe('x'.repeat(100_000));
  });
});
