/*
 * Pins down number reading and printing: doubleParse takes null and undefined as 0 and throws on
 * what is no finite decimal number, while formatDouble gives whole numbers a trailing ".0".
 */
import { doubleParse, formatDouble } from '#/framework/helpers';

describe('doubleParse', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    [0, 0],
    ['7', 7],
    [12, 12],
    ['499.50', 499.5],
    [' 7 ', 7],
    ['1e3', 1000],
  ])('%p gives %p', (input, expected) => {
    expect(doubleParse(input)).toBe(expected);
  });

  // Plain Number() would take '' as 0 and '0x10' as 16, and '1e309' overflows to Infinity, so each
  // needs a refusal.
  it.each(['', '0x10', '12abc', '12,5', 'abc', 'NaN', 'Infinity', '-Infinity', '1e309', NaN, Infinity])('refuses %p: only finite numbers go out', (input) => {
    expect(() => doubleParse(input)).toThrow();
  });
});

describe('formatDouble', () => {
  it.each([
    [500, '500.0'],
    [2.5, '2.5'],
    [33.333333333333336, '33.333333333333336'],
    [0, '0.0'],
    [-3, '-3.0'],
  ])('%p prints %p', (input, expected) => {
    expect(formatDouble(input)).toBe(expected);
  });
});
