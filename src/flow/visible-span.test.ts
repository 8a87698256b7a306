/*
 * Checks the span test at its exact edges, then that unknown sizes count as shown.
 */
import { describe, expect, it } from 'vitest';

import { isSpanInWindow } from './visible-span';

describe('isSpanInWindow', () => {
  const span = { top: 300, height: 240 }; // content y 300 to 540
  // With length 700, offset -399 ends the window at 301, just past the span's top at 300; offset
  // -400 ends it at 300, which only touches.
  it.each([
    ['at the top of the page', 0, 700, true],
    ['its last line at the window top', 539, 700, true],
    ['scrolled just past it', 540, 700, false],
    ['far below it', 2000, 700, false],
    ['its first line at the window bottom', -399, 700, true],
    ['the window ends where it starts', -400, 700, false],
    ['the window inside it', 350, 100, true],
  ])('%s (offset %d, window %d) → %s', (_name, offset, length, shown) => {
    expect(isSpanInWindow(span, { offset, length })).toBe(shown);
  });

  // Offset 5000 lies far past 540, so a plain comparison could not give true here.
  it.each([
    ['the span is not measured yet', null, { offset: 5000, length: 700 }],
    ['the window is not laid out yet', span, { offset: 5000, length: null }],
    ['a size is not a number', { top: Number.NaN, height: 240 }, { offset: 5000, length: 700 }],
  ])('counts as shown when %s', (_name, s, window) => {
    expect(isSpanInWindow(s, window)).toBe(true);
  });
});
