import { describe, expect, it } from 'vitest';

import { sameValue } from './same-value';

describe('sameValue', () => {
  const fn = () => 1;
  const date = new Date(0);
  it.each([
    ['equal plain data, nested', { a: [1, { b: 'x' }], c: null }, { a: [1, { b: 'x' }], c: null }, true],
    ['NaN and NaN', { v: Number.NaN }, { v: Number.NaN }, true],
    ['the same function or date', { fn, date }, { fn, date }, true],
    ['a changed number deep inside', { a: [1, { b: 2 }] }, { a: [1, { b: 3 }] }, false],
    ['a longer list', [1, 2], [1, 2, 3], false],
    ['a missing key against an undefined one', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['an array against an object', [1], { 0: 1 }, false],
    ['other functions that look alike', { f: () => 1 }, { f: () => 1 }, false],
    ['equal dates that are other objects', new Date(0), new Date(0), false],
    ['0 and -0', 0, -0, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});
