/*
 * Checks the text-size estimates against exact numbers, all derived from 0.54 em per character.
 * The two sizing functions are held to their rounding, their floor and the unshrunk size for an
 * unknown width; wordsFit is a plain yes or no.
 */
import { describe, expect, it } from 'vitest';

import { fitFontSize, fitFontSizeInTwoLines, wordsFit } from './text-fit';

describe('fitFontSize', () => {
  it('keeps the size when the text fits, shrinks it when not, but never below the floor', () => {
    expect(fitFontSize('Kerkstraat 16', 300, 13, 0.7)).toBe(13);
    // Thirty characters need 30 * 0.54 * 13 = 210.6; 168.48 / 210.6 = 0.8, and 13 * 0.8 = 10.4.
    expect(fitFontSize('x'.repeat(30), 168.48, 13, 0.7)).toBe(10.4);
    expect(fitFontSize('x'.repeat(200), 100, 13, 0.7)).toBe(9.1);
    expect(fitFontSize('anything', 0, 13, 0.7)).toBe(13);
  });
});

describe('fitFontSizeInTwoLines', () => {
  it.each([
    ['fits at the full size', 'Kerkstraat 16', 300, 13],
    ['shrinks to stay on one line while the floor allows it', 'x'.repeat(30), 168.48, 10.4],
    // 40 glyphs need 280.8 at 13: too long for 150 even at 70 %, so two lines (150 + 120) at 12.5.
    ['wraps at the size two lines need once one line would go below the floor', 'x'.repeat(40), 150, 12.5],
    ['never goes below the floor, however long', 'x'.repeat(200), 150, 9.1],
    ['keeps the size before the width is known', 'anything', 0, 13],
  ])('%s', (_case, text, width, size) => {
    expect(fitFontSizeInTwoLines(text, width, 13, 0.7)).toBe(size);
  });
});

describe('wordsFit', () => {
  it('judges the longest word, since labels may wrap between words', () => {
    // "Energy Planning" as a whole would need 109.35, over 99, but its longest word needs only 8 *
    // 0.54 * 13.5 = 58.32.
    expect(wordsFit(['Energy Planning', 'Electric Vehicle'], 99, 13.5)).toBe(true);
    expect(wordsFit(['Energieplanning', 'Huishoudtoestellen'], 99, 13.5)).toBe(false);
    expect(wordsFit([], 99, 13.5)).toBe(true);
  });
});
