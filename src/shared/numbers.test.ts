import { describe, expect, it } from 'vitest';

import { formatFixed, isTrueFlag, kwToW, readNumber, wToKw } from './numbers';

describe('readNumber', () => {
  it.each([
    [12, 12],
    [-0.5, -0.5],
    ['  42 ', 42],
    ['-1.25', -1.25],
    ['+3', 3],
    ['1.2e3', 1200],
    ['5E-1', 0.5],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['1e400', null],
    ['', null],
    ['   ', null],
    ['12 kW', null],
    ['0x10', null],
    ['.5', null],
    ['1.', null],
    ['Infinity', null],
    [true, null],
    [null, null],
    [undefined, null],
    [[3], null],
    [{ value: 3 }, null],
  ])('%j reads as %j', (input, expected) => {
    expect(readNumber(input)).toBe(expected);
  });
});

describe('unit conversions and flags', () => {
  it.each([
    [2.5, 2500],
    ['0.0604', 60],
    [0.0005, 1], // an exact half goes up
    [-0.0005, -0], // ... also when negative
    [-0.0015, -1],
    ['junk', 0],
    [1e306, 0], // overflows to Infinity: unusable
  ])('kW %j is %j W', (kw, w) => {
    expect(kwToW(kw)).toBe(w);
  });

  it('converts W to kW without rounding and reads flags strictly', () => {
    expect(wToKw(1234)).toBe(1.234);
    expect(wToKw(null)).toBe(0);
    expect([true, 'true', 1, null].map(isTrueFlag)).toEqual([true, false, false, false]);
  });
});

describe('formatFixed', () => {
  it.each([
    // [value, decimals, shift, text]
    [1005, 2, 3, '1.01'], // 1.005 kW is a tie in decimal, though 1.005 is just below it in binary
    [-1005, 2, 3, '-1.01'],
    [-1200, 2, 3, '-1.20'],
    [-1, 2, 3, '0.00'], // no "-0.00"
    [4, 2, 3, '0.00'],
    [5, 2, 3, '0.01'],
    [0.2561, 3, 0, '0.256'],
    [55.25, 1, 0, '55.3'],
    [7360.5, 0, 0, '7361'],
    [-7360.5, 0, 0, '-7361'],
    [1.5e21, 1, 3, '1500000000000000000.0'],
    [1e-7, 2, 0, '0.00'],
    [Number.NaN, 2, 0, '0.00'],
  ])('formatFixed(%d, %d, %d) is %s', (value, decimals, shift, text) => {
    expect(formatFixed(value, decimals, shift)).toBe(text);
  });
});
