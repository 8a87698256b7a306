// What the grid chart draws for a range: import/export bars for week, month and year; thinned, labelled
// power points for the hour and the day; and for "now" the last five minutes, or, when the window holds a
// single reading, that reading as a flat line across the window, so a slow meter still shows something.
import type { ChartPoint } from '../../flow/chart-series';
import { readNumber } from '../../shared/numbers';
import { DAY_DISPLAY_POINTS, DEFAULT_DISPLAY_POINTS, isBarRange, LIVE_WINDOW_MS } from './chart-ranges';
import { reduceChartPointsForDisplay } from './chart-thinning';
import type { ImportExportBar } from './import-export-bars';
import { aggregateImportExportBars } from './import-export-bars';
import type { PeriodRange } from './period-range';
import { formatChartAxisLabel } from './period-range';

function labelled(points: readonly ChartPoint[], range: string, preference: unknown): ChartPoint[] {
  return points.map((point) => ({
    ...point,
    label: formatChartAxisLabel(point.timestamp, range, preference),
  }));
}

function flatLine(value: unknown, nowMs: number): ChartPoint[] {
  const level = readNumber(value) ?? 0;
  return [nowMs - LIVE_WINDOW_MS, nowMs].map((ms) => ({
    label: '',
    value: level,
    timestamp: new Date(ms).toISOString(),
    timestampMs: ms,
  }));
}

function livePoints(points: readonly ChartPoint[], preference: unknown, nowMs: number): ChartPoint[] {
  const oldest = nowMs - LIVE_WINDOW_MS;
  const inWindow = points.filter(
    (p) => typeof p?.timestampMs === 'number' && p.timestampMs >= oldest && p.timestampMs <= nowMs,
  );
  if (inWindow.length >= 2)
    return labelled(reduceChartPointsForDisplay(inWindow, DEFAULT_DISPLAY_POINTS), 'now', preference);
  const last = inWindow.length === 1 ? inWindow[0] : points[points.length - 1];
  const ms = last?.timestampMs;
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < oldest) return [];
  return flatLine(last.value, nowMs);
}

/** The points (or bars) the chart draws for a range; no input gives none. */
export function aggregateChartPointsForRange(
  points: readonly ChartPoint[] | null | undefined,
  range: string,
  preference: unknown = 'device',
  nowMs: number = Date.now(),
  periodRange?: PeriodRange | null,
): ChartPoint[] | ImportExportBar[] {
  if (!Array.isArray(points) || points.length === 0) return [];
  if (isBarRange(range)) return aggregateImportExportBars(points, range, preference, periodRange);
  if (range === 'now') return livePoints(points, preference, nowMs);
  const cap = range === 'day' ? DAY_DISPLAY_POINTS : DEFAULT_DISPLAY_POINTS;
  // Thin first: only the points that are drawn need a label.
  return labelled(reduceChartPointsForDisplay(points, cap), range, preference);
}
