// The grid answer as the home screen keeps it, and as it is saved for the next start. For the bar
// ranges (week, month, year) the answer is kept as its bars: a year of hourly samples is 8,760 points,
// the bars of its months twelve. The bars are worked out off the path of the first paint: the samples
// are read and counted in slices, with a pause between them, so no task holds the screen for long.
import type { ChartPoint, ChartSeries } from '../../flow/chart-series';
import { convertToChartSeries } from '../../flow/chart-series';
import type { LoaderSource } from '../../flow/energy-flow-types';
import { unwrapResponse } from '../../flow/normalize-energy-flow';
import { asList, asRecord, isRecord, readNumber } from '../../shared/numbers';
import { startOfDayInZone } from '../../time/calendar-date';
import { getEffectiveTimeZone } from '../../time/zones';
import type { GridRangeKey } from './chart-ranges';
import { isBarRange } from './chart-ranges';
import {
  aggregateImportExportBars,
  aggregateImportExportBarsInSlices,
  type ImportExportBar,
} from './import-export-bars';
import type { PeriodRange } from './period-range';

export interface GridAnswer {
  /** The samples as chart points, for the line ranges; null for the bar ranges. */
  readonly series: ChartSeries | null;
  /** The period's bars, for the bar ranges; null for the line ranges. */
  readonly bars: readonly ImportExportBar[] | null;
  readonly source: LoaderSource;
  readonly error: string | null;
  /** The period the answer was asked for. */
  readonly period: PeriodRange;
}

/**
 * Samples read in one go; a longer answer is read in slices of this many. A slice of 500 takes about
 * 15 ms with the CPU slowed four times (a mid-range phone), so a year's 35,000 samples never hold the
 * screen for a long task (50 ms); slices of 2000 took 51-63 ms each.
 */
export const SAMPLES_PER_SLICE = 500;

/** Whether a period has ended before today began, in the user's zone: its figures can no longer change. */
export function periodEnded(range: GridRangeKey | string, period: PeriodRange, nowMs: number): boolean {
  if (range === 'now' || range === '1h') return false;
  const today = startOfDayInZone(nowMs, getEffectiveTimeZone(period.timeZone));
  return today !== null && period.to.getTime() <= today.getTime();
}

/**
 * The chart series of a grid-power answer; an answer of more than SAMPLES_PER_SLICE samples is read a
 * slice at a time, with `pause` between slices.
 */
export async function readGridSeries(telemetry: unknown, pause: () => Promise<void>): Promise<ChartSeries> {
  const samples = asList(asRecord(unwrapResponse(telemetry)).series);
  if (samples.length <= SAMPLES_PER_SLICE) return convertToChartSeries(telemetry, 'grid_power');
  const points: ChartPoint[] = [];
  for (let start = 0; start < samples.length; start += SAMPLES_PER_SLICE) {
    await pause();
    const slice = convertToChartSeries(
      { series: samples.slice(start, start + SAMPLES_PER_SLICE) },
      'grid_power',
    );
    for (const point of slice.points) points.push(point);
  }
  // Each slice is in time order; one out of order across slices pays for a stable sort of the whole.
  if (points.some((point, i) => i > 0 && point.timestampMs < points[i - 1].timestampMs))
    points.sort((a, b) => a.timestampMs - b.timestampMs);
  return { label: 'grid_power', unit: 'kW', points };
}

/** The bars of a bar range; a long series adds up a slice at a time, with `pause` before each. */
export async function barsOf(
  series: ChartSeries,
  range: GridRangeKey,
  zonePreference: string,
  period: PeriodRange,
  pause: () => Promise<void>,
): Promise<ImportExportBar[] | null> {
  if (!isBarRange(range)) return null;
  if (series.points.length <= SAMPLES_PER_SLICE)
    return aggregateImportExportBars(series.points, range, zonePreference, period);
  await pause();
  const bars = await aggregateImportExportBarsInSlices(
    series.points,
    range,
    zonePreference,
    period,
    SAMPLES_PER_SLICE,
    pause,
  );
  // The chart draws in a task of its own.
  await pause();
  return bars;
}

/** The saved form: the period's instants as texts. */
export function encodeGridAnswer(answer: GridAnswer): unknown {
  return {
    ...answer,
    period: {
      from: answer.period.from.toISOString(),
      to: answer.period.to.toISOString(),
      timeZone: answer.period.timeZone,
    },
  };
}

const isPoint = (value: unknown): boolean =>
  isRecord(value) && readNumber(value.timestampMs) !== null && readNumber(value.value) !== null;

/** Back from the saved form; null for anything that does not read as one (an older shape, a hand edit). */
export function decodeGridAnswer(stored: unknown): GridAnswer | null {
  if (!isRecord(stored) || !isRecord(stored.period)) return null;
  const from = new Date(String(stored.period.from));
  const to = new Date(String(stored.period.to));
  if (!Number.isFinite(from.getTime()) || !Number.isFinite(to.getTime())) return null;
  const series = stored.series;
  const bars = stored.bars;
  const seriesOk = series === null || (isRecord(series) && asList(series.points).every(isPoint));
  const barsOk = bars === null || (Array.isArray(bars) && bars.every(isPoint));
  if (!seriesOk || !barsOk || (series === null && bars === null)) return null;
  return {
    series: series as ChartSeries | null,
    bars: bars as ImportExportBar[] | null,
    source: stored.source === 'mock' ? 'mock' : 'api',
    error: typeof stored.error === 'string' ? stored.error : null,
    period: { from, to, timeZone: String(stored.period.timeZone) },
  };
}
