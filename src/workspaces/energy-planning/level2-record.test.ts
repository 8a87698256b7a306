// Vitest runs in Europe/Brussels: that is the device's zone here.
import { describe, expect, it } from 'vitest';

import {
  applianceSummaryTitle,
  appliancePeakText,
  batterySocSeries,
  cheapWindowRows,
  consumptionSeriesOf,
  gridDemandSeriesOf,
  level2KeyFigures,
  plannedApplianceCount,
  planHasStorage,
  toLevel2ConsumptionPoints,
  unwrapBody,
  withMeasuredSoc,
} from './level2-record';

const windowDate = (value: unknown, sameDayAs?: unknown) =>
  typeof value !== 'string'
    ? '-'
    : sameDayAs === undefined
      ? `<${value}>`
      : `<${value} after ${String(sameDayAs)}>`;

describe('level-2 record members', () => {
  it('unwraps a body envelope and falls back to older member names', () => {
    const record = unwrapBody({
      body: {
        predictedPureConsumptionW: [{ x: 'a', y: 1 }],
        chartData: { predictedGridDemandW: null, predictedNetDemandW: [{ x: 'b', y: 2 }] },
      },
    });
    expect(consumptionSeriesOf(record)).toEqual([{ x: 'a', y: 1 }]);
    expect(gridDemandSeriesOf(record)).toEqual([{ x: 'b', y: 2 }]);
    // An empty list is a value: it does not fall through to the older member.
    expect(
      consumptionSeriesOf({ chartData: { predictedPureConsumptionW: [] }, predictedPureConsumptionW: [1] }),
    ).toEqual([]);
  });
});

describe('measured state of charge from the day telemetry', () => {
  const own = [{ x: '2025-06-10T08:00:00Z', y: 40 }];
  const record = { chartData: { totalStorageSocPct: own, solarForecastW: [] }, summary: { a: 1 } };

  it('replaces the series with the numeric battery readings, in list order', () => {
    const readings = batterySocSeries({
      body: {
        series: [
          { x: 't2', batterySocPct: '55.5' },
          { x: 't1', batterySocPct: 50 },
          { x: 't3', batterySocPct: null },
          { x: 't4', batterySocPct: 'full' },
          { x: 't5' },
        ],
      },
    });
    expect(readings).toEqual([
      { x: 't2', y: 55.5 },
      { x: 't1', y: 50 },
    ]);
    const next = withMeasuredSoc(record, readings);
    expect(next.chartData).toEqual({ totalStorageSocPct: readings, solarForecastW: [] });
    expect(record.chartData.totalStorageSocPct).toBe(own);
  });

  it.each([
    ['no battery readings', { series: [{ x: 't1', gridPowerW: 300 }] }],
    ['no series list', { series: 'none' }],
    ['not a record', null],
  ])('keeps the record’s own series with %s', (_name, answer) => {
    expect(withMeasuredSoc(record, batterySocSeries(answer))).toBe(record);
  });

  it('creates the chart data of a record that has none', () => {
    expect(withMeasuredSoc({}, [{ x: 't', y: 1 }])).toEqual({
      chartData: { totalStorageSocPct: [{ x: 't', y: 1 }] },
    });
  });
});

describe('consumption points', () => {
  it('drops unreadable items, sorts by time and labels in the zone', () => {
    const points = toLevel2ConsumptionPoints(
      [
        { x: '2025-06-10T12:15:00Z', y: '200' },
        { timestamp: '2025-06-10T12:00:00Z', value: 100 },
        { x: '2025-06-10T12:30:00Z', y: null, value: 300 },
        { x: 'later', y: 1 },
        { x: '2025-06-10T12:45:00Z' },
      ],
      'UTC',
      0.001,
    );
    expect(points.map((p) => [p.timestamp, p.value, p.label])).toEqual([
      ['2025-06-10T12:00:00Z', 0.1, '12:00'],
      ['2025-06-10T12:15:00Z', 0.2, '12:15'],
      ['2025-06-10T12:30:00Z', 0.3, '12:30'],
    ]);
    expect(toLevel2ConsumptionPoints([{ x: '2025-06-10T12:00:00Z', y: 1 }])[0].label).toBe('14:00');
    expect(toLevel2ConsumptionPoints('none')).toEqual([]);
  });
});

describe('appliance summary', () => {
  it.each([
    { count: 1.5, loading: false, title: '2 appliances planned' },
    { count: 1, loading: false, title: '1 appliance planned' },
    { count: '0', loading: false, title: 'No appliances planned' },
    { count: -3, loading: false, title: 'No appliances planned' },
    { count: undefined, loading: true, title: 'Updating...' },
    { count: null, loading: false, title: 'Appliance planning summary unavailable' },
  ])('count $count while loading is $loading reads $title', ({ count, loading, title }) => {
    const record = { summary: { plannedSmartApplianceCount: count } };
    expect(applianceSummaryTitle(plannedApplianceCount(record), loading, 'EN')).toBe(title);
  });

  it('writes the counts in Dutch and French', () => {
    expect(applianceSummaryTitle(3, false, 'NL')).toBe('3 toestellen gepland');
    expect(applianceSummaryTitle(3, false, 'FR')).toBe('3 appareils planifiés');
  });

  it('shows the peak as a power only when it is a number', () => {
    expect(appliancePeakText({ summary: { plannedSmartAppliancePeakW: 2299.6 } }, 'EN')).toBe(
      'Appliance peak: 2.30 kW',
    );
    expect(appliancePeakText({ summary: { plannedSmartAppliancePeakW: 0 } }, 'EN')).toBe(
      'Appliance peak: 0 W',
    );
    expect(appliancePeakText({ summary: {} }, 'EN')).toBeNull();
  });
});

describe('key figures and cheap windows', () => {
  it('writes the tiles with their fallbacks', () => {
    const figures = level2KeyFigures(
      {
        summary: { level2PolicyMode: '', weightedSocPct: null, level2PredictedSocEndPct: '80.25' },
        cheapWindowPlan: { nextSelectedWindowStartTs: null },
      },
      'EN',
      windowDate,
    );
    expect(figures.map((f) => `${f.label}=${f.value}`)).toEqual([
      'Policy=-',
      'Current SOC=-',
      'Planned end SOC=80.3 %',
      'Next cheap window=-',
      'Selected windows=0',
    ]);
  });

  it.each([
    ['a state of charge now', { summary: { weightedSocPct: 40 } }, true],
    [
      'a measured reading',
      { chartData: { totalStorageSocPct: [{ x: '2025-06-10T08:00:00Z', y: 40 }] } },
      true,
    ],
    ['a planned slot', { chartData: { plannedStorageSegments: [{ mode: 'charge' }] } }, true],
    [
      'no battery',
      { summary: { weightedSocPct: null, level2PredictedSocEndPct: null }, chartData: {} },
      false,
    ],
    ['only unreadable readings', { chartData: { plannedStorageSocPct: [{ x: 'soon', y: 1 }] } }, false],
  ])('a plan with %s shows its state-of-charge tiles: %s', (_, record, storage) => {
    const keys = level2KeyFigures(record, 'EN', windowDate).map((f) => f.key);
    expect(keys.includes('currentSoc') && keys.includes('plannedEndSoc')).toBe(storage);
    expect(planHasStorage(record)).toBe(storage);
  });

  it('writes one row per window in list order, numbering rankless ones by position', () => {
    const rows = cheapWindowRows(
      {
        cheapWindowPlan: {
          windows: [
            { rank: 2, selected: true },
            { rank: 0 },
            {
              startTs: 'a',
              endTs: 'b',
              minPrice: 0.123456,
              avgPrice: '0.2',
              chargePotentialWh: 3999.5,
              hoursFromNow: 1.005,
              durationHours: 2,
            },
          ],
        },
      },
      'EN',
      windowDate,
    );
    expect(rows.map((r) => [r.rank, r.selectedText])).toEqual([
      ['2', 'selected'],
      ['2', 'not selected'],
      ['3', 'not selected'],
    ]);
    expect(rows[2]).toMatchObject({
      period: '<a> - <b after a>',
      prices: 'Min. 0.123 EUR/kWh · Avg. 0.200 EUR/kWh',
      potential: 'Charge potential: 4.0 kWh · Start in: 1 h',
      duration: '2 h',
    });
    expect(rows[0]).toMatchObject({
      prices: 'Min. - · Avg. -',
      potential: 'Charge potential: - · Start in: -',
    });
    expect(cheapWindowRows({ cheapWindowPlan: { windows: {} } }, 'EN', windowDate)).toEqual([]);
  });
});
