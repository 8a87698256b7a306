import { describe, expect, it } from 'vitest';

import { UTC_CHART_CLOCK } from '../../charts/test-clock';
import type { GridChartClock, GridChartInput } from './grid-chart-geometry';
import { aggregateImportExportBars, bucketSpanOf } from './import-export-bars';
import {
  buildGridChartGeometry,
  buildTooltip,
  chartXOfTime,
  GRID_CHART_COLOURS,
  isSelectable,
  nowLineX,
  pickPointIndex,
} from './grid-chart-geometry';

// UTC wall clock: enough for geometry; the zone-aware labels have tests of their own.
const UTC_CLOCK: GridChartClock = {
  ...UTC_CHART_CLOCK,
  hourMinuteSecond: (ms) => new Date(ms).toISOString().slice(11, 19),
  bucketOf: (ms, range) => bucketSpanOf(ms, range, 'UTC'),
};
const T0 = Date.parse('2026-03-10T00:00:00Z');
const at = (minutes: number) => new Date(T0 + minutes * 60_000).toISOString();
const line = (values: number[], stepMinutes = 15) =>
  values.map((value, i) => ({ label: '', value, timestamp: at(i * stepMinutes) }));
const geometry = (input: Partial<GridChartInput>) => {
  const g = buildGridChartGeometry({
    width: 400,
    chartHeight: 200,
    clock: UTC_CLOCK,
    rangeKey: 'day',
    ...input,
  });
  if (!g) throw new Error('no geometry');
  return g;
};

describe('chart layout and scale', () => {
  it('lays the plot out from width and height', () => {
    const g = geometry({ points: line([1, 2]), width: 400, chartHeight: 200 });
    expect([g.plot, g.plotWidth, g.plotHeight, g.frameHeight]).toEqual([
      { left: 48, right: 352, top: 20, bottom: 170 },
      304,
      150,
      202,
    ]);
    expect(geometry({ points: line([1]), width: 60, chartHeight: 10 }).plot).toEqual({
      left: 48,
      right: 49,
      top: 20,
      bottom: 140,
    });
  });

  it.each([
    [
      [-0.4, 0.6],
      ['1.00', '0.50', '0.00', '-0.50', '-1.00'],
    ],
    [
      [3, -12.34],
      ['12', '6.20', '0.00', '-6.20', '-12'],
    ],
    [[1.1], ['1.10', '0.55', '0.00', '-0.55', '-1.10']],
  ])('lines %j read %j', (values, marks) => {
    expect(geometry({ points: line(values) }).scaleMarks.map((m) => m.text)).toEqual(marks);
  });

  it('bars scale from zero by import and export, ignoring negatives', () => {
    const g = geometry({
      rangeKey: 'week',
      points: [
        { label: 'Mon 10', timestamp: at(0), importValue: 2.5, exportValue: -9, value: 0 },
        { label: 'Tue 11', timestamp: at(1440), importValue: 'x', exportValue: 1, value: 0 },
      ],
    });
    expect(g.scaleMarks.map((m) => [m.text, m.y])).toEqual([
      ['2.50', 20],
      ['1.25', 95],
      ['0.00', 170],
    ]);
  });

  it('draws nothing without a usable point', () => {
    expect(
      buildGridChartGeometry({
        width: 400,
        clock: UTC_CLOCK,
        points: [{ timestamp: 'never', value: 1 }, { timestamp: at(0) }, null],
      }),
    ).toBeNull();
  });
});

describe('power line', () => {
  it('crosses zero with straight pieces in each side colour', () => {
    const g = geometry({ rangeKey: '1h', points: line([2, -1], 30) });
    // Scale 2: zero line at 95; the crossing lies two thirds of the way (x 48 + 304 × 2/3).
    expect(g.powerPaths).toEqual([
      { d: 'M48 20 L250.67 95', colour: GRID_CHART_COLOURS.import },
      { d: 'M250.67 95 L352 132.5', colour: GRID_CHART_COLOURS.export },
    ]);
  });

  it('joins same-sign neighbours into one smooth path', () => {
    const g = geometry({ rangeKey: '1h', points: line([1, 2, 1], 30) });
    expect(g.powerPaths).toHaveLength(1);
    expect(g.powerPaths[0].d.match(/C/g)).toHaveLength(2);
  });
});

describe('time axis', () => {
  const dayPeriod = { from: new Date(T0), to: new Date(T0 + 86_400_000 - 1) };

  it('spans the day period and labels whole hours of it, the last as 23:59', () => {
    const g = geometry({ points: line([1, 2, 3]), periodRange: dayPeriod });
    expect(g.domain).toEqual({ start: T0, end: T0 + 86_400_000 - 1, span: 86_400_000 - 1 });
    expect(g.axisLabels.map((l) => l.text)).toEqual(['00:00', '08:00', '16:00', '23:59']);
    expect(g.ticks).toHaveLength(24);
    expect(g.ticks.filter((t) => t.major)).toHaveLength(6);
    expect(g.hourGuides).toHaveLength(6);
  });

  it.each([400, 700])('at width %i sets each day label on the tick of the hour it names', (width) => {
    const g = geometry({ points: line([1, 2, 3]), periodRange: dayPeriod, width });
    const hourX = (hour: number) => chartXOfTime(g, T0 + hour * 3_600_000);
    const named = g.axisLabels.slice(0, -1);
    for (const label of named) expect(label.x).toBeCloseTo(hourX(Number(label.text.slice(0, 2))), 6);
    expect(g.axisLabels.at(-1)).toMatchObject({ x: g.plot.right, text: '23:59' });
    if (width === 700)
      expect(named.map((l) => l.text)).toEqual(['00:00', '04:00', '08:00', '12:00', '16:00', '20:00']);
  });

  it('hour range: five-minute guides, quarter hours major and labelled', () => {
    const g = geometry({ rangeKey: '1h', points: line([1, 1], 60) });
    expect(g.fiveMinuteGuides.map((guide) => guide.strokeWidth)).toEqual([
      1, 0.6, 0.6, 1, 0.6, 0.6, 1, 0.6, 0.6, 1, 0.6, 0.6, 1,
    ]);
    expect(g.axisLabels.map((l) => [l.text, l.compact])).toEqual([
      ['00:00', true],
      ['00:15', true],
      ['00:30', true],
      ['00:45', true],
      ['01:00', true],
    ]);
  });

  const buckets = (range: string, from: string, to: string) =>
    aggregateImportExportBars([], range, 'UTC', { from, to });

  it.each([
    // 304 units: seven days of 43 leave room for every other "Mon 09"; five weeks for all of them.
    ['week', 400, '2026-03-09T00:00:00Z', '2026-03-15T23:59:59Z', ['Mon 09', 'Wed 11', 'Fri 13', 'Sun 15']],
    [
      'week',
      700,
      '2026-03-09T00:00:00Z',
      '2026-03-15T23:59:59Z',
      ['Mon 09', 'Tue 10', 'Wed 11', 'Thu 12', 'Fri 13', 'Sat 14', 'Sun 15'],
    ],
    ['month', 390, '2026-03-01T00:00:00Z', '2026-03-31T23:59:59Z', ['W1', 'W2', 'W3', 'W4', 'W5']],
    ['year', 400, '2026-01-01T00:00:00Z', '2026-12-31T23:59:59Z', ['Jan', 'Mar', 'May', 'Jul', 'Sep', 'Nov']],
  ])(
    '%s bars at width %i are labelled under their own bars, none skipped in between',
    (range, width, from, to, texts) => {
      const g = geometry({ rangeKey: range, points: buckets(range, from, to), width });
      expect(g.axisLabels.map((l) => l.text)).toEqual(texts);
      const centres = g.importBars.map((bar) => bar.x + bar.width + 1);
      for (const label of g.axisLabels) expect(centres.some((c) => Math.abs(c - label.x) < 1e-6)).toBe(true);
    },
  );

  it('stands the now line in the domain, and for "now" also beyond its end', () => {
    const g = geometry({ rangeKey: '1h', points: line([1, 1], 60) });
    expect(nowLineX(g, T0 + 30 * 60_000, UTC_CLOCK)).toBe(200);
    expect(nowLineX(g, T0 + 61 * 60_000, UTC_CLOCK)).toBeNull();
    expect(nowLineX(geometry({ rangeKey: 'now', points: line([1, 1], 5) }), T0 + 6 * 60_000, UTC_CLOCK)).toBe(
      352,
    );
  });

  it.each([
    // Saturday 14 March 16:48 is 70 % into Saturday, the sixth of seven slots of 304 / 7.
    ['week', '2026-03-09T00:00:00Z', '2026-03-15T23:59:59Z', '2026-03-14T16:48:00Z', 48 + (304 / 7) * 5.7],
    // 1 January noon: half into the first month's slot, not a day into a year of time.
    ['year', '2026-01-01T00:00:00Z', '2026-12-31T23:59:59Z', '2026-01-16T12:00:00Z', 48 + (304 / 12) * 0.5],
    // 22 March is the first day of W4, its slot the fourth of five.
    ['month', '2026-03-01T00:00:00Z', '2026-03-31T23:59:59Z', '2026-03-22T00:00:00Z', 48 + (304 / 5) * 3],
  ])('stands the %s now line in the slot of the bucket holding now', (range, from, to, now, x) => {
    const g = geometry({ rangeKey: range, points: buckets(range, from, to) });
    expect(nowLineX(g, Date.parse(now), UTC_CLOCK)).toBeCloseTo(x, 6);
    const slot = pickPointIndex(g, nowLineX(g, Date.parse(now), UTC_CLOCK), 100);
    expect(g.points[slot!].key).toBe(bucketSpanOf(now, range, 'UTC')!.key);
    expect(nowLineX(g, Date.parse('2027-02-01T00:00:00Z'), UTC_CLOCK)).toBeNull();
  });
});

describe('bars and prices', () => {
  it('sets an import and an export bar either side of each slot centre', () => {
    const g = geometry({
      rangeKey: 'month',
      points: [
        { label: 'W1', timestamp: at(0), importValue: 2, exportValue: 1 },
        { label: 'W2', timestamp: at(10080), importValue: 0, exportValue: 2 },
      ],
    });
    // slot 152, bar width 18 (capped); centres at 124 and 276.
    expect(g.importBars[0]).toEqual({ x: 105, y: 20, width: 18, height: 150 });
    expect(g.exportBars[0]).toEqual({ x: 125, y: 95, width: 18, height: 75 });
    expect(g.importBars[1].height).toBe(0);
  });

  it('draws the day price as a step line on its own scale', () => {
    const g = geometry({
      points: line([1, 2]),
      pricingPoints: { [at(0)]: 0.2, [at(720)]: '0.3', bad: 1, [at(60)]: null },
      periodRange: { from: new Date(T0), to: new Date(T0 + 1440 * 60_000) },
    });
    expect(g.priceMarks.map((m) => m.text)).toEqual(['0.300', '0.250', '0.200']);
    expect(g.pricePath).toBe('M48 170 H200 V20');
    expect(
      geometry({ rangeKey: '1h', points: line([1, 2]), pricingPoints: { [at(0)]: 0.2 } }).hasPrices,
    ).toBe(false);
  });
});

describe('selection and tooltip', () => {
  const g = geometry({ rangeKey: '1h', points: line([1, -2, 3], 30) });

  it('picks the nearest point in time, the earlier on a tie, none outside the plot', () => {
    expect(pickPointIndex(g, 124, 50)).toBe(0); // exactly between points 0 and 1
    expect(pickPointIndex(g, 125, 50)).toBe(1);
    expect(pickPointIndex(g, 352, 170)).toBe(2);
    expect(pickPointIndex(g, undefined, undefined)).toBe(0);
    expect([pickPointIndex(g, 47, 50), pickPointIndex(g, 353, 50), pickPointIndex(g, 100, 171)]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('does not select an index left over from a longer list', () => {
    expect([isSelectable(g, 2), isSelectable(g, 3), isSelectable(null, 0)]).toEqual([true, false, false]);
    expect(buildTooltip(g, 5, UTC_CLOCK)).toBeNull();
  });

  it('names the hour in a live point’s tooltip, whose own label holds only minutes and seconds', () => {
    const live = geometry({
      rangeKey: 'now',
      points: [
        { label: '53:40', value: 1, timestamp: '2026-03-10T14:53:40Z' },
        { label: '54:10', value: 2, timestamp: '2026-03-10T14:54:10Z' },
      ],
    });
    expect(buildTooltip(live, 0, UTC_CLOCK)?.title).toBe('14:53:40');
  });

  it('keeps the tooltip inside the plot and shows the time when a point has no label', () => {
    expect(buildTooltip(g, 2, UTC_CLOCK)).toEqual({
      lineX: 352,
      left: 228,
      top: 20,
      title: '01:00',
      rows: [{ text: '3.00 kW', colour: GRID_CHART_COLOURS.tooltipImport }],
    });
    expect(buildTooltip(g, 0, UTC_CLOCK)?.left).toBe(48);
  });

  it('bars select by slot and list both energies', () => {
    const bars = geometry({
      rangeKey: 'year',
      points: [
        { label: 'Jan', timestamp: at(0), importValue: 12.5, exportValue: null },
        { label: 'Feb', timestamp: at(44640), importValue: 1, exportValue: 3 },
      ],
    });
    expect([pickPointIndex(bars, 199, 100), pickPointIndex(bars, 201, 100)]).toEqual([0, 1]);
    expect(buildTooltip(bars, 0, UTC_CLOCK)?.rows.map((r) => r.text)).toEqual([
      'Import 13 kWh',
      'Export 0.00 kWh',
    ]);
  });
});
