import { describe, expect, it } from 'vitest';

import { pointIndexAtTouch } from './planning-chart';
import {
  buildPricingGeometry,
  pricingTooltip,
  readPricePoints,
  readTriggerPoints,
} from './pricing-forecast-geometry';
import type { SeriesPoint } from './series-points';
import { HOUR, UTC_CLOCK } from './test-fixtures';

const MIDNIGHT = Date.parse('2025-06-10T00:00:00Z');

const prices = readPricePoints;

function build(points: SeriesPoint[], triggers: unknown = [], width = 400) {
  const g = buildPricingGeometry({
    prices: points,
    triggers: readTriggerPoints(triggers),
    width,
    axisStart: MIDNIGHT,
    now: MIDNIGHT + 6 * HOUR,
    clock: UTC_CLOCK,
  });
  if (!g) throw new Error('expected a geometry');
  return g;
}

describe('price points', () => {
  it('sorts members by time whatever their order, so the step line never runs backwards', () => {
    const points = prices({
      '2025-06-10T12:00:00Z': 0.3,
      '2025-06-10T06:00:00Z': '0.1',
      'not a time': 0.2,
      '2025-06-10T09:00:00Z': null,
      '2025-06-10T18:00:00Z': 0.2,
    });
    expect(points.map((p) => UTC_CLOCK.hourMinute(p.timestamp))).toEqual(['06:00', '12:00', '18:00']);
    const g = build(points);
    // Axis midnight..18:00 over 316 units: 06:00 at a third, 12:00 at two thirds; scale top 0.3 over 120.
    expect(g.pricePath).toBe('M147.33 100 H252.67 V20 H358 V60');
  });

  it('draws nothing without a price point', () => {
    expect(
      buildPricingGeometry({ prices: [], triggers: [], width: 400, axisStart: 0, now: 0, clock: UTC_CLOCK }),
    ).toBeNull();
  });
});

describe('price scale', () => {
  it.each([
    { largest: 0.2314, top: 0.232 },
    { largest: 0.057, top: 0.057 },
    { largest: -0.02, top: 0.001 },
  ])('a largest price of $largest gives a scale top of $top', ({ largest, top }) => {
    const g = build(prices({ '2025-06-10T06:00:00Z': largest, '2025-06-10T07:00:00Z': -0.05 }));
    expect(g.priceMax).toBe(top);
    expect(g.priceScale[0].text).toBe(top.toFixed(3));
    expect(g.priceScale.at(-1)).toEqual({ text: '0.000', y: g.frame.bottom });
  });

  it('draws negative prices on the baseline', () => {
    const g = build(prices({ '2025-06-10T06:00:00Z': -0.1, '2025-06-10T07:00:00Z': -0.2 }));
    expect(g.priceY(-0.1)).toBe(g.frame.bottom);
  });

  it('writes n = h / 24 + 1 price marks from the top down to 0', () => {
    const g = build(prices({ '2025-06-10T06:00:00Z': 0.3 }));
    // chartHeight 160 gives h 120: six marks 24 apart.
    expect(g.priceScale.map((m) => [m.text, m.y])).toEqual([
      ['0.300', 20],
      ['0.240', 44],
      ['0.180', 68],
      ['0.120', 92],
      ['0.060', 116],
      ['0.000', 140],
    ]);
  });
});

describe('trigger line', () => {
  const points = prices({ '2025-06-10T06:00:00Z': 0.1, '2025-06-10T18:00:00Z': 0.2 });

  it('drops categories of 0 and below, leaving no trigger axis when none remain', () => {
    const g = build(points, [
      { x: '2025-06-10T06:00:00Z', y: 0 },
      { x: '2025-06-10T07:00:00Z', value: -1 },
    ]);
    expect(g.triggerPath).toBeNull();
    expect(g.triggerScale).toEqual([]);
  });

  it('draws categories on a whole-number axis, earlier ones at the left edge', () => {
    const g = build(points, [
      { x: '2025-06-10T12:00:00Z', y: 4 },
      { x: '2025-06-09T22:00:00Z', y: '2' },
    ]);
    expect(g.triggerScale.map((m) => m.text)).toEqual(['4', '3', '2', '1', '0']);
    expect(g.triggerPath).toBe('M42 80 H252.67 V20');
  });
});

describe('price time strip and selection', () => {
  const points = prices({
    '2025-06-10T06:00:00Z': 0.1,
    '2025-06-10T12:00:00Z': 0.2,
    '2025-06-11T23:45:00Z': 0.3,
  });

  it.each([
    [400, ['00:00', '08:00', '16:00', 'Wed', '08:00', '16:00', '23:45']],
    [600, ['00:00', '06:00', '12:00', '18:00', 'Wed', '06:00', '12:00', '18:00', '23:45']],
  ])('width %i labels the axis from midnight to the last price, naming the new day', (width, texts) => {
    const g = build(points, [], width);
    expect(g.timeLabels.map((l) => l.text)).toEqual(texts);
    // Each label stands at the time it names: the last one at the last price, the day's at its midnight.
    expect(g.timeLabels.at(-1)!.x).toBe(g.frame.right);
    const day = g.hourMarks.filter((m) => m.dayStart);
    expect(day.map((m) => m.t)).toEqual([Date.parse('2025-06-11T00:00:00Z')]);
    expect(g.timeLabels.find((l) => l.dayStart)!.x).toBe(day[0].x);
    const eight = g.hourMarks.find((m) => m.t === MIDNIGHT + 8 * HOUR)!;
    if (width === 400) expect(g.timeLabels[1]).toEqual({ x: eight.x, text: '08:00' });
  });

  it('selects the price nearest the touch, a touch at x 0 counting as the left edge', () => {
    const g = build(points);
    expect(pointIndexAtTouch(g, points, 0, 0)).toBe(0);
    expect(pointIndexAtTouch(g, points, 399, 50)).toBeNull();
    expect(pointIndexAtTouch(g, points, 200, 10)).toBeNull();
  });

  it('shows the price and the trigger nearest in time in the tooltip', () => {
    const g = build(points, [
      { x: '2025-06-10T11:00:00Z', y: 3 },
      { x: '2025-06-10T13:00:00Z', y: 2 },
    ]);
    expect(
      pricingTooltip(
        g,
        points[1],
        readTriggerPoints([
          { x: '2025-06-10T11:00:00Z', y: 3 },
          { x: '2025-06-10T13:00:00Z', y: 2 },
        ]),
        UTC_CLOCK,
      ),
    ).toMatchObject({ label: '12:00', price: '0.200 EUR/kWh', trigger: 'Trigger 3' });
    // Tomorrow's prices carry their weekday.
    expect(pricingTooltip(g, points[2], [], UTC_CLOCK)).toMatchObject({
      left: 358 - 132,
      label: 'Wed 23:45',
      trigger: null,
    });
  });
});
