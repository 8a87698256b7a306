// The level-2 forecast and the price forecast carry their series in two generations of member names:
// `x`/`y` on current EMs, `timestamp`/`value` on older ones. Every chart of the workspace reads them here,
// so a reading that is not a clear instant and a clear number is dropped the same way everywhere.
import { asList, isAbsentOrNull, isRecord, readNumber, type PayloadRecord } from '../../shared/numbers';
import { parseInstant } from '../../time/instants';

export interface SeriesPoint {
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
  readonly value: number;
}

/** The first member unless it is absent or null, else the second. */
export function memberOr(item: PayloadRecord, first: string, second: string): unknown {
  return isAbsentOrNull(item[first]) ? item[second] : item[first];
}

/** Milliseconds of a date-time text; anything that is not a parseable text is missing. */
export function readInstantText(value: unknown): number | null {
  return typeof value === 'string' ? parseInstant(value) : null;
}

export function seriesItemInstant(item: PayloadRecord): number | null {
  return readInstantText(memberOr(item, 'x', 'timestamp'));
}

export function seriesItemNumber(item: PayloadRecord): number | null {
  return readNumber(memberOr(item, 'y', 'value'));
}

/**
 * The readings of a series, earliest first, each divided by `divisor` (1000 for W to kW: a division keeps
 * 3000 W at exactly 3 kW, where × 0.001 would not). Items with a missing instant or number are dropped;
 * equal instants keep their list order.
 */
export function readSeriesPoints(series: unknown, divisor = 1): SeriesPoint[] {
  const points: SeriesPoint[] = [];
  for (const item of asList(series)) {
    if (!isRecord(item)) continue;
    const timestamp = seriesItemInstant(item);
    const value = seriesItemNumber(item);
    if (timestamp === null || value === null) continue;
    points.push({ timestamp, value: value / divisor });
  }
  return sortByTime(points);
}

/** Earliest first; Array sort is stable, so equal instants keep their order. */
export function sortByTime<P extends { readonly timestamp: number }>(points: readonly P[]): P[] {
  return [...points].sort((a, b) => a.timestamp - b.timestamp);
}
