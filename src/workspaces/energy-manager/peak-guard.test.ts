import { describe, expect, it } from 'vitest';

import type { PowerSample } from './capacity-peak';
import {
  addSample,
  capacityCostPerKw,
  computePeakGuard,
  mergeSamples,
  needsSeed,
  sampleFromFlowRecord,
  samplesFromSeries,
  trimToQuarter,
} from './peak-guard';

const START = Date.parse('2025-11-11T18:45:00Z');
const WINDOW = { startMs: START, endMs: START + 900_000 };
const minute = (m: number) => START + m * 60_000;
const s = (atMinute: number, powerKw: number): PowerSample => ({ timestampMs: minute(atMinute), powerKw });

/** Readings every 5 s at one power over [from, to) minutes. */
function steady(from: number, to: number, powerKw: number): PowerSample[] {
  const out: PowerSample[] = [];
  for (let ms = minute(from); ms < minute(to); ms += 5000) out.push({ timestampMs: ms, powerKw });
  return out;
}

describe('readings', () => {
  it.each([
    ['a device-form record', { timestamp: '2025-11-11T18:46:05.000Z', values: { gridKw: 3.7 } }, 3.7],
    ['a power given as text', { timestamp: '2025-11-11T18:46:05Z', values: { gridKw: ' -1.2 ' } }, -1.2],
    ['no time', { values: { gridKw: 3.7 } }, null],
    ['no power', { timestamp: '2025-11-11T18:46:05Z', values: { gridKw: null } }, null],
    ['nothing', null, null],
  ])('takes %s', (_case, record, powerKw) => {
    const sample = sampleFromFlowRecord(record);
    if (powerKw === null) expect(sample).toBeNull();
    else expect(sample).toEqual({ timestampMs: Date.parse('2025-11-11T18:46:05Z'), powerKw });
  });

  it('keeps one reading per instant in time order, the newest winning, and one before the quarter', () => {
    let samples: readonly PowerSample[] = [s(-2, 1), s(-1, 1), s(1, 2)];
    samples = addSample(samples, s(2, 3));
    samples = addSample(samples, s(1, 2.5));
    samples = addSample(samples, s(0.5, 4));
    expect(samples).toEqual([s(-2, 1), s(-1, 1), s(0.5, 4), s(1, 2.5), s(2, 3)]);
    expect(trimToQuarter(samples, START)).toEqual([s(-1, 1), s(0.5, 4), s(1, 2.5), s(2, 3)]);
    // A series answered after the records: the records keep their own instants, the series fills the rest.
    expect(mergeSamples([s(3, 5)], [s(2, 1), s(3, 1)])).toEqual([s(2, 1), s(3, 1)]);
    expect(
      samplesFromSeries([
        { label: '', value: 2, timestamp: '', timestampMs: minute(1) },
        { label: '', value: Number.NaN, timestamp: '', timestampMs: minute(2) },
        { label: '', value: 1, timestamp: '', timestampMs: minute(0) },
      ]),
    ).toEqual([s(0, 1), s(1, 2)]);
  });

  it('asks for the series when the quarter has no reading, or none in the last minute', () => {
    expect(needsSeed([], minute(1))).toBe(true);
    expect(needsSeed([s(0, 1)], minute(1))).toBe(false);
    expect(needsSeed([s(0, 1)], minute(1) + 1)).toBe(true);
  });
});

describe('the running quarter against this month', () => {
  const peak = { peakKw: 5.52, atMs: Date.parse('2025-11-10T04:30:00Z') };

  it.each([
    // 3.7 kW since the start, 5 minutes in: 3.7 of 5.52 is 67 %.
    ['low', 3.7, steady(-1, 5, 3.7), 5, 0],
    // 3.7 kW for 5 minutes, then 4.45 for 5 and 6.8 from there: the quarter heads for 4.99 kW (90 %).
    ['near', 4.99, [...steady(-1, 5, 3.7), ...steady(5, 10, 4.45), ...steady(10, 11, 6.8)], 11, 0],
    // 8.6 kW from the start: 3.08 kW above this month's peak.
    ['over', 8.6, steady(-1, 1, 8.6), 1, 3.08],
  ] as const)('reads %s at %s kW projected', (level, projectedKw, samples, atMinute, addedPeakKw) => {
    const figures = computePeakGuard({
      samples,
      window: WINDOW,
      nowMs: minute(atMinute),
      monthPeak: peak,
      costPerKwYear: 52.19,
    });
    expect(figures?.level).toBe(level);
    expect(figures?.projectedKw).toBeCloseTo(projectedKw, 2);
    expect(figures?.limitKw).toBe(5.52);
    expect(figures?.addedPeakKw).toBeCloseTo(addedPeakKw, 6);
    // A month's peak raised by x kW raises the billed twelve-month average by x / 12.
    expect(figures?.addedYearCostEur).toBeCloseTo((addedPeakKw * 52.19) / 12, 6);
    expect(figures?.timeLeftMs).toBe(WINDOW.endMs - minute(atMinute));
  });

  it('holds a quarter to the 2.5 kW floor while this month peaks lower, and not beyond the limit itself', () => {
    const under = computePeakGuard({
      samples: steady(-1, 2, 3),
      window: WINDOW,
      nowMs: minute(2),
      monthPeak: { peakKw: 1.8, atMs: START - 86_400_000 },
      costPerKwYear: 60,
    });
    expect(under).toMatchObject({ limitKw: 2.5, limitIsFloor: true, level: 'over' });
    expect(under?.addedPeakKw).toBeCloseTo(0.5, 9);
    expect(under?.addedYearCostEur).toBeCloseTo(2.5, 9);

    // The first quarter of a month has no peak to meet but the floor; a projection right at the limit
    // sets no new peak.
    const atLimit = computePeakGuard({
      samples: steady(-1, 2, 2.5),
      window: WINDOW,
      nowMs: minute(2),
      monthPeak: null,
      costPerKwYear: null,
    });
    expect(atLimit).toMatchObject({ limitKw: 2.5, level: 'near', addedPeakKw: 0, addedYearCostEur: null });
  });

  it('sees a new peak only a hundredth of a kW above the limit, the smallest step the card writes', () => {
    const at = (powerKw: number) =>
      computePeakGuard({
        samples: steady(-1, 3, powerKw),
        window: WINDOW,
        nowMs: minute(3),
        monthPeak: { peakKw: 3.7, atMs: START - 86_400_000 },
        costPerKwYear: 52.19,
      });
    // A meter's watt of rounding above a peak met before reads "3.70 kW" as the limit does.
    expect(at(3.701)).toMatchObject({ level: 'near', addedPeakKw: 0, addedYearCostEur: 0 });
    expect(at(3.71)?.level).toBe('over');
  });

  it('waits for a first reading, and counts export as no power', () => {
    expect(
      computePeakGuard({ samples: [], window: WINDOW, nowMs: minute(1), monthPeak: peak, costPerKwYear: 1 }),
    ).toBeNull();
    const exporting = computePeakGuard({
      samples: steady(-1, 3, -2),
      window: WINDOW,
      nowMs: minute(3),
      monthPeak: peak,
      costPerKwYear: 1,
    });
    expect(exporting).toMatchObject({ powerKw: 0, averageSoFarKw: 0, projectedKw: 0, level: 'low' });
  });
});

describe('the capacity-tariff block', () => {
  it.each([
    [{ peak: { operatorPeakCostEurPerKw: 52.19 } }, 52.19],
    [{ peak: { operatorPeakCostEurPerKw: '45.5' } }, 45.5],
    [{ peak: { operatorPeakCostEurPerKw: null } }, null],
    [{ peak: { operatorPeakCostEurPerKw: -3 } }, null],
    [{ energy: {} }, null],
    [null, null],
  ])('reads the cost per kW of %o as %o', (performance, rate) => {
    expect(capacityCostPerKw(performance)).toBe(rate);
  });
});
