import { describe, expect, it } from 'vitest';

import { fitFontSize, wordsFit } from './text-fit';

describe('fitFontSize', () => {
  it('keeps the size when the text fits, shrinks it when not, but never below the floor', () => {
    expect(fitFontSize('Kerkstraat 16', 300, 13, 0.7)).toBe(13);
    expect(fitFontSize('x'.repeat(30), 168.48, 13, 0.7)).toBe(10.4);
    expect(fitFontSize('x'.repeat(200), 100, 13, 0.7)).toBe(9.1);
    expect(fitFontSize('anything', 0, 13, 0.7)).toBe(13);
  });
});

describe('wordsFit', () => {
  it('judges the longest word, since labels may wrap between words', () => {
    expect(wordsFit(['Energy Planning', 'Electric Vehicle'], 99, 13.5)).toBe(true);
    expect(wordsFit(['Energieplanning', 'Huishoudtoestellen'], 99, 13.5)).toBe(false);
    expect(wordsFit([], 99, 13.5)).toBe(true);
  });
});
