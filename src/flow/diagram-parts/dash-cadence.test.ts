import { describe, expect, it } from 'vitest';

import {
  DASH_MAX_INTERVAL_MS,
  DASH_MAX_STEP,
  DASH_MIN_INTERVAL_MS,
  dashRedrawIntervalMs,
  drawingScale,
  PHASE_PER_SECOND,
} from './dash-cadence';

describe('drawingScale', () => {
  it.each([
    [358, 240, 1000, 535, 0.358], // phone without EV: the width decides
    [358, 371, 1000, 1035, 0.358],
    [800, 240, 1000, 535, 240 / 535], // wide and short: the height decides
    [0, 240, 1000, 535, 0],
    [358, Number.NaN, 1000, 535, 0],
  ])('%d × %d for %d × %d is %f', (width, height, vbWidth, vbHeight, scale) => {
    expect(drawingScale(width, height, vbWidth, vbHeight)).toBeCloseTo(scale, 10);
  });
});

describe('dashRedrawIntervalMs', () => {
  it('redraws once the fastest link has moved half a screen unit', () => {
    const interval = dashRedrawIntervalMs([0.333, 0.778, 0.22], 0.358);
    expect(interval).toBeCloseTo(64.1, 1);
    expect(PHASE_PER_SECOND * 0.778 * 0.358 * (interval / 1000)).toBeCloseTo(DASH_MAX_STEP, 10);
  });

  it.each([
    ['fast links on a wide drawing', [1.45], 1, DASH_MIN_INTERVAL_MS],
    ['only the slowest links', [0.22], 0.358, DASH_MAX_INTERVAL_MS],
    ['no links', [], 0.358, DASH_MAX_INTERVAL_MS],
    ['unusable speeds', [Number.NaN, -1, 0], 0.358, DASH_MAX_INTERVAL_MS],
    ['no known scale', [1], 0, DASH_MAX_INTERVAL_MS],
  ])('stays between 10 and 30 redraws a second: %s', (_name, speeds, scale, interval) => {
    expect(dashRedrawIntervalMs(speeds, scale)).toBeCloseTo(interval, 10);
  });
});
