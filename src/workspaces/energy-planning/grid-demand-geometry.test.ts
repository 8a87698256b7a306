import { describe, expect, it } from 'vitest';

import { pointIndexAtTouch } from './planning-chart';
import {
  buildGridDemandGeometry,
  gridDemandTooltip,
  readGridDemandSeries,
  type GridDemandGeometry,
} from './grid-demand-geometry';
import { HOUR, quarterHourSeries, UTC_CLOCK } from './test-fixtures';

const START = '2025-06-10T10:00:00.000Z';
const T0 = Date.parse(START);

function geometry(
  demandW: readonly unknown[],
  extra: { actualSoc?: unknown; plannedSoc?: unknown; plannedSegments?: unknown } = {},
  width = 400,
  height = 180,
): { g: GridDemandGeometry; series: ReturnType<typeof readGridDemandSeries> } {
  const series = readGridDemandSeries({ series: quarterHourSeries(START, demandW), ...extra });
  const g = buildGridDemandGeometry({ series, width, height, now: 0, clock: UTC_CLOCK });
  if (!g) throw new Error('expected a geometry');
  return { g, series };
}

describe('grid demand scale', () => {
  it.each([
    { name: 'import only', w: [200, 2300], top: 3, neg: 0, labels: ['3', '2', '1', '0'] },
    { name: 'import and export', w: [-1200, 2300], top: 3, neg: 2, labels: ['3', '2', '1', '0', '-2'] },
    { name: 'small import keeps 1 kW', w: [100, 400], top: 1, neg: 0, labels: ['1', '0'] },
    { name: 'whole kW stays whole', w: [3000, 500], top: 3, neg: 0, labels: ['3', '2', '1', '0'] },
  ])('$name', ({ w, top, neg, labels }) => {
    const { g } = geometry(w);
    expect([g.top, g.neg]).toEqual([top, neg]);
    expect(g.powerLabels.map((l) => l.text)).toEqual(labels);
    expect(g.hasNegativeBand).toBe(neg > 0);
  });

  it('thins the scale texts that would run into each other, keeping the zero line labelled', () => {
    // 5 kW of export under 1 kW of import leaves the SOC scale a 22.5-unit band.
    const deepExport = geometry([-5000, 600], { actualSoc: [{ x: START, y: 50 }] }).g;
    expect(deepExport.powerLabels.map((l) => l.text)).toEqual(['1', '0', '-5']);
    expect(deepExport.socLabels.map((l) => l.text)).toEqual(['100', '0']);
    // 20 kW over 135 units: a label on every other kW, the grid line on every one.
    const bigImport = geometry([20_000, 500]).g;
    expect(bigImport.powerGridYs).toHaveLength(21);
    const ys = bigImport.powerLabels.map((l) => l.y);
    expect(bigImport.powerLabels.map((l) => l.text)).toEqual([
      '20',
      '18',
      '16',
      '14',
      '12',
      '10',
      '8',
      '6',
      '4',
      '2',
      '0',
    ]);
    for (let i = 1; i < ys.length; i += 1) expect(ys[i] - ys[i - 1]).toBeGreaterThanOrEqual(12);
    // A sliver of export keeps its line but not a label that would sit on the zero label.
    const sliver = geometry([-100, 20_000]).g;
    expect(sliver.powerLabels.at(-1)!.text).toBe('0');
  });

  it('splits the plot height between the bands in proportion to the extremes', () => {
    const { g } = geometry([-1200, 2300], {}, 400, 180);
    expect(g.plotHeight).toBe(135);
    expect(g.zeroY).toBe(20 + 81);
    expect(g.frame.bottom).toBe(155);
    expect(g.powerY(-2)).toBe(155);
    expect(g.powerY(3)).toBe(20);
    expect(g.powerLabels.at(-1)).toEqual({ text: '-2', y: 155 });
  });
});

describe('grid demand line and overlays', () => {
  it('colours a segment green when either end exports, red otherwise', () => {
    const { g } = geometry([500, -200, 500, 0]);
    expect(g.segments.map((s) => [s.colour, s.strokeWidth])).toEqual([
      ['#16a34a', 2],
      ['#16a34a', 2],
      ['#e63946', 1.5],
    ]);
  });

  it('spaces the line by order while the tooltip follows the time', () => {
    const series = readGridDemandSeries({
      series: [
        { x: '2025-06-10T10:00:00Z', y: 1000 },
        { x: '2025-06-10T11:00:00Z', y: 1000 },
        { x: '2025-06-10T14:00:00Z', y: 1000 },
      ],
    });
    const g = buildGridDemandGeometry({ series, width: 422, now: 0, clock: UTC_CLOCK })!;
    expect(g.segments[0].x2).toBe(22 + 189);
    expect(gridDemandTooltip(g, series.demand[1], UTC_CLOCK)).toMatchObject({
      left: 22 + 378 / 4 - 56,
      time: '11:00',
      value: '1.00 kW',
    });
  });

  it('tints charge and discharge slots, clipped to the axis, and skips the rest', () => {
    const { g } = geometry([1000, 1000, 1000, 1000, 1000], {
      plannedSegments: [
        { startTs: '2025-06-10T09:00:00Z', endTs: '2025-06-10T10:30:00Z', mode: 'Charge' },
        { start: '2025-06-10T10:30:00Z', endTs: '', end: '2025-06-10T11:00:00Z', mode: 'discharge' },
        { startTs: '2025-06-10T10:00:00Z', endTs: '2025-06-10T11:00:00Z', mode: 'idle' },
        { startTs: '2025-06-10T11:00:00Z', endTs: '2025-06-10T10:00:00Z', mode: 'charge' },
        { startTs: '2025-06-10T08:00:00Z', endTs: '2025-06-10T09:00:00Z', mode: 'charge' },
      ],
    });
    expect(g.slots).toEqual([
      { x: 22, width: 178, colour: '#16a34a' },
      { x: 200, width: 178, colour: '#dc2626' },
    ]);
  });

  it('draws the state of charge on the positive band, clamped to 0-100 %', () => {
    const { g } = geometry([-1000, 1000], {
      actualSoc: [
        { x: '2025-06-10T10:00:00Z', y: 120 },
        { timestamp: '2025-06-10T10:15:00Z', value: -5 },
      ],
    });
    expect(g.actualSocPath).toBe(`M22 20 L378 ${g.zeroY}`);
    expect(g.plannedSocPath).toBeNull();
    expect(g.socLabels.map((l) => l.text)).toEqual(['100', '75', '50', '25', '0']);
  });

  it('has no SOC scale without SOC points, but keeps its slots', () => {
    const { g } = geometry([1000, 1000], {
      plannedSegments: [{ startTs: START, endTs: '2025-06-10T10:15:00Z', mode: 'charge' }],
    });
    expect(g.socLabels).toEqual([]);
    expect(g.slots).toHaveLength(1);
  });

  it('draws nothing without demand points, whatever else it has', () => {
    const series = readGridDemandSeries({ actualSoc: quarterHourSeries(START, [50, 60]) });
    expect(buildGridDemandGeometry({ series, width: 400, now: 0, clock: UTC_CLOCK })).toBeNull();
  });
});

describe('grid demand time strip', () => {
  const day = Array.from({ length: 96 }, () => 1000);

  it.each([300, 400, 600])(
    'at width %i labels the first and last points with their times and the day change by its weekday',
    (width) => {
      // 10:00 for 24 hours: the last point is at 09:45 on Wednesday.
      const { g } = geometry(day, {}, width);
      expect(g.timeLabels[0]).toEqual({ x: 22, text: '10:00' });
      expect(g.timeLabels.at(-1)).toEqual({ x: g.frame.right, text: '09:45' });
      const midnight = g.hourMarks.find((m) => m.dayStart)!;
      expect(midnight.t).toBe(Date.parse('2025-06-11T00:00:00Z'));
      expect(g.timeLabels.filter((l) => l.dayStart)).toEqual([
        { x: midnight.x, text: 'Wed', dayStart: true },
      ]);
      // Labels never crowd each other, and more of them fit a wider chart.
      const xs = g.timeLabels.map((l) => l.x);
      for (let i = 1; i < xs.length; i += 1) expect(xs[i] - xs[i - 1]).toBeGreaterThanOrEqual(44);
      if (width === 600) expect(g.timeLabels.length).toBeGreaterThan(5);
    },
  );

  it('marks every whole hour, those of the label step major, and the now line inside the axis only', () => {
    const series = readGridDemandSeries({ series: quarterHourSeries('2025-06-10T10:30:00Z', day) });
    const g = buildGridDemandGeometry({ series, width: 400, now: T0 + 2 * HOUR, clock: UTC_CLOCK })!;
    expect(g.hourMarks[0].t).toBe(T0 + HOUR);
    // 356 units for 24 hours: labelled hours every 4 (59 units apart).
    expect(g.hourMarks.slice(0, 5).map((m) => m.major)).toEqual([false, true, false, false, false]);
    expect(g.nowX).not.toBeNull();
    expect(buildGridDemandGeometry({ series, width: 400, now: T0, clock: UTC_CLOCK })!.nowX).toBeNull();
  });
});

describe('grid demand selection', () => {
  const { g, series } = geometry([1000, 2000, 3000]);

  it.each([
    { name: 'a touch at x 0 counts as the left edge', x: 0, y: 50, index: 0 },
    { name: 'a missing position counts as the top-left corner', x: undefined, y: undefined, index: 0 },
    { name: 'the nearest point in time', x: 22 + 356 * 0.8, y: 50, index: 2 },
    { name: 'the earlier point on equal distance', x: 22 + 356 * 0.25, y: 50, index: 0 },
    { name: 'right of the plot clears', x: 390, y: 50, index: null },
    { name: 'below the plot clears', x: 100, y: 160, index: null },
  ])('$name', ({ x, y, index }) => {
    expect(pointIndexAtTouch(g, series.demand, x, y)).toBe(index);
  });
});
