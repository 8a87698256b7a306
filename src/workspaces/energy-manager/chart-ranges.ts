// The chart card's ranges and the fixed amounts of time and points they work with.
import type { ChartRangeKey } from '../../flow/chart-series';

export type GridRangeKey = ChartRangeKey;
export type PerformanceRangeKey = 'day' | 'week' | 'month' | 'year';
export type BarRangeKey = 'week' | 'month' | 'year';

/** In chip order. */
export const GRID_RANGE_KEYS: readonly GridRangeKey[] = ['now', '1h', 'day', 'week', 'month', 'year'];
export const PERFORMANCE_RANGE_KEYS: readonly PerformanceRangeKey[] = ['day', 'week', 'month', 'year'];

export const LIVE_WINDOW_MS = 300_000;
export const ONE_HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;
export const WEEK_MS = 604_800_000;
export const DEFAULT_DISPLAY_POINTS = 30;
export const DAY_DISPLAY_POINTS = 1440;
export const BAR_DEFAULT_STEP_MS = 900_000;
export const BAR_MIN_STEP_MS = 60_000;
export const WEEK_OPTION_GUARD = 60;

export function isGridRangeKey(value: unknown): value is GridRangeKey {
  return typeof value === 'string' && (GRID_RANGE_KEYS as readonly string[]).includes(value);
}

export function isBarRange(range: unknown): range is BarRangeKey {
  return range === 'week' || range === 'month' || range === 'year';
}

/** The control plane knows no "1h": the last hour is asked as "now" with the hour as period. */
export function toApiRange<R extends string>(range: R): R | 'now' {
  return range === '1h' ? 'now' : range;
}

/** The longest interval one point may stand for in the bars, so a gap in the data is not filled in. */
export function longestBarIntervalMs(range: BarRangeKey): number {
  return range === 'week' ? 21_600_000 : 172_800_000;
}
