/*
 * Runs one table of accepted and one of refused entries through both functions, so the yes-or-no
 * check and the parsed value cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { readsAsNumber, roomPasswordValue } from './room-password';

describe('room password entry', () => {
  // Leading zeros count towards the 15 digits but not the value: "0042" gives 42.
  it.each([
    ['0', 0],
    ['7', 7],
    ['0042', 42],
    ['000000000000000', 0],
    ['123456789012345', 123456789012345],
    ['999999999999999', 999999999999999],
    ['900719925474099', 900719925474099],
  ])('%j reads as the number %d', (text, value) => {
    expect(readsAsNumber(text)).toBe(true);
    expect(roomPasswordValue(text)).toBe(value);
  });

  // Number() would accept several of these, such as " 42", "1e3" and "0x1F", so the pattern has to
  // refuse them first.
  it.each([
    ['', 'empty'],
    [' 42', 'leading space'],
    ['42 ', 'trailing space'],
    ['4 2', 'inner space'],
    ['+42', 'sign'],
    ['-42', 'minus sign'],
    ['4.2', 'decimal point'],
    ['42.', 'trailing point'],
    ['1e3', 'exponent'],
    ['0x1F', 'hexadecimal'],
    ['1_000', 'separator'],
    ['1234567890123456', 'sixteen digits'],
    ['Infinity', 'word'],
    ['NaN', 'not a number'],
    ['٤٢', 'Arabic-Indic digits'],
    ['４２', 'full-width digits'],
    ['42\n', 'line feed after'],
    ['\t42', 'tab before'],
  ])('%j is refused (%s)', (text) => {
    expect(readsAsNumber(text)).toBe(false);
    expect(roomPasswordValue(text)).toBeUndefined();
  });
});
