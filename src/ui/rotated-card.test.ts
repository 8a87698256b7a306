/*
 * Runs a table of window sizes through rotatedCardSize, with the card's width expected from the
 * window's height and its height from the window's width. The rows vary the limits as well as the
 * window, which brings reserves, minimums, maximums and unmeasured input into play.
 */
import { describe, expect, it } from 'vitest';

import { FILL_SCREEN_LIMITS, rotatedCardSize, type RotatedCardLimits } from './rotated-card';

// The two full-screen views of the app, with their own margins and bounds.
const ENERGY_MANAGER: RotatedCardLimits = {
  reserveAlong: 80,
  reserveAcross: 32,
  minWidth: 360,
  minHeight: 260,
};
/**
 * On a 390 by 844 window, 844 - 76 = 768 is cut to the maximum width of 760, while 390 - 20 = 370
 * stays within its bounds.
 */
const PLANNING: RotatedCardLimits = {
  reserveAlong: 76,
  reserveAcross: 20,
  minWidth: 300,
  minHeight: 220,
  maxWidth: 760,
  maxHeight: 430,
};

describe('rotatedCardSize', () => {
  // NaN counts as 0, and 0 - 80 is raised to 0 even without a minimum.
  it.each<[string, { width: number; height: number }, RotatedCardLimits, { width: number; height: number }]>([
    ['a phone, filling it', { width: 390, height: 844 }, FILL_SCREEN_LIMITS, { width: 764, height: 358 }],
    ['a phone, energy manager', { width: 390, height: 844 }, ENERGY_MANAGER, { width: 764, height: 358 }],
    [
      'a small phone keeps the minimums',
      { width: 280, height: 420 },
      ENERGY_MANAGER,
      { width: 360, height: 260 },
    ],
    ['a tablet, planning capped', { width: 800, height: 1280 }, PLANNING, { width: 760, height: 430 }],
    ['a phone, planning', { width: 390, height: 844 }, PLANNING, { width: 760, height: 370 }],
    [
      'before the window is measured',
      { width: 0, height: Number.NaN },
      FILL_SCREEN_LIMITS,
      { width: 0, height: 0 },
    ],
  ])('%s', (_case, window, limits, expected) => {
    expect(rotatedCardSize(window, limits)).toEqual(expected);
  });
});
