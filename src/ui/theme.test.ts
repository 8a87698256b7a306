import { describe, expect, it } from 'vitest';

import { CALENDAR_COLORS, COLORS, TYPE_SIZES } from './theme';

describe('the theme', () => {
  it('holds no text size under 11 points, and one name for each size', () => {
    const sizes = Object.values(TYPE_SIZES);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(11);
    expect(new Set(sizes).size).toBe(sizes.length);
  });

  it('writes every colour as a hex or rgba text that styles and SVG attributes both read', () => {
    const colour = /^(#[0-9a-f]{6}|rgba\(\d{1,3},\d{1,3},\d{1,3},(0|1|0?\.\d+)\))$/;
    for (const [role, value] of Object.entries({ ...COLORS, ...CALENDAR_COLORS })) {
      expect(value, role).toMatch(colour);
    }
  });
});
