import { describe, expect, it } from 'vitest';

import { estimateTextWidth, fitFontSize, fitTextLines } from './drawing-text';

describe('fitting a text into its box', () => {
  it('shrinks only a text that would run past the width', () => {
    expect(fitFontSize('Grid', 200, 26)).toBe(26);
    const size = fitFontSize('Allowed 22000000 W', 200, 26);
    expect(size).toBeLessThan(26);
    expect(estimateTextWidth('Allowed 22000000 W', size)).toBeLessThanOrEqual(200);
  });

  it.each([
    // Fits as it is.
    ['Grid', 300, ['Grid'], 40],
    // A little too wide: a little smaller, still on one line.
    ['Alfen Eve Single', 360, ['Alfen Eve Single'], 37.2],
    // Two readings break between them rather than inside one.
    ['55.3 % | -1.20 kW', 300, ['55.3 %', '-1.20 kW'], 40],
    // A long name breaks at the space that lets both lines stay largest.
    ['Alfen Eve Single', 300, ['Alfen Eve', 'Single'], 40],
    // One word too long even at the smallest size ends in an ellipsis.
    ['Zonnepaneelomvormer', 300, ['Zonnepaneel…'], 36],
    // More than two lines hold: the second line is cut short.
    ['Laadpaal oprit links naast de garage', 300, ['Laadpaal', 'oprit links n…'], 36],
  ])('%o in %o reads %o at size %o', (text, width, lines, fontSize) => {
    const fitted = fitTextLines(text, width, 40, 36);
    expect(fitted).toEqual({ lines, fontSize });
    for (const line of fitted.lines)
      expect(estimateTextWidth(line, fitted.fontSize)).toBeLessThanOrEqual(width);
  });

  it('never goes below the smallest size, nor above the given one', () => {
    for (const text of ['W', 'Storage', '100.0 % | -12.35 kW', 'a b c d e f g h i j k l m n o p q r s t']) {
      for (const width of [60, 150, 400, 2000]) {
        const { fontSize } = fitTextLines(text, width, 40, 36);
        expect(fontSize).toBeGreaterThanOrEqual(36);
        expect(fontSize).toBeLessThanOrEqual(40);
      }
    }
  });
});
